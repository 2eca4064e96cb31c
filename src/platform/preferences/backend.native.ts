import Storage from 'expo-sqlite/kv-store';

import { tabSync } from './tabSync';
import type { PreferenceBackend } from './types';

/**
 * SQLite's own words for a full database or disk (SQLITE_FULL, code 13), in expo-sqlite's
 * "Error code 13: database or disk is full"; its Android build writes the code as one
 * character, so the text is what tells there.
 */
export const isSqliteFull = (error: unknown): boolean =>
  /\bdatabase or disk is full\b|\bSQLITE_FULL\b|\bcode 13\b/i.test(
    error instanceof Error ? error.message : String(error),
  );

// expo-sqlite's key-value table has no size cap, unlike AsyncStorage's 6 MB on Android.
// Every call goes through the key-value store's one connection: on Android a second wrapper
// of the same database shares it, and that wrapper's release closes it for everyone.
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
    // The history and the counters are written before the change returns, so a link is on
    // disk before its card shows.
    writeSync(key, value) {
      if (value === null) Storage.removeItemSync(key);
      else Storage.setItemSync(key, value);
    },
    async move(from, to) {
      const value = await Storage.getItemAsync(from);
      if (value === null) return;
      await Storage.setItemAsync(to, value);
      await Storage.removeItemAsync(from);
    },
    async removeAllExcept(keep) {
      const kept = new Set(keep);
      const keys = await Storage.getAllKeysAsync();
      // One transaction.
      await Storage.multiRemove(keys.filter((key) => !kept.has(key)));
    },
    isFull: isSqliteFull,
    ...tabSync(),
  };
}
