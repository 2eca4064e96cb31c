/*
 * Drives the app in a real browser through the cases where it must tell the user something: a
 * refused clipboard, a lost connection, a link already known, a post not found, a deletion that
 * can be undone. A test opens the app with openApp, whose options set the clipboard, the site's
 * answers or a script to run first, and later links go in through refreshWith. Results are read in
 * two places, the cards and messages on the page and the stored data. The undo tests compare the
 * stored history with the cached posts, because the two are removed at different moments.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { expect, postLink, storedKeys, test } from './app';

// Set at the top level of the file, so it holds for all the tests below, not just for the one that
// cuts the connection.
test.use({ expectedErrors: [/net::ERR_CONNECTION_FAILED/] });

/**
 * Gives a link with a query, as a user would copy it, while the history and the cache are expected
 * to hold the bare link: copied('XOFF') goes in and postLink('XOFF') is stored. The checks below
 * therefore also cover the removal of the query.
 */
const copied = (shortcode: string) => `${postLink(shortcode)}?igsh=1`;

/** Runs in every page before the app: the browser refuses every read of the clipboard. */
function refuseClipboardReads() {
  // Replaced on the prototype, so navigator.clipboard gets it by inheritance. It returns a
  // rejected promise instead of throwing, as the browser's own readText does on a refusal, and
  // leaves writeText alone.
  Clipboard.prototype.readText = () =>
    Promise.reject(new DOMException('Read permission denied.', 'NotAllowedError'));
}
/**
 * Playwright sends the function to the page as source text, so it must not use anything from this
 * module. An init script runs again on each navigation, before the page's own scripts.
 */
const refusingClipboard = (context: BrowserContext) => context.addInitScript(refuseClipboardReads);

const shownUsers = (page: Page) => page.getByTestId('post-card-user');

/** Takes the link copied now, by the refresh button, and waits for the run's end. */
async function refreshWith(page: Page, text: string) {
  // The text goes in as an argument because the callback runs in the page, where the test's
  // variables do not exist. The write is awaited before the click, or the app could read the
  // previous link.
  await page.evaluate((copy) => navigator.clipboard.writeText(copy), text);
  await page.getByTestId('refresh-button').click();
  await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
}

/** Every key of a cached post the web store holds. */
const cachedPosts = async (page: Page) =>
  (await page.evaluate(storedKeys)).filter((key) => key.includes('://'));

test.describe('messages that say what happened', () => {
  test('a refused clipboard says how to allow it, and the paste field takes the link', async ({
    openApp,
  }) => {
    // No clipboard text is given, so there is no post to show and the guide appears first.
    const session = await openApp({ beforeStart: refusingClipboard });
    const { page } = session;
    await expect(page.getByTestId('how-to-guide')).toBeVisible();

    await page.getByTestId('refresh-button').click();
    const refused = page.getByRole('dialog', { name: 'Clipboard not allowed' });
    await expect(refused).toContainText('site settings');
    await refused.getByRole('button', { name: 'Close' }).click();

    await page.getByRole('button', { name: 'Paste a link' }).click();
    const field = page.getByRole('dialog', { name: 'Paste a link' });
    await field.getByLabel('Post link').fill(copied('DEMOCAROUSEL'));
    // Enter submits the field, so the test also covers sending a link without pressing a button.
    await page.keyboard.press('Enter');

    await expect(page.getByTestId('post-card')).toHaveCount(3);
    await expect(field).toBeHidden();
    // Polled, since the link may reach the store a little after the cards are drawn.
    await expect.poll(() => session.storedHistory()).toEqual([postLink('DEMOCAROUSEL')]);
  });

  test('no connection keeps the link and says so, above the cards shown before', async ({
    openApp,
  }) => {
    // The photo loads at the start and leaves one card on the page. The failing answer is tied to
    // XOFF alone, so it is met only at the refresh.
    const session = await openApp({ clipboard: copied('DEMOPHOTO1'), answers: { XOFF: 'down' } });
    const { page } = session;
    await expect(page.getByTestId('post-card')).toHaveCount(1);

    await refreshWith(page, copied('XOFF'));
    await expect(page.getByRole('dialog', { name: 'No connection' })).toContainText(
      'try again at the next refresh',
    );
    // A lost connection must not be taken for a post that cannot be read: that case shows this
    // other message, and the test further down expects it.
    await expect(page.getByText('You should copy public posts')).toHaveCount(0);
    // Given a list, toHaveText checks the number of elements too: exactly one card, still the
    // first post's.
    await expect(shownUsers(page)).toHaveText(['@corvina.demo']);
    // The link that failed is stored after the one that worked, which is what lets a later refresh
    // try it again.
    expect(await session.storedHistory()).toEqual([postLink('DEMOPHOTO1'), postLink('XOFF')]);
  });

  test('a link already in the history brings a notice that opens its cards', async ({
    openApp,
  }) => {
    const { page } = await openApp({ clipboard: copied('DEMOCAROUSEL') });
    await expect(page.getByTestId('post-card')).toHaveCount(3);
    await refreshWith(page, copied('DEMOPHOTO1'));
    // The capture tab shows the latest post only: the photo's one card has replaced the carousel's
    // three.
    await expect(page.getByTestId('post-card')).toHaveCount(1);

    await refreshWith(page, copied('DEMOCAROUSEL'));
    const notice = page.getByRole('status').filter({ hasText: 'already in your history' });
    await expect(notice).toContainText('This post is already in your history');
    // The notice alone must not change the cards. The photo's single card stays until Show post is
    // pressed, and then the count goes to 3.
    await expect(page.getByTestId('post-card')).toHaveCount(1);
    await notice.getByRole('button', { name: 'Show post' }).click();
    await expect(page.getByTestId('post-card')).toHaveCount(3);
  });

  test('a post the site does not find keeps the cards shown before', async ({ openApp }) => {
    const { page } = await openApp({
      clipboard: copied('DEMOPHOTO1'),
      answers: { DEMOGATED: 'gone' },
    });
    await expect(page.getByTestId('post-card')).toHaveCount(1);
    await refreshWith(page, copied('DEMOGATED'));
    await expect(page.getByRole('dialog', { name: 'You should copy public posts' })).toBeVisible();
    await expect(page.getByTestId('post-card')).toHaveCount(1);
  });
});

test.describe('undo', () => {
  test('a deleted post comes back with Undo', async ({ openApp }) => {
    const session = await openApp({ clipboard: copied('DEMOCAROUSEL') });
    const { page } = session;
    await expect(page.getByTestId('post-card')).toHaveCount(3);
    await refreshWith(page, copied('DEMOPHOTO1'));
    await page.getByTestId('tab-history').click();
    // The history tab shows the cards of both posts: 3 of the carousel and 1 of the photo.
    await expect(page.getByTestId('post-card')).toHaveCount(4);

    await page.getByTestId('delete-button').first().click();
    await expect(page.getByTestId('delete-confirm')).toContainText('all of its photos and videos');
    await page.getByText('Yes', { exact: true }).click();
    // From 4 cards to 3, so the first delete button belonged to the photo, the post added last.
    // Had it been the carousel's, 1 card would be left.
    await expect(page.getByTestId('post-card')).toHaveCount(3);
    await page
      .getByRole('status')
      .filter({ hasText: 'Post deleted' })
      .getByRole('button', { name: 'Undo' })
      .click();

    await expect(page.getByTestId('post-card')).toHaveCount(4);
    // The order counts as well as the content: the restored photo must stand after the carousel
    // again, where it was before.
    await expect
      .poll(() => session.storedHistory())
      .toEqual([postLink('DEMOCAROUSEL'), postLink('DEMOPHOTO1')]);
  });

  test('an undone Clear History keeps its cached posts though another tab started meanwhile', async ({
    openApp,
  }) => {
    const session = await openApp({ clipboard: copied('DEMOCAROUSEL') });
    const { page } = session;
    await expect(page.getByTestId('post-card')).toHaveCount(3);
    // The post must be in the cache before the history is cleared, or the later checks on the
    // cache would have nothing to protect.
    await expect.poll(() => cachedPosts(page)).toEqual([postLink('DEMOCAROUSEL')]);
    await page.getByTestId('tab-settings').click();
    await page.getByRole('button', { name: 'Clear History' }).click();
    const undo = page.getByRole('status').getByRole('button', { name: 'Undo' });
    // The notice stays while the pointer is on it.
    await undo.hover();
    // The history leaves the store at once, while Undo is still on offer. A cleared history reads
    // as undefined, not as an empty list.
    await expect.poll(() => session.storedHistory()).toBeUndefined();

    // Its start sweeps the posts of no history link, but for those an Undo may bring back.
    const other = await session.openTab();
    // A sweep that rightly spares the post leaves nothing to wait for, so the second tab gets a
    // fixed second to finish its start before Undo is pressed.
    await other.waitForTimeout(1000);
    await undo.click();
    await expect.poll(() => session.storedHistory()).toEqual([postLink('DEMOCAROUSEL')]);
    expect(await cachedPosts(page)).toEqual([postLink('DEMOCAROUSEL')]);
    // The second tab started while the history was empty. The reload makes it read the restored
    // one.
    await other.reload();
    await other.getByTestId('tab-history').click();
    await expect(other.getByTestId('post-card')).toHaveCount(3);
    // The single request is the first load's, so the cards after Undo came from the cache.
    expect(session.postRequests).toHaveLength(1);
  });

  test('an undone Clear History loses nothing, and survives a reload', async ({ openApp }) => {
    const session = await openApp({ clipboard: copied('DEMOCAROUSEL') });
    const { page } = session;
    await expect(page.getByTestId('post-card')).toHaveCount(3);
    await expect.poll(() => cachedPosts(page)).toEqual([postLink('DEMOCAROUSEL')]);
    await page.getByTestId('tab-settings').click();

    await page.getByRole('button', { name: 'Clear History' }).click();
    const notice = page.getByRole('status').filter({ hasText: 'History cleared' });
    await expect(notice).toContainText('History cleared');
    await expect.poll(() => session.storedHistory()).toBeUndefined();
    await notice.getByRole('button', { name: 'Undo' }).click();

    await expect.poll(() => session.storedHistory()).toEqual([postLink('DEMOCAROUSEL')]);
    // After a reload nothing is left in the page's memory, so the three cards can only come from
    // what was stored.
    await page.reload();
    await page.getByTestId('tab-history').click();
    await expect(page.getByTestId('post-card')).toHaveCount(3);
    expect(await cachedPosts(page)).toEqual([postLink('DEMOCAROUSEL')]);
    expect(session.postRequests).toHaveLength(1);
  });

  test('a Clear History left alone removes the cached posts once its notice has gone', async ({
    openApp,
  }) => {
    const session = await openApp({ clipboard: copied('DEMOPHOTO1') });
    const { page } = session;
    await expect.poll(() => cachedPosts(page)).toEqual([postLink('DEMOPHOTO1')]);
    await page.getByTestId('tab-settings').click();
    await page.getByRole('button', { name: 'Clear History' }).click();
    const notice = page.getByRole('status').filter({ hasText: 'History cleared' });
    await expect(notice).toBeVisible();
    // While the notice is up the cached post must still be there, since Undo would need it. Only
    // the history has been cleared by now.
    expect(await cachedPosts(page)).toEqual([postLink('DEMOPHOTO1')]);

    // The notice leaves by itself here, with no pointer or focus to hold it, so the wait is long
    // enough for its whole time on screen.
    await expect(notice).toBeHidden({ timeout: 15_000 });
    await expect.poll(() => cachedPosts(page)).toEqual([]);
    expect(await session.storedHistory()).toBeUndefined();
  });
});
