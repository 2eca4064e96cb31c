import Storage from 'expo-sqlite/kv-store';

import type { PreferenceBackend } from './types';

// expo-sqlite's key-value table has no size cap, unlike AsyncStorage's 6 MB on Android.
export const preferenceBackend: PreferenceBackend = {
  async loadAll() {
    const keys = await Storage.getAllKeysAsync();
    const pairs = await Storage.multiGet(keys);
    return pairs.filter((pair): pair is [string, string] => pair[1] !== null);
  },
  async write(key, value) {
    if (value === null) await Storage.removeItemAsync(key);
    else await Storage.setItemAsync(key, value);
  },
};
