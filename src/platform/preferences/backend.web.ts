import { del, getMany, keys, promisifyRequest, set, type UseStore } from 'idb-keyval';

import { diagnosticLog } from '../log';
import { tabSync } from './tabSync';
import type { MissingStorage, PreferenceBackend } from './types';

const DATABASE = 'corvina';
const TABLE = 'preferences';

const blockedError = () =>
  new DOMException('the upgrade is blocked by another connection', 'BlockedError');

/** Whether an upgrade waits for another connection: opens then wait behind it, so none is tried. */
let upgradeBlocked = false;

/**
 * Opens the database. An upgrade that another connection blocks fails the open at once,
 * so the app runs on from memory and tries again; the blocked request closes its
 * connection once it gets one.
 */
function openDatabase(version?: number): Promise<IDBDatabase> {
  if (upgradeBlocked) return Promise.reject(blockedError());
  const request =
    version === undefined ? indexedDB.open(DATABASE) : indexedDB.open(DATABASE, version);
  request.onupgradeneeded = () => {
    if (!request.result.objectStoreNames.contains(TABLE)) request.result.createObjectStore(TABLE);
  };
  return new Promise((resolve, reject) => {
    let blocked = false;
    request.onblocked = () => {
      blocked = true;
      upgradeBlocked = true;
      diagnosticLog('preferences: the IndexedDB upgrade waits for another connection to close');
      reject(blockedError());
    };
    request.onsuccess = () => {
      upgradeBlocked = false;
      if (blocked) request.result.close();
      else resolve(request.result);
    };
    request.onerror = () => {
      upgradeBlocked = false;
      reject(request.error ?? new Error('the database did not open'));
    };
  });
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

/** The estimate of the free space is advice: past this wait, it is done without. */
const ESTIMATE_WAIT_MS = 1000;

/** What the promise answers within the wait, else undefined. */
function withinTime<T>(answer: Promise<T> | undefined): Promise<T | undefined> {
  if (answer === undefined) return Promise.resolve(undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ESTIMATE_WAIT_MS);
  });
  return Promise.race([answer, late]).finally(() => clearTimeout(timer));
}

/**
 * A stored value as the store reads it: the encoded text; a bare list (written so by hand
 * or by another program) is read as the list it is, so its links are not written over
 * unread; any other form reads as absent.
 */
function encodedOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return Array.isArray(value) ? `l:${JSON.stringify(value)}` : undefined;
}

const isQuota = (error: unknown) =>
  error instanceof DOMException && error.name === 'QuotaExceededError';

// IndexedDB rather than localStorage, which throws past about 5 MB.
export function createPreferenceBackend(): PreferenceBackend | MissingStorage {
  if (typeof indexedDB === 'undefined') return { missing: 'IndexedDB' };
  const table = reopeningTable();
  return {
    async keys() {
      const stored = await keys(table);
      return stored.filter((key): key is string => typeof key === 'string');
    },
    async readMany(wanted) {
      const values = await getMany<unknown>([...wanted], table);
      return values.map(encodedOf);
    },
    async write(key, value) {
      if (value === null) await del(key, table);
      else await set(key, value, table);
    },
    update(key, change) {
      return table('readwrite', (store) => {
        let failure: unknown;
        const reading = store.get(key);
        reading.onsuccess = () => {
          // Thrown here, an error would escape to the page: abort the transaction with it.
          try {
            const stored: unknown = reading.result;
            const changed = change(encodedOf(stored));
            if (changed === null) store.delete(key);
            else if (changed !== undefined) store.put(changed, key);
          } catch (error) {
            failure = error;
            store.transaction.abort();
          }
        };
        return promisifyRequest(store.transaction).catch((error: unknown) => {
          throw failure ?? error;
        });
      });
    },
    move(from, to) {
      return table('readwrite', (store) => {
        // The value as IndexedDB holds it, of any form.
        const reading = store.get(from);
        reading.onsuccess = () => {
          if (reading.result === undefined) return;
          store.put(reading.result, to);
          store.delete(from);
        };
        return promisifyRequest(store.transaction);
      });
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
      const { quota, usage } = (await withinTime(navigator.storage?.estimate?.())) ?? {};
      return quota === undefined || usage === undefined ? undefined : quota - usage;
    },
    async persist() {
      return (await navigator.storage?.persist?.()) ?? false;
    },
    ...tabSync(),
  };
}
