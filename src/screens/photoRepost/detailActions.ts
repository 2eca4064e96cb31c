import {
  postAddressOf,
  type HttpGet,
  type InstaMedia,
  type InstaParse,
} from '../../business/InstaParse';
import { cacheFetchedPost, entryOfPost, readHistory } from '../../business/linkHistory';
import { logFailure } from '../../business/logFailure';
import { mediaExpired } from '../../business/mediaExpiry';
import {
  fileIn,
  isMediaAnswer,
  MEDIA_HEAD_LENGTH,
  mediaFileName,
  mediaKindOf,
  mediaTypeOf,
  sharedFilePath,
  videoFilePath,
} from '../../business/mediaFiles';
import { isOnSite, siteAddress } from '../../business/siteAddress';
import type { TextKey } from '../../business/Translations';
import type { GlyphName } from '../../components/Glyph';
import type { PlatformKind } from '../../platform/platformKind';
import type { Services } from '../../platform/services';
import type { ShareAnchor } from '../../platform/share/types';
import { instagramRoot } from '../../settings';
import { postFetcher } from '../shared/postFetcher';
import type { ScreenState } from '../shared/screenState';
import { shareOrCopy } from '../shared/shareActions';

export type DetailServices = Pick<
  Services,
  | 'platform'
  | 'httpGet'
  | 'clipboard'
  | 'launchURL'
  | 'shareSheet'
  | 'analytics'
  | 'permissions'
  | 'files'
  | 'gallery'
  | 'log'
>;

export interface DetailFields {
  /** True while a save to the gallery runs. */
  isDownloading: boolean;
}

/** What the detail screen's operations act on. */
export interface DetailScreen {
  services: DetailServices;
  post: InstaParse;
  mediaIndex: number;
  state: ScreenState<DetailFields>;
  /** The download of the item's bytes started with the screen; never rejects. */
  bytesDownload: Promise<Uint8Array | undefined>;
  /** Fetches the post again for fresh media addresses; resolves with whether it could. */
  freshen?: () => Promise<boolean>;
  showDialog: (title: string, message: string) => void;
  text: (key: TextKey) => string;
  /** The screen's area on the display, for the share sheet. */
  area: ShareAnchor;
}

export const SHARE_TEXT = 'Hello, check your share files!';
export const SHARE_SUBJECT = 'URL File Share';

const itemOf = (screen: DetailScreen): InstaMedia => screen.post.mediaList[screen.mediaIndex];

function logEvent(services: DetailServices, name: string): void {
  services.analytics.logEvent(name).catch(logFailure(services.log, 'analytics'));
}

/**
 * The whole body of a media address. An answer outside 200-299, or one that is not a
 * photo or video of the wanted kind (a Wi-Fi sign-in page, an error page sent with
 * 200), is not the media.
 */
export async function getUrlToBytes(
  httpGet: HttpGet,
  url: string,
  wanted: 'image' | 'video',
): Promise<Uint8Array> {
  const response = await httpGet(url, { headers: {} });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (!isMediaAnswer(response.headers.get('content-type'), bytes, wanted)) {
    throw new Error(`${url} answered with something that is not a ${wanted}`);
  }
  return bytes;
}

/**
 * Asks the site again for a post whose media addresses expired or were refused, and puts
 * the fresh addresses into the record shown (and its JSON into the cache). Resolves with
 * whether it could; never rejects.
 */
export async function freshenPost(
  services: Pick<Services, 'obtainPreferences' | 'httpGet' | 'siteGate' | 'log'>,
  post: InstaParse,
): Promise<boolean> {
  try {
    const store = await services.obtainPreferences();
    const link = entryOfPost(readHistory(store), post.url) ?? post.url;
    const [fresh] = await postFetcher(services, 'user')([link], store, new Set([link]));
    if (fresh.status !== 1 || fresh.stale || fresh.mediaList.length !== post.mediaList.length) {
      return false;
    }
    fresh.url = link;
    cacheFetchedPost(store, fresh);
    fresh.mediaList.forEach(({ mediaUrl, thumbnailUrl }, i) => {
      Object.assign(post.mediaList[i], { mediaUrl, thumbnailUrl });
    });
    post.owner.profilePicUrl = fresh.owner.profilePicUrl;
    post.stale = false;
    return true;
  } catch (error) {
    logFailure(services.log, 'refresh post')(error);
    return false;
  }
}

/** Fetches the post again first when its media addresses have expired, or expire soon. */
async function freshenIfExpired(post: InstaParse, freshen: () => Promise<boolean>) {
  if (post.stale || mediaExpired(post, Date.now())) await freshen();
}

/**
 * Downloads the item's bytes and keeps them on the item while the screen is shown;
 * resolves with them, or with undefined when the download failed. With `freshen`, a post
 * whose addresses expired is fetched again first, and a download that fails (the media
 * host refuses an address it signed) is tried once more after fetching the post again.
 */
export async function downloadItemBytes(
  services: Pick<Services, 'httpGet' | 'log'>,
  item: InstaMedia,
  state: ScreenState<DetailFields>,
  freshen?: { post: InstaParse; run: () => Promise<boolean> },
): Promise<Uint8Array | undefined> {
  const wanted = item.isVideo ? 'video' : 'image';
  try {
    if (freshen !== undefined) await freshenIfExpired(freshen.post, freshen.run);
    const bytes = await getUrlToBytes(services.httpGet, item.mediaUrl, wanted).catch(
      async (error: unknown) => {
        if (freshen === undefined || !(await freshen.run())) throw error;
        return getUrlToBytes(services.httpGet, item.mediaUrl, wanted);
      },
    );
    // Bytes that arrive after the screen was removed are not kept in the record.
    if (state.isMounted) {
      item.bytes = bytes;
      state.set({});
    }
    return bytes;
  } catch (error) {
    logFailure(services.log, 'media download')(error);
    return undefined;
  }
}

/**
 * Puts the caption on the clipboard and says so; the copy icons also log "CommentCopied".
 * A post without a caption leaves the clipboard as it was, and says there is nothing to copy.
 */
export async function copyCaption(screen: DetailScreen, fromMenu: boolean): Promise<void> {
  const { services } = screen;
  if (screen.post.owner.caption.trim() === '') {
    screen.showDialog(screen.text('title'), screen.text('nocaption'));
    return;
  }
  try {
    await services.clipboard.writeText(screen.post.owner.caption);
  } catch (error) {
    logFailure(services.log, 'copy caption')(error);
    return;
  }
  screen.showDialog(screen.text('title'), screen.text('commentcopied'));
  if (!fromMenu) logEvent(services, 'CommentCopied');
}

/** The owner's profile on the configured site. */
export const profileAddress = (username: string) => siteAddress(instagramRoot, username);

/**
 * Opens an address that came with the post, only when it is on the configured site;
 * `event` is logged once the platform was asked to open it.
 */
export function openOnSite(screen: DetailScreen, address: string, event?: string): void {
  const { services } = screen;
  if (!isOnSite(address, instagramRoot)) {
    services.log(`not opened, not on ${instagramRoot}: ${address}`);
    return;
  }
  services.launchURL(address).catch(logFailure(services.log, 'launch'));
  if (event !== undefined) logEvent(services, event);
}

/** Opens the post on the configured site; `event` as for `openOnSite`. */
export function openPost(screen: DetailScreen, event?: string): void {
  openOnSite(screen, postAddressOf(screen.post), event);
}

async function requestStorage(services: DetailServices): Promise<void> {
  // The answer is not examined: the gallery or the file write decides the outcome.
  await services.permissions.requestStorage().catch(logFailure(services.log, 'permission'));
}

/** The download entry: asks for the permission, then starts the save whatever the answer. */
export async function _permissonForDownloadFile(screen: DetailScreen): Promise<void> {
  await requestStorage(screen.services);
  void _downloadFile(screen);
}

let saveNumber = 0;

/**
 * Downloads the video into a directory of its own under the temporary directory and
 * hands the file to the gallery: two saves at once (two videos of one owner, Download
 * tapped twice) never share a file. The directory goes when the save has ended.
 */
async function saveVideo(services: DetailServices, url: string, username: string) {
  const temporary = await services.files.temporaryDirectory();
  const directory = fileIn(temporary, `save-${Date.now()}-${saveNumber++}`);
  services.files.createDirectory(directory);
  try {
    const path = videoFilePath(directory, username);
    await services.files.download(url, path).catch((error: unknown) => {
      throw new MediaUnavailable(String(error));
    });
    if (mediaKindOf(services.files.readStart(path, MEDIA_HEAD_LENGTH))?.kind !== 'video') {
      throw new MediaUnavailable(`${url} answered with something that is not a video`);
    }
    await services.gallery.saveFile(path);
  } finally {
    try {
      services.files.removeDirectory(directory);
    } catch (error) {
      logFailure(services.log, 'temporary file')(error);
    }
  }
}

/**
 * The item's bytes as a file named after its owner with the extension of what they are,
 * or undefined when there are none or they are not the item's kind of media.
 */
function itemFile(
  screen: DetailScreen,
  bytes: Uint8Array | undefined,
): { bytes: Uint8Array; name: string } | undefined {
  const kind = bytes === undefined ? undefined : mediaKindOf(bytes);
  if (bytes === undefined || kind?.kind !== (itemOf(screen).isVideo ? 'video' : 'image')) {
    return undefined;
  }
  const extension = kind.kind === 'image' ? kind.extension : 'mp4';
  return { bytes, name: mediaFileName(screen.post.owner.username, extension) };
}

/** The item's photo or video could not be had from the site. */
class MediaUnavailable extends Error {}

/** Tells the user the item could not be had from the site now, in their language. */
function tellMediaFailed(screen: DetailScreen): void {
  screen.showDialog(screen.text('title'), screen.text('mediafailed'));
}

/** Downloads and saves the video; after a failure, once more with the post fetched again. */
async function saveVideoFresh(screen: DetailScreen): Promise<void> {
  const { services, post } = screen;
  const { freshen } = screen;
  if (freshen !== undefined) await freshenIfExpired(post, freshen);
  const save = () => saveVideo(services, itemOf(screen).mediaUrl, post.owner.username);
  await save().catch(async (error: unknown) => {
    if (!(error instanceof MediaUnavailable) || freshen === undefined || !(await freshen())) {
      throw error;
    }
    await save();
  });
}

/**
 * Saves the item to the gallery with the progress animation shown. A photo goes from
 * its bytes under the extension of what they are; a video is downloaded again, except
 * in the browser, which has no files and saves the bytes the screen holds. The media of
 * a post whose addresses expired is fetched afresh first; a save that fails all the same
 * says so.
 */
export async function _downloadFile(screen: DetailScreen): Promise<void> {
  const { services, state } = screen;
  state.set({ isDownloading: true });
  const item = itemOf(screen);
  try {
    if (!item.isVideo || services.platform === 'other') {
      // The bytes the screen holds, or those of the download still running.
      const file = itemFile(screen, item.bytes ?? (await screen.bytesDownload));
      if (file === undefined) throw new MediaUnavailable('the media has not been downloaded');
      await services.gallery.saveBytes(file.bytes, file.name);
    } else {
      await saveVideoFresh(screen);
    }
  } catch (error) {
    logFailure(services.log, 'save')(error);
    state.set({ isDownloading: false });
    // A gallery that refused ends on the log, as the permission's own answer said it.
    if (error instanceof MediaUnavailable) tellMediaFailed(screen);
    return;
  }
  screen.showDialog(screen.text('downloadCompleteT'), screen.text('downloadCompleteS1'));
  state.set({ isDownloading: false });
  logEvent(services, item.isVideo ? 'DownloadVideo' : 'DownloadImage');
}

/**
 * The browser's share: the item's file where the browser shares files, else the post's
 * link; without a share sheet the link is copied and the user told so. The file goes
 * only when its bytes are already here: a browser opens its sheet only soon after the
 * tap, which waiting for a large video would outlast.
 */
async function shareInBrowser(screen: DetailScreen): Promise<void> {
  const { services } = screen;
  const held = itemFile(screen, itemOf(screen).bytes);
  const file = held === undefined ? undefined : { ...held, type: mediaTypeOf(held.name) };
  const item = { title: `@${screen.post.owner.username}`, url: postAddressOf(screen.post), file };
  await shareOrCopy(services, item, () =>
    screen.showDialog(screen.text('title'), screen.text('sharecopied')),
  );
}

/**
 * Hands the item to the share sheet: on Android its bytes as the file "corvina." +
 * extension in the app's own documents (no gallery permission is needed for that), in the
 * browser its file or link, elsewhere a fixed text. Rejects when the sheet could not be
 * asked to open.
 */
export async function urlFileShare(screen: DetailScreen, extension: 'jpg' | 'mp4'): Promise<void> {
  const { services } = screen;
  if (services.platform === 'other') {
    await shareInBrowser(screen);
  } else if (services.platform === 'android') {
    const directory = await services.files.documentDirectory();
    const path = sharedFilePath(directory, extension);
    // The bytes the screen holds, or those of the download still running (a post whose
    // addresses had expired is fetched afresh by it).
    const bytes = itemOf(screen).bytes ?? (await screen.bytesDownload);
    if (bytes === undefined) {
      tellMediaFailed(screen);
      throw new Error('the media has not been downloaded');
    }
    services.files.writeBytes(path, bytes);
    await services.shareSheet.shareFile(path, screen.area);
  } else {
    await services.shareSheet.shareText(SHARE_TEXT, SHARE_SUBJECT, screen.area);
  }
}

/** The share entry; "SharePostClick" once the sheet was asked to open. Nobody waits for it. */
export async function sharePost(screen: DetailScreen): Promise<void> {
  try {
    await urlFileShare(screen, itemOf(screen).isVideo ? 'mp4' : 'jpg');
  } catch (error) {
    logFailure(screen.services.log, 'share')(error);
    return;
  }
  logEvent(screen.services, 'SharePostClick');
}

export interface MenuEntry {
  value: 1 | 2 | 3 | 4;
  icon: GlyphName;
  label: string;
}

/**
 * The detail menu in its order; the download entry is offered on Android and in the
 * browser, which saves through its downloads, not on iOS.
 */
export function detailMenuEntries(
  platform: PlatformKind,
  text: (key: TextKey) => string,
): MenuEntry[] {
  const entries: (MenuEntry | false)[] = [
    { value: 1, icon: 'share-variant', label: ` ${text('share')}` },
    platform !== 'ios' && { value: 2, icon: 'download', label: ` ${text('download')}` },
    { value: 3, icon: 'content-copy', label: `  ${text('copycomment')}` },
    { value: 4, icon: 'camera-wireless', label: `  ${text('viewoninstagram')}` },
  ];
  return entries.filter((entry): entry is MenuEntry => entry !== false);
}

/** Runs the chosen menu entry; no result is waited for. */
export function _selectPopup(screen: DetailScreen, value: MenuEntry['value']): void {
  if (value === 1) void sharePost(screen);
  if (value === 2) void _permissonForDownloadFile(screen);
  if (value === 3) void copyCaption(screen, true);
  if (value === 4) openPost(screen);
}
