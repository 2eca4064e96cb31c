import type { InstaParse } from '../../business/InstaParse';
import { cacheFetchedPost, readHistory, removeLink } from '../../business/linkHistory';
import type { ClipboardService } from '../../platform/clipboard/types';
import type { LinkStore } from '../firstPage/linkProcessing';
import type { ScreenState } from '../screenState';

/** The history screen's fields. */
export interface HistoryFields {
  isLoading: boolean;
  showHowTo: boolean;
  urlList: string[] | undefined;
  posts: InstaParse[];
  /** For each shown post, the history link it was fetched from. */
  sourceLinks: string[];
}

export const initialHistoryFields = (): HistoryFields => ({
  isLoading: false,
  showHowTo: false,
  urlList: undefined,
  posts: [],
  sourceLinks: [],
});

export interface HistoryServices<Store extends LinkStore> {
  obtainPreferences(): Promise<Store>;
  clipboard: ClipboardService;
  fetchPosts(links: string[], store: Store): Promise<InstaParse[]>;
  /** The interstitial trigger at the end of every completed refresh. */
  onRefreshed(): void;
  log(line: string): void;
}

type Screen = ScreenState<HistoryFields>;

/** Turns the loading indicator off; the history screen never warns. */
export function uyar(screen: Screen): void {
  screen.set({ isLoading: false });
}

/**
 * Fetches the post of every history link (mostly from the cache), caches what was
 * read and drops the links whose answer was not the post. Rejects only when the
 * store cannot be obtained.
 */
export async function getCopyUrl<Store extends LinkStore>(
  screen: Screen,
  services: HistoryServices<Store>,
): Promise<void> {
  const store = await services.obtainPreferences();
  let urlList = readHistory(store);
  try {
    screen.set({ isLoading: true, posts: [], sourceLinks: [], urlList });
    const posts: InstaParse[] = [];
    const sourceLinks: string[] = [];
    if (urlList.length > 0) {
      const fetched = urlList;
      const records = await services.fetchPosts(fetched, store);
      records.forEach((record, i) => {
        if (record.status === 1) {
          cacheFetchedPost(store, record);
          posts.push(record);
          sourceLinks.push(fetched[i]);
        } else {
          urlList = removeLink(store, record.url);
        }
      });
    }
    screen.set({
      isLoading: false,
      showHowTo: posts.length === 0,
      posts,
      sourceLinks,
      urlList,
    });
  } catch (error) {
    services.log(`PostList getCopyUrl: ${String(error)}`);
    uyar(screen);
    return;
  }
  if (screen.isMounted) services.onRefreshed();
}

/**
 * "Yes" on the delete confirmation of a post: the history link it was fetched from
 * (taken when the confirmation opened) leaves the store at once, the clipboard is
 * emptied so the capture tab does not take the link again, and the list is read afresh.
 */
export function deletePost<Store extends LinkStore>(
  screen: Screen,
  store: Store,
  services: HistoryServices<Store>,
  sourceLink: string,
): void {
  screen.set({ urlList: removeLink(store, sourceLink) });
  services.clipboard.writeText('').catch((error: unknown) => services.log(String(error)));
  getCopyUrl(screen, services).catch((error: unknown) =>
    services.log(`PostList getCopyUrl: ${String(error)}`),
  );
}
