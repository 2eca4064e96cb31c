import { createStore, del, entries, set } from 'idb-keyval';

import type { PreferenceBackend } from './types';

// IndexedDB rather than localStorage, which throws past about 5 MB.
const database = createStore('corvina', 'preferences');

export const preferenceBackend: PreferenceBackend = {
  async loadAll() {
    const stored = await entries<IDBValidKey, unknown>(database);
    return stored.filter(
      (pair): pair is [string, string] =>
        typeof pair[0] === 'string' && typeof pair[1] === 'string',
    );
  },
  async write(key, value) {
    if (value === null) await del(key, database);
    else await set(key, value, database);
  },
};
