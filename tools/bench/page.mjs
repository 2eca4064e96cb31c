// What the browser benchmarks share: figures, a fresh page context and the JS heap.
import { Buffer } from 'node:buffer';

import { pictureFor } from './pictures.mjs';
import { postDefinition } from '../demo-site/posts.mjs';
import { buildPostObject } from '../demo-site/postShape.mjs';
import { seedStore } from '../seedStore.mjs';

/** Median and spread (lowest to highest) of a list of figures. */
export function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], low: sorted[0], high: sorted.at(-1) };
}
export const ms = (s) => `${s.median.toFixed(0)} ms (${s.low.toFixed(0)}-${s.high.toFixed(0)})`;
export const mb = (s) =>
  `${(s.median / 2 ** 20).toFixed(1)} MB (${(s.low / 2 ** 20).toFixed(1)}-${(s.high / 2 ** 20).toFixed(1)})`;

/**
 * Runs in the page before the app: notes when the first card appears and is painted,
 * counting after a tap only once the cards of the tab left behind are gone.
 */
function watchCards() {
  window.__cards = { sawEmpty: true };
  document.addEventListener(
    'pointerdown',
    (event) => (window.__cards = { sawEmpty: false, tap: event.timeStamp }),
    true,
  );
  new MutationObserver(() => {
    const marks = window.__cards;
    if (marks.firstMounted !== undefined) return;
    const present = document.querySelector('[data-testid="post-card"]') !== null;
    if (!marks.sawEmpty) {
      if (present) return;
      marks.sawEmpty = true;
    }
    // A card drawn but not shown yet (the list keeps its cells transparent until it has
    // placed them) does not count. Visibility is asked only then: it makes the browser
    // compute styles, which the tap's own task would otherwise pay for.
    const shown =
      present &&
      [...document.querySelectorAll('[data-testid="post-card"]')].some((card) =>
        card.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      );
    if (shown) {
      marks.firstMounted = performance.now();
      // The frame that shows it is painted before the task after its animation frame.
      requestAnimationFrame(() => setTimeout(() => (marks.firstPainted = performance.now())));
    }
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  });
}

/**
 * Opens a page for each size with `open`, in a context of its own, and runs `runOne` on each
 * page in turn, in the opposite order every other time: measured one size after the other,
 * minutes apart, a ratio would carry the drift of a shared machine's speed, which is larger
 * than the goals. Answers each size's figures; the contexts are closed after. With `pictures`
 * the pages' pictures answer real JPEGs (`newContext`).
 */
export async function inTurns(browser, sizes, runs, open, runOne, { pictures } = {}) {
  const contexts = await Promise.all(sizes.map(() => newContext(browser, pictures)));
  try {
    const pages = [];
    for (const [index, context] of contexts.entries()) {
      pages.push(await open(context, sizes[index]));
    }
    const figures = sizes.map(() => []);
    const indices = sizes.map((_, index) => index);
    for (let run = 0; run < runs; run++) {
      for (const index of run % 2 === 0 ? indices : indices.toReversed()) {
        figures[index].push(await runOne(pages[index], sizes[index]));
      }
    }
    return figures;
  } finally {
    await Promise.all(contexts.map((context) => context.close()));
  }
}

const ONE_PIXEL = Buffer.from(
  'R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==',
  'base64',
);

/**
 * A fresh context of a phone's window. Everything outside the app answers at once with
 * nothing, but pictures: with `pictures` (from `drawPictures`) each answers a real JPEG,
 * otherwise a 1×1 image. A picture that fails makes the app ask the site for its post again.
 */
export async function newContext(browser, pictures) {
  const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
  // Fixed draws: no rating prompt over the tabs, the same ad places in every run.
  await context.addInitScript(() => {
    Math.random = () => 0.5;
  });
  await context.addInitScript(watchCards);
  await context.route(/^https:\/\//, (route) => {
    if (route.request().resourceType() !== 'image') return route.fulfill({ status: 204, body: '' });
    return pictures
      ? route.fulfill({
          status: 200,
          contentType: 'image/jpeg',
          body: pictureFor(pictures, route.request().url()),
        })
      : route.fulfill({ status: 200, contentType: 'image/gif', body: ONE_PIXEL });
  });
  return context;
}

/** Opens the app afresh on its home tab: a reload would stay on the tab its address names. */
export async function reopenAtHome(page) {
  await page.goto(new URL('/', page.url()).href);
  await page.getByTestId('tab-home').waitFor();
}

export const marks = (page) => page.evaluate(() => window.__cards);

/** BENCH_POST_KB sets the size of every cached post; by default they are 30 to 40 KB, as the site sends. */
const POST_KB = Number(process.env.BENCH_POST_KB ?? 0);
export const postSizes = POST_KB > 0 ? `${POST_KB} KB` : '30-40 KB';

const MEDIA_ORIGIN = 'https://cdn.test';
const MEDIA_ROOT = `${MEDIA_ORIGIN}/media/`;

/**
 * The sample carousel (three cards) as the site sends it: its comment edges bring it to
 * `kb` KB, as the comments of a real post do.
 */
function carouselOf(kb) {
  const def = postDefinition('DEMOCAROUSEL');
  const text = (edges) =>
    JSON.stringify(buildPostObject({ ...def, comments: edges, commentEdges: edges }, MEDIA_ORIGIN));
  let edges = 0;
  while (text(edges + 1).length <= kb * 1024) edges++;
  return text(edges);
}

/** The cached post documents of a bench history, used in turn. */
const benchPosts = (POST_KB > 0 ? [POST_KB] : [30, 32.5, 35, 37.5, 40]).map(carouselOf);

/**
 * Opens the app and stores `posts` carousel posts of three cards each, owners BENCH0 (oldest)
 * up, of the bench's post sizes. With `ownPictures` every post has picture addresses of its
 * own, so each card's picture is fetched and decoded as a new one.
 */
export async function openWithHistory(page, origin, posts, { ownPictures = false } = {}) {
  await page.goto(origin);
  await page.getByTestId('tab-home').waitFor();
  const json = ownPictures
    ? Array.from({ length: posts }, (_, i) =>
        benchPosts[i % benchPosts.length].replaceAll(MEDIA_ROOT, `${MEDIA_ORIGIN}/${i}/media/`),
      )
    : benchPosts;
  await page.evaluate(seedStore, { count: posts, prefix: 'BENCH', json });
}

export async function heapAfterGc(page) {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize;
}
