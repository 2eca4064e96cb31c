// Memory of the detail screen in Chromium: opens the detail screens of three
// posts of a 50 MB video from the history tab, waiting each time for the
// screen's download of its bytes, and goes back; prints the JS heap (with array buffers) before, at the peak and after.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { postDefinition } from '../demo-site/posts.mjs';
import { postPageOf } from '../demo-site/routePages.mjs';
import { fulfillBytes } from '../mediaRoute.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const VIDEO_BYTES = 50 * 1024 * 1024;
const SCREENS = 3;
const MB = 1024 * 1024;

/**
 * The sample video grown to `size` bytes by a trailing "free" box, which players
 * skip: a real, playable file of that size, made in memory and never written.
 */
export function largeVideo(size) {
  const video = readFileSync(path.join(root, 'tools', 'demo-site', 'media', 'video-1.mp4'));
  const padding = Buffer.alloc(size - video.length);
  padding.writeUInt32BE(padding.length, 0);
  padding.write('free', 4, 'latin1');
  return Buffer.concat([video, padding]);
}

async function heapBytes(session) {
  await session.send('HeapProfiler.collectGarbage');
  const usage = await session.send('Runtime.getHeapUsage');
  // Array buffers live outside the JS heap proper; count them too.
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

export async function benchDetailMemory(browser, origin) {
  const video = largeVideo(VIDEO_BYTES);
  const context = await browser.newContext({
    viewport: { width: 400, height: 860 },
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  await context.addInitScript(() => {
    Math.random = () => 0.5;
  });
  // The last route added is asked first: everything else outside the app answers empty.
  await context.route(/^https:\/\/(?!www\.instagram\.com)/, (route) =>
    route.fulfill({ status: 204, body: '' }),
  );
  // Each post's page is the sample video post's under its own code, with media of its own address.
  let postsServed = 0;
  await context.route('https://www.instagram.com/**', (route) => {
    postsServed++;
    const { pathname } = new URL(route.request().url());
    const shortcode = /\/p\/([^/]+)\//.exec(pathname)?.[1] ?? '';
    const post = { ...postDefinition('DEMOVIDEO1'), shortcode };
    return route.fulfill({
      contentType: 'text/html; charset=utf-8',
      headers: { 'access-control-allow-origin': '*' },
      body: postPageOf(post, 'https://www.instagram.com', `https://cdn.test${pathname}`),
    });
  });
  await context.route('https://cdn.test/**/video-1.mp4', (route) =>
    fulfillBytes(route, video, 'video/mp4'),
  );
  const page = await context.newPage();
  await page.route(`${origin}/__blank`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<html></html>' }),
  );
  await page.goto(`${origin}/__blank`);
  await page.goto(origin);
  await page.getByTestId('tab-home').waitFor();
  for (let i = 0; i < SCREENS; i++) {
    await page.evaluate(
      (link) => navigator.clipboard.writeText(link),
      `https://www.instagram.com/p/BIGVIDEO${i}/?igsh=bench`,
    );
    await page.getByTestId('refresh-button').click();
    while (postsServed < i + 1) await page.waitForTimeout(50);
    await page.getByTestId('post-card').first().waitFor();
  }
  await page.getByTestId('tab-history').click();
  const cards = page.getByTestId('post-card');
  await cards.nth(SCREENS - 1).waitFor({ timeout: 30_000 });
  const session = await context.newCDPSession(page);

  const before = await heapBytes(session);
  let peak = before;
  for (let i = 0; i < SCREENS; i++) {
    // The screen's own download is the whole-file fetch; the player asks for ranges.
    const download = page.waitForResponse(
      (response) =>
        response.url().endsWith('/video-1.mp4') &&
        response.request().resourceType() === 'fetch' &&
        response.status() === 200,
      { timeout: 60_000 },
    );
    await cards.nth(i).click();
    await (await download).finished();
    await page.waitForTimeout(500);
    peak = Math.max(peak, await heapBytes(session));
    await page.getByLabel('Back').click();
    await cards.nth(i).waitFor();
  }
  await page.waitForTimeout(500);
  const after = await heapBytes(session);
  await context.close();

  const show = (bytes) => `${(bytes / MB).toFixed(1)} MB`;
  console.log(
    `detail screen memory, ${SCREENS} screens of a ${VIDEO_BYTES / MB} MB video: ` +
      `heap before ${show(before)}, peak ${show(peak)} (+${show(peak - before)}, goal: one copy, ≤ +${show(VIDEO_BYTES * 1.2)}), ` +
      `after ${show(after)} (+${show(after - before)}, goal ≤ +10 MB)`,
  );
  return { before, peak, after };
}
