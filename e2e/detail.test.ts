/*
 * Drives the detail screen through the built page as a user would, covering photos, videos,
 * carousels, zooming, copying, sharing and downloading. A test puts a post link on the clipboard,
 * opens the app, taps a card and then checks the page, the clipboard, the session's log lines or
 * the state of the video element. Sharing tests replace the browser's Web Share API before the app
 * starts and read back what it was asked to share. Values that change over time are polled,
 * because playback, logging and loading go on after the tap that started them.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { chooseMenuEntry, expect, postLink, test, type AppOptions, type AppSession } from './app';

/**
 * The downloaded files are compared byte for byte with the ones in this folder.
 */
const MEDIA_DIR = path.join(__dirname, '..', 'tools', 'demo-site', 'media');

/** Opens the app with a post link on the clipboard and taps the post's card at `index`. */
async function openDetail(
  openApp: (options?: AppOptions) => Promise<AppSession>,
  shortcode: string,
  index = 0,
): Promise<AppSession> {
  // The link has to be on the clipboard when the app opens, since the cards come from it. A
  // carousel gives a card per item, so `index` 1 opens its second item.
  const session = await openApp({ clipboard: `${postLink(shortcode)}?igsh=MzRlODBiNWFlZA==` });
  await session.page.getByTestId('post-card').nth(index).click();
  await expect(session.page.getByTestId('detail-caption')).toBeVisible();
  return session;
}

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
/**
 * Keeps the order and the repeats of the events and drops other lines, such as "analytics screen:
 * PostDetail". Comparing the whole list therefore also shows that no further event was logged.
 */
const events = (session: AppSession) =>
  session.logs.filter((line) => line.startsWith('analytics event: '));

/** The state of the page's one video element. */
const video = (page: Page) =>
  page.evaluate(() => {
    // The element itself cannot leave the page, so its state is copied into a plain object. That
    // makes a result a snapshot: a later state needs another call.
    const element = document.querySelector('video');
    if (element === null) throw new Error('no video element');
    return {
      time: element.currentTime,
      paused: element.paused,
      volume: element.volume,
      loop: element.loop,
      duration: element.duration,
      src: element.currentSrc,
    };
  });

/**
 * Drags from the bar's left end to `fraction` of its width, along its middle. On a bar at x 20
 * that is 300 wide, 0.5 presses at 22, passes 95 and lets go at 170. The moves are split into
 * steps so that the page gets a run of pointer moves, as from a hand, and not one jump.
 */
async function dragBarTo(page: Page, fraction: number) {
  const box = await page.getByTestId('video-progress-bar').boundingBox();
  if (box === null) throw new Error('the bar is not shown');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * (fraction / 2), y, { steps: 4 });
  await page.mouse.move(box.x + box.width * fraction, y, { steps: 4 });
  await page.mouse.up();
}

test.describe('the detail screen of a photo', () => {
  test('shows the owner, the location, the caption and reports itself', async ({ openApp }) => {
    const session = await openDetail(openApp, 'DEMOPHOTO1');
    const { page } = session;
    await expect.poll(() => page.getByTestId('detail-username').textContent()).toBe('corvina.demo');
    await expect
      .poll(() => page.getByTestId('detail-location').textContent())
      .toBe('Lisbon, Portugal');
    await expect(page.getByTestId('detail-caption')).toContainText('Golden hour over the hills');
    await expect(page.getByTestId('ad-banner')).toBeVisible();
    expect(session.logs).toContain('analytics screen: PostDetail');
  });

  test('opens the zoom screen from the photo; one tap returns at any zoom', async ({ openApp }) => {
    const { page } = await openDetail(openApp, 'DEMOPHOTO1');
    await page.getByTestId('detail-photo').click();
    const zoomed = page.getByTestId('zoomable-image');
    await expect(zoomed).toHaveAttribute('aria-label', 'Zoom, Photo by @corvina.demo');
    // Wheel events go to whatever lies under the mouse, so the pointer must be over the photo
    // first.
    await zoomed.hover();
    await page.mouse.wheel(0, -400);
    await expect
      .poll(async () => Number(await zoomed.locator('img').getAttribute('data-scale')))
      .toBeGreaterThan(1);
    // The photo is enlarged at this point, so this checks that a tap closes the zoom screen
    // without first going back to the original size.
    await zoomed.click();
    await expect(page.getByTestId('detail-caption')).toBeVisible();
    await expect(page.getByTestId('photo-zoom')).toHaveCount(0);
  });

  test('copies the caption from the icon with an event, and from the menu without one', async ({
    openApp,
  }) => {
    const session = await openDetail(openApp, 'DEMOPHOTO1');
    const { page } = session;
    const caption = 'Golden hour over the hills \u{1F304} Lisbon never gets old. #sunset #lisbon';
    await page.getByTestId('detail-caption-copy').click();
    await expect(page.getByText('Caption copied.')).toBeVisible();
    expect(await clipboardText(page)).toBe(caption);
    await expect.poll(() => events(session)).toEqual(['analytics event: CommentCopied']);
    // The dialog must be gone before the second copy, or its text would pass for the message of
    // the copy from the menu.
    await page.getByTestId('info-dialog').getByText('Close').click();
    await expect(page.getByText('Caption copied.')).toBeHidden();

    // Replaces the caption left by the first copy. Without this the clipboard check below would
    // pass even if the menu entry copied nothing.
    await session.copy('something else');
    await page.getByTestId('detail-menu').click();
    // The browser saves through its downloads: it has the download entry, as Android does.
    await expect(page.getByRole('menuitem')).toHaveText([
      /Share/,
      /Download/,
      /Copy caption/,
      /View on Instagram/,
    ]);
    // A tap while the menu scales in can be lost: tap until it closes.
    const copyEntry = page.getByRole('menuitem', { name: 'Copy caption' });
    // The entry is tapped only while it is visible, so a round that follows a successful tap goes
    // straight to looking for the message. The one-second limits keep a lost tap from using up the
    // time for further rounds.
    await expect(async () => {
      if (await copyEntry.isVisible()) await copyEntry.click({ timeout: 1000 });
      await expect(page.getByText('Caption copied.')).toBeVisible({ timeout: 1000 });
    }).toPass();
    expect(await clipboardText(page)).toBe(caption);
    // Still the single event of the icon, which shows that the copy from the menu logged none.
    expect(events(session)).toEqual(['analytics event: CommentCopied']);
  });

  test('shows no location line for a post without one', async ({ openApp }) => {
    const { page } = await openDetail(openApp, 'DEMOVIDEO1');
    // A count of zero is also true before the screen has drawn, so the owner's name is awaited
    // first.
    await expect(page.getByTestId('detail-username')).toBeVisible();
    await expect(page.getByTestId('detail-location')).toHaveCount(0);
  });
});

test.describe('the detail screen of a video', () => {
  test('plays and pauses by taps, toggles the sound, seeks by the bar and loops', async ({
    openApp,
  }) => {
    const { page } = await openDetail(openApp, 'DEMOVIDEO1');
    const playIcon = page.getByTestId('video-play-icon');
    // The duration is NaN until the browser has read the video's metadata, and NaN is not greater
    // than 0, so this waits until `start.duration` can be used for the seek check.
    await expect.poll(async () => (await video(page)).duration).toBeGreaterThan(0);
    const start = await video(page);
    expect(start).toMatchObject({ paused: true, loop: true, volume: 1 });
    await expect(playIcon).toBeVisible();

    await page.getByTestId('video-area').click();
    await expect(playIcon).toBeHidden();
    // A hidden icon alone would not prove playback; the position has to move on as well.
    await expect.poll(async () => (await video(page)).time).toBeGreaterThan(0.3);
    await page.getByTestId('video-area').click();
    await expect(playIcon).toBeVisible();
    const paused = await video(page);
    expect(paused.paused).toBe(true);
    // Paused, the position holds still.
    await page.waitForTimeout(300);
    expect((await video(page)).time).toBe(paused.time);

    await page.getByLabel('Mute').click();
    // The sound is judged by the element's volume, which goes to 0 and back to 1. Its `muted`
    // property is not looked at.
    await expect.poll(async () => (await video(page)).volume).toBe(0);
    await page.getByLabel('Unmute').click();
    await expect.poll(async () => (await video(page)).volume).toBe(1);
    // Using the sound button must not start the paused video.
    expect((await video(page)).paused).toBe(true);

    // The video is paused here, so the position stays where the drag put it. The check allows 0.3
    // seconds either way: for a 6 second video, a position between 2.7 and 3.3 passes.
    await dragBarTo(page, 0.5);
    await expect
      .poll(async () => Math.abs((await video(page)).time - start.duration / 2))
      .toBeLessThan(0.3);

    // Near the end and playing: the position comes round to the start.
    await dragBarTo(page, 0.9);
    await page.getByTestId('video-area').click();
    // A position below 1 second can come only from looping, as playback starts at about nine
    // tenths of the length. With a 5 second video it would start near 4.5 and come round half a
    // second later.
    await expect.poll(async () => (await video(page)).time, { timeout: 6000 }).toBeLessThan(1);
    expect((await video(page)).paused).toBe(false);
  });

  test('opens the own item of a carousel card', async ({ openApp }) => {
    const { page } = await openDetail(openApp, 'DEMOCAROUSEL', 1);
    await expect(page.getByTestId('video-area')).toBeVisible();
    expect((await video(page)).src).toMatch(/video-1\.mp4$/);
    await page.getByLabel('Back').click();
    await page.getByTestId('post-card').nth(2).click();
    await expect(page.getByTestId('detail-photo')).toBeVisible();
    // Going back from the video item and opening a photo must leave no video element behind in the
    // page.
    await expect(page.locator('video')).toHaveCount(0);
    await expect(page.getByTestId('detail-photo').locator('img').first()).toHaveAttribute(
      'src',
      /photo-3\.png$/,
    );
  });
});

/** What the page's Web Share API was asked to share, where a test gives it one. */
interface SharedData {
  title?: string;
  text?: string;
  url?: string;
  files?: { name: string; type: string; size: number }[];
}

/**
 * Gives the page a Web Share API that records what it is asked, and takes files only when
 * `takesFiles`; with `present` false the page has none.
 */
function webShare(context: BrowserContext, present: boolean, takesFiles: boolean) {
  // An init script runs before the page's own scripts, so the app finds the replaced API from its
  // first look. The function is sent to the browser and cannot see the variables around it, which
  // is why both flags are passed as its one argument.
  return context.addInitScript(
    ([present, takesFiles]) => {
      const recorded: SharedData[] = [];
      // `sharedData` reads this same array later. It is set up before the early return, so it
      // exists, empty, even when the page has no Web Share API.
      Object.assign(window, { sharedData: recorded });
      if (!present) {
        // Deleting the methods from the prototype makes a test such as `'share' in navigator`
        // false; setting them to undefined would leave the names in place.
        Reflect.deleteProperty(Navigator.prototype, 'share');
        Reflect.deleteProperty(Navigator.prototype, 'canShare');
        return;
      }
      // Resolves at once, as if the user had completed the share. Files are reduced to name, type
      // and size, because a File object would not come back whole from `page.evaluate`.
      Navigator.prototype.share = async (data?: ShareData) => {
        const files = data?.files?.map(({ name, type, size }) => ({ name, type, size }));
        recorded.push({ title: data?.title, text: data?.text, url: data?.url, files });
      };
      // Data without files can be shared in either setting; `takesFiles` decides only for data
      // that carries files.
      Navigator.prototype.canShare = (data?: ShareData) => data?.files === undefined || takesFiles;
    },
    [present, takesFiles],
  );
}

const sharedData = (page: Page) =>
  page.evaluate(() => (window as unknown as { sharedData: SharedData[] }).sharedData);

const chooseDetailEntry = (page: Page, name: string) => chooseMenuEntry(page, name, 'detail-menu');

/** The post's own address on the site, as the detail screen opens and shares it. */
const postAddress = (shortcode: string) => postLink(shortcode).replace(/\/$/, '');

const COPIED = "Sharing isn't available in this browser, so the link was copied to the clipboard.";

test.describe('sharing and saving in the browser', () => {
  test('shares the photo file where the browser shares files', async ({ openApp }) => {
    const session = await openApp({
      clipboard: postLink('DEMOPHOTO1'),
      beforeStart: (context) => webShare(context, true, true),
    });
    const { page } = session;
    await page.getByTestId('post-card').first().click();
    // The file goes once the screen holds its bytes, which it fetches as it opens.
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .some(
              (entry) =>
                (entry as PerformanceResourceTiming).initiatorType === 'fetch' &&
                entry.name.endsWith('/photo-1.png') &&
                (entry as PerformanceResourceTiming).responseEnd > 0,
            ),
        ),
      )
      .toBe(true);
    await chooseDetailEntry(page, 'Share');
    // The recorder is filled after the tap, so its length is polled before the entry is read. A
    // length of exactly one also rules out a double share.
    await expect.poll(() => sharedData(page)).toHaveLength(1);
    const [shared] = await sharedData(page);
    expect(shared.files).toEqual([
      { name: 'corvina.demo.png', type: 'image/png', size: expect.any(Number) },
    ]);
    // The size was matched above as any number, which would let an empty file through.
    expect(shared.files?.[0].size).toBeGreaterThan(100);
    expect(events(session)).toContain('analytics event: SharePostClick');
    await expect(page.getByText(COPIED)).toHaveCount(0);
  });

  test('shares the post link where the browser shares no files', async ({ openApp }) => {
    const { page } = await openApp({
      clipboard: postLink('DEMOVIDEO1'),
      beforeStart: (context) => webShare(context, true, false),
    });
    await page.getByTestId('post-card').first().click();
    // With files refused, the record should hold just the title and the address. Its `text` and
    // `files` are then undefined, which `toEqual` treats the same as missing.
    await chooseDetailEntry(page, 'Share');
    await expect
      .poll(() => sharedData(page))
      .toEqual([{ title: '@marta.ventura', url: postAddress('DEMOVIDEO1') }]);
  });

  test('without a share sheet copies the link, and says so, for a post and for the app', async ({
    openApp,
  }) => {
    const { page } = await openApp({
      clipboard: postLink('DEMOPHOTO1'),
      beforeStart: (context) => webShare(context, false, false),
    });
    await page.getByTestId('post-card').first().click();
    await chooseDetailEntry(page, 'Share');
    await expect(page.getByText(COPIED)).toBeVisible();
    expect(await clipboardText(page)).toBe(postAddress('DEMOPHOTO1'));
    // Closes the first message, so that the same text seen further down belongs to sharing the
    // app.
    await page.getByTestId('info-dialog').getByText('Close').click();

    await page.getByLabel('Back').click();
    await chooseMenuEntry(page, 'Share App');
    await expect(page.getByText(COPIED)).toBeVisible();
    expect(await clipboardText(page)).toBe('Corvina - Pelicano for Instagram');
  });

  // The saved name joins the owner's name with the extension of the media file: photo-1.png of
  // corvina.demo becomes corvina.demo.png.
  for (const [shortcode, name, file] of [
    ['DEMOPHOTO1', 'corvina.demo.png', 'photo-1.png'],
    ['DEMOVIDEO1', 'marta.ventura.mp4', 'video-1.mp4'],
  ] as const) {
    test(`saves ${file} as the browser download ${name}`, async ({ openApp }) => {
      const session = await openApp({ clipboard: postLink(shortcode) });
      const { page } = session;
      await page.getByTestId('post-card').first().click();
      // Listening starts before the tap, since a download that began earlier than the listener
      // would be missed. The promise is awaited only after the tap that triggers it.
      const download = page.waitForEvent('download');
      await chooseDetailEntry(page, 'Download');
      const saved = await download;
      expect(saved.suggestedFilename()).toBe(name);
      // `path()` waits for the download to finish, so the bytes read here are the complete file.
      const bytes = await readFile(await saved.path());
      expect(bytes.equals(await readFile(path.join(MEDIA_DIR, file)))).toBe(true);
      await expect(page.getByText('Download Complete')).toBeVisible();
      expect(events(session)).toContain(
        `analytics event: ${shortcode === 'DEMOVIDEO1' ? 'DownloadVideo' : 'DownloadImage'}`,
      );
    });
  }
});

test.describe('what the detail screen shows', () => {
  test('says which item of a carousel it shows, in the digits of the language', async ({
    openApp,
  }) => {
    const { page } = await openDetail(openApp, 'DEMOCAROUSEL', 1);
    await expect(page.getByTestId('detail-position')).toHaveText('2 of 3');
    await page.getByLabel('Back').click();
    await page.getByTestId('post-card').nth(2).click();
    await expect(page.getByTestId('detail-position')).toHaveText('3 of 3');

    // The numbers must be in Persian digits as well as the words in Persian, so 2 and 3 appear as
    // ۲ and ۳.
    const persian = await openApp({ locale: 'fa-IR', clipboard: postLink('DEMOCAROUSEL') });
    await persian.page.getByTestId('post-card').nth(1).click();
    await expect(persian.page.getByTestId('detail-position')).toHaveText('۲ از ۳');
    const single = await openDetail(openApp, 'DEMOPHOTO1');
    await expect(single.page.getByTestId('detail-position')).toHaveCount(0);
  });

  test('shows a ring until a slow video can play, then its time beside the bar', async ({
    openApp,
  }) => {
    const session = await openApp({ clipboard: postLink('DEMOVIDEO1') });
    const { page } = session;
    // `release` starts as an empty function to satisfy the type checker. The promise's executor
    // runs at once and replaces it, so it is the real resolver by the time it is called.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the video's response until `release` is called, which keeps the loading state on
    // the screen long enough to check. It is set up before the card is opened, so that the detail
    // screen's request meets it. `fallback` then hands the request to handlers registered earlier,
    // if there are any.
    await page.context().route('**/media/video-1.mp4', async (route) => {
      await held;
      await route.fallback();
    });
    await page.getByTestId('post-card').first().click();
    await expect(page.getByTestId('video-loading')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(page.getByTestId('video-play-icon')).toHaveCount(0);
    release();
    await expect(page.getByTestId('video-play-icon')).toBeVisible();
    await expect(page.getByTestId('video-loading')).toHaveCount(0);
    // The position is still at the start, and the pattern takes a length of 1 to 9 seconds, so a
    // length shown as 0:00 fails.
    await expect(page.getByTestId('video-time')).toHaveText(/^0:00 \/ 0:0[1-9]$/);
  });

  test('closes the zoom screen by its button; a wheel notch zooms one step', async ({
    openApp,
  }) => {
    const { page } = await openDetail(openApp, 'DEMOPHOTO1');
    await page.getByTestId('detail-photo').click();
    const zoomed = page.getByTestId('zoomable-image');
    // A missing attribute reads as 0, which fails the comparison and lets the poll go on.
    const scale = async () => Number(await zoomed.locator('img').getAttribute('data-scale'));
    await zoomed.hover();
    // However far one event of a mouse wheel says it turned, it is one notch.
    await page.mouse.wheel(0, -1000);
    // A notch multiplies or divides the scale by 1.5: from 1 to 1.5, then to 2.25, and back to 1.5
    // when turned the other way. The first turn of 1000 has to count the same as the later ones of
    // 100.
    await expect.poll(scale).toBeCloseTo(1.5);
    await page.mouse.wheel(0, -100);
    await expect.poll(scale).toBeCloseTo(2.25);
    await page.mouse.wheel(0, 100);
    await expect.poll(scale).toBeCloseTo(1.5);
    await page.getByTestId('photo-zoom-close').click();
    await expect(page.getByTestId('photo-zoom')).toHaveCount(0);
    await expect(page.getByTestId('detail-caption')).toBeVisible();
  });
});
