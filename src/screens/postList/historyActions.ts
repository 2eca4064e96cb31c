import { failureOf, InstaParse } from '../../business/InstaParse';
import {
  readHistory,
  removeLink,
  restoreLinks,
  type UndoableRemoval,
  type UndoHold,
  settleFetchedPost,
} from '../../business/linkHistory';
import type { ClipboardService } from '../../platform/clipboard/types';
import type { LinkStore } from '../firstPage/captureActions';
import type { ScreenState } from '../shared/screenState';
import { logFailure } from '../../business/logFailure';

/** The history screen's fields. */
export interface HistoryFields {
  isLoading: boolean;
  showHowTo: boolean;
  urlList: string[] | undefined;
  posts: InstaParse[];
  /** For each shown post, the history link it was fetched from. */
  sourceLinks: string[];
  /**
   * When the site may be asked again about the links the last refresh could not ask
   * (the request budget, a cool-down), or undefined when none waits.
   */
  heldUntil: number | undefined;
}

export const initialHistoryFields = (): HistoryFields => ({
  isLoading: false,
  showHowTo: false,
  urlList: undefined,
  posts: [],
  sourceLinks: [],
  heldUntil: undefined,
});

export interface HistoryServices<Store extends LinkStore> {
  obtainPreferences(): Promise<Store>;
  clipboard: ClipboardService;
  /**
   * The fetcher, through the app's request gate; `refetch` names links whose cached post
   * is asked for again whatever its addresses say.
   */
  fetchPosts(links: string[], store: Store, refetch?: ReadonlySet<string>): Promise<InstaParse[]>;
  /**
   * Resolves once the list has stopped scrolling: the older posts are read only then, so a
   * scroll's frames do not wait behind them.
   */
  untilQuiet: () => Promise<void>;
  /** The interstitial trigger at the end of every completed refresh. */
  onRefreshed: () => void;
  log: (line: string) => void;
}

type Screen = ScreenState<HistoryFields>;

/** Turns the loading indicator off; the history screen never warns. */
export function uyar(screen: Screen): void {
  screen.set({ isLoading: false });
}

/** The newest links, read first so that their cards show before the older posts are read. */
const FIRST_LINKS = 8;

/**
 * About this much cached post JSON (in characters) is read and parsed at a time: a long
 * history of large posts is read in slices, newest first, each waiting for the store's
 * backend and for the list to be still, so a scroll that starts again waits behind one
 * short slice at most.
 */
const CHARS_PER_READ = 256 * 1024;

/** How many of the older links to read at a time, judged by the size of the newest posts. */
function linksPerRead(newest: readonly InstaParse[]): number {
  const chars = newest.reduce((sum, record) => sum + record.jsonText.length, 0);
  const perPost = chars / Math.max(1, newest.length);
  return Math.max(1, Math.floor(CHARS_PER_READ / Math.max(1, perPost)));
}

/** The latest moment the site may be asked again about the links the records left waiting. */
const heldUntilOf = (records: readonly InstaParse[]) =>
  records.reduce<number | undefined>((latest, record) => {
    const failure = failureOf(record);
    const waits = record.stale || failure === 'waiting' || failure === 'refused';
    if (!waits || record.retryAt === undefined) return latest;
    return latest === undefined ? record.retryAt : Math.max(latest, record.retryAt);
  }, undefined);

/** The number of the latest refresh of each screen: an overtaken refresh changes nothing shown. */
const latestRefresh = new WeakMap<Screen, number>();

/**
 * Fetches the post of every history link (mostly from the cache), caches what was
 * read and drops the links whose answer was not the post. The newest links are
 * fetched and shown first, then the whole list. Rejects only when the store cannot
 * be obtained.
 */
export async function getCopyUrl<Store extends LinkStore>(
  screen: Screen,
  services: HistoryServices<Store>,
): Promise<void> {
  const refresh = (latestRefresh.get(screen) ?? 0) + 1;
  latestRefresh.set(screen, refresh);
  const show = (patch: Partial<HistoryFields>) => {
    if (latestRefresh.get(screen) === refresh) screen.set(patch);
  };
  const store = await services.obtainPreferences();
  let urlList = readHistory(store);
  try {
    show({ isLoading: true, posts: [], sourceLinks: [], urlList });
    const posts: InstaParse[] = [];
    const sourceLinks: string[] = [];
    let heldUntil: number | undefined;
    if (urlList.length > 0) {
      const fetched = urlList;
      const split = Math.max(0, fetched.length - FIRST_LINKS);
      let records = await services.fetchPosts(fetched.slice(split), store);
      if (split > 0) {
        // The newest posts show while the older ones are read.
        const readable = records.flatMap((record, i) => (record.status === 1 ? [i] : []));
        show({
          posts: readable.map((i) => records[i]),
          sourceLinks: readable.map((i) => fetched[split + i]),
        });
        const perRead = linksPerRead(records);
        for (let end = split; end > 0; end -= perRead) {
          await services.untilQuiet();
          const older = fetched.slice(Math.max(0, end - perRead), end);
          records = [...(await services.fetchPosts(older, store)), ...records];
        }
        // Drawn while the list scrolls, the whole list would hold back the cards a scroll brings.
        await services.untilQuiet();
      }
      records.forEach((record, i) => {
        const link = settleFetchedPost(store, record, fetched[i]);
        if (record.status !== 1) return;
        // A cached post's text stays in the store: a long history is not held in memory twice.
        if (record.fromCache) record.jsonText = '';
        posts.push(record);
        sourceLinks.push(link);
      });
      urlList = readHistory(store);
      heldUntil = heldUntilOf(records);
    }
    show({
      isLoading: false,
      showHowTo: posts.length === 0,
      posts,
      sourceLinks,
      urlList,
      heldUntil,
    });
  } catch (error) {
    logFailure(services.log, 'PostList getCopyUrl')(error);
    if (latestRefresh.get(screen) === refresh) uyar(screen);
    return;
  }
  if (latestRefresh.get(screen) !== refresh) return;
  if (screen.isMounted) services.onRefreshed();
}

/**
 * "Yes" on the delete confirmation of a post: the history link it was fetched from
 * (taken when the confirmation opened) leaves the store at once, the clipboard is
 * emptied so the capture tab does not take the link again, and the list is read afresh.
 * Answers the undo, which puts the link back where it stood and reads the list again;
 * the post's cache entry is kept from every sweep until the removal is left alone, and
 * stays until the next start, as it does after any delete.
 */
export function deletePost<Store extends LinkStore & UndoHold>(
  screen: Screen,
  store: Store,
  services: HistoryServices<Store>,
  sourceLink: string,
): UndoableRemoval {
  const before = readHistory(store);
  const release = store.holdForUndo([sourceLink]);
  screen.set({ urlList: removeLink(store, sourceLink) });
  services.clipboard.writeText('').catch(logFailure(services.log, 'clipboard write failed'));
  // The refresh logs its own failure: nobody waits for it.
  const refresh = () => {
    getCopyUrl(screen, services).catch(logFailure(services.log, 'PostList getCopyUrl'));
  };
  refresh();
  return {
    undo: () => {
      if (before.includes(sourceLink)) {
        screen.set({ urlList: restoreLinks(store, [sourceLink], before) });
        refresh();
      }
      release();
    },
    commit: release,
  };
}

/**
 * Asks the site again for one shown post (its pictures failed to load, or the user asked):
 * the fresh post takes the card's place and the cache; a post that still cannot be fetched
 * stays, marked as not refreshed. A card no longer shown, or a refresh overtaken, is left.
 */
export async function refreshPost<Store extends LinkStore>(
  screen: Screen,
  services: HistoryServices<Store>,
  post: InstaParse,
): Promise<void> {
  const at = screen.fields.posts.indexOf(post);
  const sourceLink = screen.fields.sourceLinks[at];
  if (sourceLink === undefined) return;
  const refresh = latestRefresh.get(screen);
  const store = await services.obtainPreferences();
  const [record] = await services.fetchPosts([sourceLink], store, new Set([sourceLink]));
  const link = settleFetchedPost(store, record, sourceLink);
  const now = screen.fields.posts.indexOf(post);
  if (latestRefresh.get(screen) !== refresh || now < 0) return;
  // A new record, so the card draws again: the fresh post, the cached one marked stale
  // (the fetcher's answer when the site could not be asked), or, with no cached copy
  // left, the one shown, marked so.
  const shown =
    record.status === 1
      ? record
      : Object.assign(new InstaParse(), post, { stale: true, retryAt: record.retryAt });
  if (record.fromCache) record.jsonText = '';
  const replace = <T>(list: readonly T[], value: T) =>
    list.map((entry, i) => (i === now ? value : entry));
  screen.set({
    posts: replace(screen.fields.posts, shown),
    sourceLinks: replace(screen.fields.sourceLinks, link),
    heldUntil: heldUntilOf([shown]) ?? screen.fields.heldUntil,
  });
}
