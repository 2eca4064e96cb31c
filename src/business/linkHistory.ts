/**
 * The link history under "instaurls": oldest first, no duplicates, no size limit.
 * Each change is one synchronous read-modify-write on what the store holds now,
 * so runs that overlap across awaits never write back a stale copy.
 */

export const HISTORY_KEY = 'instaurls';

export interface HistoryStore {
  getStringList(key: string): string[] | undefined;
  setStringList(key: string, value: readonly string[]): void;
}

export function readHistory(store: HistoryStore): string[] {
  return store.getStringList(HISTORY_KEY) ?? [];
}

/** Appends a link unless it is already there; returns the history as it now stands. */
export function appendLink(store: HistoryStore, link: string): string[] {
  const history = readHistory(store);
  if (link === '' || history.includes(link)) return history;
  const updated = [...history, link];
  store.setStringList(HISTORY_KEY, updated);
  return updated;
}

/** Removes the first entry equal to the link, if any; returns the history as it now stands. */
export function removeLink(store: HistoryStore, link: string): string[] {
  const history = readHistory(store);
  const index = history.indexOf(link);
  if (index < 0) return history;
  history.splice(index, 1);
  store.setStringList(HISTORY_KEY, history);
  return history;
}
