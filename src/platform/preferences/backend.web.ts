import { del, getMany, keys, promisifyRequest, set, type UseStore } from 'idb-keyval';

import { MapBackend } from './mapBackend';
import { diagnosticLog } from '../log';
import type { ChangeChannel, PreferenceBackend, PreferenceChange } from './types';

const DATABASE = 'corvina';
const TABLE = 'preferences';
const HISTORY_LOCK = 'corvina-history';

function openDatabase(version?: number): Promise<IDBDatabase> {
  const request =
    version === undefined ? indexedDB.open(DATABASE) : indexedDB.open(DATABASE, version);
  request.onupgradeneeded = () => {
    if (!request.result.objectStoreNames.contains(TABLE)) request.result.createObjectStore(TABLE);
  };
  return promisifyRequest(request);
}

/** Opens the database; one left without its table is upgraded to hold the table again. */
async function openTable(): Promise<IDBDatabase> {
  const opened = await openDatabase();
  if (opened.objectStoreNames.contains(TABLE)) return opened;
  const version = opened.version + 1;
  opened.close();
  const repaired = await openDatabase(version);
  diagnosticLog('preferences: the IndexedDB table was missing and has been created again');
  return repaired;
}

/**
 * The IndexedDB table, opened on first use. Unlike idb-keyval's own `createStore`, a
 * connection that failed to open, was closed, or cannot start a transaction is not
 * kept: the next use opens afresh.
 */
function reopeningTable(): UseStore {
  let database: Promise<IDBDatabase> | undefined;
  const connect = () => {
    const connected: Promise<IDBDatabase> = openTable().then((opened) => {
      const forget = () => {
        if (database === connected) database = undefined;
      };
      opened.onclose = forget;
      opened.onversionchange = () => {
        opened.close();
        forget();
      };
      return opened;
    });
    return connected;
  };
  return async (mode, callback) => {
    const opening = (database ??= connect());
    let store: IDBObjectStore;
    try {
      store = (await opening).transaction(TABLE, mode).objectStore(TABLE);
    } catch (error) {
      if (database === opening) database = undefined;
      throw error;
    }
    return callback(store);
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
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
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
    removeAllExcept(keep) {
      const kept = new Set(keep);
      return table('readwrite', (store) => {
        const listing = store.getAllKeys();
        listing.onsuccess = () => {
          for (const key of listing.result) {
            if (typeof key === 'string' && !kept.has(key)) store.delete(key);
          }
        };
        return promisifyRequest(store.transaction);
      });
    },
    isFull: isQuota,
    // Chromium gives back the room of a deleted or failed large value only later, so the
    // store asks before it caches a post.
    async freeSpace() {
      const { quota, usage } = (await navigator.storage?.estimate?.()) ?? {};
      return quota === undefined || usage === undefined ? undefined : quota - usage;
    },
    changes: tabChannel(),
    ...(locks && {
      exclusive: <T>(run: () => Promise<T>) =>
        locks.request(HISTORY_LOCK, { mode: 'exclusive' }, run),
    }),
  };
}
