import type { Page } from 'playwright-core';

import { browserSuite, eventually, postLink, type AppSession } from './app';

const openApp = browserSuite();
let session: AppSession;

/** Opens the app with a post link on the clipboard and taps the post's card at `index`. */
async function openDetail(shortcode: string, index = 0): Promise<Page> {
  session = await openApp({ clipboard: `${postLink(shortcode)}?igsh=MzRlODBiNWFlZA==` });
  const { page } = session;
  await page.getByTestId('post-card').nth(index).click();
  await page.getByTestId('detail-caption').waitFor();
  return page;
}

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
const events = () => session.logs.filter((line) => line.startsWith('analytics event: '));

/** The state of the page's one video element. */
const video = (page: Page) =>
  page.evaluate(() => {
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

describe('the detail screen of a photo', () => {
  it('shows the owner, the location, the caption and reports itself', async () => {
    const page = await openDetail('DEMOPHOTO1');
    await expect(page.getByTestId('detail-username').textContent()).resolves.toBe('  corvina.demo');
    await expect(page.getByTestId('detail-location').textContent()).resolves.toBe(
      '  Lisbon, Portugal',
    );
    await expect(page.getByTestId('detail-caption').textContent()).resolves.toContain(
      'Golden hour over the hills',
    );
    await page.getByTestId('ad-banner').waitFor();
    expect(session.logs).toContain('analytics screen: PostDetail');
  });

  it('opens the zoom screen from the photo; one tap returns at any zoom', async () => {
    const page = await openDetail('DEMOPHOTO1');
    await page.getByTestId('detail-photo').click();
    const zoomed = page.getByTestId('zoomable-image');
    await zoomed.waitFor();
    await expect(zoomed.getAttribute('aria-label')).resolves.toBe(' Close');
    await zoomed.hover();
    await page.mouse.wheel(0, -400);
    await eventually(
      async () => Number(await zoomed.locator('img').getAttribute('data-scale')) > 1,
      true,
    );
    await zoomed.click();
    await page.getByTestId('detail-caption').waitFor();
    expect(await page.getByTestId('photo-zoom').count()).toBe(0);
  });

  it('copies the caption from the icon with an event, and from the menu without one', async () => {
    const page = await openDetail('DEMOPHOTO1');
    const caption = 'Golden hour over the hills \u{1F304} Lisbon never gets old. #sunset #lisbon';
    await page.getByTestId('detail-caption-copy').click();
    await page.getByText('Comment Copied !!!').waitFor();
    expect(await clipboardText(page)).toBe(caption);
    await eventually(events, ['analytics event: CommentCopied']);
    await page.getByTestId('info-dialog').getByText('Close').click();
    await page.getByText('Comment Copied !!!').waitFor({ state: 'hidden' });

    await session.copy('something else');
    await page.getByTestId('detail-menu').click();
    const entries = page.getByRole('menuitem');
    await entries.first().waitFor();
    // The browser takes the branch of platforms other than Android: no download entry.
    expect(await entries.allTextContents()).toEqual([
      expect.stringContaining('Share'),
      expect.stringContaining('Copy Comment'),
      expect.stringContaining('View on Instagram'),
    ]);
    await page.waitForTimeout(400);
    await page.getByRole('menuitem', { name: 'Copy Comment' }).click();
    await page.getByText('Comment Copied !!!').waitFor();
    expect(await clipboardText(page)).toBe(caption);
    expect(events()).toEqual(['analytics event: CommentCopied']);
  });

  it('shows no location line for a post without one', async () => {
    const page = await openDetail('DEMOVIDEO1');
    await page.getByTestId('detail-username').waitFor();
    expect(await page.getByTestId('detail-location').count()).toBe(0);
  });
});

describe('the detail screen of a video', () => {
  it('plays and pauses by taps, toggles the sound, seeks by the bar and loops', async () => {
    const page = await openDetail('DEMOVIDEO1');
    const playIcon = page.getByTestId('video-play-icon');
    await eventually(async () => (await video(page)).duration > 0, true);
    const start = await video(page);
    expect(start).toMatchObject({ paused: true, loop: true, volume: 1 });
    await playIcon.waitFor();

    await page.getByTestId('video-area').click();
    await playIcon.waitFor({ state: 'hidden' });
    await eventually(async () => (await video(page)).time > 0.3, true);
    await page.getByTestId('video-area').click();
    await playIcon.waitFor();
    const paused = await video(page);
    expect(paused.paused).toBe(true);
    await page.waitForTimeout(300);
    expect((await video(page)).time).toBe(paused.time);

    await page.getByLabel('Mute').click();
    await eventually(async () => (await video(page)).volume, 0);
    await page.getByLabel('Unmute').click();
    await eventually(async () => (await video(page)).volume, 1);
    expect((await video(page)).paused).toBe(true);

    await dragBarTo(page, 0.5);
    await eventually(
      async () => Math.abs((await video(page)).time - start.duration / 2) < 0.3,
      true,
    );

    // Near the end and playing: the position comes round to the start.
    await dragBarTo(page, 0.9);
    await page.getByTestId('video-area').click();
    await eventually(async () => (await video(page)).time < 1, true, 6000);
    expect((await video(page)).paused).toBe(false);
  });

  it('opens the own item of a carousel card', async () => {
    const page = await openDetail('DEMOCAROUSEL', 1);
    await page.getByTestId('video-area').waitFor();
    expect((await video(page)).src).toMatch(/video-1\.mp4$/);
    await page.getByLabel('Back').click();
    await page.getByTestId('post-card').nth(2).click();
    await page.getByTestId('detail-photo').waitFor();
    expect(await page.locator('video').count()).toBe(0);
    const source = await page
      .getByTestId('detail-photo')
      .locator('img')
      .first()
      .getAttribute('src');
    expect(source).toMatch(/photo-3\.png$/);
  });
});
