// Web build size, start-up time and the history list's cost in Chromium.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { benchDetailMemory } from './detailMemory.mjs';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';
import { postJson } from '../demo-site/posts.mjs';
import { serveStatic } from '../staticServer.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const dist = path.join(root, 'dist');
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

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

/** Writes the history and its cached posts straight into the web store, as the app keeps them. */
function seedStore(entries) {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('corvina');
    opening.onupgradeneeded = () => opening.result.createObjectStore('preferences');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const transaction = opening.result.transaction('preferences', 'readwrite');
      const store = transaction.objectStore('preferences');
      store.clear();
      for (const [key, value] of entries) store.put(value, key);
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    };
  });
}

/** The carousel sample (three cards) under `count` different links, all cached. */
function historyEntries(count) {
  const links = Array.from({ length: count }, (_, i) => `https://www.instagram.com/p/BENCH${i}/`);
  const json = postJson('DEMOCAROUSEL', 'https://cdn.test');
  return [['instaurls', `l:${JSON.stringify(links)}`], ...links.map((link) => [link, `s:${json}`])];
}

async function timeHistoryTab(browser, origin, posts) {
  const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
  // Fixed draws: no rating prompt over the tabs, the same ad places in every run.
  await context.addInitScript(() => {
    Math.random = () => 0.5;
  });
  // Media and everything outside the app answer at once with nothing.
  await context.route(/^https:\/\//, (route) => route.fulfill({ status: 204, body: '' }));
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByTestId('tab-home').waitFor();
  await page.evaluate(seedStore, historyEntries(posts));
  await page.reload();
  await page.getByTestId('tab-home').waitFor();
  const cards = posts * 3;
  const start = Date.now();
  await page.getByTestId('tab-history').click();
  await page.waitForFunction(
    (expected) => document.querySelectorAll('[data-testid="post-card"]').length === expected,
    cards,
    { timeout: 120_000, polling: 20 },
  );
  const elapsed = Date.now() - start;
  const session = await context.newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await context.close();
  return { elapsed, heap: usedSize };
}

export async function benchBrowser() {
  const { raw, gzip } = bundleSize();
  console.log(
    `web bundle: ${(raw / 1024).toFixed(0)} KB raw, ${(gzip / 1024).toFixed(0)} KB gzip (goal ≤ 500 KB gzip)`,
  );

  const app = await serveStatic({ root: dist });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
  try {
    const loads = [];
    for (let i = 0; i < 7; i++) {
      const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
      await context.route(/^https:\/\//, (route) => route.fulfill({ status: 204, body: '' }));
      const page = await context.newPage();
      const start = Date.now();
      await page.goto(app.origin);
      await page.getByTestId('tab-home').waitFor();
      loads.push(Date.now() - start);
      await context.close();
    }
    console.log(
      `start-up: navigation to the home screen ${median(loads)} ms (median of ${loads.length} loads)`,
    );

    const small = await timeHistoryTab(browser, app.origin, 20);
    const large = await timeHistoryTab(browser, app.origin, 200);
    console.log(
      `history tab: 20 posts (60 cards) ${small.elapsed} ms, 200 posts (600 cards) ${large.elapsed} ms, ` +
        `ratio ${(large.elapsed / small.elapsed).toFixed(1)} (goal ≤ 12)`,
    );
    console.log(
      `JS heap after 600 cards: ${(large.heap / 1024 / 1024).toFixed(1)} MB (goal ≤ 150 MB)`,
    );
    await benchDetailMemory(browser, app.origin);
  } finally {
    await browser.close();
    await app.close();
  }
}
