/*
 * Tests the card lists of the capture and history tabs: which cards appear and in what order, what
 * is stored, what is asked of the network, and how the lists draw while they scroll. Posts get in
 * by two ways: a copied link that the app fetches itself, or seedStore, which writes them to the
 * page's store before a reload when a test needs many of them or special pictures. The tests
 * compare the drawn cards, read by the cards helper, with the session's stored history and its
 * record of requests. The last group runs against a sample site that it starts once and stops at
 * the end.
 */
import type { Page } from '@playwright/test';

import { expect, postLink, startSampleSite, storedKeys, test, type AppSession } from './app';
import {
  cardInViewSoon,
  misplacedBlocks,
  scrollCardList,
  scrollThroughCards,
  shownBlocksPerFrame,
} from './cardList';
import glyphMap from '../src/components/glyphMap.json';
import { postJson } from '../tools/demo-site/posts.mjs';
import { seedStore } from '../tools/seedStore.mjs';

// An aborted request is the network failure a test asked for, not an error of the page.
test.use({ expectedErrors: [/net::ERR_CONNECTION_FAILED/] });

/**
 * The query belongs to the copied text alone: the history is expected to hold the bare postLink,
 * so the two forms must stay distinct.
 */
const copied = (shortcode: string) => `${postLink(shortcode)}?igsh=MzRlODBiNWFlZA==`;

/** The user names and play icons of the cards drawn, top to bottom. */
async function cards(page: Page) {
  // Takes one snapshot without waiting, so callers poll it until the list has settled. The top
  // edge is read along with the content because it is needed for sorting, and it is dropped from
  // the result.
  const shown = await page.getByTestId('post-card').evaluateAll((elements) =>
    elements.map((card) => ({
      top: card.getBoundingClientRect().top,
      user: card.querySelector('[data-testid="post-card-user"]')?.textContent,
      video: card.querySelector('[data-testid="play-icon"]') !== null,
    })),
  );
  // A windowed list need not keep its cards in page order.
  return shown.sort((a, b) => a.top - b.top).map(({ user, video }) => ({ user, video }));
}

/** Fills the history by copying each link and pressing refresh. */
async function fetchInTurn(app: AppSession, shortcodes: string[]) {
  // Strictly one after the other: the next link must not replace the clipboard while a run is
  // still going, and the order of fetching becomes the order of the history.
  for (const shortcode of shortcodes) {
    await app.copy(copied(shortcode));
    await app.page.getByTestId('refresh-button').click();
    // A new link is added at the end of the stored history, so the last entry tells that this one
    // has arrived. The history is undefined until something is stored, hence the optional access.
    await expect.poll(async () => (await app.storedHistory())?.at(-1)).toBe(postLink(shortcode));
    // The run has ended once its post is cached: the site is asked no more for it.
    await expect.poll(() => app.page.evaluate(storedKeys)).toContain(postLink(shortcode));
  }
}

/** Stores `count` carousels of owners `prefix`0 (oldest) up, reloads and opens the history. */
async function showStoredCarousels(page: Page, count: number, prefix: string) {
  await page.evaluate(seedStore, {
    count,
    prefix,
    json: postJson('DEMOCAROUSEL', 'https://cdn.test') ?? '',
  });
  // The posts were written behind the running app's back, so it has to start again to read them.
  await page.reload();
  await page.getByTestId('tab-history').click();
  await expect(page.getByTestId('post-card').first()).toBeVisible();
}

test.describe('the capture tab', () => {
  for (const [name, code, expected] of [
    ['a single photo', 'DEMOPHOTO1', [{ user: '@corvina.demo', video: false }]],
    ['a video with its play icon', 'DEMOVIDEO1', [{ user: '@marta.ventura', video: true }]],
    [
      'a carousel of three in order',
      'DEMOCAROUSEL',
      [
        { user: '@lumen.studio', video: false },
        { user: '@lumen.studio', video: true },
        { user: '@lumen.studio', video: false },
      ],
    ],
  ] as const) {
    test(`shows ${name} from a copied link and keeps the link without its query`, async ({
      openApp,
    }) => {
      const session = await openApp({ clipboard: copied(code) });
      // Compares the whole list, so an extra card, a missing one or a wrong order fails. The
      // carousel must give photo, video, photo.
      await expect.poll(() => cards(session.page)).toEqual(expected);
      await expect.poll(() => session.storedHistory()).toEqual([postLink(code)]);
      // The post page reads it: one request.
      expect(session.postRequests).toEqual([postLink(code)]);
    });
  }

  test('replaces the cards when refresh brings a new link', async ({ openApp }) => {
    const session = await openApp({ clipboard: copied('DEMOPHOTO1') });
    // The first post has to be shown before the next link is copied, or the refresh could overtake
    // it and the history would not hold both.
    await expect.poll(() => cards(session.page)).toEqual([{ user: '@corvina.demo', video: false }]);
    await session.copy(copied('DEMOVIDEO1'));
    await session.page.getByTestId('refresh-button').click();
    await expect.poll(() => cards(session.page)).toEqual([{ user: '@marta.ventura', video: true }]);
    // The cards show the new post alone, while the history keeps both links, oldest first.
    await expect
      .poll(() => session.storedHistory())
      .toEqual([postLink('DEMOPHOTO1'), postLink('DEMOVIDEO1')]);
  });

  test('warns on refresh when the clipboard is empty and the history too', async ({ openApp }) => {
    const session = await openApp({ clipboard: '' });
    const { page } = session;
    await expect(page.getByTestId('how-to-guide')).toBeVisible();
    await page.getByTestId('refresh-button').click();
    await expect(page.getByText('You should copy public posts')).toBeVisible();
    // An empty clipboard must lead to the warning without a request for a post.
    expect(session.postRequests).toEqual([]);
  });

  test('fetches nothing for a copied address on another host', async ({ openApp }) => {
    // The address has the expected site and post path inside its own path, so a search for that
    // text would accept it; the host is what has to decide.
    const session = await openApp({ clipboard: 'https://evil.example/instagram.com/p/x?' });
    const requests: string[] = [];
    // Set before the press, so the requests of the refresh are recorded.
    session.page.on('request', (request) => requests.push(new URL(request.url()).host));
    await session.page.getByTestId('refresh-button').click();
    await expect(session.page.getByTestId('how-to-guide')).toBeVisible();
    // The refresh's run has ended once its loader is gone.
    await expect(session.page.getByTestId('loading-indicator')).toHaveCount(0);
    expect(requests).not.toContain('evil.example');
    // Undefined, not an empty list: a refused address does not even lead to a stored history.
    await expect.poll(() => session.storedHistory()).toBeUndefined();
  });

  // The three answers separate a post that is gone from one that could not be read at the moment.
  // The first drops the link, as asking again would not help; the other two keep it for a later
  // try.
  for (const [name, answer, message, stored] of [
    ['drops a link the site does not find and warns', 'gone', 'You should copy public posts', []],
    [
      'keeps a link answered with the login page and says Instagram did not show it now',
      'page',
      "Instagram didn't show the post",
      [postLink('DEMOPHOTO1')],
    ],
    [
      'keeps a link whose request failed and says there is no connection',
      'down',
      'No connection',
      [postLink('DEMOPHOTO1')],
    ],
  ] as const) {
    test(`${name}, showing the guide and no card`, async ({ openApp }) => {
      const session = await openApp({
        clipboard: copied('DEMOPHOTO1'),
        answers: { DEMOPHOTO1: answer },
      });
      await expect(session.page.getByText(message)).toBeVisible();
      // For the dropped link an empty list is expected, not undefined: the history was written and
      // then emptied.
      await expect.poll(() => session.storedHistory()).toEqual(stored);
      await expect(session.page.getByTestId('post-card')).toHaveCount(0);
      await expect(session.page.getByTestId('how-to-guide')).toBeVisible();
    });
  }

  test('follows the first card with its ad place and, when drawn, the promotion card', async ({
    openApp,
  }) => {
    // A draw of 0 brings the promotion card.
    const session = await openApp({ clipboard: copied('DEMOCAROUSEL'), random: 0 });
    // The three cards must be there before the scrolling starts, or it could run over a list still
    // being filled.
    await expect.poll(() => cards(session.page)).toHaveLength(3);
    expect(await scrollThroughCards(session.page)).toEqual([
      { user: '@lumen.studio', video: false, ad: 'rectangular', promotion: true },
      { user: '@lumen.studio', video: true, ad: null, promotion: false },
      { user: '@lumen.studio', video: false, ad: null, promotion: false },
    ]);
  });

  test('shows the first card of a refresh in view after the guide was scrolled down', async ({
    openApp,
  }) => {
    const session = await openApp({ clipboard: '' });
    const { page } = session;
    await expect(page.getByTestId('how-to-guide')).toBeVisible();
    // Scrolls far down, and the next check confirms that less than nine tenths of the guide is
    // still in view. Without it the test could pass on a list that had not moved.
    await scrollCardList(page, 5000);
    await expect(page.getByTestId('how-to-guide')).not.toBeInViewport({ ratio: 0.9 });
    await session.copy(copied('DEMOPHOTO1'));
    await page.getByTestId('refresh-button').click();
    // The whole card must be in view. A list that kept its old offset after its content changed
    // could leave the card partly or wholly above the window.
    await expect(page.getByTestId('post-card')).toBeInViewport({ ratio: 1 });
  });

  test('places the open button at the right-hand edge in Arabic', async ({ openApp }) => {
    const session = await openApp({ locale: 'ar-SA', clipboard: copied('DEMOPHOTO1') });
    const { page } = session;
    const open = page.getByTestId('open-button').first();
    await expect(open).toBeVisible();
    // The gap is measured between the two right-hand edges, the start side in Arabic: 9 inside a
    // border of 1 makes 10, and half a pixel either way is accepted. If either box is missing the
    // value is null and the check fails.
    const card = await page.getByTestId('post-card').first().boundingBox();
    const button = await open.boundingBox();
    // 9 from the start edge inside the card's 1-unit border.
    expect(card && button && card.x + card.width - (button.x + button.width)).toBeCloseTo(10, 0);
  });
});

test.describe('the history tab', () => {
  test('lists the stored posts newest first from the cache, deletes the middle one, and survives a reload', async ({
    openApp,
  }) => {
    const session = await openApp();
    const { page } = session;
    await fetchInTurn(session, ['DEMOPHOTO1', 'DEMOVIDEO1', 'DEMOCAROUSEL']);
    // Counted once the three posts are cached, so any request made by opening the history would
    // show as a difference.
    const requestsBefore = session.postRequests.length;

    await page.getByTestId('tab-history').click();
    // The carousel was fetched last and so comes first, with three cards; the video and the photo
    // follow with one each.
    await expect
      .poll(async () => (await cards(page)).map((card) => card.user))
      .toEqual([
        '@lumen.studio',
        '@lumen.studio',
        '@lumen.studio',
        '@marta.ventura',
        '@corvina.demo',
      ]);
    expect(session.postRequests.length).toBe(requestsBefore);

    // The middle post is the video, the fourth card.
    await page.getByTestId('delete-button').nth(3).click();
    await expect(page.getByText('Do you want to delete?')).toBeVisible();
    await page.getByText('Yes', { exact: true }).click();
    await expect
      .poll(async () => (await cards(page)).map((card) => card.user))
      .toEqual(['@lumen.studio', '@lumen.studio', '@lumen.studio', '@corvina.demo']);
    // The cards run newest first but the stored links oldest first, so the first and the third
    // link remain in the order they were fetched.
    await expect
      .poll(() => session.storedHistory())
      .toEqual([postLink('DEMOPHOTO1'), postLink('DEMOCAROUSEL')]);

    await page.reload();
    await page.getByTestId('tab-history').click();
    // Three cards of the carousel and one of the photo: the deleted post does not come back from
    // the store.
    await expect(page.getByTestId('post-card')).toHaveCount(4);
  });

  test('scrolled through, lists every card newest first with its ad places and the promotion after the second', async ({
    openApp,
  }) => {
    // A draw of 0: the promotion card, and the large banner for the drawn ad places.
    const { page } = await openApp({ random: 0 });
    // Six carousels of three make 18 cards, enough for the list to leave some of them undrawn.
    await showStoredCarousels(page, 6, 'SIX');

    // The owners count down from SIX5, stored last, to SIX0, and each gives photo, video, photo.
    const expected = [5, 4, 3, 2, 1, 0].flatMap((post) =>
      [false, true, false].map((video) => ({ user: `@SIX${post}`, video })),
    );
    // Collects the cards while scrolling, since a single look would miss those the list has not
    // drawn.
    const shown = await scrollThroughCards(page);
    expect(shown.map(({ user, video }) => ({ user, video }))).toEqual(expected);
    // Ad places after the 1st, 5th, 9th, 13th and 17th cards: three drawn, then rectangular.
    expect(shown.map((block) => block.ad)).toEqual(
      expected.map((_, i) => (i % 4 !== 0 ? null : i < 12 ? 'large-banner' : 'rectangular')),
    );
    // In the history the promotion card follows the second card, index 1, and not the first as on
    // the capture tab.
    expect(shown.map((block) => block.promotion)).toEqual(expected.map((_, i) => i === 1));
    // Far fewer cards are drawn than the list holds.
    expect(await page.getByTestId('post-card').count()).toBeLessThan(expected.length);
  });

  test('draws its first screen from the top, every frame with its shown cards in place', async ({
    openApp,
  }) => {
    const { page } = await openApp();
    // Seeds the store directly, because showStoredCarousels would open the history before the
    // recording could start.
    await page.evaluate(seedStore, {
      count: 10,
      prefix: 'TEN',
      json: postJson('DEMOCAROUSEL', 'https://cdn.test') ?? '',
    });
    await page.reload();
    await page.getByTestId('tab-home').waitFor();

    // Deliberately not awaited here: the recording has to be running when the tab is pressed, so
    // that the first frames of the list are caught. Awaiting it at once would record the screen
    // before the press.
    const recording = page.evaluate(shownBlocksPerFrame, 60);
    await page.getByTestId('tab-history').click();
    const frames = await recording;

    expect(frames[0][0].user).toBe('@TEN9');
    // The first block of the last frame gives the resting position that the earlier frames are
    // held against, so a list that started elsewhere and jumped into place would be found out.
    expect(misplacedBlocks(frames, frames.at(-1)?.[0].top ?? 0)).toEqual([]);
    // The cards fill the screen: the last frame's reach past the window's bottom edge.
    expect(frames.at(-1)?.at(-1)?.bottom).toBeGreaterThan(page.viewportSize()?.height ?? 0);
  });

  test('keeps cards in view while a mouse wheel turns without a pause', async ({ openApp }) => {
    const { page } = await openApp();
    await showStoredCarousels(page, 10, 'TEN');

    const list = await page.getByTestId('post-card').first().boundingBox();
    // The wheel acts on what lies under the pointer, so the pointer is put 20 pixels inside the
    // first card.
    await page.mouse.move((list?.x ?? 0) + 20, (list?.y ?? 0) + 20);
    // Turns closer together than the scroll view's end of a scroll: the list is told of each.
    const blank: number[] = [];
    // Twelve turns of 300 pixels ask for 3600 in total. The number of a turn that shows no card in
    // time is kept for the message.
    for (let turn = 1; turn <= 12; turn++) {
      await page.mouse.wheel(0, 300);
      if (!(await cardInViewSoon(page))) blank.push(turn);
    }
    // Up to two blank turns are accepted, since drawing may briefly fall behind the wheel; a third
    // fails the test.
    expect(blank.length, `turns that showed no card: ${blank.join(', ')}`).toBeLessThanOrEqual(2);
  });

  test('shows the loading ring until a picture comes, then the picture, or the error icon', async ({
    openApp,
  }) => {
    const { page } = await openApp();
    const photo = postJson('DEMOPHOTO1', 'https://cdn.test') ?? '';
    // Moves the post's pictures into another folder, so a route can catch those of one post and
    // leave the others alone.
    const from = (folder: string) => photo.replaceAll('https://cdn.test/media/', folder);
    // Newest first: the held pictures' card, the failed ones', the served ones'.
    await page.evaluate(seedStore, {
      count: 3,
      prefix: 'PIC',
      json: [photo, from('https://cdn.test/media/failed/'), from('https://cdn.test/media/held/')],
    });
    await page.route('https://cdn.test/media/failed/**', (route) =>
      route.abort('connectionfailed'),
    );
    // Does nothing until the next line replaces it. A promise runs its function at once, so
    // release is the real one before the route can be called.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('https://cdn.test/media/held/**', async (route) => {
      await released;
      // The session's media route serves a picture by its file name.
      await route.fallback();
    });
    // The store and both routes must be ready before this reload, as the pictures are asked for
    // when the history is drawn.
    await page.reload();
    await page.getByTestId('tab-history').click();

    const preview = (user: string) =>
      page
        .getByTestId('post-card')
        .filter({ hasText: `@${user}` })
        .getByRole('img');
    // An image that has not loaded, or has failed, has a natural width of 0, so a greater one
    // means the picture is really there. With no image element the answer is false.
    const pictureShown = (user: string) =>
      preview(user)
        .locator('img')
        .evaluateAll((images) =>
          images.some((image) => (image as HTMLImageElement).naturalWidth > 0),
        );
    await expect(preview('PIC2').getByRole('progressbar')).toBeVisible();
    // Polled, as a served picture still takes a moment. The ring of PIC2 was checked first, while
    // its request was being held.
    await expect.poll(() => pictureShown('PIC0')).toBe(true);
    await expect(preview('PIC0').getByRole('progressbar')).toHaveCount(0);
    await expect(preview('PIC1').getByRole('progressbar')).toHaveCount(0);
    // The icon is a character of an icon font, so the test looks for the character that the glyph
    // map gives for its name.
    await expect(preview('PIC1')).toContainText(
      String.fromCodePoint(glyphMap['alert-circle-outline']),
    );
    expect(await pictureShown('PIC1')).toBe(false);

    release();
    // Once the ring has gone the picture should be in place, so a single look is enough on the
    // next line.
    await expect(preview('PIC2').getByRole('progressbar')).toHaveCount(0);
    expect(await pictureShown('PIC2')).toBe(true);
  });

  test('keeps everything when the delete is answered "No"', async ({ openApp }) => {
    const session = await openApp();
    await fetchInTurn(session, ['DEMOPHOTO1']);
    await session.page.getByTestId('tab-history').click();
    await session.page.getByTestId('delete-button').click();
    // Labelled as written, not upper-cased (innerText applies the style's upper-casing).
    for (const name of ['No', 'Yes']) {
      await expect(session.page.getByRole('button', { name, exact: true })).toHaveText(name, {
        useInnerText: true,
      });
    }
    await session.page.getByText('No', { exact: true }).click();
    // The link must still be stored, not just the card still drawn.
    await expect.poll(() => session.storedHistory()).toEqual([postLink('DEMOPHOTO1')]);
    await expect(session.page.getByTestId('post-card')).toHaveCount(1);
  });
});

test.describe('posts the site no longer gives out as JSON, on the sample site', () => {
  let site: Awaited<ReturnType<typeof startSampleSite>>;
  // One site serves the whole group, and its address is known only after the start, so the tests
  // read site.origin when they run.
  test.beforeAll(async () => {
    site = await startSampleSite();
  });
  test.afterAll(() => site.stop());

  test('shows a post from its page and one from its embed page, warns on a gated one, and shows both again from the cache', async ({
    openApp,
  }) => {
    const session = await openApp({ site: site.origin, clipboard: copied('DEMOCAROUSEL') });
    const { page } = session;
    // Collects the origin of each request from here on, for the comparison at the end of the test.
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).origin));

    // Its post page carries it: one request, and its JSON is never asked.
    await expect
      .poll(() => cards(page))
      .toEqual([
        { user: '@lumen.studio', video: false },
        { user: '@lumen.studio', video: true },
        { user: '@lumen.studio', video: false },
      ]);
    expect(session.siteRequests).toEqual([postLink('DEMOCAROUSEL')]);

    // Its post page sends to the login page; its embed page carries it.
    await fetchInTurn(session, ['DEMONOCAP']);
    await expect.poll(() => cards(page)).toEqual([{ user: '@corvina.demo', video: false }]);
    // The embed page is the last one asked, so the search stops as soon as a page carries the
    // post.
    expect(session.siteRequests.at(-1)).toBe(`${postLink('DEMONOCAP')}embed/captioned/`);

    // Gated on its page, empty on its embed page: the link warning, and the link is dropped.
    await session.copy(copied('DEMOGATED'));
    await page.getByTestId('refresh-button').click();
    await expect(page.getByText('You should copy public posts')).toBeVisible();
    await expect
      .poll(() => session.storedHistory())
      .toEqual([postLink('DEMOCAROUSEL'), postLink('DEMONOCAP')]);
    // The warning has to be closed first, or it would lie over the tab pressed next.
    await page.getByTestId('info-dialog').getByText('Close').click();

    const requestsBefore = session.siteRequests.length;
    await page.getByTestId('tab-history').click();
    await expect
      .poll(async () => (await cards(page)).map((card) => card.user))
      .toEqual(['@corvina.demo', '@lumen.studio', '@lumen.studio', '@lumen.studio']);
    // Four cards are listed without a further request to the site, so they come from the cache.
    expect(session.siteRequests.length).toBe(requestsBefore);
    // The app asked only itself, the site, and the media host the posts name.
    const allowed = [new URL(page.url()).origin, 'https://www.instagram.com', site.origin];
    // Keeping the origins that are not allowed, and expecting none, makes a failure print the very
    // addresses that were asked.
    expect(asked.filter((origin) => !allowed.includes(origin))).toEqual([]);
  });
});
