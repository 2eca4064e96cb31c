import { openDatabaseAsync } from 'expo-sqlite';
import Storage from 'expo-sqlite/kv-store';

import type { PreferenceBackend } from './types';

// The database file and table expo-sqlite/kv-store keeps its entries in; opening it again
// gives the same connection, on which a removal of many keys is one statement.
const KV_DATABASE = 'ExpoSQLiteStorage';
const REMOVE_ALL_EXCEPT = 'DELETE FROM storage WHERE key NOT IN (SELECT value FROM json_each(?));';

// expo-sqlite's key-value table has no size cap, unlike AsyncStorage's 6 MB on Android.
export function createPreferenceBackend(): PreferenceBackend {
  return {
    keys: () => Storage.getAllKeysAsync(),
    async readMany(keys) {
      const pairs = await Storage.multiGet([...keys]);
      return pairs.map(([, value]) => value ?? undefined);
    },
    async write(key, value) {
      if (value === null) await Storage.removeItemAsync(key);
      else await Storage.setItemAsync(key, value);
    },
    async removeAllExcept(keep) {
      // The table exists once the store has been read, which the store does first.
      const database = await openDatabaseAsync(KV_DATABASE);
      await database.runAsync(REMOVE_ALL_EXCEPT, JSON.stringify(keep));
    },
    // SQLite's SQLITE_FULL: "database or disk is full".
    isFull: (error) => /full/i.test(String(error)),
  };
}
