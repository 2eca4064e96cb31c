import type { InstaParse, PostCache } from '../../business/InstaParse';
import {
  appendLink,
  cacheFetchedPost,
  readHistory,
  removeLink,
  type PostCacheStore,
} from '../../business/linkHistory';
import { logFailure } from '../../business/logFailure';
import { extractLink, type LinkExtraction, type LinkSite } from '../../business/linkRule';
import type { TextKey } from '../../business/Translations';
import type { ClipboardService } from '../../platform/clipboard/types';
import type { ScreenState } from '../shared/screenState';

/** The capture screen's fields that link processing reads and writes. */
export interface CaptureFields {
  isLoading: boolean;
  showHowTo: boolean;
  urlList: string[] | undefined;
  posts: InstaParse[];
  sharedText: string | undefined;
}

export const initialCaptureFields = (): CaptureFields => ({
  isLoading: false,
  showHowTo: false,
  urlList: undefined,
  posts: [],
  sharedText: undefined,
});

export interface LinkStore extends PostCacheStore, PostCache {}

export interface LinkProcessingServices<Store extends LinkStore> {
  obtainPreferences(): Promise<Store>;
  clipboard: ClipboardService;
  fetchPosts(links: string[], store: Store): Promise<InstaParse[]>;
  showDialog(title: string, message: string): void;
  text(key: TextKey): string;
  /** The Instagram site whose links the link rule accepts. */
  site: LinkSite;
  /** The rating prompt or the interstitial trigger that ends a completed run. */
  closingStep(store: Store, urlList: readonly string[]): void;
  log(line: string): void;
}

type Screen = ScreenState<CaptureFields>;

/**
 * Per screen: how many runs have started, how many are under way, and the latest run
 * whose result the screen shows.
 */
const runOrder = new WeakMap<Screen, { started: number; running: number; shown: number }>();

function runOrderOf(screen: Screen) {
  let order = runOrder.get(screen);
  if (order === undefined) {
    order = { started: 0, running: 0, shown: 0 };
    runOrder.set(screen, order);
  }
  return order;
}

/**
 * Reads the clipboard (on every run), then cuts the link out of the shared text when
 * there is one, else out of the clipboard. A shared text with a usable or foreign
 * text is copied to the clipboard; one that fails extraction is not.
 */
async function readLinkInput<Store extends LinkStore>(
  screen: Screen,
  services: LinkProcessingServices<Store>,
): Promise<{ extraction: LinkExtraction; sharedText: string | undefined }> {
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
 * Shows the link warning when asked for, then turns the loading indicator off.
 * A screen that is gone shows nothing.
 */
export function uyar<Store extends LinkStore>(
  screen: Screen,
  services: LinkProcessingServices<Store>,
  showWarnings: boolean,
): void {
  if (showWarnings && screen.isMounted) {
    services.showDialog(services.text('urlErrorT'), services.text('urlErrorS'));
  }
  screen.set({ isLoading: false });
}

/**
 * One run of link processing: take a link out of the shared text or the clipboard,
 * add it to the history, fetch the newest history entry and show its post.
 * Rejects only when the store cannot be obtained or read.
 */
export async function getCopyUrl<Store extends LinkStore>(
  screen: Screen,
  services: LinkProcessingServices<Store>,
  showWarnings: boolean,
): Promise<void> {
  const order = runOrderOf(screen);
  const run = ++order.started;
  order.running += 1;
  try {
    await processLink(screen, services, showWarnings, run);
  } finally {
    order.running -= 1;
  }
}

async function processLink<Store extends LinkStore>(
  screen: Screen,
  services: LinkProcessingServices<Store>,
  showWarnings: boolean,
  run: number,
): Promise<void> {
  const order = runOrderOf(screen);
  const store = await services.obtainPreferences();
  let urlList = readHistory(store);
  let posts: InstaParse[] = [];
  let consumedSharedText: string | undefined;

  try {
    screen.set({ isLoading: true, posts, urlList });

    const input = await readLinkInput(screen, services).catch(
      logFailure(services.log, 'clipboard read failed'),
    );
    consumedSharedText = input?.sharedText;
    // Read the history again after the wait: another run may have changed it.
    urlList = readHistory(store);
    if (input === undefined || input.extraction.outcome === 'failed') {
      if (urlList.length === 0) uyar(screen, services, showWarnings);
    } else if (input.extraction.outcome === 'noDomain') {
      if (urlList.length > 0) uyar(screen, services, showWarnings);
    } else {
      urlList = appendLink(store, input.extraction.link);
    }

    // The screen shows the newest entry's post: a run that a later run has overtaken, or
    // whose link is no longer the newest while another run of this screen is under way,
    // leaves the screen to that run. When none is, the newer link came from another tab
    // and this run shows its own. Its history and cache writes count either way.
    let ownsScreen = run > order.shown;
    if (urlList.length > 0) {
      const newest = urlList[urlList.length - 1];
      posts = await services.fetchPosts([newest], store);
      ownsScreen =
        run > order.shown && (readHistory(store).at(-1) === newest || order.running === 1);
      const failed = new Set<InstaParse>();
      for (const post of posts) {
        if (post.status === 1) {
          cacheFetchedPost(store, post);
        } else {
          failed.add(post);
          urlList = removeLink(store, post.url);
          if (ownsScreen) uyar(screen, services, showWarnings || posts.length === 1);
        }
      }
      posts = posts.filter((post) => !failed.has(post));
    }
    if (ownsScreen) order.shown = run;

    screen.set({
      ...(ownsScreen ? { posts, urlList, isLoading: false, showHowTo: urlList.length === 0 } : {}),
      // Clear only the text this run took, so a text shared meanwhile waits for its own run.
      ...(screen.fields.sharedText === consumedSharedText ? { sharedText: undefined } : {}),
    });
  } catch (error) {
    logFailure(services.log, 'getCopyUrl')(error);
    uyar(screen, services, showWarnings);
    return;
  }

  if (screen.isMounted) services.closingStep(store, urlList);
}
