/**
 * The link history under "instaurls": oldest first, no duplicates, no size limit.
 * Each change says what to do to the history (add this link, remove that one) and is
 * made at once to what the store holds now, so runs that overlap across awaits never
 * write back a stale copy; where copies of the app share the store, the store makes it
 * again to the history as stored.
 */

export const HISTORY_KEY = 'instaurls';

export interface HistoryStore {
  getStringList(key: string): string[] | undefined;
  /** Changes the list under a key; `change` answers undefined to remove the key. */
  changeStringList(
    key: string,
    change: (list: readonly string[]) => readonly string[] | undefined,
  ): void;
}

export function readHistory(store: HistoryStore): string[] {
  return store.getStringList(HISTORY_KEY) ?? [];
}

/** Appends a link unless it is already there; returns the history as it now stands. */
export function appendLink(store: HistoryStore, link: string): string[] {
  const history = readHistory(store);
  if (link === '' || history.includes(link)) return history;
  store.changeStringList(HISTORY_KEY, (stored) =>
    stored.includes(link) ? stored : [...stored, link],
  );
  return readHistory(store);
}

/** Removes the first entry equal to the link, if any; returns the history as it now stands. */
export function removeLink(store: HistoryStore, link: string): string[] {
  if (!readHistory(store).includes(link)) return readHistory(store);
  store.changeStringList(HISTORY_KEY, (stored) => {
    const index = stored.indexOf(link);
    return index < 0 ? stored : [...stored.slice(0, index), ...stored.slice(index + 1)];
  });
  return readHistory(store);
}

/**
 * Removes exactly these links, so a link another copy of the app added meanwhile stays;
 * a history left empty is removed.
 */
export function removeLinks(store: HistoryStore, links: readonly string[]): void {
  const removed = new Set(links);
  store.changeStringList(HISTORY_KEY, (stored) => {
    const kept = stored.filter((link) => !removed.has(link));
    return kept.length > 0 ? kept : undefined;
  });
}

/**
 * Puts removed links back (an undone delete or clear), each where it stood in `before`,
 * the history as it was before the removal: after the nearest earlier link of `before`
 * that the history holds, else first. Links added meanwhile stay, after the older ones;
 * a link already back is not added twice.
 */
export function restoreLinks(
  store: HistoryStore,
  removed: readonly string[],
  before: readonly string[],
): string[] {
  if (removed.length === 0) return readHistory(store);
  const putBack = new Set(removed);
  store.changeStringList(HISTORY_KEY, (stored) => {
    const list = [...stored];
    let after = -1;
    for (const link of before) {
      const at = list.indexOf(link);
      if (at >= 0) after = at;
      else if (putBack.has(link)) list.splice(++after, 0, link);
    }
    return list;
  });
  return readHistory(store);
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
