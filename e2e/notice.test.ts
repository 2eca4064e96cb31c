/*
 * Checks how the notice and the dialogs behave for keyboard, pointer and screen reader users, in a
 * left-to-right and a right-to-left language. The tests are generated in loops over locales, and
 * the expected texts come from the app's own Translations through textsOf, not from copies.
 * openWithNotice brings the app to the point where the notice is up, with a clock the test
 * controls, so the time limits can be checked without waiting. The layout tests compare the
 * bounding boxes that box returns.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, postLink, test, type AppOptions, type AppSession } from './app';
import { Translations, type TextKey } from '../src/business/Translations';

/**
 * The query is there as in a link copied from the site.
 */
const copied = (shortcode: string) => `${postLink(shortcode)}?igsh=1`;

const LOCALES = ['en-US', 'ar-EG'] as const;

/**
 * Takes the language from the first two letters, 'ar-EG' giving 'ar', so it suits only locales
 * with a two-letter language code. The returned function looks up one text by its key.
 */
const textsOf = (locale: string) => {
  const translations = new Translations({ languageCode: locale.slice(0, 2) });
  return (key: TextKey) => translations.text(key);
};

/** Copies a link and presses the refresh button by the keyboard, which keeps the focus there. */
async function refreshWith(page: Page, link: string) {
  await page.evaluate((text) => navigator.clipboard.writeText(text), link);
  await page.getByTestId('refresh-button').press('Enter');
  await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
}

/**
 * Opens the capture tab on the carousel, then the photo, then gives the carousel again:
 * the notice says it is already in the history. The page's clock is Playwright's, so a
 * test moves the time on at will.
 */
async function openWithNotice(
  openApp: (options?: AppOptions) => Promise<AppSession>,
  locale: string,
): Promise<{ page: Page; notice: Locator }> {
  const { page } = await openApp({
    locale,
    clipboard: copied('DEMOCAROUSEL'),
    // The clock is installed on the context before the app starts, so that timers the app sets
    // from its first script on are already the controlled ones.
    beforeStart: (context) => context.clock.install(),
  });
  await expect(page.getByTestId('post-card')).toHaveCount(3);
  await refreshWith(page, copied('DEMOPHOTO1'));
  // Waiting for the photo's single card makes sure the carousel is no longer the post on show when
  // its link is given again.
  await expect(page.getByTestId('post-card')).toHaveCount(1);
  await refreshWith(page, copied('DEMOCAROUSEL'));
  const notice = page.getByTestId('notice');
  await expect(notice).toBeVisible();
  return { page, notice };
}

/**
 * Playwright gives null for an element that is not visible. Throwing here lets the callers compare
 * numbers without a check of their own.
 */
const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not shown');
  return found;
};

for (const locale of LOCALES) {
  test.describe(`the notice, ${locale}`, () => {
    test('waits for the keyboard and the pointer, and gives the focus back', async ({
      openApp,
    }) => {
      const { page, notice } = await openWithNotice(openApp, locale);
      const showPost = notice.getByRole('button', { name: textsOf(locale)('showpost') });

      // Each key on the way to it starts its time afresh.
      await page.clock.fastForward(5000);
      await page.keyboard.press('Tab');
      await expect(page.getByTestId('paste-button')).toBeFocused();
      // The two jumps make 10 s in all, longer than the notice lives untouched: below it is gone
      // within 7 s. It is still there only because the first Tab restarted its time.
      await page.clock.fastForward(5000);
      await page.keyboard.press('Tab');
      await expect(showPost).toBeFocused();
      // With the focus on it, it stays.
      await page.clock.fastForward(60_000);
      await expect(notice).toBeVisible();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('post-card')).toHaveCount(3);
      await expect(notice).toHaveCount(0);
      // The focused button vanished with the notice. The focus goes back to the paste button, from
      // which Tab had entered the notice, instead of being lost.
      await expect(page.getByTestId('paste-button')).toBeFocused();

      // Under the pointer it stays too, then goes once the pointer has left it for a while.
      await refreshWith(page, copied('DEMOCAROUSEL'));
      await notice.hover();
      await page.clock.fastForward(60_000);
      await expect(notice).toBeVisible();
      // Moves the pointer to the top left corner, off the notice, which starts its time again.
      await page.mouse.move(1, 1);
      await page.clock.fastForward(4000);
      await expect(notice).toBeVisible();
      // The notice was still there after 4 s and must be gone after 4 + 3 = 7 s, so its time may
      // change within these bounds without breaking the test.
      await page.clock.fastForward(3000);
      await expect(notice).toHaveCount(0);
      // Hovering does not move the focus, so it is still on the refresh button that refreshWith
      // pressed.
      await expect(page.getByTestId('refresh-button')).toBeFocused();
    });

    test('lifts the refresh and paste buttons above it, into a status region there before it', async ({
      openApp,
    }) => {
      const { page } = await openApp({ locale, clipboard: copied('DEMOCAROUSEL') });
      await expect(page.getByTestId('post-card')).toHaveCount(3);
      // The region a screen reader listens to is there, empty, before any notice.
      const region = page.getByRole('status');
      await expect(region).toHaveCount(1);
      await expect(region).toHaveText('');
      // Marks this very element. If the mark is still there once the notice shows, the region was
      // filled and not replaced; screen readers may miss text that arrives together with a new
      // region.
      await region.evaluate((element) => element.setAttribute('data-before', ''));

      await refreshWith(page, copied('DEMOPHOTO1'));
      await refreshWith(page, copied('DEMOCAROUSEL'));
      await expect(region).toContainText(textsOf(locale)('alreadyinhistory'));
      await expect(region).toHaveAttribute('data-before', '');

      const notice = await box(page.getByTestId('notice'));
      for (const button of ['refresh-button', 'paste-button']) {
        const shown = await box(page.getByTestId(button));
        // y grows downwards, so the button's bottom edge must not pass the notice's top edge. A
        // button at y 600 and 50 high ends at 650, and the notice must then start at 650 or lower.
        expect(shown.y + shown.height).toBeLessThanOrEqual(notice.y);
      }
    });
  });

  test.describe(`dialogs, ${locale}`, () => {
    const t = textsOf(locale);
    // Each entry knows how to open its dialog and which text must describe it. The app holds a
    // single photo, so the history tab has one delete button and the test id matches just that.
    const DIALOGS: { name: string; open(page: Page): Promise<void>; described: string }[] = [
      {
        name: 'the info dialog',
        open: (page) => page.getByRole('button', { name: t('saveFile') }).click(),
        described: t('permissionnotneeded'),
      },
      {
        name: 'the delete confirmation',
        open: async (page) => {
          await page.getByTestId('tab-history').click();
          await page.getByTestId('delete-button').click();
        },
        described: `${t('wanttodelete')} ${t('deleteditems')}`,
      },
      {
        name: 'the rating prompt',
        open: async (page) => {
          await page.getByTestId('home-menu').click();
          // The rating entry is the last one in the menu. An entry added after it would make this
          // open something else.
          await page.getByRole('menuitem').last().click();
        },
        described: t('rateappexplain'),
      },
    ];
    for (const dialog of DIALOGS) {
      test(`${dialog.name} is described by its message`, async ({ openApp }) => {
        const { page } = await openApp({ locale, clipboard: copied('DEMOPHOTO1') });
        await expect(page.getByTestId('post-card')).toHaveCount(1);
        // The info dialog's button is on the settings tab, so that tab comes first; the other two
        // dialogs find their own way.
        if (dialog.name === 'the info dialog') await page.getByTestId('tab-settings').click();
        await dialog.open(page);
        await expect(page.getByRole('dialog')).toHaveAccessibleDescription(dialog.described);
      });
    }
  });
}

// Persian is added to the two locales above for this test only.
for (const locale of [...LOCALES, 'fa-IR']) {
  test(`the paste field, ${locale}: its label inside it, the focus back on its button`, async ({
    openApp,
  }) => {
    const t = textsOf(locale);
    const { page } = await openApp({ locale });
    const pasteButton = page.getByTestId('paste-button');
    const dialog = page.getByRole('dialog', { name: t('pastelink') });

    await pasteButton.click();
    const field = await box(page.getByTestId('paste-link-field'));
    const labels = dialog.getByText(t('postlink'), { exact: true });
    // all() does not wait for elements to appear, so the first label must be visible before the
    // list is taken.
    await expect(labels.first()).toBeVisible();
    for (const label of await labels.all()) {
      const drawn = await box(label);
      // The label may be drawn more than once, and each copy must lie between the field's left and
      // right edges. A label placed for the wrong reading direction would stick out on one side.
      expect(drawn.x).toBeGreaterThanOrEqual(field.x);
      expect(drawn.x + drawn.width).toBeLessThanOrEqual(field.x + field.width);
    }

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(pasteButton).toBeFocused();

    // The second round opens the dialog by keyboard and closes it by its button, so both ways out
    // must return the focus.
    await pasteButton.press('Enter');
    // Trimmed, so that spaces around the catalogue's text play no part in finding the button.
    await dialog.getByRole('button', { name: t('close').trim() }).click();
    await expect(dialog).toHaveCount(0);
    await expect(pasteButton).toBeFocused();
  });
}
