// Web build size, the history tab's first card, start-up against the cache size, Clear
// History over a long history, the detail screen's memory and the history tab on a
// phone-speed CPU, in Chromium.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { benchDetailMemory } from './detailMemory.mjs';
import {
  heapAfterGc,
  inTurns,
  marks,
  mb,
  ms,
  newContext,
  openWithHistory,
  reopenAtHome,
  summary,
} from './page.mjs';
import { benchPhoneSpeed } from './phoneSpeed.mjs';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';
import { postJson } from '../demo-site/posts.mjs';
import { seedStore } from '../seedStore.mjs';
import { serveStatic } from '../staticServer.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const dist = process.env.BENCH_DIST ?? path.join(root, 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

function bundleSize() {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.js'))) {
    const bytes = readFileSync(path.join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** Tap on the history tab to its first card painted, for each history size in turn. */
async function timeHistoryTab(browser, origin, sizes) {
  const open = async (context, posts) => {
    const page = await context.newPage();
    await openWithHistory(page, origin, posts);
    return page;
  };
  const first = await inTurns(browser, sizes, RUNS, open, async (page) => {
    await reopenAtHome(page);
    await page.getByTestId('tab-history').click();
    await page.waitForFunction(() => window.__cards.firstPainted !== undefined, undefined, {
      timeout: 120_000,
      polling: 20,
    });
    const seen = await marks(page);
    return seen.firstPainted - seen.tap;
  });
  return first.map(summary);
}

/**
 * Reload to the capture tab's first card, and the JS heap after a garbage collection, for
 * each number of cached posts in turn.
 */
async function timeStartUp(browser, origin, sizes) {
  const open = async (context, posts) => {
    const page = await context.newPage();
    await page.goto(origin);
    await page.getByTestId('tab-home').waitFor();
    await page.evaluate(seedStore, {
      count: posts,
      prefix: 'LARGE',
      json: postJson('DEMOPHOTO1', 'https://cdn.test'),
      padTo: 100 * 1024,
    });
    return page;
  };
  const runs = await inTurns(browser, sizes, RUNS, open, async (page) => {
    await page.reload();
    await page.waitForFunction(() => window.__cards.firstPainted !== undefined, undefined, {
      timeout: 120_000,
      polling: 20,
    });
    return { firstCard: (await marks(page)).firstPainted, heap: await heapAfterGc(page) };
  });
  return runs.map((figures) => ({
    firstCard: summary(figures.map((run) => run.firstCard)),
    heap: summary(figures.map((run) => run.heap)),
  }));
}

/** Runs in the page: notes when the notice that says the history is cleared appears. */
function watchCleared() {
  window.__cleared = undefined;
  new MutationObserver((_, observer) => {
    if (!document.body.innerText.includes('History cleared')) return;
    window.__cleared = performance.now();
    observer.disconnect();
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
}

/**
 * Press on Clear History to its notice, shown once the history is cleared; the cached posts
 * go once the notice has gone without an Undo, or at the next start.
 */
async function timeClearHistory(browser, origin, links) {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByTestId('tab-home').waitFor();
  const times = [];
  for (let run = 0; run < RUNS; run++) {
    await page.evaluate(seedStore, {
      count: links,
      prefix: 'CLEAR',
      json: postJson('DEMOCAROUSEL', 'https://cdn.test'),
    });
    await reopenAtHome(page);
    await page.getByTestId('tab-settings').click();
    await page.evaluate(watchCleared);
    await page.getByRole('button', { name: 'Clear History' }).click();
    await page.waitForFunction(() => window.__cleared !== undefined, undefined, {
      timeout: 60_000,
      polling: 20,
    });
    times.push(await page.evaluate(() => window.__cleared - window.__cards.tap));
  }
  await context.close();
  return summary(times);
}

/** Serves the web build, launches Chromium, and runs `part` with them; closes both after. */
export async function inBrowser(part) {
  const app = await serveStatic({ root: dist });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
  try {
    return await part(browser, app.origin);
  } finally {
    await browser.close();
    await app.close();
  }
}

/** Prints every browser figure and returns the ratios, each with its goal. */
export async function benchBrowser() {
  const { raw, gzip } = bundleSize();
  console.log(
    `web bundle: ${(raw / 1024).toFixed(0)} KB raw, ${(gzip / 1024).toFixed(0)} KB gzip (goal ≤ 400 KB gzip)`,
  );
  return inBrowser(async (browser, origin) => {
    console.log(`(median of ${RUNS} runs each, lowest-highest in brackets)`);
    const [small, large] = await timeHistoryTab(browser, origin, [20, 200]);
    for (const [posts, figures] of [
      [20, small],
      [200, large],
    ]) {
      console.log(
        `history tab, ${posts} posts (${posts * 3} cards): tap to first card painted ${ms(figures)}`,
      );
    }
    const [fewer, more] = await timeStartUp(browser, origin, [50, 500]);
    for (const [posts, figures] of [
      [50, fewer],
      [500, more],
    ]) {
      console.log(
        `start-up, ${posts} cached posts of 100 KB: reload to the capture tab's first card ` +
          `${ms(figures.firstCard)}, JS heap after GC ${mb(figures.heap)}`,
      );
    }
    const cleared = await timeClearHistory(browser, origin, 2000);
    console.log(
      `Clear History, 2000 links with cached posts: press to its notice ${ms(cleared)} (goal < 1000 ms)`,
    );
    await benchDetailMemory(browser, origin);
    const phoneRatios = await benchPhoneSpeed(browser, origin);
    return [
      ...phoneRatios,
      ['history tab first card 200/20', large.median / small.median, 1.5],
      ['start-up first card 500/50', more.firstCard.median / fewer.firstCard.median, 1.2],
      ['start-up JS heap 500/50', more.heap.median / fewer.heap.median, 1.2],
    ];
  });
}
