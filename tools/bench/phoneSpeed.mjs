// The history tab on a phone-speed CPU: Chromium with its CPU slowed four times, every card
// with a real picture of its own. From the tap on History through 20 wheel scrolls: the
// longest main-thread task and all long tasks together, the wait of each wheel for its painted
// frame, and how many of those frames show no card; then the jump to the end until the oldest
// post's card is painted, and the JS heap after GC. The empty history, the same taps and wheels
// with nothing to draw, is this machine's floor: 20 and 200 posts are measured in turn with it
// and their waits given as ratios to its own in the same round, which a shared machine's speed
// changes far less than the figures themselves.
import { loadavg } from 'node:os';

import {
  heapAfterGc,
  inTurns,
  marks,
  ms,
  mb,
  openWithHistory,
  postSizes,
  reopenAtHome,
  summary,
} from './page.mjs';
import { drawPictures } from './pictures.mjs';

const RUNS = Number(process.env.BENCH_PHONE_RUNS ?? 9);
const CPU_SLOWDOWN = 4;
/** The empty history (the floor), then the sizes measured against it. */
const SIZES = [0, 20, 200];
const WHEELS = 20;
const WHEEL_PIXELS = 400;

/** Runs in the page before the app: each wheel event's wait for its frame. */
function watchWheels() {
  window.__main = { wheels: [], blank: 0, gaps: 0 };
  // What the list's view shows: whether a card is in it, and whether part of it above the
  // list's end is left empty (no block drawn there): a list that has not drawn the cards a
  // scroll brought paints its frames fast and shows nothing. A card kept out of sight counts
  // as none.
  const inView = () => {
    const cards = [...document.querySelectorAll('[data-testid="post-card"]')].filter((card) =>
      card.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );
    let scroller = cards[0];
    while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    if (!scroller) return { card: false, gap: true };
    const view = scroller.getBoundingClientRect();
    // A card's block (the card and what follows it) sits in its cell, in the list's content.
    const blocks = cards.map((card) => card.parentElement.getBoundingClientRect());
    const end = Math.min(
      view.bottom,
      cards[0].parentElement.parentElement.parentElement.getBoundingClientRect().bottom,
    );
    let reached = view.top;
    for (const box of blocks.sort((a, b) => a.top - b.top)) {
      if (box.top > reached + 1) break;
      reached = Math.max(reached, box.bottom);
    }
    return {
      card: blocks.some((box) => box.bottom > view.top && box.top < view.bottom),
      gap: reached < end - 1,
    };
  };
  document.addEventListener(
    'wheel',
    (event) => {
      // From the moment the wheel turned to the frame painted after the page took it.
      const turned = event.timeStamp;
      requestAnimationFrame(() =>
        setTimeout(() => {
          window.__main.wheels.push(performance.now() - turned);
          const shown = inView();
          if (!shown.card) window.__main.blank++;
          if (shown.gap) window.__main.gaps++;
        }),
      );
    },
    { capture: true, passive: true },
  );
}

/**
 * Runs in the page: drags the list's scroll bar to the bottom and holds it there until a card
 * of the oldest post is in view; resolves with the time to the frame that paints it.
 */
function jumpToEnd(oldestUser) {
  const firstCard = document.querySelector('[data-testid="post-card"]');
  let scroller = firstCard;
  while (
    scroller &&
    !(
      scroller.scrollHeight > scroller.clientHeight + 1 &&
      /auto|scroll/.test(getComputedStyle(scroller).overflowY)
    )
  ) {
    scroller = scroller.parentElement;
  }
  if (!scroller) return Promise.reject(new Error('no scrolling list'));
  const start = performance.now();
  const oldestInView = () => {
    const view = scroller.getBoundingClientRect();
    return [...document.querySelectorAll('[data-testid="post-card"]')].some((card) => {
      const user = card.querySelector('[data-testid="post-card-user"]')?.textContent?.trim();
      if (user !== oldestUser) {
        return false;
      }
      const box = card.getBoundingClientRect();
      return box.bottom > view.top && box.top < view.bottom;
    });
  };
  return new Promise((resolve) => {
    const hold = () => {
      if (oldestInView()) {
        setTimeout(() => resolve(performance.now() - start));
        return;
      }
      scroller.scrollTop = scroller.scrollHeight;
      requestAnimationFrame(hold);
    };
    hold();
  });
}

const count = (s) => `${s.median} (${s.low}-${s.high})`;
const times = (s) => `${s.median.toFixed(2)}× (${s.low.toFixed(2)}-${s.high.toFixed(2)})`;
const p95 = (values) => [...values].sort((a, b) => a - b)[Math.ceil(values.length * 0.95) - 1];

/** Runs in the page: the empty history is shown, its guide drawn once the history is read. */
const emptyHistoryShown = () =>
  document.querySelector('[data-testid="tab-history"]')?.getAttribute('aria-selected') === 'true' &&
  document.querySelector('[data-testid="how-to-guide"]') !== null &&
  document.querySelector('[data-testid="loading-indicator"]') === null;

/**
 * The durations (ms) of the page's main-thread tasks while `during` runs, from a Chromium
 * trace: the long-task API sees none under 50 ms, and the floor's are often shorter.
 */
async function mainThreadTasks(page, during) {
  const browser = page.context().browser();
  await browser.startTracing(undefined, { categories: ['toplevel', 'blink.user_timing'] });
  let trace;
  try {
    await page.evaluate(() => performance.mark('bench-start'));
    await during();
    await page.evaluate(() => performance.mark('bench-end'));
  } finally {
    trace = JSON.parse((await browser.stopTracing()).toString()).traceEvents;
  }
  // The marks name the page's main thread and the span.
  const start = trace.find((event) => event.name === 'bench-start');
  const end = trace.find((event) => event.name === 'bench-end');
  return trace
    .filter(
      (event) =>
        event.ph === 'X' &&
        event.name === 'ThreadControllerImpl::RunTask' &&
        event.pid === start.pid &&
        event.tid === start.tid &&
        event.ts > start.ts &&
        event.ts < end.ts,
    )
    .map((event) => event.dur / 1000);
}

/**
 * Runs in the page: resolves once its frames have come on time for half a second, so the
 * home tab's own start (it draws the newest post) is over before the tap.
 */
export function settled() {
  return new Promise((resolve) => {
    let calmSince = performance.now();
    let last = calmSince;
    const frame = (now) => {
      if (now - last > 50) calmSince = now;
      last = now;
      if (now - calmSince >= 500) resolve();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function oneRun(page, posts) {
  await reopenAtHome(page);
  await page.evaluate(settled);
  let firstCard;
  const tasks = await mainThreadTasks(page, async () => {
    await page.getByTestId('tab-history').click();
    await page.waitForFunction(
      posts === 0 ? emptyHistoryShown : () => window.__cards.firstPainted !== undefined,
      undefined,
      { timeout: 120_000, polling: 50 },
    );
    const { tap, firstPainted } = await marks(page);
    firstCard = firstPainted - tap;
    await page.mouse.move(200, 430);
    for (let wheel = 1; wheel <= WHEELS; wheel++) {
      await page.mouse.wheel(0, WHEEL_PIXELS);
      await page.waitForFunction((seen) => window.__main.wheels.length >= seen, wheel, {
        timeout: 120_000,
        polling: 50,
      });
    }
  });
  const { wheels, blank, gaps } = await page.evaluate(() => window.__main);
  const long = tasks.filter((duration) => duration >= 50);
  const figures = {
    firstCard,
    longest: Math.max(...tasks),
    allLong: long.reduce((sum, duration) => sum + duration, 0),
    wheelP95: p95(wheels),
    blank,
    gaps,
  };
  if (posts === 0) return figures;
  // The whole history has been read once the loader is gone.
  await page.getByTestId('loading-indicator').waitFor({ state: 'detached', timeout: 120_000 });
  const jump = await page.evaluate(jumpToEnd, '@BENCH0');
  return { ...figures, jump, heap: await heapAfterGc(page) };
}

/** Opens the app at phone speed, with real pictures, on a history of `posts` posts. */
export async function openAtPhoneSpeed(context, origin, posts) {
  await context.addInitScript(watchWheels);
  const page = await context.newPage();
  await openWithHistory(page, origin, posts, { ownPictures: true });
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/**
 * The runs of each history size, in turns; for each size with posts, its figures and the
 * ratios of its waits to the floor's of the same round.
 */
async function measure(browser, origin) {
  const pictures = await drawPictures(browser);
  const [floor, ...withPosts] = await inTurns(
    browser,
    SIZES,
    RUNS,
    (context, posts) => openAtPhoneSpeed(context, origin, posts),
    oneRun,
    { pictures },
  );
  const of = (runs, key) => summary(runs.map((run) => run[key]));
  const toFloor = (runs, key) => summary(runs.map((run, round) => run[key] / floor[round][key]));
  return {
    floor: { longest: of(floor, 'longest'), wheelP95: of(floor, 'wheelP95') },
    sizes: withPosts.map((runs) => ({
      firstCard: of(runs, 'firstCard'),
      longest: of(runs, 'longest'),
      allLong: of(runs, 'allLong'),
      wheelP95: of(runs, 'wheelP95'),
      blank: of(runs, 'blank'),
      gaps: of(runs, 'gaps'),
      jump: of(runs, 'jump'),
      heap: of(runs, 'heap'),
      wheelRatio: toFloor(runs, 'wheelP95'),
      longestRatio: toFloor(runs, 'longest'),
    })),
  };
}

/** Prints the floor and the figures at 20 and 200 posts, and returns the ratios and goals. */
export async function benchPhoneSpeed(browser, origin) {
  const load = () => loadavg()[0].toFixed(1);
  console.log(
    `history tab on a CPU slowed ${CPU_SLOWDOWN} times, cached posts of ${postSizes}, ` +
      `each card with a JPEG of 640×800 of its own (median of ${RUNS} rounds; ` +
      `machine load ${load()} at start):`,
  );
  const { floor, sizes } = await measure(browser, origin);
  console.log(
    `  the floor, the empty history: from the tap through ${WHEELS} wheel scrolls ` +
      `longest task ${ms(floor.longest)}, wheel to frame p95 ${ms(floor.wheelP95)}`,
  );
  const [small, large] = sizes;
  for (const [posts, figures] of [
    [20, small],
    [200, large],
  ]) {
    console.log(
      `  ${posts} posts (${posts * 3} cards): first card painted ${ms(figures.firstCard)}; ` +
        `from the tap through ${WHEELS} wheel scrolls: longest task ${ms(figures.longest)}, ` +
        `${times(figures.longestRatio)} the floor's` +
        `${posts === 200 ? ' (goal ≤ 1.2×)' : ''}, long tasks together ${ms(figures.allLong)}; ` +
        `wheel to frame p95 ${ms(figures.wheelP95)}, ${times(figures.wheelRatio)} the floor's ` +
        `(goal ≤ 3×, aim 2×); frames with no card in view ${count(figures.blank)} of ${WHEELS} ` +
        `(goal 0), with part of the view empty ${count(figures.gaps)} (goal 0); jump to the end to the oldest card painted ${ms(figures.jump)} ` +
        `(goal ≤ 1000 ms); JS heap after GC ${mb(figures.heap)}`,
    );
  }
  console.log(`  machine load ${load()} at the end`);
  return [
    ['phone-speed wheel p95 20 posts / floor', small.wheelRatio.median, 3, 2],
    ['phone-speed wheel p95 200 posts / floor', large.wheelRatio.median, 3, 2],
    ['phone-speed longest task 200 posts / floor', large.longestRatio.median, 1.2],
    ['phone-speed history first card 200/20', large.firstCard.median / small.firstCard.median, 1.2],
    ['phone-speed history JS heap 200/20', large.heap.median / small.heap.median, 1.3],
  ];
}
