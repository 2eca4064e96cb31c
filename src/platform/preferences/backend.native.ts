import Storage from 'expo-sqlite/kv-store';

import type { PreferenceBackend } from './types';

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
    // SQLite's SQLITE_FULL: "database or disk is full".
    isFull: (error) => /full/i.test(String(error)),
  };
}
