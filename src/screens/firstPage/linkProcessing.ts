import type { InstaParse, PostCache } from '../../business/InstaParse';
import {
  appendLink,
  cacheFetchedPost,
  readHistory,
  removeLink,
  type PostCacheStore,
} from '../../business/linkHistory';
import { extractLink, type LinkExtraction } from '../../business/linkRule';
import type { TextKey } from '../../business/Translations';
import type { ClipboardService } from '../../platform/clipboard/types';
import type { ScreenState } from '../screenState';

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
  /** The Instagram domain name the link rule looks for. */
  domain: string;
  /** The rating prompt or the interstitial trigger that ends a completed run. */
  closingStep(store: Store, urlList: readonly string[]): void;
  log(line: string): void;
}

type Screen = ScreenState<CaptureFields>;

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
    return { extraction: extractLink(clipboardText, 'clipboard', services.domain), sharedText };
  }
  const extraction = extractLink(sharedText, 'shared', services.domain);
  if (extraction.outcome !== 'failed') {
    services.clipboard.writeText(sharedText).catch((error: unknown) => {
      services.log(`clipboard write failed: ${String(error)}`);
    });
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
  const store = await services.obtainPreferences();
  let urlList = readHistory(store);
  let posts: InstaParse[] = [];
  let consumedSharedText: string | undefined;

  try {
    screen.set({ isLoading: true, posts, urlList });

    const input = await readLinkInput(screen, services).catch(() => undefined);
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

    if (urlList.length > 0) {
      const newest = urlList[urlList.length - 1];
      posts = await services.fetchPosts([newest], store);
      const failed = new Set<InstaParse>();
      for (const post of posts) {
        if (post.status === 1) {
          cacheFetchedPost(store, post);
        } else {
          failed.add(post);
          urlList = removeLink(store, post.url);
          uyar(screen, services, showWarnings || posts.length === 1);
        }
      }
      posts = posts.filter((post) => !failed.has(post));
    }

    screen.set({
      posts,
      urlList,
      isLoading: false,
      showHowTo: urlList.length === 0,
      // Clear only the text this run took, so a text shared meanwhile waits for its own run.
      ...(screen.fields.sharedText === consumedSharedText ? { sharedText: undefined } : {}),
    });
  } catch (error) {
    services.log(`getCopyUrl: ${String(error)}`);
    uyar(screen, services, showWarnings);
    return;
  }

  if (screen.isMounted) services.closingStep(store, urlList);
}
