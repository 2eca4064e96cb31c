import { failureOf, type InstaParse } from './InstaParse';
import { isShareLink, postKeyOf } from './linkRule';

/**
 * The link history under "instaurls": oldest first, one entry per post, no size limit.
 * Each change says what to do to the history (add this link, remove that one) and is
 * made at once to what the store holds now, so runs that overlap across awaits never
 * write back a stale copy; where copies of the app share the store, the store makes it
 * again to the history as stored.
 */

export const HISTORY_KEY = 'instaurls';

/** The history links whose post was never read, though an answer came: kept between runs. */
export const UNREAD_KEY = 'unreadurls';

/** Links this run added whose first answer has not come yet; in memory, so no write of it can be lost. */
const awaitingFirstAnswer = new WeakMap<HistoryStore, Set<string>>();

function awaitingOf(store: HistoryStore): Set<string> {
  let links = awaitingFirstAnswer.get(store);
  if (links === undefined) {
    links = new Set();
    awaitingFirstAnswer.set(store, links);
  }
  return links;
}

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

/** The entry of the history that holds the same post as the link, if any. */
export function entryOfPost(history: readonly string[], link: string): string | undefined {
  const key = postKeyOf(link);
  return history.find((entry) => postKeyOf(entry) === key);
}

export interface AppendedLink {
  /** The history as it now stands. */
  history: string[];
  /** The entry that holds the link's post: the link itself when added, else the older entry. */
  entry: string;
  added: boolean;
}

/**
 * Appends a link unless the history holds its post already, in this form or another
 * (an entry is never rewritten); an empty link is never added.
 */
export function appendLink(store: HistoryStore, link: string): AppendedLink {
  const history = readHistory(store);
  const older = entryOfPost(history, link);
  if (link === '' || older !== undefined) return { history, entry: older ?? link, added: false };
  store.changeStringList(HISTORY_KEY, (stored) =>
    entryOfPost(stored, link) === undefined ? [...stored, link] : stored,
  );
  const now = readHistory(store);
  const entry = entryOfPost(now, link);
  if (entry === link) awaitingOf(store).add(link);
  return { history: now, entry: entry ?? link, added: entry === link };
}

/**
 * Puts `to` (a post's own link) where `from` (the share link that led to it) stands; when
 * the history holds that post already, `from` is only removed. Returns the history as it
 * now stands.
 */
export function replaceLink(store: HistoryStore, from: string, to: string): string[] {
  if (!readHistory(store).includes(from)) return readHistory(store);
  store.changeStringList(HISTORY_KEY, (stored) => {
    const at = stored.indexOf(from);
    if (at < 0) return stored;
    const before = stored.slice(0, at);
    const after = stored.slice(at + 1);
    const rest = [...before, ...after];
    return entryOfPost(rest, to) === undefined ? [...before, to, ...after] : rest;
  });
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

/** A store that keeps the cached posts of removed links while their Undo is offered. */
export interface UndoHold {
  /** Keeps the cached posts of these links until the returned release is called. */
  holdForUndo(links: readonly string[]): () => void;
}

/** A removal the user may take back while its notice shows. */
export interface UndoableRemoval {
  /** Puts the links back where they stood, with their cached posts. */
  undo(): void;
  /** The removal left alone: its cached posts are no longer kept for an Undo. */
  commit(): void;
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

/**
 * Whether an answer of the site that says a link names no post may end it: only while the
 * link's post was never read. A link is taken as read unless the run that added it still
 * waits for its first answer, or that answer (and every one since) kept it unread, which
 * the store notes. So a link whose cached post was swept, evicted, never written or undone
 * stays: only the user removes a link once read.
 */
export function neverRead(store: HistoryStore, link: string): boolean {
  return awaitingOf(store).has(link) || (store.getStringList(UNREAD_KEY) ?? []).includes(link);
}

/**
 * Notes after an answer whether a link's post is still unread: a first answer that kept the
 * link without reading its post marks it; a read, or the link's end, takes the mark away.
 */
function noteAnswer(store: HistoryStore, link: string, stillUnread: boolean): void {
  const firstAnswer = awaitingOf(store).delete(link);
  const marked = (store.getStringList(UNREAD_KEY) ?? []).includes(link);
  if (stillUnread ? marked || !firstAnswer : !marked) return;
  store.changeStringList(UNREAD_KEY, (stored) => {
    const others = stored.filter((entry) => entry !== link);
    const list = stillUnread ? [...others, link] : others;
    return list.length > 0 ? list : undefined;
  });
}

/**
 * What a post fetched for a history link does to the history: a share link the site led to
 * a post gives way to the post's own link (the record then names the entry that holds the
 * post), and the post is cached; a post the site said it will not show leaves the history
 * if it was never read, and else is kept as refused for now; any other failure keeps the
 * link. Answers the entry that now holds the post.
 */
export function settleFetchedPost(store: PostCacheStore, post: InstaParse, link: string): string {
  if (post.status !== 1) {
    const saidNotPost = failureOf(post) === 'notPost';
    const ends = saidNotPost && neverRead(store, link);
    if (ends) removeLink(store, link);
    // The site may say so of a post it read before to a visitor it turns away.
    else if (saidNotPost) post.failure = 'refused';
    noteAnswer(store, link, !ends);
    return link;
  }
  noteAnswer(store, link, false);
  if (!post.fromCache && isShareLink(link) && postKeyOf(post.url) !== postKeyOf(link)) {
    post.url = entryOfPost(replaceLink(store, link, post.url), post.url) ?? post.url;
  }
  cacheFetchedPost(store, post);
  return post.fromCache ? link : post.url;
}
