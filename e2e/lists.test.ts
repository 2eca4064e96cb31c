import type { Page } from 'playwright-core';

import { eventually, browserSuite, postLink, type AppSession } from './app';

// An aborted request is the network failure a test asked for, not an error of the page.
const openApp = browserSuite([/net::ERR_CONNECTION_FAILED/]);
let session: AppSession;

const copied = (shortcode: string) => `${postLink(shortcode)}?igsh=MzRlODBiNWFlZA==`;

/** The user names and play icons of the cards, top to bottom. */
async function cards(page: Page) {
  const cardLocator = page.getByTestId('post-card');
  await cardLocator.first().waitFor();
  return cardLocator.evaluateAll((elements) =>
    elements.map((card) => ({
      user: card.querySelector('[data-testid="post-card-user"]')?.textContent,
      video: card.querySelector('[data-testid="play-icon"]') !== null,
    })),
  );
}

/** Fills the history by copying each link and pressing refresh. */
async function fetchInTurn(app: AppSession, shortcodes: string[]) {
  for (const shortcode of shortcodes) {
    await app.copy(copied(shortcode));
    await app.page.getByTestId('refresh-button').click();
    await eventually(async () => (await app.storedHistory())?.at(-1), postLink(shortcode));
  }
}

describe('the capture tab', () => {
  it.each([
    ['a single photo', 'DEMOPHOTO1', [{ user: ' @corvina.demo', video: false }]],
    ['a video with its play icon', 'DEMOVIDEO1', [{ user: ' @marta.ventura', video: true }]],
    [
      'a carousel of three in order',
      'DEMOCAROUSEL',
      [
        { user: ' @lumen.studio', video: false },
        { user: ' @lumen.studio', video: true },
        { user: ' @lumen.studio', video: false },
      ],
    ],
  ])(
    'shows %s from a copied link and keeps the link without its query',
    async (_case, code, expected) => {
      session = await openApp({ clipboard: copied(code) });
      await eventually(() => cards(session.page), expected);
      await eventually(() => session.storedHistory(), [postLink(code)]);
      expect(session.postRequests).toEqual([`${postLink(code)}?__a=1`]);
    },
  );

  it('replaces the cards when refresh brings a new link', async () => {
    session = await openApp({ clipboard: copied('DEMOPHOTO1') });
    await eventually(() => cards(session.page), [{ user: ' @corvina.demo', video: false }]);
    await session.copy(copied('DEMOVIDEO1'));
    await session.page.getByTestId('refresh-button').click();
    await eventually(() => cards(session.page), [{ user: ' @marta.ventura', video: true }]);
    await eventually(
      () => session.storedHistory(),
      [postLink('DEMOPHOTO1'), postLink('DEMOVIDEO1')],
    );
  });

  it('warns on refresh when the clipboard is empty and the history too', async () => {
    session = await openApp({ clipboard: '' });
    const { page } = session;
    await page.getByTestId('how-to-guide').waitFor();
    await page.getByTestId('refresh-button').click();
    await page.getByText('You should copy public posts').waitFor();
    expect(session.postRequests).toEqual([]);
  });

  it('fetches nothing for a copied address on another host', async () => {
    session = await openApp({ clipboard: 'https://evil.example/instagram.com/p/x?' });
    const requests: string[] = [];
    session.page.on('request', (request) => requests.push(new URL(request.url()).host));
    await session.page.getByTestId('refresh-button').click();
    await session.page.getByTestId('how-to-guide').waitFor();
    await session.page.waitForTimeout(300);
    expect(requests).not.toContain('evil.example');
    await eventually(() => session.storedHistory(), undefined);
  });

  it('drops a link answered with a web page and warns', async () => {
    session = await openApp({
      clipboard: copied('PRIVATE1'),
      answers: { PRIVATE1: 'page' },
    });
    await session.page.getByText('You should copy public posts').waitFor();
    await eventually(() => session.storedHistory(), []);
    expect(await session.page.getByTestId('post-card').count()).toBe(0);
  });

  it('keeps a link whose request failed', async () => {
    session = await openApp({
      clipboard: copied('DEMOPHOTO1'),
      answers: { DEMOPHOTO1: 'down' },
    });
    await session.page.getByText('You should copy public posts').waitFor();
    await eventually(() => session.storedHistory(), [postLink('DEMOPHOTO1')]);
  });

  it('places the open button at the right-hand edge in Arabic', async () => {
    session = await openApp({ locale: 'ar-SA', clipboard: copied('DEMOPHOTO1') });
    const { page } = session;
    const open = page.getByTestId('open-button').first();
    await open.waitFor();
    const card = await page.getByTestId('post-card').first().boundingBox();
    const button = await open.boundingBox();
    // 9 from the start edge inside the card's 1-unit border.
    expect(card && button && card.x + card.width - (button.x + button.width)).toBeCloseTo(10, 0);
  });
});

describe('the history tab', () => {
  it('lists the stored posts newest first from the cache, deletes the middle one, and survives a reload', async () => {
    session = await openApp();
    const { page } = session;
    await fetchInTurn(session, ['DEMOPHOTO1', 'DEMOVIDEO1', 'DEMOCAROUSEL']);
    const requestsBefore = session.postRequests.length;

    await page.getByTestId('tab-history').click();
    await eventually(
      async () => (await cards(page)).map((card) => card.user),
      [' @lumen.studio', ' @lumen.studio', ' @lumen.studio', ' @marta.ventura', ' @corvina.demo'],
    );
    expect(session.postRequests.length).toBe(requestsBefore);

    // The middle post is the video, the fourth card.
    await page.getByTestId('delete-button').nth(3).click();
    await page.getByText('Do you want to delete?').waitFor();
    await page.getByText('Yes', { exact: true }).click();
    await eventually(
      async () => (await cards(page)).map((card) => card.user),
      [' @lumen.studio', ' @lumen.studio', ' @lumen.studio', ' @corvina.demo'],
    );
    await eventually(
      () => session.storedHistory(),
      [postLink('DEMOPHOTO1'), postLink('DEMOCAROUSEL')],
    );

    await page.reload();
    await page.getByTestId('tab-history').click();
    await eventually(() => page.getByTestId('post-card').count(), 4);
  });

  it('keeps everything when the delete is answered "No"', async () => {
    session = await openApp();
    await fetchInTurn(session, ['DEMOPHOTO1']);
    await session.page.getByTestId('tab-history').click();
    await session.page.getByTestId('delete-button').click();
    // Labelled as written, not upper-cased (innerText applies the style's upper-casing).
    const answer = (name: string) =>
      session.page.getByRole('button', { name, exact: true }).innerText();
    await expect(Promise.all([answer('No'), answer('Yes')])).resolves.toEqual(['No', 'Yes']);
    await session.page.getByText('No', { exact: true }).click();
    await eventually(() => session.storedHistory(), [postLink('DEMOPHOTO1')]);
    expect(await session.page.getByTestId('post-card').count()).toBe(1);
  });
});
