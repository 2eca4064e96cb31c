import { randomBytes } from 'node:crypto';

import type { Page } from '@playwright/test';

import { expect, postLink, test, type AppOptions, type AppSession } from './app';
import { cardsInView, holdAtEnd, scrollCardList } from './cardList';
import { postJson } from '../tools/demo-site/posts.mjs';
import { seedStore } from '../tools/seedStore.mjs';

const CDN = 'https://cdn.test';
const carousel = () => postJson('DEMOCAROUSEL', CDN) ?? '';
const copied = (shortcode: string) => `${postLink(shortcode)}?igsh=x`;

/** Copies a link in a page and presses refresh there, then waits until the history ends with it. */
async function takeLink(app: AppSession, page: Page, shortcode: string) {
  await page.evaluate((text) => navigator.clipboard.writeText(text), copied(shortcode));
  await page.getByTestId('refresh-button').click();
  await expect
    .poll(async () => (await app.storedHistory())?.at(-1), { timeout: 20_000 })
    .toBe(postLink(shortcode));
}

/**
 * Runs in the page before the app: after each tap, once the cards of the tab left
 * behind are gone, notes how many cards were there when the first one appeared.
 */
function noteFirstCards() {
  const seen = window as unknown as { cardsAtFirstSight?: number; armed?: boolean };
  document.addEventListener(
    'pointerdown',
    () => {
      seen.cardsAtFirstSight = undefined;
      seen.armed = false;
    },
    true,
  );
  new MutationObserver(() => {
    const count = document.querySelectorAll('[data-testid="post-card"]').length;
    if (seen.armed === false && count === 0) seen.armed = true;
    if (seen.armed && count > 0 && seen.cardsAtFirstSight === undefined) {
      seen.cardsAtFirstSight = count;
    }
  }).observe(document, { childList: true, subtree: true });
}

test.describe('a long history', () => {
  const POSTS = 200;

  async function openLongHistory(openApp: (options?: AppOptions) => Promise<AppSession>) {
    const session = await openApp({
      beforeStart: (context) => context.addInitScript(noteFirstCards),
    });
    const { page } = session;
    await page.evaluate(seedStore, { count: POSTS, prefix: 'LONG', json: carousel() });
    await page.reload();
    await expect(page.getByTestId('tab-home')).toBeVisible();
    await page.getByTestId('tab-history').click();
    return session;
  }

  // Two hundred posts take a while to mount on a loaded machine.
  test.describe.configure({ timeout: 90_000 });

  test('paints a first screenful at once, draws only the cards near the screen, and ends with the oldest post', async ({
    openApp,
  }) => {
    const { page } = await openLongHistory(openApp);
    await expect(page.getByTestId('post-card').first()).toBeVisible();
    const atFirstSight = await page.evaluate(
      () => (window as unknown as { cardsAtFirstSight?: number }).cardsAtFirstSight,
    );
    expect(atFirstSight).toBeGreaterThan(0);
    expect((await cardsInView(page)).slice(0, 3).map((card) => card.user)).toEqual([
      '@LONG199',
      '@LONG199',
      '@LONG199',
    ]);
    await expect(page.getByTestId('loading-indicator')).toHaveCount(0, { timeout: 30_000 });

    await holdAtEnd(page, '@LONG0');
    const atEnd = await cardsInView(page);
    expect(atEnd.at(-1)).toEqual({ user: '@LONG0', video: false, ad: null, promotion: false });
    // An ad place after every fourth card, without limit on the history tab.
    expect(atEnd).toContainEqual({
      user: '@LONG1',
      video: false,
      ad: 'rectangular',
      promotion: false,
    });
    expect(await page.getByTestId('post-card').count()).toBeLessThan(POSTS);
  });

  test('shows only the new list after a delete made while scrolling', async ({ openApp }) => {
    const session = await openLongHistory(openApp);
    const { page } = session;
    await expect(page.getByTestId('loading-indicator')).toHaveCount(0, { timeout: 30_000 });
    await scrollCardList(page, 3000);
    const [{ user: deleted }] = await cardsInView(page);
    await page
      .getByTestId('post-card')
      .filter({ has: page.getByTestId('post-card-user').getByText(deleted, { exact: true }) })
      .first()
      .getByTestId('delete-button')
      .click();
    await page.getByText('Yes', { exact: true }).click();

    await expect.poll(async () => (await session.storedHistory())?.length).toBe(POSTS - 1);
    await expect
      .poll(async () => (await cardsInView(page)).slice(0, 3).map((card) => card.user))
      .toEqual(['@LONG199', '@LONG199', '@LONG199']);
    await scrollCardList(page, 3000);
    const around = (await cardsInView(page)).map((card) => Number(card.user.slice('@LONG'.length)));
    expect(around).not.toContain(Number(deleted.slice('@LONG'.length)));
    // Still newest first.
    expect(around).toEqual([...around].sort((a, b) => b - a));
  });
});

test.describe('a full disk', () => {
  test('keeps all eight accepted links of 700 KB posts within a 3 MB quota', async ({
    openApp,
  }) => {
    const session = await openApp();
    const { page } = session;
    // Posts of 700 KB: the sample photo under eight shortcodes, padded.
    await page.route(/\/p\/BIG\d\/\?__a=1$/, (route) => {
      const shortcode = /\/p\/(BIG\d)\//.exec(route.request().url())?.[1] ?? '';
      const post = JSON.parse(postJson('DEMOPHOTO1', CDN) ?? '{}');
      post.graphql.shortcode_media.shortcode = shortcode;
      // Random characters: IndexedDB compresses repetitive values to next to nothing.
      post.padding = randomBytes(525 * 1024).toString('base64');
      return route.fulfill({
        contentType: 'application/json; charset=utf-8',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify(post),
      });
    });
    const cdp = await session.context.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(page.url()).origin,
      quotaSize: 3 * 1024 * 1024,
    });
    const codes = Array.from({ length: 8 }, (_, i) => `BIG${i}`);
    for (const code of codes) await takeLink(session, page, code);

    await page.reload();
    await expect(page.getByTestId('tab-home')).toBeVisible();
    expect(await session.storedHistory()).toEqual(codes.map(postLink));
    expect(session.logs.some((line) => line.includes('storage full'))).toBe(true);
  });
});

test.describe('two tabs', () => {
  test('keep one history: a link taken in either tab stays', async ({ openApp }) => {
    // The clipboard outlives a test's browser context: start from an empty one.
    const session = await openApp({ clipboard: '' });
    const other = await session.context.newPage();
    await other.goto(session.page.url());
    await expect(other.getByTestId('tab-home')).toBeVisible();
    const turns: [Page, string][] = [
      [session.page, 'DEMOPHOTO1'],
      [other, 'DEMOVIDEO1'],
      [session.page, 'DEMOCAROUSEL'],
      [other, 'DEMONOLOC'],
    ];
    for (const [page, code] of turns) {
      // The clipboard answers the page that has the focus.
      await page.bringToFront();
      await takeLink(session, page, code);
    }
    const all = turns.map(([, code]) => postLink(code));
    expect(await session.storedHistory()).toEqual(all);

    await other.getByTestId('tab-history').click();
    await expect(other.getByTestId('post-card')).toHaveCount(6);
  });
});

test.describe('IndexedDB faults', () => {
  test('opens the database afresh after a failed open', async ({ openApp }) => {
    const session = await openApp({
      clipboard: copied('DEMOPHOTO1'),
      beforeStart: (context) =>
        context.addInitScript(() => {
          // The first open of the app's database fails as IndexedDB fails: later, by an
          // error event (here a VersionError against a newer database of another name).
          const open = IDBFactory.prototype.open;
          open.call(indexedDB, 'corvina-newer', 2);
          let failed = false;
          IDBFactory.prototype.open = function (name: string, version?: number) {
            if (name !== 'corvina' || failed) return open.call(this, name, version);
            failed = true;
            return open.call(this, 'corvina-newer', 1);
          };
        }),
    });
    await session.page.getByTestId('refresh-button').click();
    await expect.poll(() => session.storedHistory()).toEqual([postLink('DEMOPHOTO1')]);
    await expect(session.page.getByTestId('post-card')).toHaveCount(1);
  });

  test('works from memory without IndexedDB and says so once', async ({ openApp }) => {
    const session = await openApp({
      clipboard: copied('DEMOVIDEO1'),
      beforeStart: (context) =>
        context.addInitScript(() => {
          Object.defineProperty(window, 'indexedDB', { value: undefined });
        }),
    });
    await expect(session.page.getByTestId('post-card')).toHaveCount(1);
    await session.page.getByTestId('tab-history').click();
    await expect(session.page.getByTestId('post-card')).toHaveCount(1);
    const notices = session.logs.filter((line) => line.includes('IndexedDB is missing'));
    expect(notices).toHaveLength(1);
  });
});
