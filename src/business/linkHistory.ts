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

/** What caching a post needs of the store: the history, and writing a text. */
export interface PostCacheStore extends HistoryStore {
  setString(key: string, value: string): void;
}

/**
 * Caches the JSON of a post read from the site under its link, but only while that
 * link is still in the history: a run that ends after the link was deleted or the
 * history cleared leaves nothing behind. A post read from the cache is already there.
 */
export function cacheFetchedPost(
  store: PostCacheStore,
  post: { status: number; fromCache: boolean; url: string; jsonText: string },
): void {
  if (post.status !== 1 || post.fromCache) return;
  if (readHistory(store).includes(post.url)) store.setString(post.url, post.jsonText);
}
