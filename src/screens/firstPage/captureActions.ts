import {
  failureOf,
  InstaParse,
  type FetchFailure,
  type PostCache,
} from '../../business/InstaParse';
import {
  appendLink,
  entryOfPost,
  readHistory,
  settleFetchedPost,
  type PostCacheStore,
} from '../../business/linkHistory';
import { logFailure } from '../../business/logFailure';
import { extractLink, type LinkExtraction, type LinkSite } from '../../business/linkRule';
import type { TextKey } from '../../business/Translations';
import { ClipboardRefused, type ClipboardService } from '../../platform/clipboard/types';
import type { ScreenState } from '../shared/screenState';

/** The capture screen's fields that link processing reads and writes. */
export interface CaptureFields {
  isLoading: boolean;
  showHowTo: boolean;
  urlList: string[] | undefined;
  posts: InstaParse[];
  sharedText: string | undefined;
  /** The link of an older history entry that the last run was given again, shown in a notice. */
  inHistory: string | undefined;
}

export const initialCaptureFields = (): CaptureFields => ({
  isLoading: false,
  showHowTo: false,
  urlList: undefined,
  posts: [],
  sharedText: undefined,
  inHistory: undefined,
});

/** What a warning says went wrong. */
type Warning = 'link' | 'offline' | 'refused' | 'waiting' | 'clipboardRefused';

const WARNING_TEXTS: Record<Warning, [TextKey, TextKey]> = {
  link: ['urlErrorT', 'urlErrorS'],
  // In these three the link is kept for a later try: nothing is wrong with it.
  offline: ['noconnectionT', 'noconnectionS'],
  refused: ['refusedT', 'refusedS'],
  waiting: ['title', 'waitingS'],
  clipboardRefused: ['clipboardrefusedT', 'clipboardrefusedS'],
};

/** The warning of a failed post: the link warning only when the site said what the post is. */
const warningOf = (failure: FetchFailure | undefined): Warning =>
  failure === undefined || failure === 'notPost' ? 'link' : failure;

/** A refused or waiting post's later try, when nothing else says: the first cool-down. */
const SOON_MS = 2 * 60 * 1000;

export interface LinkStore extends PostCacheStore, PostCache {
  /** Resolves once the history's changes outlive the app's end (written or journaled). */
  whenHistorySafe(): Promise<void>;
}

export interface LinkProcessingServices<Store extends LinkStore> {
  obtainPreferences: () => Promise<Store>;
  clipboard: ClipboardService;
  /** The fetcher; `refetch` names links whose cached post is asked for again. */
  fetchPosts: (
    links: string[],
    store: Store,
    refetch?: ReadonlySet<string>,
  ) => Promise<InstaParse[]>;
  showDialog: (title: string, message: string) => void;
  text: (key: TextKey) => string;
  /** The text of a key with its "{time}" written as the clock time of a moment. */
  textAt: (key: TextKey, moment: number) => string;
  /**
   * Whether to tell the user that the site is not asked until `until`: once for each
   * cool-down or wait, so runs that meet the same one queue no dialogs.
   */
  shouldTellWait: (until: number) => boolean;
  now: () => number;
  /** The Instagram site whose links the link rule accepts. */
  site: LinkSite;
  /**
   * The rating prompt or the interstitial trigger that ends a completed run;
   * `showedPost` tells whether the run put a post on the screen.
   */
  closingStep: (store: Store, urlList: readonly string[], showedPost: boolean) => void;
  log: (line: string) => void;
}

type Screen = ScreenState<CaptureFields>;

/**
 * Per screen: how many runs have started, how many are under way, the latest run whose
 * result the screen shows, and the posts it showed last, which a run that shows none
 * leaves on the screen.
 */
type RunOrder = { started: number; running: number; shown: number; lastPosts: InstaParse[] };

const runOrder = new WeakMap<Screen, RunOrder>();

function runOrderOf(screen: Screen): RunOrder {
  let order = runOrder.get(screen);
  if (order === undefined) {
    order = { started: 0, running: 0, shown: 0, lastPosts: [] };
    runOrder.set(screen, order);
  }
  return order;
}

type LinkInput = {
  extraction: LinkExtraction | { outcome: 'refused' };
  sharedText: string | undefined;
};

/**
 * Reads the clipboard (on every run), then cuts the link out of the shared text when
 * there is one, else out of the clipboard. A shared text with a usable or foreign
 * text is copied to the clipboard; one that fails extraction is not. A text the user
 * gave by hand is read like a shared text, and the clipboard is left alone.
 */
async function readLinkInput<Store extends LinkStore>(
  screen: Screen,
  services: LinkProcessingServices<Store>,
  given: string | undefined,
): Promise<LinkInput> {
  if (given !== undefined) {
    return { extraction: extractLink(given, 'shared', services.site), sharedText: undefined };
  }
  const clipboardText = await services.clipboard.readText();
  // Read after the wait: a text shared meanwhile is this run's to take.
  const sharedText = screen.fields.sharedText;
  if (sharedText === undefined || sharedText === '') {
    return { extraction: extractLink(clipboardText, 'clipboard', services.site), sharedText };
  }
  const extraction = extractLink(sharedText, 'shared', services.site);
  if (extraction.outcome !== 'failed') {
    services.clipboard
      .writeText(sharedText)
      .catch(logFailure(services.log, 'clipboard write failed'));
  }
  return { extraction, sharedText };
}

/**
 * Shows the warning when asked for (the link warning unless another is named), then
 * turns the loading indicator off. A screen that is gone shows nothing.
 */
export function uyar<Store extends LinkStore>(
  screen: Screen,
  services: LinkProcessingServices<Store>,
  showWarnings: boolean,
  warning: Warning = 'link',
  retryAt?: number,
): void {
  const later = retryAt ?? services.now() + SOON_MS;
  const waits = warning === 'refused' || warning === 'waiting';
  if (showWarnings && screen.isMounted && (!waits || services.shouldTellWait(later))) {
    const [title, message] = WARNING_TEXTS[warning];
    services.showDialog(services.text(title), services.textAt(message, later));
  }
  screen.set({ isLoading: false });
}

/**
 * One run of link processing: take a link out of the shared text or the clipboard (or
 * out of `given`, a text the user gave by hand), add it to the history, fetch the
 * newest history entry and show its post. Rejects only when the store cannot be
 * obtained or read.
 */
export async function getCopyUrl<Store extends LinkStore>(
  screen: Screen,
  services: LinkProcessingServices<Store>,
  showWarnings: boolean,
  given?: string,
): Promise<void> {
  const order = runOrderOf(screen);
  const run = ++order.started;
  order.running += 1;
  try {
    await processLink(screen, services, showWarnings, run, given);
  } finally {
    order.running -= 1;
  }
}

/** One run of link processing as its steps see it: its screen, services, store and place in the order. */
interface Run<Store extends LinkStore> {
  screen: Screen;
  services: LinkProcessingServices<Store>;
  showWarnings: boolean;
  store: Store;
  /** The run's number among its screen's runs. */
  number: number;
  order: RunOrder;
}

/** A run's steps; its waits stay here, so no wait falls between deciding and taking the screen. */
async function processLink<Store extends LinkStore>(
  screen: Screen,
  services: LinkProcessingServices<Store>,
  showWarnings: boolean,
  number: number,
  given: string | undefined,
): Promise<void> {
  const order = runOrderOf(screen);
  const store = await services.obtainPreferences();
  const run: Run<Store> = { screen, services, showWarnings, store, number, order };
  let urlList = readHistory(store);
  let posts: InstaParse[] = [];

  try {
    screen.set({ isLoading: true, posts, urlList });

    const input = await readLinkInput(screen, services, given).catch(clipboardFailure(services));
    const taken = takeLink(run, input.extraction, given);
    urlList = taken.urlList;

    // The screen shows the newest entry's post: a run that a later run has overtaken, or
    // whose link is no longer the newest while another run of this screen is under way,
    // leaves the screen to that run. When none is, the newer link came from another tab
    // and this run shows its own. Its history and cache writes count either way.
    let ownsScreen = number > order.shown;
    if (urlList.length > 0) {
      const newest = urlList[urlList.length - 1];
      const fetched = await services.fetchPosts([newest], store);
      // A card tells the user the link is kept: it waits until the link is safe.
      await store.whenHistorySafe();
      ownsScreen =
        number > order.shown && (readHistory(store).at(-1) === newest || order.running === 1);
      for (const post of fetched) {
        settleFetchedPost(store, post, newest);
        urlList = readHistory(store);
        if (post.status !== 1 && ownsScreen) warnOfPost(run, post, fetched.length === 1);
      }
      posts = fetched.filter((post) => post.status === 1);
    }
    showOutcome(run, { posts, urlList, ownsScreen, inHistory: taken.inHistory }, input.sharedText);
  } catch (error) {
    failRun(run, error);
    return;
  }

  if (screen.isMounted) services.closingStep(store, urlList, posts.length > 0);
}

/** The input of a run whose clipboard could not be read: logged, and no link (or a refusal). */
function clipboardFailure(services: { log: (line: string) => void }) {
  return (error: unknown): LinkInput => {
    logFailure(services.log, 'clipboard read failed')(error);
    const extraction = {
      outcome: error instanceof ClipboardRefused ? 'refused' : 'failed',
    } as const;
    return { extraction, sharedText: undefined };
  };
}

/**
 * Adds the extracted link to the history, or warns of a missing or refused one where
 * the run should; the history as it is now, and the older entry the link is, if any.
 */
function takeLink<Store extends LinkStore>(
  { screen, services, showWarnings, store }: Run<Store>,
  extraction: LinkInput['extraction'],
  given: string | undefined,
): { urlList: string[]; inHistory: string | undefined } {
  // Read the history again after the wait: another run may have changed it.
  const urlList = readHistory(store);
  if (extraction.outcome === 'refused') {
    // Whatever the history holds: the user can change this, unlike a missing link.
    uyar(screen, services, showWarnings, 'clipboardRefused');
  } else if (extraction.outcome !== 'link' && given !== undefined) {
    uyar(screen, services, true);
  } else if (extraction.outcome === 'failed') {
    if (urlList.length === 0) uyar(screen, services, showWarnings);
  } else if (extraction.outcome === 'noDomain') {
    if (urlList.length > 0) uyar(screen, services, showWarnings);
  } else {
    // An older entry given again (in any form of its link): the newest is still the one
    // shown, and a notice says so.
    const { history, entry, added } = appendLink(store, extraction.link);
    return { urlList: history, inHistory: !added && history.at(-1) !== entry ? entry : undefined };
  }
  return { urlList, inHistory: undefined };
}

/** Warns of a post that could not be fetched; a run's only post is warned of even when warnings are off. */
function warnOfPost<Store extends LinkStore>(
  { screen, services, showWarnings }: Run<Store>,
  post: InstaParse,
  only: boolean,
): void {
  uyar(screen, services, showWarnings || only, warningOf(failureOf(post)), post.retryAt);
}

/** What a run ends with: its posts that read, the history, and the older entry given again. */
interface Outcome {
  posts: InstaParse[];
  urlList: string[];
  ownsScreen: boolean;
  inHistory: string | undefined;
}

/** Shows the run's outcome when the screen is the run's, and clears the shared text it took. */
function showOutcome<Store extends LinkStore>(
  { screen, number, order }: Run<Store>,
  { posts, urlList, ownsScreen, inHistory }: Outcome,
  consumedSharedText: string | undefined,
): void {
  // A run that shows no post leaves the cards shown before (or the guide), never a blank
  // tab; an empty history shows the guide alone.
  const shown = posts.length > 0 || urlList.length === 0 ? posts : order.lastPosts;
  if (ownsScreen) {
    order.shown = number;
    order.lastPosts = shown;
  }

  screen.set({
    ...(ownsScreen
      ? {
          posts: shown,
          urlList,
          isLoading: false,
          showHowTo: urlList.length === 0 || shown.length === 0,
          inHistory,
        }
      : {}),
    // Clear only the text this run took, so a text shared meanwhile waits for its own run.
    ...(screen.fields.sharedText === consumedSharedText ? { sharedText: undefined } : {}),
  });
}

/**
 * Logs a run that failed and warns of it; the screen, unless a later run showed its own,
 * gets back the posts it showed before.
 */
function failRun<Store extends LinkStore>(
  { screen, services, showWarnings, number, order }: Run<Store>,
  error: unknown,
): void {
  logFailure(services.log, 'getCopyUrl')(error);
  uyar(screen, services, showWarnings);
  if (number > order.shown && screen.fields.posts.length === 0) {
    screen.set({ posts: order.lastPosts, showHowTo: order.lastPosts.length === 0 });
  }
}

/**
 * The notice's action: shows the cards of a post already in the history (mostly from
 * the cache) in place of the newest entry's, until the next run.
 */
export async function showHistoryPost<Store extends LinkStore>(
  screen: Screen,
  services: LinkProcessingServices<Store>,
  link: string,
): Promise<void> {
  const order = runOrderOf(screen);
  // A run started before this one no longer takes the screen.
  const run = ++order.started;
  screen.set({ inHistory: undefined });
  const store = await services.obtainPreferences();
  const [post] = await services.fetchPosts([link], store);
  if (run <= order.shown || !screen.isMounted) return;
  order.shown = run;
  settleFetchedPost(store, post, link);
  if (post.status === 1) {
    order.lastPosts = [post];
    screen.set({ posts: [post], showHowTo: false });
  } else {
    uyar(screen, services, true, warningOf(failureOf(post)), post.retryAt);
  }
}

/**
 * Asks the site again for a post on the screen (its picture failed to load, or the user
 * pressed "Try again"): the fresh post takes its place; one that still cannot be fetched
 * stays, marked as not refreshed. A post no longer shown is left alone.
 */
export async function refreshShownPost<Store extends LinkStore>(
  screen: Screen,
  services: LinkProcessingServices<Store>,
  post: InstaParse,
): Promise<void> {
  const store = await services.obtainPreferences();
  const link = entryOfPost(readHistory(store), post.url);
  if (link === undefined) return;
  const [fresh] = await services.fetchPosts([link], store, new Set([link]));
  settleFetchedPost(store, fresh, link);
  if (!screen.isMounted || !screen.fields.posts.includes(post)) return;
  // A new record, so the cards draw again.
  const shown = fresh.status === 1 ? fresh : Object.assign(new InstaParse(), post, { stale: true });
  const posts = screen.fields.posts.map((entry) => (entry === post ? shown : entry));
  runOrderOf(screen).lastPosts = posts;
  screen.set({ posts });
}
