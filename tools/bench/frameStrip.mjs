// A strip of frames of the tap on History and a fast scroll through a history of 200 posts at
// phone speed: the frames Chromium paints, one about every 50 ms, saved as PNGs with one
// picture of them all side by side, to see what a user sees while the cards are drawn.
import { Buffer } from 'node:buffer';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { newContext, reopenAtHome } from './page.mjs';
import { openAtPhoneSpeed, settled } from './phoneSpeed.mjs';
import { drawPictures } from './pictures.mjs';

const dir = process.env.BENCH_FRAMES_DIR ?? path.join(tmpdir(), 'bench-frames');
const POSTS = 200;
const WHEELS = 16;
const WHEEL_PIXELS = 600;
const WHEEL_GAP_MS = 60;
const FRAME_GAP_MS = 50;
const SETTLE_MS = 1500;

/** Runs in a blank page: the frames side by side, ten to a row, with their times. */
function layOut(frames) {
  document.body.style.cssText =
    'margin:0;display:flex;flex-wrap:wrap;width:1400px;font:12px sans-serif';
  for (const { png, at } of frames) {
    const cell = document.createElement('figure');
    cell.style.cssText = 'margin:0;width:140px;text-align:center';
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    image.style.cssText = 'width:140px;display:block';
    const caption = document.createElement('figcaption');
    caption.textContent = `${at} ms`;
    cell.append(image, caption);
    document.body.append(cell);
  }
  return Promise.all([...document.images].map((image) => image.decode()));
}

export async function saveFrameStrip(browser, origin) {
  const pictures = await drawPictures(browser);
  const context = await newContext(browser, pictures);
  try {
    const page = await openAtPhoneSpeed(context, origin, POSTS);
    await reopenAtHome(page);
    await page.evaluate(settled);
    const session = await context.newCDPSession(page);
    const painted = [];
    session.on('Page.screencastFrame', ({ data, metadata, sessionId }) => {
      painted.push({ png: data, time: metadata.timestamp * 1000 });
      session.send('Page.screencastFrameAck', { sessionId }).catch(() => {});
    });
    await session.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
    await page.getByTestId('tab-history').click();
    await page.waitForFunction(() => window.__cards.firstPainted !== undefined, undefined, {
      timeout: 120_000,
      polling: 50,
    });
    await page.mouse.move(200, 430);
    for (let wheel = 0; wheel < WHEELS; wheel++) {
      await page.mouse.wheel(0, WHEEL_PIXELS);
      await page.waitForTimeout(WHEEL_GAP_MS);
    }
    await page.waitForTimeout(SETTLE_MS);
    await session.send('Page.stopScreencast');
    if (painted.length === 0) throw new Error('no frame was painted');

    // The first frame painted at or after each step of about 100 ms.
    const start = painted[0].time;
    const frames = [];
    for (const frame of painted) {
      const at = Math.round(frame.time - start);
      if (frames.length === 0 || at >= frames.at(-1).at + FRAME_GAP_MS)
        frames.push({ ...frame, at });
    }
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    for (const [index, { png, at }] of frames.entries()) {
      const name = `frame-${String(index).padStart(2, '0')}-${String(at).padStart(5, '0')}ms.png`;
      writeFileSync(path.join(dir, name), Buffer.from(png, 'base64'));
    }
    const sheet = await browser.newPage({ viewport: { width: 1400, height: 300 } });
    await sheet.evaluate(layOut, frames);
    await sheet.screenshot({ path: path.join(dir, 'strip.png'), fullPage: true });
    await sheet.close();
    console.log(
      `${frames.length} frames of ${painted.length} painted over ${frames.at(-1).at} ms, ` +
        `${WHEELS} wheels of ${WHEEL_PIXELS} px every ${WHEEL_GAP_MS} ms: ${dir}`,
    );
  } finally {
    await context.close();
  }
}
