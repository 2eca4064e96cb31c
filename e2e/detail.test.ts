import type { Page } from '@playwright/test';

import { expect, postLink, test, type AppOptions, type AppSession } from './app';

/** Opens the app with a post link on the clipboard and taps the post's card at `index`. */
async function openDetail(
  openApp: (options?: AppOptions) => Promise<AppSession>,
  shortcode: string,
  index = 0,
): Promise<AppSession> {
  const session = await openApp({ clipboard: `${postLink(shortcode)}?igsh=MzRlODBiNWFlZA==` });
  await session.page.getByTestId('post-card').nth(index).click();
  await expect(session.page.getByTestId('detail-caption')).toBeVisible();
  return session;
}

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
const events = (session: AppSession) =>
  session.logs.filter((line) => line.startsWith('analytics event: '));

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
    await zoomed.hover();
    await page.mouse.wheel(0, -400);
    await expect
      .poll(async () => Number(await zoomed.locator('img').getAttribute('data-scale')))
      .toBeGreaterThan(1);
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
    await expect(page.getByText('Comment Copied !!!')).toBeVisible();
    expect(await clipboardText(page)).toBe(caption);
    await expect.poll(() => events(session)).toEqual(['analytics event: CommentCopied']);
    await page.getByTestId('info-dialog').getByText('Close').click();
    await expect(page.getByText('Comment Copied !!!')).toBeHidden();

    await session.copy('something else');
    await page.getByTestId('detail-menu').click();
    // The browser takes the branch of platforms other than Android: no download entry.
    await expect(page.getByRole('menuitem')).toHaveText([
      /Share/,
      /Copy Comment/,
      /View on Instagram/,
    ]);
    // A tap while the menu scales in can be lost: tap until it closes.
    const copyEntry = page.getByRole('menuitem', { name: 'Copy Comment' });
    await expect(async () => {
      if (await copyEntry.isVisible()) await copyEntry.click({ timeout: 1000 });
      await expect(page.getByText('Comment Copied !!!')).toBeVisible({ timeout: 1000 });
    }).toPass();
    expect(await clipboardText(page)).toBe(caption);
    expect(events(session)).toEqual(['analytics event: CommentCopied']);
  });

  test('shows no location line for a post without one', async ({ openApp }) => {
    const { page } = await openDetail(openApp, 'DEMOVIDEO1');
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
    await expect.poll(async () => (await video(page)).duration).toBeGreaterThan(0);
    const start = await video(page);
    expect(start).toMatchObject({ paused: true, loop: true, volume: 1 });
    await expect(playIcon).toBeVisible();

    await page.getByTestId('video-area').click();
    await expect(playIcon).toBeHidden();
    await expect.poll(async () => (await video(page)).time).toBeGreaterThan(0.3);
    await page.getByTestId('video-area').click();
    await expect(playIcon).toBeVisible();
    const paused = await video(page);
    expect(paused.paused).toBe(true);
    // Paused, the position holds still.
    await page.waitForTimeout(300);
    expect((await video(page)).time).toBe(paused.time);

    await page.getByLabel('Mute').click();
    await expect.poll(async () => (await video(page)).volume).toBe(0);
    await page.getByLabel('Unmute').click();
    await expect.poll(async () => (await video(page)).volume).toBe(1);
    expect((await video(page)).paused).toBe(true);

    await dragBarTo(page, 0.5);
    await expect
      .poll(async () => Math.abs((await video(page)).time - start.duration / 2))
      .toBeLessThan(0.3);

    // Near the end and playing: the position comes round to the start.
    await dragBarTo(page, 0.9);
    await page.getByTestId('video-area').click();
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
    await expect(page.locator('video')).toHaveCount(0);
    await expect(page.getByTestId('detail-photo').locator('img').first()).toHaveAttribute(
      'src',
      /photo-3\.png$/,
    );
  });
});
