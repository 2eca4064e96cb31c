// The history tab on a phone-speed CPU: Chromium with its CPU slowed four times. From the tap
// on History through 20 wheel scrolls and a jump to the end: the longest main-thread task and
// all long tasks together; the wait of each wheel for its painted frame, and how many of those
// frames show no card; the jump to the end until the oldest post's card is painted; and the
// JS heap after GC.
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

const RUNS = Number(process.env.BENCH_PHONE_RUNS ?? 9);
const CPU_SLOWDOWN = 4;
const WHEELS = 20;
const WHEEL_PIXELS = 400;

/** Runs in the page before the app: long tasks, and each wheel event's wait for its frame. */
function watchMainThread() {
  window.__main = { longTasks: [], wheels: [], blank: 0 };
  // Whether a card shows in the list's view: a list that has not drawn the cards a scroll
  // brought paints its frames fast and shows nothing.
  const cardInView = () => {
    const cards = [...document.querySelectorAll('[data-testid="post-card"]')];
    let scroller = cards[0];
    while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    if (!scroller) return false;
    const view = scroller.getBoundingClientRect();
    return cards.some((card) => {
      const box = card.getBoundingClientRect();
      return box.bottom > view.top && box.top < view.bottom;
    });
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__main.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener(
    'wheel',
    (event) => {
      // From the moment the wheel turned to the frame painted after the page took it.
      const turned = event.timeStamp;
      requestAnimationFrame(() =>
        setTimeout(() => {
          window.__main.wheels.push(performance.now() - turned);
          if (!cardInView()) window.__main.blank++;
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
const p95 = (values) => [...values].sort((a, b) => a - b)[Math.ceil(values.length * 0.95) - 1];

async function oneRun(page, posts) {
  await reopenAtHome(page);
  await page.getByTestId('tab-history').click();
  await page.waitForFunction(() => window.__cards.firstPainted !== undefined, undefined, {
    timeout: 120_000,
    polling: 50,
  });
  const { tap, firstPainted } = await marks(page);
  await page.mouse.move(200, 430);
  for (let wheel = 1; wheel <= WHEELS; wheel++) {
    await page.mouse.wheel(0, WHEEL_PIXELS);
    await page.waitForFunction((seen) => window.__main.wheels.length >= seen, wheel, {
      timeout: 120_000,
      polling: 50,
    });
  }
  // The whole history has been read once the loader is gone.
  await page.getByTestId('loading-indicator').waitFor({ state: 'detached', timeout: 120_000 });
  const jump = await page.evaluate(jumpToEnd, '@BENCH0');
  const { longTasks, wheels, blank } = await page.evaluate(() => window.__main);
  const afterTap = longTasks.filter((task) => task.start + task.duration > tap);
  return {
    firstCard: firstPainted - tap,
    longest: Math.max(0, ...afterTap.map((task) => task.duration)),
    allLong: afterTap.reduce((sum, task) => sum + task.duration, 0),
    wheelP95: p95(wheels),
    jump,
    blank,
    heap: await heapAfterGc(page),
    posts,
  };
}

/** The figures of each history size, their runs in turn. */
async function measure(browser, origin, sizes) {
  const open = async (context, posts) => {
    await context.addInitScript(watchMainThread);
    const page = await context.newPage();
    await openWithHistory(page, origin, posts);
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return page;
  };
  const runs = await inTurns(browser, sizes, RUNS, open, oneRun);
  return runs.map((figures) => {
    const of = (key) => summary(figures.map((run) => run[key]));
    return {
      firstCard: of('firstCard'),
      longest: of('longest'),
      allLong: of('allLong'),
      wheelP95: of('wheelP95'),
      jump: of('jump'),
      blank: of('blank'),
      heap: of('heap'),
    };
  });
}

/** Prints the figures at 20 and 200 posts and returns the ratios and goals. */
export async function benchPhoneSpeed(browser, origin) {
  console.log(
    `history tab on a CPU slowed ${CPU_SLOWDOWN} times, cached posts of ${postSizes} ` +
      `(median of ${RUNS} runs each):`,
  );
  const [small, large] = await measure(browser, origin, [20, 200]);
  for (const [posts, figures] of [
    [20, small],
    [200, large],
  ]) {
    console.log(
      `  ${posts} posts (${posts * 3} cards): first card painted ${ms(figures.firstCard)}; ` +
        `from the tap through ${WHEELS} wheel scrolls and the jump to the end: ` +
        `longest task ${ms(figures.longest)} (goal ≤ 100 ms), ` +
        `long tasks together ${ms(figures.allLong)}; ` +
        `wheel to frame p95 ${ms(figures.wheelP95)} (goal ≤ 50 ms), ` +
        `frames with no card in view ${count(figures.blank)} of ${WHEELS}; ` +
        `jump to the end to the oldest card painted ${ms(figures.jump)} (goal ≤ 1000 ms); ` +
        `JS heap after GC ${mb(figures.heap)}`,
    );
  }
  return [
    ['phone-speed history first card 200/20', large.firstCard.median / small.firstCard.median, 1.2],
    ['phone-speed history JS heap 200/20', large.heap.median / small.heap.median, 1.3],
  ];
}
