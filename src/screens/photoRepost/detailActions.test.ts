/*
 * Tests the actions behind the detail screen: downloading, saving, sharing and copying, opening
 * addresses, the menu, and fetching a post again when its media addresses no longer work. Tests
 * that need a screen build one with `detailScreen`, run an action on it and then read what was
 * recorded: dialogs, changes of isDownloading, event names, files and calls of the fake services.
 * Bytes reach an action in two ways, either set on `item.bytes` beforehand or brought by the
 * deferred `bytes`, which stays pending until a test resolves it. The address constants double as
 * keys of the fake file server, so a test changes an answer by changing what is served under them.
 */
import {
  _downloadFile,
  _permissonForDownloadFile,
  _selectPopup,
  copyCaption,
  detailMenuEntries,
  downloadItemBytes,
  freshenPost,
  getUrlToBytes,
  openOnSite,
  openPost,
  profileAddress,
  SHARE_SUBJECT,
  SHARE_TEXT,
  sharePost,
  type DetailFields,
  type DetailScreen,
} from './detailActions';
import { InstaMedia, InstaParse } from '../../business/InstaParse';
import type { ShareWay } from '../../business/shareWay';
import { Translations, type TextKey } from '../../business/Translations';
import type { PlatformKind } from '../../platform/platformKind';
import type { Services } from '../../platform/services';
import { instagramRoot } from '../../settings';
import { deferred, settle } from '../../testing/deferred';
import { FakeClipboard, FakeFiles, siteWithPosts } from '../../testing/fakes';
import { memoryStore } from '../../testing/storeFakes';
import { fakeServices } from '../../testing/fakeServices';
import { samplePostJson } from '../../testing/postJson';
import { createScreenState } from '../shared/screenState';

/**
 * The screens built below take their texts from this same object, so expected dialogs are looked
 * up by key and survive a change of wording.
 */
const english = new Translations({ languageCode: 'en' });
/**
 * Also the thumbnail address of the video items, which therefore differs from their media address.
 */
const PHOTO_URL = 'https://cdn.test/media/photo.jpg';
const VIDEO_URL = 'https://cdn.test/media/video.mp4';
/**
 * One byte for each character, which holds for codes up to 255; the strings below stay within
 * that.
 */
const ascii = (text: string) => Array.from(text, (character) => character.charCodeAt(0));
// The first bytes of each kind of file, padded to a few bytes more than the signatures need.
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...ascii('\0\x10JFIF\0\x01\x01')]);
const PNG = new Uint8Array([0x89, ...ascii('PNG\r\n\x1a\n\0\0\0\x0dIHDR')]);
/**
 * 'RIFF' begins other kinds of file too; the 'WEBP' at offset 8 is what tells this one.
 */
const WEBP = new Uint8Array(ascii('RIFF\x24\0\0\0WEBPVP8 '));
/**
 * Laid out like the MP4 below, with 'ftyp' at offset 4. Only the brand after it, 'heic' or 'isom',
 * separates this photo from a video.
 */
const HEIC = new Uint8Array(ascii('\0\0\0\x18ftypheic\0\0\0\0'));
const MP4 = new Uint8Array(ascii('\0\0\0\x20ftypisom\0\0\x02\0'));
/**
 * What a network may send in place of the file. With status 200 only the content type or the bytes
 * give it away.
 */
const PAGE = new TextEncoder().encode('<!DOCTYPE html><title>Sign in to Wi-Fi</title>');
const PHOTO_BYTES = JPEG;
/**
 * Has to be recognisable as a video: a download that turns out to be something else is refused.
 */
const VIDEO_BYTES = MP4;

/**
 * Builds a post with a single item, so media index 0 is the valid one. `jsonText` is not set here;
 * a test that needs the shortcode from it adds it. The dot in the default user name shows that
 * dots inside a name survive in file names.
 */
function postOf(kind: 'photo' | 'video', username = 'marta.ventura'): InstaParse {
  const post = new InstaParse();
  post.url = `${instagramRoot}/p/ABC/`;
  post.owner.username = username;
  post.owner.caption = 'Golden hour';
  const item = new InstaMedia();
  item.isVideo = kind === 'video';
  item.mediaUrl = kind === 'video' ? VIDEO_URL : PHOTO_URL;
  item.thumbnailUrl = PHOTO_URL;
  post.mediaList.push(item);
  return post;
}

/** A detail screen over fake services, recording its dialogs and its isDownloading changes. */
function detailScreen(
  kind: 'photo' | 'video',
  options: { platform?: PlatformKind; username?: string; services?: Partial<Services> } = {},
) {
  // Serves the video only: photos are saved from bytes in memory and need no file download.
  const files = new FakeFiles();
  files.served.set(VIDEO_URL, VIDEO_BYTES);
  // The given services are spread last, so a test can replace the files or the clipboard too. The
  // `files` returned below is still the one made here, so a test that passes in other services
  // must look at the files of those.
  const services = fakeServices({
    platform: options.platform ?? 'android',
    files,
    clipboard: new FakeClipboard(),
    ...options.services,
  });
  const dialogs: [string, string][] = [];
  const downloading: boolean[] = [];
  // The callback names `state` itself, which works because it runs on later changes and not while
  // the state is being created. A save therefore records [true, false] without a leading false.
  const state = createScreenState<DetailFields>({ isDownloading: false }, () =>
    downloading.push(state.fields.isDownloading),
  );
  // Stands for the download the screen starts on opening. Left unresolved, it makes an action that
  // waits for it hang, which some tests rely on.
  const bytes = deferred<Uint8Array | undefined>();
  // Has no `freshen`, so a failed download is final unless a test adds one.
  const screen: DetailScreen = {
    services,
    post: postOf(kind, options.username),
    mediaIndex: 0,
    state,
    bytesDownload: bytes.promise,
    showDialog: (title, message) => dialogs.push([title, message]),
    text: (key: TextKey) => english.text(key),
    area: { x: 0, y: 0, width: 400, height: 800 },
  };
  // The same object the post holds: bytes or an address set on it are what the actions read.
  const item = screen.post.mediaList[0];
  // A function, so it reads the calls made up to the moment it is called; just the event names are
  // kept.
  const events = () => jest.mocked(services.analytics.logEvent).mock.calls.map(([name]) => name);
  return { screen, services, files, dialogs, downloading, state, bytes, item, events };
}

/**
 * Expected when the site did not provide the media. Failures of the gallery, the temporary
 * directory or the share sheet show no dialog.
 */
const MEDIA_FAILED: [string, string] = [english.text('title'), english.text('mediafailed')];

const COMPLETE: [string, string] = [
  english.text('downloadCompleteT'),
  english.text('downloadCompleteS1'),
];

/**
 * Makes a new Response for each call, as a body can be read only once. Without `contentType` the
 * answer has no such header at all, since a body given as bytes brings none of its own.
 */
const answering = (status: number, body: Uint8Array<ArrayBuffer>, contentType?: string) =>
  jest.fn(
    async () =>
      new Response(body, {
        status,
        headers: contentType === undefined ? {} : { 'content-type': contentType },
      }),
  );

describe('the download of the item bytes', () => {
  // 299 is the last status taken as success; the test of refused statuses below has 302 as the
  // nearest one above it.
  it.each([200, 206, 299])('takes the body of a %s answer', async (status) => {
    await expect(
      getUrlToBytes(answering(status, PHOTO_BYTES, 'image/jpeg'), PHOTO_URL, 'image'),
    ).resolves.toEqual(PHOTO_BYTES);
  });

  // The content type and the bytes must both allow the file. A page type is refused even around
  // JPEG bytes, and page bytes are refused even under image/jpeg; a missing or generic type leaves
  // the decision to the bytes.
  it.each<[string, string | undefined, Uint8Array<ArrayBuffer>, 'image' | 'video', boolean]>([
    ['a PNG sent as image/png', 'image/png', PNG, 'image', true],
    ['a WebP with no content type', undefined, WEBP, 'image', true],
    ['a HEIC sent as generic bytes', 'application/octet-stream', HEIC, 'image', true],
    ['an MP4 sent as video/mp4', 'video/mp4; codecs="avc1"', MP4, 'video', true],
    ['a Wi-Fi sign-in page with status 200', 'text/html; charset=utf-8', PAGE, 'image', false],
    ['a page that says it is a photo', 'image/jpeg', PAGE, 'image', false],
    ['a photo sent as a page', 'text/html', JPEG, 'image', false],
    ['JSON where a video was asked for', 'application/json', PAGE, 'video', false],
    ['a photo where a video was asked for', 'image/jpeg', JPEG, 'video', false],
    ['an empty body', 'image/jpeg', new Uint8Array(), 'image', false],
  ])('%s is taken: %s', async (_case, contentType, body, wanted, taken) => {
    // The address ends in .jpg in every row, also where an MP4 is taken as a video, so the
    // extension plays no part.
    const download = getUrlToBytes(answering(200, body, contentType), PHOTO_URL, wanted);
    // A string given to toThrow has to match only part of the message, so the rest of the wording
    // is free to change.
    if (taken) await expect(download).resolves.toEqual(body);
    else await expect(download).rejects.toThrow(`not a ${wanted}`);
  });

  // The failure comes back as undefined and not as a rejection, and the status reaches the log.
  // 302 counts as refused too: the body of a redirect is not the media.
  it.each([403, 404, 500, 302])(
    'leaves the bytes absent when the address answers %s',
    async (status) => {
      const { screen, item, services } = detailScreen('photo', {
        services: { httpGet: answering(status, new TextEncoder().encode('<html>Expired</html>')) },
      });
      await expect(downloadItemBytes(services, item, screen.state)).resolves.toBeUndefined();
      expect(item.bytes).toBeUndefined();
      expect(services.log).toHaveBeenCalledWith(expect.stringContaining(String(status)));
    },
  );

  // The status passes here, so only the check of the content keeps the page from being stored as a
  // photo.
  it('leaves the bytes absent when a sign-in page answers 200', async () => {
    const { screen, item, services } = detailScreen('photo', {
      services: { httpGet: answering(200, PAGE, 'text/html') },
    });
    await expect(downloadItemBytes(services, item, screen.state)).resolves.toBeUndefined();
    expect(item.bytes).toBeUndefined();
  });

  it('keeps the bytes on the item while the screen is shown, not after it was removed', async () => {
    const shown = detailScreen('video', { services: { httpGet: answering(200, VIDEO_BYTES) } });
    await downloadItemBytes(shown.services, shown.item, shown.state);
    expect(shown.item.bytes).toEqual(VIDEO_BYTES);

    const gone = detailScreen('video', { services: { httpGet: answering(200, VIDEO_BYTES) } });
    const download = downloadItemBytes(gone.services, gone.item, gone.state);
    // Comes after the download has started and before it is awaited, so the bytes arrive for a
    // screen already gone. The caller still receives them, but the item is left unwritten.
    gone.state.setMounted(false);
    await expect(download).resolves.toEqual(VIDEO_BYTES);
    expect(gone.item.bytes).toBeUndefined();
  });
});

describe('saving a photo', () => {
  it('saves its bytes, then the dialog, the animation off and "DownloadImage"', async () => {
    const { screen, services, dialogs, downloading, item, events } = detailScreen('photo');
    item.bytes = PHOTO_BYTES;
    await _downloadFile(screen);
    expect(services.gallery.saveBytes).toHaveBeenCalledWith(PHOTO_BYTES, 'marta.ventura.jpg');
    expect(dialogs).toEqual([COMPLETE]);
    // Exactly one switch on and one off, so the loader neither stays nor flickers.
    expect(downloading).toEqual([true, false]);
    expect(events()).toEqual(['DownloadImage']);
  });

  // The item's address ends in .jpg in each row, so the extension can only come from the bytes.
  it.each([
    ['png', PNG],
    ['webp', WEBP],
    ['heic', HEIC],
    ['jpg', JPEG],
  ] as const)('saves a photo under the extension of what it is: %s', async (extension, bytes) => {
    const { screen, services, item } = detailScreen('photo');
    item.bytes = bytes;
    await _downloadFile(screen);
    expect(services.gallery.saveBytes).toHaveBeenCalledWith(bytes, `marta.ventura.${extension}`);
  });

  it('waits for the download still running, then saves what it brought', async () => {
    const { screen, services, dialogs, bytes, events } = detailScreen('photo');
    // Not awaited yet: neither `item.bytes` nor the deferred download has anything, so waiting
    // here would never end.
    const saving = _downloadFile(screen);
    // Lets the save run as far as it can. Without it the next check would pass merely because
    // nothing had started.
    await settle();
    expect(services.gallery.saveBytes).not.toHaveBeenCalled();
    expect(screen.state.fields.isDownloading).toBe(true);
    bytes.resolve(PHOTO_BYTES);
    await saving;
    expect(services.gallery.saveBytes).toHaveBeenCalledWith(PHOTO_BYTES, 'marta.ventura.jpg');
    expect(dialogs).toEqual([COMPLETE]);
    expect(events()).toEqual(['DownloadImage']);
  });

  // The last column: whether the user is told the photo could not be had from the site.
  it.each<[string, (setup: ReturnType<typeof detailScreen>) => void, boolean]>([
    ['the download failed', ({ bytes }) => bytes.resolve(undefined), true],
    ['the download brought nothing', ({ bytes }) => bytes.resolve(new Uint8Array()), true],
    [
      'the gallery fails',
      ({ item, services }) => {
        // The bytes must be there, or the save would stop before it reaches the gallery whose
        // failure is tested.
        item.bytes = PHOTO_BYTES;
        jest.mocked(services.gallery.saveBytes).mockRejectedValue(new Error('no space'));
      },
      false,
    ],
  ])('hides the animation when %s', async (_case, arrange, told) => {
    const setup = detailScreen('photo');
    arrange(setup);
    await _downloadFile(setup.screen);
    expect(setup.downloading).toEqual([true, false]);
    expect(setup.dialogs).toEqual(told ? [MEDIA_FAILED] : []);
    expect(setup.events()).toEqual([]);
    // Holds for the two rows where the download brought nothing; the gallery row sets the bytes
    // and does reach saveBytes.
    if (setup.item.bytes === undefined)
      expect(setup.services.gallery.saveBytes).not.toHaveBeenCalled();
  });
});

describe('saving a video', () => {
  /** Where a file address leads once the platform decodes it, as java.io.File and Foundation do. */
  const decodedPath = (path: string) => {
    // An unescaped '#' or '?' in a name would end the path early: 'a#b.mp4' would leave '#b.mp4'
    // in the hash, which the next line catches.
    const address = new URL(path);
    expect(address.hash + address.search).toBe('');
    // Decoding last turns an escaped slash back into a real one, so a name that hides '%2F' shows
    // up as extra path segments.
    return decodeURIComponent(address.pathname);
  };

  it('downloads it again as user name + ".mp4" in a directory of its own, saves that file, then removes it', async () => {
    const { screen, services, files, dialogs, downloading, events } = detailScreen('video');
    // Collects the content at the moment the gallery is handed the path. The file is removed
    // afterwards, so reading it at the end of the test would find nothing.
    const taken: (Uint8Array | undefined)[] = [];
    jest
      .mocked(services.gallery.saveFile)
      .mockImplementation(async (path) => void taken.push(files.files.get(path)));
    await _downloadFile(screen);
    const [{ url, path }] = files.downloads;
    expect(url).toBe(VIDEO_URL);
    // The part after 'save-' is left open, as it differs between saves; the file name is fixed,
    // because that is the name the gallery gets.
    expect(decodedPath(path)).toMatch(/^\/cache\/save-[^/]+\/marta\.ventura\.mp4$/);
    expect(services.gallery.saveFile).toHaveBeenCalledWith(path);
    expect(taken).toEqual([VIDEO_BYTES]);
    // Both the file and the directory made for it have to be gone.
    expect([...files.files.keys(), ...files.directories]).toEqual([]);
    expect(dialogs).toEqual([COMPLETE]);
    expect(downloading).toEqual([true, false]);
    expect(events()).toEqual(['DownloadVideo']);
  });

  // Names that climb out of a directory, hold separators, are empty or too long, or contain
  // characters with a meaning in an address. Each save must still succeed.
  it.each(['../../x', 'a/b', '..', '', 'x'.repeat(300), '..%2Ffiles%2Fx', 'a#b', 'a?b', 'a b%'])(
    'keeps the file of the user name %j inside its directory, with the extension',
    async (username) => {
      const { screen, files, dialogs } = detailScreen('video', { username });
      await _downloadFile(screen);
      const [{ path }] = files.downloads;
      // The leading slash makes the first part empty, so it is skipped: '/cache/save-1/a.mp4'
      // gives 'cache', 'save-1' and 'a.mp4', with nothing in `deeper`. A slash let through from
      // the user name would land there.
      const [, cache, directory, name, ...deeper] = decodedPath(path).split('/');
      expect([cache, deeper]).toEqual(['cache', []]);
      expect(directory).toMatch(/^save-/);
      // The lookahead refuses names made of dots alone before the extension, such as '.mp4' or
      // '...mp4', so the user names '' and '..' must yield some other character.
      expect(name).toMatch(/^(?!\.*\.mp4$).+\.mp4$/);
      // Counted in bytes, as common file systems limit a name to 255 of them. The name of 300
      // letters must be cut, and the check above wants the extension kept.
      expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
      expect(dialogs).toEqual([COMPLETE]);
    },
  );

  // In the second row the owner and the address are both the same, so neither is enough to tell
  // the two files apart.
  it.each([
    ['two videos of one owner', 'https://cdn.test/media/other.mp4'],
    ['Download tapped twice', VIDEO_URL],
  ])('gives each of two saves at once (%s) its own file', async (_case, secondUrl) => {
    const first = detailScreen('video');
    const { files, services } = first;
    // Uses the first screen's services, since two saves can only collide in the same files and
    // gallery.
    const second = detailScreen('video', { services });
    second.item.mediaUrl = secondUrl;
    // Two extra bytes leave it recognisable as an MP4 but different from VIDEO_BYTES.
    const otherVideo = new Uint8Array([...MP4, 9, 9]);
    if (secondUrl !== VIDEO_URL) files.served.set(secondUrl, otherVideo);
    // The gallery takes both files only once both downloads have ended.
    const release = deferred<void>();
    const taken: [string, Uint8Array | undefined][] = [];
    // Holds both saves at the gallery, so both files exist at the same time. If they shared a
    // path, the later download would replace the earlier, and both reads would give the same
    // bytes.
    jest.mocked(services.gallery.saveFile).mockImplementation(async (path) => {
      await release.promise;
      taken.push([path, files.files.get(path)]);
    });
    const saves = [_downloadFile(first.screen), _downloadFile(second.screen)];
    await settle();
    // Two calls before the release show that neither save waits for the other to finish.
    expect(services.gallery.saveFile).toHaveBeenCalledTimes(2);
    release.resolve();
    await Promise.all(saves);
    expect(new Set(taken.map(([path]) => path)).size).toBe(2);
    expect(taken.map(([, bytes]) => bytes)).toEqual([
      VIDEO_BYTES,
      secondUrl === VIDEO_URL ? VIDEO_BYTES : otherVideo,
    ]);
    // The end of one save must not leave the other's file behind either.
    expect(files.files.size).toBe(0);
    expect([...first.dialogs, ...second.dialogs]).toEqual([COMPLETE, COMPLETE]);
  });

  // The last columns: whether the save got as far as the gallery, and whether the user is
  // told the video could not be had from the site.
  it.each<[string, (setup: ReturnType<typeof detailScreen>) => void, boolean, boolean?]>([
    ['the download fails', ({ files }) => files.served.clear(), false, true],
    ['a sign-in page is downloaded', ({ files }) => files.served.set(VIDEO_URL, PAGE), false, true],
    ['a photo is downloaded', ({ files }) => files.served.set(VIDEO_URL, JPEG), false, true],
    [
      'there is no temporary directory',
      ({ files }) => {
        // Fails before any download is tried. The site is not to blame then, so the row expects no
        // dialog.
        files.temporaryDirectory = async () => {
          throw new Error('no cache');
        };
      },
      false,
    ],
    [
      'the gallery fails',
      ({ services }) =>
        jest.mocked(services.gallery.saveFile).mockRejectedValue(new Error('denied')),
      true,
    ],
  ])(
    'hides the animation when %s, and leaves no file',
    async (_case, arrange, reachesGallery, told = false) => {
      const setup = detailScreen('video');
      arrange(setup);
      await _downloadFile(setup.screen);
      expect(setup.downloading).toEqual([true, false]);
      expect(setup.dialogs).toEqual(told ? [MEDIA_FAILED] : []);
      expect(setup.events()).toEqual([]);
      // A failed save cleans up as well, including the directory when the download into it never
      // succeeded.
      expect([...setup.files.files.keys(), ...setup.files.directories]).toEqual([]);
      // Compared as a yes or no: only the row where the gallery itself fails gets that far, and
      // refused files must not.
      expect(jest.mocked(setup.services.gallery.saveFile).mock.calls.length > 0).toBe(
        reachesGallery,
      );
    },
  );

  // The platform 'other' is the browser here. The bytes come from the screen's own download, so
  // the file service is not asked for the video a second time.
  it('in the browser saves the bytes the screen holds, as user name + ".mp4"', async () => {
    const { screen, services, files, bytes, dialogs, events } = detailScreen('video', {
      platform: 'other',
    });
    bytes.resolve(VIDEO_BYTES);
    await _downloadFile(screen);
    expect(services.gallery.saveBytes).toHaveBeenCalledWith(VIDEO_BYTES, 'marta.ventura.mp4');
    expect(files.downloads).toEqual([]);
    expect(dialogs).toEqual([COMPLETE]);
    expect(events()).toEqual(['DownloadVideo']);
  });

  it('saves after a denied permission all the same', async () => {
    const setup = detailScreen('video');
    // The refusal is only an answer to the request; the save goes on and the gallery has the last
    // word.
    jest.mocked(setup.services.permissions.requestStorage).mockResolvedValue('permanentlyDenied');
    await _permissonForDownloadFile(setup.screen);
    // Gives the save time to end, so the checks do not depend on the promise above covering it.
    await settle();
    expect(setup.services.gallery.saveFile).toHaveBeenCalled();
    expect(setup.dialogs).toEqual([COMPLETE]);
  });
});

describe('sharing', () => {
  // The file name depends on the kind alone and not on the user, unlike the name of a saved file.
  it.each([
    ['photo', 'file:///documents/corvina.jpg', PHOTO_BYTES],
    ['video', 'file:///documents/corvina.mp4', VIDEO_BYTES],
  ] as const)(
    'on Android shares the %s bytes from %s, then logs "SharePostClick"',
    async (kind, path, bytes) => {
      const { screen, services, files, item, events } = detailScreen(kind);
      item.bytes = bytes;
      await sharePost(screen);
      // The shared file is still there after the call, unlike the temporary file of a save.
      expect(files.files.get(path)).toEqual(bytes);
      expect(services.shareSheet.shareFile).toHaveBeenCalledWith(path, screen.area);
      expect(services.shareSheet.shareText).not.toHaveBeenCalled();
      expect(events()).toEqual(['SharePostClick']);
    },
  );

  it('overwrites the shared file with the next share of the same kind', async () => {
    const first = detailScreen('photo');
    first.item.bytes = PHOTO_BYTES;
    await sharePost(first.screen);
    // Only the files are common to both screens; the other services are new.
    const second = detailScreen('photo', { services: { files: first.files } });
    // A single byte of no known kind will do: bytes already on the item are written as they are,
    // under the fixed name.
    second.item.bytes = new Uint8Array([7]);
    await sharePost(second.screen);
    expect(first.files.files.get('file:///documents/corvina.jpg')).toEqual(new Uint8Array([7]));
  });

  // The item has no bytes and its download never ends, so the test could not finish if sharing on
  // iOS waited for them.
  it('on iOS shares the fixed text and subject, anchored to the screen, whatever the item', async () => {
    const { screen, services, files, events } = detailScreen('video', { platform: 'ios' });
    await sharePost(screen);
    expect(services.shareSheet.shareText).toHaveBeenCalledWith(
      SHARE_TEXT,
      SHARE_SUBJECT,
      screen.area,
    );
    // Spelled out because the check above compares the constants with themselves and would pass
    // after any change to them.
    expect(SHARE_TEXT).toBe('Hello, check your share files!');
    expect(SHARE_SUBJECT).toBe('URL File Share');
    expect(files.files.size).toBe(0);
    expect(events()).toEqual(['SharePostClick']);
  });

  // The last column tells whether the user gets a dialog: yes when the media is absent, no when
  // the sheet fails.
  it.each<[string, (setup: ReturnType<typeof detailScreen>) => void, boolean]>([
    ['the download brought nothing', ({ bytes }) => bytes.resolve(undefined), true],
    [
      'the sheet cannot open',
      ({ item, services }) => {
        item.bytes = PHOTO_BYTES;
        jest.mocked(services.shareSheet.shareFile).mockRejectedValue(new Error('unavailable'));
      },
      false,
    ],
  ])(
    'opens no sheet and logs no event when %s, with a diagnostic line',
    async (_case, arrange, told) => {
      const setup = detailScreen('photo');
      arrange(setup);
      await sharePost(setup.screen);
      expect(setup.events()).toEqual([]);
      expect(setup.services.log).toHaveBeenCalledWith(expect.stringMatching(/^share: /));
      expect(setup.dialogs).toEqual(told ? [MEDIA_FAILED] : []);
      // In the other row the sheet is asked and refuses, so the check is limited to the row
      // without bytes.
      if (setup.item.bytes === undefined) {
        expect(setup.services.shareSheet.shareFile).not.toHaveBeenCalled();
      }
    },
  );

  it('shares the bytes of the download still running once they arrive', async () => {
    const setup = detailScreen('photo');
    // Started before the bytes exist and awaited after they are resolved; the other order would
    // hang.
    const sharing = sharePost(setup.screen);
    setup.bytes.resolve(PHOTO_BYTES);
    await sharing;
    expect(setup.services.shareSheet.shareFile).toHaveBeenCalledTimes(1);
    expect(setup.events()).toEqual(['SharePostClick']);
  });

  it('asks for no gallery permission: the file goes in the app’s own documents', async () => {
    const setup = detailScreen('photo');
    setup.item.bytes = PHOTO_BYTES;
    await sharePost(setup.screen);
    expect(setup.services.shareSheet.shareFile).toHaveBeenCalled();
    expect(setup.services.permissions.requestStorage).not.toHaveBeenCalled();
  });
});

describe('sharing in the browser', () => {
  const copiedDialog = [english.text('title'), english.text('sharecopied')];

  // The last columns: what the clipboard then holds, and the dialogs shown.
  it.each<[ShareWay, string[], string[][]]>([
    ['file', [], []],
    ['link', [], []],
    ['clipboard', [`${instagramRoot}/p/ABC/`], [copiedDialog]],
  ])(
    'offers the file and the post link; when the browser takes the way "%s" the clipboard holds %j',
    async (way, written, shownDialogs) => {
      const { screen, services, item, dialogs, events } = detailScreen('photo', {
        platform: 'other',
      });
      // A PNG behind an address ending in .jpg: the name and the type offered below both follow
      // the bytes.
      item.bytes = PNG;
      // The answer names the way the browser took. Only 'clipboard' leaves work to the caller,
      // which must then copy the link and say so.
      jest.mocked(services.shareSheet.shareItem).mockResolvedValue(way);
      await sharePost(screen);
      expect(services.shareSheet.shareItem).toHaveBeenCalledWith({
        title: '@marta.ventura',
        url: `${instagramRoot}/p/ABC/`,
        file: { bytes: PNG, name: 'marta.ventura.png', type: 'image/png' },
      });
      expect(services.shareSheet.shareFile).not.toHaveBeenCalled();
      expect((services.clipboard as FakeClipboard).written).toEqual(written);
      expect(dialogs).toEqual(shownDialogs);
      // The event is logged for all three ways, the copied link included.
      expect(events()).toEqual(['SharePostClick']);
    },
  );

  it('offers the link alone, without waiting, while the bytes have not come', async () => {
    const { screen, services } = detailScreen('video', { platform: 'other' });
    // The screen's download never ends: the share does not wait for it.
    await sharePost(screen);
    expect(services.shareSheet.shareItem).toHaveBeenCalledWith(
      expect.objectContaining({ url: `${instagramRoot}/p/ABC/`, file: undefined }),
    );
  });

  it('says nothing and logs no event when the link cannot be copied', async () => {
    const { screen, services, item, dialogs, events } = detailScreen('photo', {
      platform: 'other',
    });
    item.bytes = JPEG;
    jest.mocked(services.shareSheet.shareItem).mockResolvedValue('clipboard');
    // Refuses only the write, so the share itself has already chosen its way when the failure
    // comes. The share then counts as failed, with a log line as the only trace.
    services.clipboard.writeText = async () => {
      throw new Error('denied');
    };
    await sharePost(screen);
    expect(dialogs).toEqual([]);
    expect(events()).toEqual([]);
    expect(services.log).toHaveBeenCalledWith(expect.stringMatching(/^share: .*denied/));
  });
});

describe('copying the caption', () => {
  // Both ways copy and show the same dialog; the flag decides only whether the event is logged.
  it.each([
    ['the copy icons', false, ['CommentCopied']],
    ['the menu', true, []],
  ])('from %s shows the dialog and logs %j', async (_case, fromMenu, expected) => {
    const { screen, services, dialogs, events } = detailScreen('photo');
    await copyCaption(screen, fromMenu);
    expect((services.clipboard as FakeClipboard).written).toEqual(['Golden hour']);
    expect(dialogs).toEqual([[english.text('title'), english.text('commentcopied')]]);
    expect(events()).toEqual(expected);
  });

  it.each([
    ['an empty caption', ''],
    ['a caption of blanks only', ' \n '],
  ])('leaves the clipboard alone for %s and says there is nothing to copy', async (_c, caption) => {
    const { screen, services, dialogs, events } = detailScreen('photo');
    screen.post.owner.caption = caption;
    const clipboard = services.clipboard as FakeClipboard;
    // Set directly, so it does not count as a write. The test can then tell an untouched clipboard
    // from one overwritten with a blank text.
    clipboard.text = 'what the user copied';
    for (const fromMenu of [false, true]) await copyCaption(screen, fromMenu);
    expect(clipboard.written).toEqual([]);
    expect(clipboard.text).toBe('what the user copied');
    // One dialog for each of the two ways, since the loop copies once from the icons and once from
    // the menu.
    expect(dialogs).toEqual(Array(2).fill([english.text('title'), english.text('nocaption')]));
    expect(events()).toEqual([]);
  });

  it('says nothing was copied when the clipboard refuses', async () => {
    const { screen, services, dialogs, events } = detailScreen('photo');
    services.clipboard.writeText = async () => {
      throw new Error('denied');
    };
    await copyCaption(screen, false);
    // No dialog at all, so the user is not told of a copy that did not happen.
    expect(dialogs).toEqual([]);
    expect(events()).toEqual([]);
  });
});

describe('opening addresses', () => {
  // Only addresses on the configured site open. In the last row the site's name is just the user
  // part before the '@', and the host is what follows it, so a check on how the text begins would
  // be fooled.
  it.each([
    ['the post', `${instagramRoot}/p/ABC/`, true],
    ['a profile named "@evil.com"', profileAddress('@evil.com'), true],
    ['a profile named "../x"', profileAddress('../x'), true],
    ['a post on another host', 'https://evil.com/p/ABC/', false],
    ['a post with a user part', 'https://www.instagram.com@evil.com/p/ABC/', false],
  ])('%s opens: %s', (_case, address, opens) => {
    const { screen, services, events } = detailScreen('photo');
    openOnSite(screen, address, 'InstaPostPage');
    expect(jest.mocked(services.launchURL).mock.calls).toEqual(opens ? [[address]] : []);
    // The event belongs to an address that was opened; a refused one logs nothing.
    expect(events()).toEqual(opens ? ['InstaPostPage'] : []);
  });

  // The record's url is the accepted link itself when the post was fetched, not read from the cache.
  it.each([
    ['without "www."', 'https://instagram.com/p/ABC/'],
    ['on "m."', 'https://m.instagram.com/p/ABC/'],
    ['on the configured site', `${instagramRoot}/p/ABC/`],
  ])('opens a post accepted %s at its shortcode on the configured site', async (_case, link) => {
    const { screen, services, events } = detailScreen('photo');
    screen.post.url = link;
    // Carries the shortcode from which the address is built, so the host of the accepted link no
    // longer matters. All three rows open the same address, without the final slash.
    screen.post.jsonText = samplePostJson({ shortcode: 'ABC', items: [{ name: 'a' }] });
    openPost(screen, 'InstaPostPage');
    // Entry 4 opens the same address as the line above but logs nothing, which is why one event is
    // expected for two launches.
    _selectPopup(screen, 4);
    await settle();
    expect(jest.mocked(services.launchURL).mock.calls).toEqual([
      [`${instagramRoot}/p/ABC`],
      [`${instagramRoot}/p/ABC`],
    ]);
    expect(events()).toEqual(['InstaPostPage']);
  });

  it('keeps a profile address on the site root with the name as one segment', () => {
    // Escaping keeps the name a single segment: '@' becomes %40 and the slash in '../x' becomes
    // %2F, so neither can change the host or climb the path.
    expect(profileAddress('@evil.com')).toBe(`${instagramRoot}/%40evil.com`);
    expect(profileAddress('../x')).toBe(`${instagramRoot}/..%2Fx`);
  });
});

describe('the menu', () => {
  // The numbers are fixed for each action and not positions: iOS leaves out 2, and 3 and 4 keep
  // their meaning, as _selectPopup depends on them.
  it.each<[PlatformKind, number[]]>([
    ['android', [1, 2, 3, 4]],
    ['ios', [1, 3, 4]],
    ['other', [1, 2, 3, 4]],
  ])('on %s holds the entries %j in order', (platform, values) => {
    const entries = detailMenuEntries(platform, (key) => english.text(key));
    expect(entries.map((entry) => entry.value)).toEqual(values);
    // The blanks before the words are part of the label, one here and two in the last entry.
    expect(entries[0].label).toBe(` ${english.text('share')}`);
    expect(entries.at(-1)?.label).toBe(`  ${english.text('viewoninstagram')}`);
  });

  it('copies from the menu without an event and opens the post without one', async () => {
    const { screen, services, events } = detailScreen('photo');
    _selectPopup(screen, 3);
    _selectPopup(screen, 4);
    await settle();
    expect((services.clipboard as FakeClipboard).written).toEqual(['Golden hour']);
    // With no `jsonText` on the post, its `url` is opened as it stands, final slash included.
    expect(services.launchURL).toHaveBeenCalledWith(screen.post.url);
    expect(events()).toEqual([]);
  });
});

describe('media whose addresses expired', () => {
  // The query is what the host below goes by: an address with it is served, one without it gets a
  // 403.
  const FRESH_PHOTO = 'https://cdn.test/media/photo.jpg?oe=7FFFFFFF';
  const FRESH_VIDEO = 'https://cdn.test/media/video.mp4?oe=7FFFFFFF';

  /** A media host that refuses the old addresses (403) and serves the fresh ones. */
  const mediaHost = jest.fn(async (url: string) =>
    url.includes('oe=7FFFFFFF')
      ? new Response(url.includes('.mp4') ? VIDEO_BYTES : PHOTO_BYTES)
      : new Response('URL signature expired', { status: 403 }),
  );
  // The host is shared by the tests of this group, so its recorded calls would otherwise carry
  // over. Clearing keeps the implementation.
  beforeEach(() => mediaHost.mockClear());

  /** What fetching the post again does: the item gets its fresh addresses, or nothing. */
  const freshening = (post: InstaParse, works: boolean) =>
    jest.fn(async () => {
      if (works) {
        // Changes the item the caller already holds, so the download has to read the address again
        // after the run to get the fresh one.
        post.mediaList[0].mediaUrl = post.mediaList[0].isVideo ? FRESH_VIDEO : FRESH_PHOTO;
      }
      return works;
    });

  it.each<[string, boolean, boolean]>([
    ['fetches the post again after a refused download, and downloads afresh', true, true],
    ['leaves the bytes absent when the post cannot be fetched again', false, false],
  ])('%s', async (_case, works, got) => {
    const { screen, item, services } = detailScreen('photo', { services: { httpGet: mediaHost } });
    const run = freshening(screen.post, works);
    const bytes = await downloadItemBytes(services, item, screen.state, { post: screen.post, run });
    // Once in both rows: a failed attempt to fetch the post is not repeated.
    expect(run).toHaveBeenCalledTimes(1);
    expect(bytes).toEqual(got ? PHOTO_BYTES : undefined);
  });

  it('fetches a post whose addresses expired before it downloads anything', async () => {
    const { screen, item, services } = detailScreen('photo', { services: { httpGet: mediaHost } });
    // With this query the address counts as expired before any request is made, while the plain
    // one is found out only by its 403.
    item.mediaUrl = `${PHOTO_URL}?oe=00000001`;
    const run = freshening(screen.post, true);
    await downloadItemBytes(services, item, screen.state, { post: screen.post, run });
    // The old address must not appear at all, which shows the post was fetched first.
    expect(mediaHost.mock.calls.map(([url]) => url)).toEqual([FRESH_PHOTO]);
  });

  it('saves a video whose download failed once the post was fetched again', async () => {
    const setup = detailScreen('video');
    setup.files.served.clear();
    // Only the fresh address is served, so the first download has to fail and the second can
    // succeed.
    setup.files.served.set(FRESH_VIDEO, VIDEO_BYTES);
    setup.screen.freshen = freshening(setup.screen.post, true);
    await _downloadFile(setup.screen);
    // The old address is tried once, then the fresh one, and the user sees only the dialog of
    // success.
    expect(setup.files.downloads.map(({ url }) => url)).toEqual([VIDEO_URL, FRESH_VIDEO]);
    expect(setup.dialogs).toEqual([COMPLETE]);
  });

  it('puts the fresh addresses of the post into the record shown, and its JSON into the cache', async () => {
    const link = `${instagramRoot}/p/ABC/`;
    const freshJson = samplePostJson({ shortcode: 'ABC', items: [{ name: 'fresh' }] });
    // The link is listed as a stored post, but no JSON is stored under it yet, so what is found
    // there at the end was written by the call.
    const store = memoryStore({ lists: { instaurls: [link] } });
    const services = fakeServices({
      obtainPreferences: async () => store,
      httpGet: siteWithPosts({ [link]: freshJson }).httpGet,
    });
    const post = postOf('photo');
    // Starts as true, so the false checked below has to come from the call.
    post.stale = true;
    await expect(freshenPost(services, post)).resolves.toBe(true);
    // Read from the same record that was passed in: a screen showing it gets the new address
    // without being given another post.
    expect(post.mediaList[0].mediaUrl).toBe('https://cdn.example/media/fresh.jpg');
    expect(post.stale).toBe(false);
    // The cache receives the JSON text exactly as the site sent it, under the post's link.
    expect(store.getString(link)).toBe(freshJson);
  });
});
