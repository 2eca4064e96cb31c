import { del, getMany, keys, promisifyRequest, set, type UseStore } from 'idb-keyval';

import { MapBackend } from './mapBackend';
import { diagnosticLog } from '../log';
import type { ChangeChannel, PreferenceBackend, PreferenceChange } from './types';

const DATABASE = 'corvina';
const TABLE = 'preferences';

/**
 * The IndexedDB table, opened on first use. Unlike idb-keyval's own `createStore`,
 * a failed or closed connection is not kept: the next use opens afresh.
 */
function reopeningTable(): UseStore {
  let database: Promise<IDBDatabase> | undefined;
  const open = () => {
    const request = indexedDB.open(DATABASE);
    request.onupgradeneeded = () => request.result.createObjectStore(TABLE);
    return promisifyRequest(request).then((opened) => {
      opened.onclose = () => (database = undefined);
      opened.onversionchange = () => {
        opened.close();
        database = undefined;
      };
      return opened;
    });
  };
  return async (mode, callback) => {
    const opening = (database ??= open());
    try {
      const opened = await opening;
      return await callback(opened.transaction(TABLE, mode).objectStore(TABLE));
    } catch (error) {
      if (database === opening && !isQuota(error)) {
        database = undefined;
      }
      throw error;
    }
  };
}

const isQuota = (error: unknown) =>
  error instanceof DOMException && error.name === 'QuotaExceededError';

/** The other tabs of the app, told of every change at once. */
function tabChannel(): ChangeChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel('corvina-preferences');
  return {
    announce: (change) => channel.postMessage(change),
    listen(onChange) {
      const receive = (event: MessageEvent<PreferenceChange>) => onChange(event.data);
      channel.addEventListener('message', receive);
      return () => channel.removeEventListener('message', receive);
    },
  };
}

// IndexedDB rather than localStorage, which throws past about 5 MB.
export function createPreferenceBackend(): PreferenceBackend {
  if (typeof indexedDB === 'undefined') {
    diagnosticLog(
      'preferences: IndexedDB is missing, so this run keeps its preferences in memory only',
    );
    return new MapBackend();
  }
  const table = reopeningTable();
  return {
    async keys() {
      const stored = await keys(table);
      return stored.filter((key): key is string => typeof key === 'string');
    },
    async readMany(wanted) {
      const values = await getMany<unknown>([...wanted], table);
      return values.map((value) => (typeof value === 'string' ? value : undefined));
    },
    async write(key, value) {
      if (value === null) await del(key, table);
      else await set(key, value, table);
    },
    isFull: isQuota,
    changes: tabChannel(),
  };
}
