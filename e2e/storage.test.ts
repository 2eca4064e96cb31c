/*
 * Drives the app in browser pages through Playwright and checks that links taken from the
 * clipboard end up in its IndexedDB history, in spite of long lists, small quotas, failing writes,
 * competing tabs and a database that will not open. A test opens a session, sets up its seed or
 * fault, presses refresh to take links, then polls the stored history and often reloads to see
 * what survived. Helpers passed to `evaluate` or `addInitScript` run inside the page, so they
 * depend on their argument and on page globals alone. Faults that must be in place before the app
 * starts go in through `beforeStart`, and page-side helpers share state through `window` or
 * localStorage.
 */
import { randomBytes } from 'node:crypto';

import type { BrowserContext, Page } from '@playwright/test';

import {
  copyIn,
  expect,
  postLink,
  storedKeys,
  test,
  type AppOptions,
  type AppSession,
} from './app';
import { injectWriteFaults, setWriteFaults } from './idbFaults';
import {
  cardsInView,
  holdAtEnd,
  misplacedBlocks,
  scrollCardList,
  scrollThroughCards,
  shownBlocksPerFrame,
} from './cardList';
import { postDefinition, postJson } from '../tools/demo-site/posts.mjs';
import { postPageOf } from '../tools/demo-site/routePages.mjs';
import { seedStore } from '../tools/seedStore.mjs';

const CDN = 'https://cdn.test';
const INSTAGRAM = 'https://www.instagram.com';
const carousel = () => postJson('DEMOCAROUSEL', CDN) ?? '';
/**
 * The copied link carries a query that `postLink` does not: the tests compare the store with the
 * bare `postLink(code)`, so they also check that the query is dropped before storing.
 */
const copied = (shortcode: string) => `${postLink(shortcode)}?igsh=x`;

/** Copies a link in a page and presses refresh there, then waits for the post's card. */
async function takeLink(page: Page, shortcode: string) {
  await copyIn(page, copied(shortcode));
  await page.getByTestId('refresh-button').click();
  const card = page.getByTestId('post-card-user').first();
  await expect(card).toHaveText(new RegExp(`@${shortcode}$`), { timeout: 20_000 });
}

/**
 * Serves a post page for every shortcode that starts with "X": the sample photo under that
 * shortcode and owner, its caption `padding(code)` random characters long (IndexedDB
 * compresses repetitive values to next to nothing), so the cached post is about that size.
 * Resolves with the list of shortcodes asked for, which grows as the requests come.
 */
async function servePosts(context: BrowserContext, padding: (code: string) => number = () => 0) {
  const requests: string[] = [];
  const photo = postDefinition('DEMOPHOTO1');
  if (photo === undefined) throw new Error('no sample photo');
  // The pattern needs the path to end right after the shortcode's slash. `\w` includes the
  // underscore, so codes such as `XT0_3` match, while the `DEMO...` samples fall through to
  // whatever else answers them.
  await context.route(/\/p\/X\w+\/$/, (route) => {
    // The route pattern has already matched this URL, so the fallback serves the type checker and
    // is not reached.
    const code = /\/p\/(X\w+)\//.exec(route.request().url())?.[1] ?? '';
    requests.push(code);
    const pad = padding(code);
    const post = {
      ...photo,
      shortcode: code,
      owner: { ...photo.owner, username: code },
      caption: pad > 0 ? randomBytes(Math.ceil((pad * 3) / 4)).toString('base64') : photo.caption,
    };
    // The open CORS header lets a page of another origin read the answer; without it the browser
    // would withhold the body from a cross-origin fetch.
    return route.fulfill({
      contentType: 'text/html; charset=utf-8',
      headers: { 'access-control-allow-origin': '*' },
      body: postPageOf(post, INSTAGRAM, CDN),
    });
  });
  return requests;
}

/**
 * `codes('BIG', 3)` gives `XBIG0`, `XBIG1`, `XBIG2`. The leading X is what makes `servePosts`
 * answer for them.
 */
const codes = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `X${prefix}${i}`);

/**
 * Waits for the home tab so that the checks after a reload run against an app that has drawn its
 * page again.
 */
async function reload(page: Page) {
  await page.reload();
  await expect(page.getByTestId('tab-home')).toBeVisible();
}

test.describe('a long history', () => {
  const POSTS = 200;

  /** Opens the app on a history of 200 posts, on the home tab. */
  async function openLongHistory(openApp: (options?: AppOptions) => Promise<AppSession>) {
    const session = await openApp();
    const { page } = session;
    // The seed goes into the store behind an app that is already running; the reload after it
    // makes the app start on the 200 posts, `LONG0` the oldest and `LONG199` the newest.
    await page.evaluate(seedStore, { count: POSTS, prefix: 'LONG', json: carousel() });
    await page.reload();
    await expect(page.getByTestId('tab-home')).toBeVisible();
    return session;
  }

  // Two hundred posts take a while to mount on a loaded machine.
  test.describe.configure({ timeout: 90_000 });

  test('paints its first cards at once, fills the screen from the top, draws only the cards near the screen, and ends with the oldest post', async ({
    openApp,
  }) => {
    const { page } = await openLongHistory(openApp);
    // Started before the click and deliberately not awaited yet: the recording has to be running
    // when the tab opens, or the first frames of the list would be missed.
    const recording = page.evaluate(shownBlocksPerFrame, 8);
    await page.getByTestId('tab-history').click();
    const frames = await recording;
    // The newest post first, each card where it belongs, and the screen full within a few
    // frames: the list draws its first screen a batch per task, two cards at a time.
    expect(frames[0][0].user).toBe('@LONG199');
    const settled = await cardsInView(page);
    expect(settled.slice(0, 3).map((card) => card.user)).toEqual([
      '@LONG199',
      '@LONG199',
      '@LONG199',
    ]);
    // The top of the first block in the last recorded frame is the reference position; blocks that
    // sat elsewhere than their place in an earlier frame would be listed here.
    expect(misplacedBlocks(frames, frames.at(-1)?.[0].top ?? 0)).toEqual([]);
    // The last recorded frame must already hold at least as many blocks as the settled view, which
    // shows that the screen was full by the end of the recording.
    expect(frames.at(-1)?.length).toBeGreaterThanOrEqual(settled.length);
    await expect(page.getByTestId('loading-indicator')).toHaveCount(0, { timeout: 30_000 });

    await holdAtEnd(page, '@LONG0');
    const atEnd = await cardsInView(page);
    // The very last card has no ad place behind it, even though it is the 600th and so a multiple
    // of four.
    expect(atEnd.at(-1)).toEqual({ user: '@LONG0', video: false, ad: null, promotion: false });
    // An ad place after every fourth card, without limit on the history tab.
    expect(atEnd).toContainEqual({
      user: '@LONG1',
      video: false,
      ad: 'rectangular',
      promotion: false,
    });
    // Fewer than 200 mounted cards, out of 600 in the list, shows that cards far from the screen
    // are not in the page even after scrolling to the end.
    expect(await page.getByTestId('post-card').count()).toBeLessThan(POSTS);
  });

  test('shows only the new list after a delete made while scrolling', async ({ openApp }) => {
    const session = await openLongHistory(openApp);
    const { page } = session;
    await page.getByTestId('tab-history').click();
    await expect(page.getByTestId('loading-indicator')).toHaveCount(0, { timeout: 30_000 });
    await scrollCardList(page, 3000);
    // The victim is whatever card stands first in view after the scroll, so the delete happens in
    // the middle of the list and not at its top.
    const [{ user: deleted }] = await cardsInView(page);
    await page
      .getByTestId('post-card')
      .filter({ has: page.getByTestId('post-card-user').getByText(deleted, { exact: true }) })
      .first()
      .getByTestId('delete-button')
      .click();
    await page.getByText('Yes', { exact: true }).click();

    // One delete removes one link, though the post had three cards: 200 links become 199.
    await expect.poll(async () => (await session.storedHistory())?.length).toBe(POSTS - 1);
    // After the delete the list is expected back at its top, starting with the three cards of the
    // newest post.
    await expect
      .poll(async () => (await cardsInView(page)).slice(0, 3).map((card) => card.user))
      .toEqual(['@LONG199', '@LONG199', '@LONG199']);
    // Scrolling by the same distance as before returns to the neighbourhood of the deleted post,
    // where a leftover card of the old list would show.
    await scrollCardList(page, 3000);
    const around = (await cardsInView(page)).map((card) => Number(card.user.slice('@LONG'.length)));
    expect(around).not.toContain(Number(deleted.slice('@LONG'.length)));
    // Still newest first.
    expect(around).toEqual([...around].sort((a, b) => b - a));
  });
});

test.describe('a full disk', () => {
  // In each row the posts together exceed the quota: 5600 KB against 3072, 2400 against 512, 4200
  // against 1024. A single post is still smaller than the quota, so some caching may succeed, but
  // the posts cannot all be cached while the links must all stay.
  for (const [name, quota, count, size] of [
    ['eight posts of 700 KB in 3 MB', 3 * 1024 * 1024, 8, 700 * 1024],
    ['eight posts of 300 KB in 512 KB', 512 * 1024, 8, 300 * 1024],
    ['six posts of 700 KB in 1 MB', 1024 * 1024, 6, 700 * 1024],
  ] as const) {
    test(`keeps every accepted link: ${name}`, async ({ openApp }) => {
      const session = await openApp({ tabClipboard: true });
      const { page } = session;
      await servePosts(session.context, () => size);
      // A CDP session exists only in Chromium-based browsers, so this test needs one. The quota is
      // set before the first link is taken and applies to the app's origin.
      const cdp = await session.context.newCDPSession(page);
      await cdp.send('Storage.overrideQuotaForOrigin', {
        origin: new URL(page.url()).origin,
        quotaSize: quota,
      });
      const taken = codes('BIG', count);
      for (const code of taken) await takeLink(page, code);
      // The stored list runs from oldest to newest, the order in which the links were taken.
      await expect.poll(() => session.storedHistory()).toEqual(taken.map(postLink));

      await reload(page);
      expect(await session.storedHistory()).toEqual(taken.map(postLink));
      await page.getByTestId('tab-history').click();
      // The list mounts only what is near the screen: scroll through it.
      const users = (await scrollThroughCards(page)).map((block) => block.user);
      // The history tab shows the newest first, so the expected users are the stored order
      // reversed. A photo post gives one card, hence one user for each link.
      expect(users).toEqual(taken.map((code) => `@${code}`).reverse());
    });
  }
});

test.describe('failing writes', () => {
  test.describe.configure({ timeout: 60_000 });

  const openFaulty = async (openApp: (options?: AppOptions) => Promise<AppSession>) => {
    const session = await openApp({
      tabClipboard: true,
      // An init script runs before the page's own scripts on each load, so the app's writes pass
      // through the fault layer from the start, also after a reload.
      beforeStart: (context) => context.addInitScript(injectWriteFaults, 20240611),
    });
    // `XHUGE` gets a caption of two million characters, above the limit of one million that the
    // refusal test sets; the other codes keep the short sample caption.
    return {
      session,
      requests: await servePosts(session.context, (code) => (code === 'XHUGE' ? 2e6 : 0)),
    };
  };

  test('stores every link once writes stop failing at random', async ({ openApp }) => {
    const { session } = await openFaulty(openApp);
    const { page } = session;
    await setWriteFaults(page, { failRate: 0.6 });
    const taken = codes('R', 12);
    // A card is awaited for each link while 60% of the writes fail, so a failed write must not
    // hold back the card or lose the link.
    for (const code of taken) await takeLink(page, code);
    await setWriteFaults(page, { failRate: 0 });
    await expect
      .poll(() => session.storedHistory(), { timeout: 20_000 })
      .toEqual(taken.map(postLink));
    // The list read after a reload comes from an app that has started anew, so links that were
    // merely in the former page's memory would be missing.
    await reload(page);
    expect(await session.storedHistory()).toEqual(taken.map(postLink));
  });

  test('stores the links taken during an outage soon after it ends, with the app left alone', async ({
    openApp,
  }) => {
    const { session } = await openFaulty(openApp);
    const { page } = session;
    // `before` is `XOUT0`, stored while writes work; `during` holds `XOUT1` to `XOUT3`, taken in
    // the outage. The mix shows that late writes append to the stored list instead of replacing
    // it.
    const [before, ...during] = codes('OUT', 4);
    await takeLink(page, before);
    await setWriteFaults(page, { outage: true });
    for (const code of during) await takeLink(page, code);
    await setWriteFaults(page, { outage: false });
    const all = [before, ...during].map(postLink);
    // Nothing is pressed between the end of the outage and this poll: the app has to retry on its
    // own within the 20 seconds.
    await expect.poll(() => session.storedHistory(), { timeout: 20_000 }).toEqual(all);
    await reload(page);
    expect(await session.storedHistory()).toEqual(all);
  });

  test('gives up a post the backend refuses, and stores the links after it', async ({
    openApp,
  }) => {
    const { session, requests } = await openFaulty(openApp);
    const { page } = session;
    await setWriteFaults(page, { refuseLongerThan: 1e6 });
    const taken = ['XHUGE', ...codes('AFTER', 3)];
    for (const code of taken) await takeLink(page, code);
    await expect.poll(() => session.storedHistory()).toEqual(taken.map(postLink));
    // Exactly one such line means that the refused post was dropped once and not tried again for
    // each of the later links. Its link still has to be stored, as the check above shows.
    expect(session.logs.filter((line) => line.includes('given up'))).toHaveLength(1);

    await reload(page);
    expect(await session.storedHistory()).toEqual(taken.map(postLink));
    await page.getByTestId('tab-history').click();
    // Four links give four cards, the refused post's among them, since these are photo posts of
    // one card each.
    await expect(page.getByTestId('post-card')).toHaveCount(taken.length);
    // The refused post was not cached: it is asked for again to be shown.
    expect(requests.filter((code) => code === 'XHUGE')).toHaveLength(2);
  });
});

test.describe('Clear History', () => {
  test.describe.configure({ timeout: 90_000 });

  test('over 2000 links, with the tab closed 100 ms after the press, leaves the history cleared', async ({
    openApp,
  }) => {
    const session = await openApp();
    const { page } = session;
    const origin = new URL(page.url()).origin;
    await page.evaluate(seedStore, { count: 2000, prefix: 'MANY', json: carousel() });
    // Takes this tab out of the app but keeps it on the same origin, so that no second running app
    // could finish the clearing on behalf of the tab about to close.
    await page.goto(`${origin}/__blank`);
    const tab = await session.openTab();
    await tab.getByTestId('tab-settings').click();
    await tab.getByRole('button', { name: 'Clear History' }).click();
    // The fixed wait is the subject of the test: the tab goes 100 ms after the press, whether or
    // not the removal of 2000 links and their posts is finished.
    await tab.waitForTimeout(100);
    await tab.close();

    await page.goto(origin);
    await expect(page.getByTestId('tab-home')).toBeVisible();
    // `undefined` means that no history is stored, which is stricter than an empty list. It is
    // read at once, without polling, because the clearing has to be on disk before the tab closed.
    expect(await session.storedHistory()).toBeUndefined();
    // The cached posts left behind go at the next start.
    await expect
      .poll(async () => (await page.evaluate(storedKeys)).filter((key) => key.includes('://')))
      .toEqual([]);
  });
});

test.describe('tabs at the same moment', () => {
  test('three tabs taking ten links each at the same moments keep all thirty', async ({
    openApp,
  }) => {
    const session = await openApp({ tabClipboard: true });
    await servePosts(session.context);
    const tabs = [session.page, await session.openTab(), await session.openTab()];
    // The tab number goes into the prefix (`XT0_0` to `XT2_9`), so the thirty codes are distinct
    // and a lost one cannot hide behind a duplicate.
    const taken = tabs.map((_, t) => codes(`T${t}_`, 10));
    for (let round = 0; round < 10; round++) {
      // The round ends when all three cards show, so the next three presses start together again.
      // If the tabs ran freely they would drift apart and collide less.
      await Promise.all(tabs.map((tab, t) => takeLink(tab, taken[t][round])));
    }
    // Which tab writes first within a round is open, so both lists are sorted and only their
    // content is compared.
    const all = taken.flat().map(postLink).sort();
    await expect.poll(async () => (await session.storedHistory())?.sort()).toEqual(all);
  });

  test('keep one history: a link taken in either tab shows in the other', async ({ openApp }) => {
    const session = await openApp({ tabClipboard: true });
    await servePosts(session.context);
    const other = await session.openTab();
    const turns: [Page, string][] = [
      [session.page, 'XONE'],
      [other, 'XTWO'],
      [session.page, 'XTHREE'],
      [other, 'XFOUR'],
    ];
    // The turns are taken one by one, so unlike the test above this one can check the exact order
    // across the two tabs.
    for (const [page, code] of turns) await takeLink(page, code);
    await expect
      .poll(() => session.storedHistory())
      .toEqual(turns.map(([, code]) => postLink(code)));
    // This tab took two of the four links itself and was not reloaded; the other two cards can
    // appear only if it learned of the first tab's links.
    await other.getByTestId('tab-history').click();
    await expect(other.getByTestId('post-card')).toHaveCount(turns.length);
  });

  const OLD_LINKS = 30;
  /**
   * Takes the history's lock in a page and holds it until the answered release, so the
   * tabs' history changes made meanwhile are written only once all of them are made.
   */
  async function holdHistoryLock(page: Page): Promise<() => Promise<void>> {
    // The type is erased at run time, so the callbacks sent to the page can name it although it is
    // declared outside them. A value declared here would not exist in the page.
    type Holder = { releaseHistoryLock?: () => void };
    // `evaluate` waits for the promise, which resolves through `held` once the lock is granted.
    // When the helper returns, the lock is therefore really taken, not just asked for.
    await page.evaluate(
      () =>
        new Promise<void>((held) => {
          // The request's own promise settles only after the lock is released, so it is not
          // awaited; waiting for it here would hang until a release that could not come.
          void navigator.locks.request(
            'corvina-history',
            () =>
              new Promise<void>((release) => {
                (window as Holder).releaseHistoryLock = release;
                held();
              }),
          );
        }),
    );
    // The resolver lives on the `window` of the page that took the lock, so the release has to run
    // in that same page.
    return () => page.evaluate(() => (window as Holder).releaseHistoryLock?.());
  }

  /** A removal in one tab: which of the old links it removes, and how, with `race` at its moment. */
  const removals: [
    string,
    (old: string[]) => string[],
    (remover: Page, race: () => Promise<void>) => Promise<void>,
  ][] = [
    [
      'Clear History',
      (old) => old,
      async (remover, race) => {
        await remover.getByTestId('tab-settings').click();
        // The two clicks are sent together, so neither waits for the other's effect.
        await Promise.all([remover.getByRole('button', { name: 'Clear History' }).click(), race()]);
        // This runs before the test releases the lock, so the confirmation must appear without
        // waiting for the history write.
        await expect(remover.getByText('History cleared')).toBeVisible();
      },
    ],
    [
      'a delete',
      (old) => old.slice(-1),
      async (remover, race) => {
        await remover.getByTestId('tab-history').click();
        await expect(remover.getByTestId('post-card').first()).toBeVisible();
        await expect(remover.getByTestId('loading-indicator')).toHaveCount(0);
        // The list is newest first, so the first button belongs to the last seeded link. That is
        // why `old.slice(-1)` names the link expected to go, `XOLD29` out of thirty.
        await remover.getByTestId('delete-button').first().click();
        await Promise.all([remover.getByText('Yes', { exact: true }).click(), race()]);
        await expect(remover.getByText('Do you want to delete?')).toBeHidden();
      },
    ],
  ];
  for (const [name, removedOf, remove] of removals) {
    test(`${name} racing a link taken in another tab: nothing removed comes back, the new link stays`, async ({
      openApp,
    }) => {
      const session = await openApp({ tabClipboard: true });
      const { page: remover } = session;
      await servePosts(session.context);
      const old = await remover.evaluate(seedStore, {
        count: OLD_LINKS,
        prefix: 'XOLD',
        json: postJson('DEMOPHOTO1', CDN) ?? '',
      });
      // The reload makes the removing tab start on the seeded links; the taking tab opens after
      // the seed and so knows them from its start.
      await reload(remover);
      const taker = await session.openTab();
      // Copied ahead of the race, so that during the race the taking tab has only its button press
      // left to do.
      await copyIn(taker, copied('XNEW'));
      // Neither change is written, nor heard in the other tab, before both are made: a
      // removal made once the new link reached its tab would rightly remove it too.
      const release = await holdHistoryLock(taker);
      // Web Locks are shared by the pages of an origin, so a lock held in the taking tab stops the
      // history writes of the removing tab as well.
      await remove(remover, () => taker.getByTestId('refresh-button').click());
      // The card shows while the lock is still held, so both changes are made in their tabs before
      // either can be written.
      await expect(taker.getByTestId('post-card-user').first()).toHaveText(/@XNEW$/);
      await release();
      // The removing tab takes a link of its own afterwards.
      await remover.getByTestId('tab-home').click();
      // A later change from the removing tab makes it write again: had it kept a stale list, the
      // removed links would come back with this write.
      await takeLink(remover, 'XNEXT');

      const removed = removedOf(old);
      // After Clear History two links are left, `XNEW` and `XNEXT`; after the single delete there
      // are 29 old ones plus these two. The order between tabs is open, so both sides are sorted
      // below.
      const kept = [
        ...old.filter((link) => !removed.includes(link)),
        postLink('XNEW'),
        postLink('XNEXT'),
      ];
      await expect.poll(async () => (await session.storedHistory())?.sort()).toEqual(kept.sort());
    });
  }
});

test.describe('a stored history of a form the app does not write', () => {
  test('a bare list keeps its links, shows their posts and takes a new link after them', async ({
    openApp,
  }) => {
    const session = await openApp({ clipboard: '' });
    const { page } = session;
    const links = await page.evaluate(seedStore, { count: 2, prefix: 'BARE', json: carousel() });
    // Written by hand or another program: the list itself, not its encoded text.
    await page.evaluate(
      (list) =>
        new Promise<void>((resolve, reject) => {
          // Opening without a version takes the database as it stands, so no upgrade is started
          // that could alter it.
          const opening = indexedDB.open('corvina');
          opening.onsuccess = () => {
            const transaction = opening.result.transaction('preferences', 'readwrite');
            transaction.objectStore('preferences').put(list, 'instaurls');
            // Resolves on the transaction's completion and not on the success of the put, which
            // comes before the commit. Only after that is the value there for the reload to find.
            transaction.oncomplete = () => {
              opening.result.close();
              resolve();
            };
            transaction.onerror = () =>
              reject(transaction.error ?? new Error('the IndexedDB request failed'));
          };
        }),
      links,
    );
    await reload(page);
    await page.getByTestId('tab-history').click();
    // Two carousel posts of three cards each.
    await expect(page.getByTestId('post-card')).toHaveCount(6);
    await page.getByTestId('tab-home').click();
    await copyIn(page, copied('DEMOPHOTO1'));
    await page.getByTestId('refresh-button').click();
    // The old links stay in front and the new one is appended, so the bare list is taken over and
    // not replaced.
    await expect.poll(() => session.storedHistory()).toEqual([...links, postLink('DEMOPHOTO1')]);
  });

  test('an object in place of the list is set aside, not written over, when a link is taken', async ({
    openApp,
  }) => {
    const session = await openApp({ clipboard: '' });
    const { page } = session;
    const foreign = { links: [postLink('ELSEWHERE1')], version: 9 };
    await page.evaluate(putInStore, { key: 'instaurls', value: foreign });
    await reload(page);
    await copyIn(page, copied('DEMOPHOTO1'));
    await page.getByTestId('refresh-button').click();
    // The history starts over with the new link alone; the link inside the foreign object is not
    // picked out of it.
    await expect.poll(() => session.storedHistory()).toEqual([postLink('DEMOPHOTO1')]);
    // The replaced value is looked for under a key of its own with this prefix; exactly one is
    // expected.
    const aside = (await page.evaluate(storedKeys)).filter((key) => key.startsWith('~aside:'));
    expect(aside).toHaveLength(1);
    // Compares the whole object, `version` included, so the value must be kept as it was and not
    // converted to the app's own encoding.
    expect(await page.evaluate(readFromStore, aside[0])).toEqual(foreign);
  });
});

/** Runs in a page: puts a value of any form under a key of the app's table. */
function putInStore({ key, value }: { key: string; value: unknown }): Promise<void> {
  // Playwright sends the source of this function to the page, so it cannot call other helpers of
  // the module; the opening and closing steps are therefore written out in full.
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('corvina');
    opening.onsuccess = () => {
      const transaction = opening.result.transaction('preferences', 'readwrite');
      transaction.objectStore('preferences').put(value, key);
      transaction.oncomplete = () => {
        opening.result.close();
        resolve();
      };
      transaction.onerror = () =>
        reject(transaction.error ?? new Error('the IndexedDB request failed'));
    };
  });
}

/** Runs in a page: the value under a key of the app's table, as IndexedDB holds it. */
function readFromStore(key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('corvina');
    opening.onsuccess = () => {
      // A transaction without a mode is read-only. A missing key is not an error: the result is
      // then `undefined`.
      const reading = opening.result.transaction('preferences').objectStore('preferences').get(key);
      reading.onsuccess = () => {
        opening.result.close();
        resolve(reading.result);
      };
      reading.onerror = () => reject(reading.error ?? new Error('the IndexedDB request failed'));
    };
  });
}

test.describe('IndexedDB faults', () => {
  test('opens the database afresh after a failed open', async ({ openApp }) => {
    const session = await openApp({
      clipboard: copied('DEMOPHOTO1'),
      // One failing open is enough: the first attempt of this page fails and the next reaches the
      // real database.
      beforeStart: (context) => context.addInitScript(failOpens, 1),
    });
    await session.page.getByTestId('refresh-button').click();
    await expect.poll(() => session.storedHistory()).toEqual([postLink('DEMOPHOTO1')]);
    await expect(session.page.getByTestId('post-card')).toHaveCount(1);
  });

  test('works from memory when the database is newer than the app, and says so once', async ({
    openApp,
  }) => {
    const session = await openApp({
      clipboard: copied('DEMOVIDEO1'),
      // The count is set far above the number of opens a short run makes, so the database stays
      // out of reach for the whole test.
      beforeStart: (context) => context.addInitScript(failOpens, 1000),
    });
    await expect(session.page.getByTestId('post-card')).toHaveCount(1);
    await closeNotKeptDialog(session.page);
    await session.page.getByTestId('tab-history').click();
    await expect(session.page.getByTestId('post-card')).toHaveCount(1);
    // Comparing with a list of one element also fixes the count: a second `preferences:` line
    // would fail the test.
    expect(preferenceLines(session)).toEqual([expect.stringContaining('in memory only')]);
  });

  test('creates a missing table again and keeps its links on disk', async ({ openApp }) => {
    const session = await openApp({ clipboard: copied('DEMOPHOTO1') });
    const { page } = session;
    const origin = new URL(page.url()).origin;
    // Leaving the app first closes its connection with the page. `dropTable` needs a version
    // upgrade, which an open connection would block.
    await page.goto(`${origin}/__blank`);
    await page.evaluate(dropTable);
    await page.goto(origin);
    await expect(page.getByTestId('post-card')).toHaveCount(1);
    await expect.poll(() => session.storedHistory()).toEqual([postLink('DEMOPHOTO1')]);
    await page.getByTestId('tab-history').click();
    await expect(page.getByTestId('post-card')).toHaveCount(1);
    // The page left may have left the link in the journal, which the next start takes over.
    expect(preferenceLines(session).filter((line) => !line.includes('journal'))).toEqual([
      expect.stringContaining('created again'),
    ]);
  });

  test('works from memory without IndexedDB and says so once', async ({ openApp }) => {
    const session = await openApp({
      clipboard: copied('DEMOVIDEO1'),
      beforeStart: (context) =>
        context.addInitScript(() => {
          // `indexedDB` is a read-only accessor, so plain assignment would not change it; an own
          // property defined on `window` hides it.
          Object.defineProperty(window, 'indexedDB', { value: undefined });
        }),
    });
    await expect(session.page.getByTestId('post-card')).toHaveCount(1);
    await closeNotKeptDialog(session.page);
    await session.page.getByTestId('tab-history').click();
    await expect(session.page.getByTestId('post-card')).toHaveCount(1);
    expect(preferenceLines(session)).toEqual([expect.stringContaining('IndexedDB is missing')]);
  });
});

/**
 * A `const` below its users works because test bodies run after the module has loaded. A
 * `describe` callback runs during loading and could not read it yet.
 */
const preferenceLines = (session: AppSession) =>
  session.logs.filter((line) => line.startsWith('preferences:'));

const NOT_KEPT = /can't be saved on this device/;

/** The one dialog of a run that keeps its history in memory only, closed. */
async function closeNotKeptDialog(page: Page) {
  const dialog = page.getByTestId('info-dialog');
  await expect(dialog.getByText(NOT_KEPT)).toBeVisible();
  await dialog.getByTestId('button').click();
  await expect(dialog).toBeHidden();
}

/**
 * Runs in the page before the app: the first `times` opens of the app's database fail
 * as opening a database newer than the app fails, by a VersionError event.
 */
function failOpens(times: number) {
  const open = IDBFactory.prototype.open;
  // Creates a second database at version 2, which the patched open then asks for at version 1.
  // Requests for one database are handled in order, so this one is done before the failing ones
  // run.
  open.call(indexedDB, 'corvina-newer', 2);
  // The init script runs again on each load, so the count starts from 0 in every new page or
  // reload.
  let failed = 0;
  IDBFactory.prototype.open = function (name: string, version?: number) {
    // With `times` 1 the first open of `corvina` is redirected, which raises `failed` to 1, and
    // the second passes through. Opens of other databases are left alone and not counted.
    if (name !== 'corvina' || failed >= times) return open.call(this, name, version);
    failed++;
    return open.call(this, 'corvina-newer', 1);
  };
}

/** Runs in a page: takes the app's table out of its database, as another program might. */
function dropTable(): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = indexedDB.open('corvina');
    probe.onerror = () => reject(probe.error ?? new Error('the IndexedDB request failed'));
    probe.onsuccess = () => {
      const version = probe.result.version;
      // Closed before the upgrade below is requested, because this connection would otherwise
      // block it.
      probe.result.close();
      // An object store can be deleted only inside a version change, so the version goes up by
      // one, for example from 1 to 2. The database then stays at the higher number without its
      // table.
      const upgrade = indexedDB.open('corvina', version + 1);
      upgrade.onupgradeneeded = () => upgrade.result.deleteObjectStore('preferences');
      upgrade.onerror = () => reject(upgrade.error ?? new Error('the IndexedDB request failed'));
      upgrade.onsuccess = () => {
        upgrade.result.close();
        resolve();
      };
    };
  });
}

/** Runs in a page: holds the history's Web Lock until `releaseHistoryLock` runs there. */
function holdHistoryLock(): Promise<void> {
  // The outer promise resolves when the lock is granted, while the promise returned by the lock's
  // callback stays open; the browser keeps the lock until that inner one settles or the page goes.
  return new Promise((held) => {
    void navigator.locks.request('corvina-history', () => {
      held();
      return new Promise<void>((release) => {
        // The promise's executor runs synchronously right after `held()`, so the release function
        // is in place before the waiting test can go on.
        (window as unknown as { releaseHistoryLock?: () => void }).releaseHistoryLock = release;
      });
    });
  });
}

/** Runs in a page: frees the lock `holdHistoryLock` took. */
function releaseHistoryLock() {
  // Has to run in the page that took the lock; where none was taken, the optional call does
  // nothing.
  (window as unknown as { releaseHistoryLock?: () => void }).releaseHistoryLock?.();
}

/** Runs in a page: fills the origin's localStorage until it takes no more. */
function fillLocalStorage() {
  // Starts with pieces of 1048576 characters and halves the size at each refusal, down to 16, the
  // last size tried. When 16 is refused too, the size becomes 8 and the loop ends, so hardly a
  // short entry still fits. The index also rises on a refusal, which just leaves gaps in the key
  // names.
  let size = 1 << 20;
  for (let i = 0; size > 8; i++) {
    try {
      localStorage.setItem(`filler-${i}`, 'x'.repeat(size));
    } catch {
      size = Math.floor(size / 2);
    }
  }
}

/** Runs in a page: gives back what `fillLocalStorage` took. */
function emptyLocalStorageFiller() {
  // `Object.keys` returns a fixed list, so removing entries during the loop skips none. The prefix
  // keeps the app's own entries out of it.
  for (const key of Object.keys(localStorage)) {
    if (key.startsWith('filler-')) localStorage.removeItem(key);
  }
}

/** Runs in every page before the app: the browser has neither Web Locks nor BroadcastChannel. */
function withoutLocksOrChannel(channel: boolean) {
  // Web Locks are removed in both cases, but `channel` true leaves BroadcastChannel in place;
  // false takes it away too. The properties are read-only accessors, so they are hidden by own
  // properties instead of being assigned.
  Object.defineProperty(navigator, 'locks', { value: undefined });
  if (!channel) Object.defineProperty(window, 'BroadcastChannel', { value: undefined });
}

test.describe('a link is safe once its card shows', () => {
  test.describe.configure({ timeout: 90_000 });

  test('a tab closed just after its cards, while another tab holds the history lock', async ({
    openApp,
  }) => {
    const session = await openApp({ tabClipboard: true });
    await servePosts(session.context);
    const holder = await session.openTab();
    const taken = codes('SHUT', 4);
    for (const code of taken) {
      // With the lock held elsewhere, the new tab cannot write the history before it is closed, so
      // its link must already be kept in some other place when the card shows.
      await holder.evaluate(holdHistoryLock);
      const tab = await session.openTab();
      await takeLink(tab, code);
      // The tab closes before the release; in the reverse order it could still write the history
      // and the journal would not be put to the test.
      await tab.close();
      await holder.evaluate(releaseHistoryLock);
    }
    // The next start takes over what the closed tabs left in the journal.
    await reload(session.page);
    await expect.poll(() => session.storedHistory()).toEqual(taken.map(postLink));
    // The journal entries must be gone once their links are in the history, or a later start would
    // take them over again.
    await expect
      .poll(() =>
        session.page.evaluate(() =>
          Object.keys(localStorage).filter((key) => key.startsWith('corvina-journal:')),
        ),
      )
      .toEqual([]);
  });

  test('a full localStorage: the card waits for the history write, and the user is told once', async ({
    openApp,
  }) => {
    const session = await openApp({ tabClipboard: true });
    await servePosts(session.context);
    const holder = await session.openTab();
    const tab = await session.openTab();
    // localStorage is shared by the origin, so filling it from this tab leaves no room for the
    // journal in the others either.
    await tab.evaluate(fillLocalStorage);
    // Together with the full localStorage this closes both ways to the disk: the journal has no
    // room and the history write waits for the lock.
    await holder.evaluate(holdHistoryLock);
    await copyIn(tab, copied('XFULL0'));
    await tab.getByTestId('refresh-button').click();
    await closeNotKeptDialog(tab);
    // No card while the link lives only in the tab's memory.
    await expect(tab.getByTestId('post-card')).toHaveCount(0);
    await holder.evaluate(releaseHistoryLock);
    // With the lock free the history write can finish, and the card follows it. The tab may then
    // close without losing the link.
    await expect(tab.getByTestId('post-card-user').first()).toHaveText(/@XFULL0$/);
    await tab.close();
    // Makes room again before the reload, so that the next start runs with a working journal.
    await session.page.evaluate(emptyLocalStorageFiller);
    await reload(session.page);
    await expect.poll(() => session.storedHistory()).toEqual([postLink('XFULL0')]);
  });

  test('a reload the moment writes work again, before the retry is due', async ({ openApp }) => {
    const session = await openApp({
      tabClipboard: true,
      beforeStart: (context) => context.addInitScript(injectWriteFaults, 20240611),
    });
    const { page } = session;
    await servePosts(session.context);
    await setWriteFaults(page, { outage: true });
    const taken = codes('BACK', 4);
    for (const code of taken) await takeLink(page, code);
    // The retry waits longer after each failed pass: the page goes before it comes.
    await page.waitForTimeout(2000);
    await reload(page);
    await expect.poll(() => session.storedHistory()).toEqual(taken.map(postLink));
  });

  // The flag is handed to `withoutLocksOrChannel` and tells whether BroadcastChannel stays.
  for (const [name, channel] of [
    ['without Web Locks', true],
    ['without Web Locks or BroadcastChannel', false],
  ] as const) {
    test(`three tabs ${name}, ten links each at the same moments, keep all thirty and see them`, async ({
      openApp,
    }) => {
      const session = await openApp({
        tabClipboard: true,
        beforeStart: (context) => context.addInitScript(withoutLocksOrChannel, channel),
      });
      await servePosts(session.context);
      const tabs = [session.page, await session.openTab(), await session.openTab()];
      const taken = tabs.map((_, t) => codes(`N${t}_`, 10));
      for (let round = 0; round < 10; round++) {
        await Promise.all(tabs.map((tab, t) => takeLink(tab, taken[t][round])));
      }
      const all = taken.flat().map(postLink).sort();
      await expect.poll(async () => (await session.storedHistory())?.sort()).toEqual(all);
      // Each tab hears the others' writes.
      await tabs[1].getByTestId('tab-history').click();
      // Twenty of the thirty links were taken in the other two tabs. The list mounts only part of
      // its cards at a time, so they are counted by scrolling through it, again on each poll until
      // the news has arrived.
      await expect
        .poll(async () => (await scrollThroughCards(tabs[1])).length, { timeout: 30_000 })
        .toBe(30);
    });
  }

  test('a database that fails to open at start: the run writes its links once it opens, and tells the user once', async ({
    openApp,
  }) => {
    const session = await openApp({
      tabClipboard: true,
      beforeStart: (context) => context.addInitScript(failOpensUntilAllowed),
    });
    const { page } = session;
    await servePosts(session.context);
    await closeNotKeptDialog(page);
    const taken = codes('LATE', 4);
    for (const code of taken.slice(0, 3)) await takeLink(page, code);
    // The patched open reads this flag at each call, so the database works from now on without a
    // reload. The flag is shared by the origin and lasts, so the tab opened below gets through as
    // well.
    await page.evaluate(() => localStorage.setItem('e2e-opens-work', '1'));
    // The next change tries the database at once, before the next wait is over.
    await takeLink(page, taken[3]);
    await expect.poll(() => session.storedHistory()).toEqual(taken.map(postLink));
    const other = await session.openTab();
    await other.getByTestId('tab-history').click();
    await expect(other.getByTestId('post-card')).toHaveCount(4);
    // The list is exact: one line when the run falls back to memory and one when the store opens,
    // in this order, although several opens failed in between.
    expect(preferenceLines(session)).toEqual([
      expect.stringContaining('in memory only until it opens'),
      expect.stringContaining('the store opened'),
    ]);
  });

  test('a run from memory, reloaded the moment the database opens again: its links come back from the journal', async ({
    openApp,
  }) => {
    const session = await openApp({
      tabClipboard: true,
      beforeStart: (context) => context.addInitScript(failOpensUntilAllowed),
    });
    const { page } = session;
    await servePosts(session.context);
    await closeNotKeptDialog(page);
    const taken = codes('MEM', 3);
    for (const code of taken) await takeLink(page, code);
    // The reload follows at once, so this run has little chance to write its links itself; the
    // next start has to find them in the journal.
    await page.evaluate(() => localStorage.setItem('e2e-opens-work', '1'));
    await reload(page);
    await expect.poll(() => session.storedHistory()).toEqual(taken.map(postLink));
    await page.getByTestId('tab-history').click();
    await expect(page.getByTestId('post-card')).toHaveCount(3);
  });
});

/** Runs in every page before the app: opens of the app's database fail until the test allows them. */
function failOpensUntilAllowed() {
  const open = IDBFactory.prototype.open;
  open.call(indexedDB, 'corvina-newer', 2);
  // Works like `failOpens`, but the failure ends with the flag and not after a count. The flag is
  // read at each open, so it can be set while the page runs.
  IDBFactory.prototype.open = function (name: string, version?: number) {
    if (name !== 'corvina' || localStorage.getItem('e2e-opens-work') === '1') {
      return open.call(this, name, version);
    }
    return open.call(this, 'corvina-newer', 1);
  };
}

/** Runs in every page before the app: the free-space estimate never answers, or answers `free`. */
function estimateAnswers(free: number | null) {
  const storage = navigator.storage as unknown as { estimate: () => Promise<StorageEstimate> };
  // With `null` the returned promise stays pending for good, so a caller that simply awaits it
  // would hang. With a number the usage is 0, so the whole quota counts as free: 100 means 100
  // bytes.
  storage.estimate = () =>
    free === null ? new Promise(() => {}) : Promise.resolve({ quota: free, usage: 0 });
}

test.describe('advice that is slow or says no', () => {
  test.describe.configure({ timeout: 60_000 });

  test('a free-space estimate that never answers holds back no link and no Clear History', async ({
    openApp,
  }) => {
    const session = await openApp({
      tabClipboard: true,
      beforeStart: (context) => context.addInitScript(estimateAnswers, null),
    });
    const { page } = session;
    await servePosts(session.context);
    const taken = codes('SLOW', 4);
    for (const code of taken) await takeLink(page, code);
    await expect.poll(() => session.storedHistory()).toEqual(taken.map(postLink));

    await page.getByTestId('tab-settings').click();
    // Clearing is tried under the same silent estimate as the links above, since it must not wait
    // for the answer either.
    await page.getByRole('button', { name: 'Clear History' }).click();
    await expect(page.getByText('History cleared')).toBeVisible();
    await reload(page);
    expect(await session.storedHistory()).toBeUndefined();
  });

  test('a link whose post was read and then left uncached stays when the site answers a login page', async ({
    openApp,
  }) => {
    const session = await openApp({
      clipboard: copied('DEMOPHOTO1'),
      // No room for any post: each is read, shown and given up.
      beforeStart: (context) => context.addInitScript(estimateAnswers, 100),
    });
    const { page } = session;
    // The post is shown although the estimate leaves no room to cache it.
    await expect(page.getByTestId('post-card')).toHaveCount(1);
    await expect.poll(() => session.storedHistory()).toEqual([postLink('DEMOPHOTO1')]);
    await expect
      .poll(() => session.logs.filter((line) => line.includes('given up')))
      .toHaveLength(1);

    // Changed before the reload: the post is not cached, so the app has to ask for it again and
    // then meets the login page.
    session.answers.DEMOPHOTO1 = 'page';
    await reload(page);
    await expect(page.getByTestId('info-dialog')).toBeVisible();
    await page.getByTestId('info-dialog').getByText('Close').click();
    await page.getByTestId('tab-history').click();
    await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
    await reload(page);
    // The history is read after one more start, so a removal of the link at either start or on the
    // history tab would be noticed.
    expect(await session.storedHistory()).toEqual([postLink('DEMOPHOTO1')]);
  });
});

/** Runs in a page: keeps a connection open that does not close for a newer version. */
function holdDatabaseOpen(): Promise<void> {
  return new Promise((resolve, reject) => {
    const holding = indexedDB.open('corvina');
    holding.onerror = () => reject(holding.error ?? new Error('the IndexedDB request failed'));
    holding.onsuccess = () => {
      // No `versionchange` handler is set, so the connection stays open when an upgrade is asked
      // for and blocks it. The reference on `window` lets the test close it later.
      (window as unknown as { holding?: IDBDatabase }).holding = holding.result;
      resolve();
    };
  });
}

test.describe('a blocked upgrade', () => {
  test('runs on from memory with a log line, and writes the link once the other connection closes', async ({
    openApp,
  }) => {
    const session = await openApp({ clipboard: copied('DEMOPHOTO1') });
    const { page } = session;
    // Waits until the link is stored before leaving, so that the table dropped next belongs to a
    // database the app has finished setting up.
    await expect.poll(() => session.storedHistory()).toEqual([postLink('DEMOPHOTO1')]);
    await page.goto(`${new URL(page.url()).origin}/__blank`);
    await page.evaluate(dropTable);
    // Held only after the table is dropped: the other way round, this connection would block the
    // upgrade inside `dropTable` itself.
    await page.evaluate(holdDatabaseOpen);

    const app = await session.openTab();
    await expect(app.getByTestId('post-card')).toHaveCount(1);
    await closeNotKeptDialog(app);
    expect(preferenceLines(session)).toContainEqual(
      expect.stringContaining('upgrade waits for another connection'),
    );

    // Closing the last old connection lets the waiting upgrade go ahead; the app then has its
    // table and can write the link it kept in memory.
    await page.evaluate(() => (window as unknown as { holding?: IDBDatabase }).holding?.close());
    await expect
      .poll(() => app.evaluate(readStoredHistoryInPage), { timeout: 20_000 })
      .toEqual([postLink('DEMOPHOTO1')]);
  });
});

/** Runs in a page: the stored history, or undefined while the table is missing. */
function readStoredHistoryInPage(): Promise<string[] | undefined> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('corvina');
    opening.onerror = () => reject(opening.error ?? new Error('the IndexedDB request failed'));
    opening.onsuccess = () => {
      const database = opening.result;
      // Starting a transaction on a table that does not exist would throw, so its absence is
      // answered as `undefined` and the test polls again.
      if (!database.objectStoreNames.contains('preferences')) {
        // The connection is closed on this path too; left open, the polls themselves could block
        // the upgrade they wait for.
        database.close();
        return resolve(undefined);
      }
      const reading = database
        .transaction('preferences')
        .objectStore('preferences')
        .get('instaurls');
      reading.onsuccess = () => {
        database.close();
        const stored = reading.result as string | undefined;
        // The stored text has two characters in front of its JSON, which are cut off before
        // parsing; what follows is the array of links.
        resolve(stored === undefined ? undefined : (JSON.parse(stored.slice(2)) as string[]));
      };
      reading.onerror = () => reject(reading.error ?? new Error('the IndexedDB request failed'));
    };
  });
}
