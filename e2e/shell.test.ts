/*
 * Covers the app's frame in the browser: start-up, tabs, menu, guide, rating prompt, settings,
 * languages and theme. The tests mostly act through test ids and accessible roles, then read the
 * page's text or its computed styles, and some read the lines in session.logs to see which screens
 * and events were reported. Several language tests are generated from a table of locales. Values
 * that settle after an action are polled, while a plain expect follows where an earlier wait has
 * already settled them.
 */
import type { Locator } from '@playwright/test';

import { chooseMenuEntry, expect, postLink, test, type AppSession } from './app';
import { ar } from '../src/business/translations/ar';
import { fa } from '../src/business/translations/fa';
import { ur } from '../src/business/translations/ur';

/**
 * More than one screen's title can match, so the first is taken.
 */
const title = (app: AppSession) => app.page.getByTestId('app-bar-title').first();

test.describe('start-up and home screen', () => {
  test('opens on the capture tab with the title and reports the screens', async ({ openApp }) => {
    const session = await openApp();
    // Read as raw textContent because the title starts with a space, which toHaveText would ignore
    // when it compares.
    await expect.poll(() => title(session).textContent()).toBe(' Corvina');
    await expect(session.page.getByTestId('how-to-guide')).toBeVisible();
    // The launch is credited to the home route first, then the capture screen reports itself.
    await expect
      .poll(() => session.logs.filter((line) => line.startsWith('analytics screen: ')).slice(0, 2))
      .toEqual(['analytics screen: /', 'analytics screen: FirstPage']);
    await expect(session.page).toHaveTitle('Corvina');
  });

  test('shows the guide with its illustrations and a labelled refresh button', async ({
    openApp,
  }) => {
    const { page } = await openApp();
    const illustrations = page.getByTestId('how-to-guide').locator('img');
    // naturalWidth stays 0 until an image has loaded, and for one that failed. The three true
    // values also fix the number of illustrations.
    await expect
      .poll(() =>
        illustrations.evaluateAll((images) =>
          images.map((image) => (image as HTMLImageElement).naturalWidth > 0),
        ),
      )
      .toEqual([true, true, true]);
    await expect(page.getByRole('button', { name: 'Refresh', exact: true })).toBeVisible();
  });

  test('draws the menu icons black', async ({ openApp }) => {
    const { page } = await openApp();
    await page.getByTestId('home-menu').click();
    const entries = page.getByRole('menuitem');
    await expect(entries.first()).toBeVisible();
    // Collects the text colour of each node inside the entries whose font family contains
    // "material", which is how the icons are drawn. flatMap joins the entries' icons in one list,
    // so an entry without an icon makes it too short.
    const iconColours = await entries.evaluateAll((items) =>
      items.flatMap((item) =>
        [...item.querySelectorAll('*')]
          .filter((node) => /material/i.test(getComputedStyle(node).fontFamily))
          .map((icon) => getComputedStyle(icon).color),
      ),
    );
    // Four icons are expected, so a menu entry added or removed changes this number.
    expect(iconColours).toEqual(Array(4).fill('rgb(0, 0, 0)'));
  });

  test('switches tabs and reaches the settings from the menu', async ({ openApp }) => {
    const session = await openApp();
    const { page } = session;
    // A screen reader hears which tab is selected.
    const selected = () =>
      Promise.all(
        ['Home', 'History', 'Settings'].map((name) =>
          page.getByRole('tab', { name }).getAttribute('aria-selected'),
        ),
      );
    expect(await selected()).toEqual(['true', 'false', 'false']);
    await page.getByTestId('tab-history').click();
    await expect.poll(() => title(session).textContent()).toBe(' History');
    // Polled as a whole, so all three states must be right at the same moment: exactly one tab
    // selected.
    await expect.poll(selected).toEqual(['false', 'true', 'false']);
    await chooseMenuEntry(page, 'Settings');
    await expect.poll(() => title(session).textContent()).toBe(' Settings');
    await expect(page.getByText('Permission for Storage').first()).toBeVisible();
  });

  test('opens the guide from the menu and returns with its home icon', async ({ openApp }) => {
    const session = await openApp();
    const { page } = session;
    await chooseMenuEntry(page, 'How to use the app');
    await expect(page.getByTestId('how-to-use-screen').getByText('Second Way')).toBeVisible();
    // The guide reports its own screen name, unlike the home route, which is logged as a path.
    expect(session.logs).toContain('analytics screen: HowToUse');
    await page.getByTestId('how-to-use-home').click();
    await expect.poll(() => title(session).textContent()).toBe(' Corvina');
    // The home route is reported once at launch and once more on the return from the guide, which
    // makes 2.
    await expect
      .poll(() => session.logs.filter((line) => line === 'analytics screen: /').length)
      .toBe(2);
  });

  test('applies the star rules in the rating prompt and thanks on the web', async ({ openApp }) => {
    const session = await openApp();
    const { page } = session;
    await chooseMenuEntry(page, 'Rate Our App');
    // The event is logged when the prompt is opened from the menu, before a star is chosen.
    expect(session.logs).toContain('analytics event: Rate App');
    const star = (n: number) => page.getByLabel(`${n} of 5`);
    // The first tap fills 3 stars and the second, on the highest filled one, leaves 2.
    await star(3).click();
    await star(3).click(); // a tap on the highest filled star takes it away
    await expect(page.getByTestId('star-filled')).toHaveCount(2);
    // With 2 stars filled, star 1 is not the highest, so the tap sets the rating to 1 and does not
    // take a star away.
    await star(1).click();
    await expect(page.getByTestId('star-filled')).toHaveCount(1);
    await page.getByText('OK').click();
    await expect(page.getByText('Thank you very much for your review.')).toBeVisible();
  });
});

test.describe('settings', () => {
  test('clears the stored history and its cached posts', async ({ openApp }) => {
    const session = await openApp({ clipboard: `${postLink('DEMOPHOTO1')}?igsh=1` });
    const { page } = session;
    await expect(page.getByTestId('post-card').first()).toBeVisible();
    // The link must be in the store before it is cleared, otherwise the check for undefined below
    // could pass without anything having been removed.
    await expect.poll(() => session.storedHistory()).toEqual([postLink('DEMOPHOTO1')]);
    await page.getByTestId('tab-settings').click();
    await page.getByRole('button', { name: 'Clear History' }).click();
    await expect(page.getByText('History cleared')).toBeVisible();
    await expect.poll(() => session.storedHistory()).toEqual(undefined);
    await page.getByTestId('tab-history').click();
    // With no post left, the history tab shows the guide in place of the cards.
    await expect(page.getByTestId('how-to-guide')).toBeVisible();
    await expect(page.getByTestId('post-card')).toHaveCount(0);
  });
});

test.describe('languages', () => {
  test('shows button labels as the catalogue writes them, not upper-cased', async ({ openApp }) => {
    const { page } = await openApp({ locale: 'tr-TR' });
    // What the user reads: innerText applies any upper-casing of the style. A dialog's
    // buttons are looked for in it: the layer behind it is named "close" too.
    const expectLabel = (name: string, within = page.getByTestId('settings-screen')) =>
      expect(within.getByRole('button', { name, exact: true })).toHaveText(name, {
        useInnerText: true,
      });
    const dialog = page.getByRole('dialog');
    await page.getByTestId('tab-settings').click();
    await expectLabel('Geçmişi temizle');
    await expectLabel('Depolama izni');
    await page.getByRole('button', { name: 'Geçmişi temizle' }).click();
    // The Undo button belongs to the notice, outside the settings screen, so it is looked for in
    // the whole body.
    await expectLabel('Geri al', page.locator('body'));
    await page.getByRole('button', { name: 'Depolama izni' }).click();
    await expectLabel('Kapat', dialog);
    // The dialog has to be closed first, as it lies over the menu that is used next.
    await dialog.getByRole('button', { name: 'Kapat' }).click();
    await chooseMenuEntry(page, 'Uygulamamızı değerlendirin');
    await expectLabel('Daha sonra', dialog);
    await expectLabel('Tamam', dialog);
  });

  test('speaks Turkish when the browser does', async ({ openApp }) => {
    const session = await openApp({ locale: 'tr-TR' });
    await expect.poll(() => title(session).textContent()).toBe(' Corvina');
    await expect(session.page.getByText('Geçmiş', { exact: true }).first()).toBeVisible();
    // Checked for a left-to-right language too, so that a dir set to rtl for everyone could not
    // pass.
    await expect.poll(() => session.page.evaluate(() => document.documentElement.dir)).toBe('ltr');
  });

  test('lays Arabic out right to left', async ({ openApp }) => {
    const session = await openApp({ locale: 'ar-EG' });
    await expect.poll(() => session.page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await expect(session.page.getByText('الإعدادات', { exact: true }).first()).toBeVisible();
  });

  // The expected texts are taken from the app's catalogues, so a reworded translation does not
  // break these tests.
  for (const [locale, catalogue] of [
    ['ar-EG', ar],
    ['ur-PK', ur],
    ['fa-IR', fa],
  ] as const) {
    test(`runs the menu, dialog, settings and guide texts right to left in ${locale}`, async ({
      openApp,
    }) => {
      const { page } = await openApp({ locale });
      /** How the browser lays out a text: its direction and alignment. */
      const layoutOf = (text: Locator) =>
        text.evaluate((element) => {
          // The computed alignment must be "right" itself. A text left at the default "start"
          // would look the same in a right-to-left block, but is reported as "start" and fails.
          const style = getComputedStyle(element);
          return `${style.direction} ${style.textAlign}`;
        });
      // The text stands on both sides of the comparison only so that a failure names the text that
      // is laid out wrongly.
      const expectRightToLeft = async (text: Locator) =>
        expect([await text.textContent(), await layoutOf(text)]).toEqual([
          await text.textContent(),
          'rtl right',
        ]);

      await chooseMenuEntry(page, catalogue.howtouseapp);
      await expectRightToLeft(page.getByTestId('how-to-use-screen').getByText(catalogue.firstway));
      // Back to the home screen, where the menu and the tabs are.
      await page.getByTestId('how-to-use-home').click();

      await page.getByTestId('home-menu').click();
      await expectRightToLeft(page.getByRole('menuitem').getByText(catalogue.shareapp));
      // The open menu covers the page, so it is closed before the settings tab is clicked.
      await page.keyboard.press('Escape');

      await page.getByTestId('tab-settings').click();
      const settings = page.getByTestId('settings-screen');
      await expectRightToLeft(settings.getByText(catalogue.clearHistoryExplanations));
      await settings.getByRole('button', { name: catalogue.clearHistory }).click();
      // This text is the notice that follows Clear History, so it is looked for in the status
      // region, apart from the explanation on the settings screen.
      await expectRightToLeft(
        page.getByRole('status').getByText(catalogue.clearHistoryExplanations2),
      );
      await settings.getByRole('button', { name: catalogue.saveFile }).click();
      const dialog = page.getByRole('dialog');
      await expectRightToLeft(dialog.getByText(catalogue.permissions));
      await expectRightToLeft(dialog.getByText(catalogue.permissionnotneeded));
    });
  }

  for (const [locale, side] of [
    ['en-US', 'right'],
    ['ar-EG', 'left'],
    ['fa-IR', 'left'],
  ] as const) {
    test(`keeps the refresh and paste buttons at the end edge, clear of the cards' buttons, in ${locale}`, async ({
      openApp,
    }) => {
      // One photo gives one card, so each of the test ids below matches a single button.
      const { page } = await openApp({ locale, clipboard: `${postLink('DEMOPHOTO1')}?igsh=1` });
      const open = await page.getByTestId('open-button').boundingBox();
      const refresh = await page.getByTestId('refresh-button').boundingBox();
      const paste = await page.getByTestId('paste-button').boundingBox();
      const width = page.viewportSize()?.width ?? 0;
      expect(open && refresh && paste).toBeTruthy();
      // Not reached with a missing box, since the expect above fails first. It tells TypeScript
      // that none of the three is null from here on.
      if (!open || !refresh || !paste) return;
      // Compares the button's centre with the middle of the window. In a window 400 wide, a button
      // at x 320 and 60 wide has its centre at 350, past 200, so it counts as right.
      expect(refresh.x + refresh.width / 2 > width / 2 ? 'right' : 'left').toBe(side);
      expect(paste.x + paste.width / 2 > width / 2 ? 'right' : 'left').toBe(side);
      // The OPEN button sits at the start edge, the other side.
      expect(open.x + open.width / 2 > width / 2 ? 'right' : 'left').not.toBe(side);
    });
  }

  test("draws each language's title in a font that has its letters", async ({ openApp }) => {
    // The results are gathered for all the locales and compared once, so a failure shows the whole
    // table and not just the first wrong language.
    const fonts: Record<string, boolean> = {};
    for (const locale of ['en-US', 'tr-TR', 'ru-RU', 'uk-UA', 'ar-EG', 'hi-IN', 'ja-JP']) {
      const session = await openApp({ locale });
      // The app's name is Latin in every language; the history tab's title is not.
      await session.page.getByTestId('tab-history').click();
      const heading = session.page.getByRole('heading').first();
      // Waits until the history tab's title has replaced the app's name, which would otherwise be
      // measured in its place.
      await expect(heading).not.toHaveText(' Corvina');
      await expect(heading).toBeVisible();
      // Reads the font family that the style asks for, not the font the browser finally draws
      // with.
      fonts[locale] = /Billabong/.test(
        await heading.evaluate((element) => getComputedStyle(element).fontFamily),
      );
      // Seven sessions are opened in this one test, so each is closed before the next starts.
      await session.close();
    }
    // The title font has Latin letters only; the others take the system's font.
    expect(fonts).toEqual({
      'en-US': true,
      'tr-TR': true,
      'ru-RU': false,
      'uk-UA': false,
      'ar-EG': false,
      'hi-IN': false,
      'ja-JP': false,
    });
  });

  test('writes the positions of a carousel in Persian digits in Persian', async ({ openApp }) => {
    const { page } = await openApp({
      locale: 'fa-IR',
      clipboard: `${postLink('DEMOCAROUSEL')}?igsh=1`,
    });
    // The name is built from the Persian catalogue's pattern, with {name} filled in, followed by a
    // Persian comma and "1 of 3" in Persian digits. It belongs to the first of the carousel's
    // three images.
    await expect(
      page.getByRole('img', { name: `${fa.photoby.replace('{name}', 'lumen.studio')}، ۱ از ۳` }),
    ).toBeVisible();
  });

  test('falls back to English for a language outside the catalogue', async ({ openApp }) => {
    // Swedish is not among the app's languages, so the English tab label must appear instead of a
    // missing text or a bare key.
    const session = await openApp({ locale: 'sv-SE' });
    await expect(session.page.getByText('History', { exact: true }).first()).toBeVisible();
  });
});

test('follows the system setting into the dark theme and back', async ({ openApp }) => {
  const { page } = await openApp({ clipboard: postLink('DEMOPHOTO1') });
  const card = page.getByTestId('post-card').first();
  // A function, not a value, so that each poll reads the style again.
  const background = () => card.evaluate((element) => getComputedStyle(element).backgroundColor);
  const captionColour = () =>
    card.getByText('Golden hour').evaluate((element) => getComputedStyle(element).color);
  await expect.poll(background).toBe('rgb(255, 255, 255)');
  // Changes the system's colour scheme while the app is running. There is no reload, so the app
  // must follow the change by itself.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(background).toBe('rgb(30, 30, 30)');
  // Read once without polling, since the card's background has already reached the dark theme. The
  // caption must turn light along with it, or it would be dark text on a dark card.
  expect(await captionColour()).toBe('rgb(238, 238, 238)');
  await page.emulateMedia({ colorScheme: 'light' });
  // The way back is checked with the same values as at the start, so nothing of the dark theme may
  // stay on the card or its caption.
  await expect.poll(background).toBe('rgb(255, 255, 255)');
  expect(await captionColour()).toBe('rgb(33, 33, 33)');
});
