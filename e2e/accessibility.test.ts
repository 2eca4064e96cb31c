/*
 * Drives the web build through Playwright to check how accessible its screens are. The first block
 * takes each entry of a table of screens, opens a fresh session with that entry's options, brings
 * the page to its state and only then audits it, in two colour settings and two locales. Axe's
 * answer is used twice: its serious and critical violations must be empty, and the contrasts it
 * left undecided are measured separately, before the controls' names are compared with their
 * visible words. The second block compares the accessible names of chosen elements with the texts
 * Translations gives for the same language.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, postLink, test, type AppOptions } from './app';
import { contrast, keepNotices, shortfalls } from './contrast';
import { Translations, type TextKey } from '../src/business/Translations';

/**
 * For DEMOPHOTO1 this gives the post's address followed by /?igsh=1, so the app starts with a link
 * that carries a query.
 */
const copied = (shortcode: string) => `${postLink(shortcode)}?igsh=1`;

/** Opens the menu of the home screen or of the detail screen. */
async function openMenu(page: Page, button = page.getByRole('button', { name: /Menu|القائمة/ })) {
  // The default button is found by its English or Arabic name, since the same steps run in both
  // locales. Waiting for the first entry lets callers pick one straight away.
  await button.first().click();
  await expect(page.getByRole('menuitem').first()).toBeVisible();
}

/**
 * The index counts the open buttons in page order from 0. The caption must show before the caller
 * goes on, or an audit could still see the list.
 */
async function openCard(page: Page, index: number) {
  await page.getByTestId('open-button').nth(index).click();
  await expect(page.getByTestId('detail-caption')).toBeVisible();
}

interface Screen {
  /**
   * Becomes part of the test's title, so it must be unique: Playwright refuses two tests of one
   * title in the same group.
   */
  name: string;
  /**
   * A locale given here has no effect, as the audit sets its own after these options.
   */
  options?: AppOptions;
  /** Brings the app from its start to the screen and state audited. */
  reach(page: Page): Promise<void>;
}

const SCREENS: Screen[] = [
  {
    name: 'the capture tab with the guide',
    reach: (page) => expect(page.getByTestId('how-to-guide')).toBeVisible(),
  },
  {
    name: 'the capture tab with a carousel and the promotion card',
    // A draw of 0 shows the promotion card under the first card.
    options: { clipboard: copied('DEMOCAROUSEL'), random: 0 },
    reach: (page) => expect(page.getByTestId('promotion-card')).toBeVisible(),
  },
  { name: 'the home menu', reach: (page) => openMenu(page) },
  {
    name: 'the history tab with its delete buttons',
    options: { clipboard: copied('DEMOVIDEO1') },
    reach: async (page) => {
      await expect(page.getByTestId('post-card')).toBeVisible();
      await page.getByTestId('tab-history').click();
      await expect(page.getByTestId('delete-button')).toBeVisible();
    },
  },
  {
    name: 'the delete confirmation',
    options: { clipboard: copied('DEMOPHOTO1') },
    reach: async (page) => {
      await expect(page.getByTestId('post-card')).toBeVisible();
      await page.getByTestId('tab-history').click();
      await page.getByTestId('delete-button').click();
      await expect(page.getByTestId('delete-confirm')).toBeVisible();
    },
  },
  {
    name: 'the history tab with the notice of a delete',
    options: { clipboard: copied('DEMOPHOTO1'), beforeStart: keepNotices },
    reach: async (page) => {
      await expect(page.getByTestId('post-card')).toBeVisible();
      await page.getByTestId('tab-history').click();
      await page.getByTestId('delete-button').click();
      // Buttons are picked by position because their words change with the locale. The dialog's
      // last one must stay the one that deletes, or the notice awaited next never shows.
      await page.getByTestId('delete-confirm').getByRole('button').last().click();
      await expect(page.getByRole('status').getByRole('button')).toBeVisible();
    },
  },
  {
    name: 'the settings tab',
    reach: async (page) => {
      await page.getByTestId('tab-settings').click();
      await expect(page.getByTestId('settings-screen')).toBeVisible();
    },
  },
  {
    name: 'the info dialog',
    reach: async (page) => {
      await page.getByTestId('tab-settings').click();
      await page.getByTestId('settings-screen').getByRole('button').first().click();
      await expect(page.getByTestId('info-dialog')).toBeVisible();
    },
  },
  {
    name: 'the undo notice',
    options: { beforeStart: keepNotices },
    reach: async (page) => {
      await page.getByTestId('tab-settings').click();
      await page.getByTestId('settings-screen').getByRole('button').last().click();
      await expect(page.getByRole('status').getByRole('button')).toBeVisible();
    },
  },
  {
    name: 'the paste field',
    reach: async (page) => {
      await page.getByTestId('paste-button').click();
      await expect(page.getByTestId('paste-link')).toBeVisible();
    },
  },
  {
    name: 'the rating prompt',
    reach: async (page) => {
      await openMenu(page);
      await page.getByRole('menuitem').last().click();
      await expect(page.getByTestId('rating-prompt')).toBeVisible();
    },
  },
  {
    name: 'the how-to screen',
    reach: async (page) => {
      await openMenu(page);
      await page.getByRole('menuitem').first().click();
      await expect(page.getByTestId('how-to-use-screen')).toBeVisible();
    },
  },
  {
    name: 'the detail screen of a photo',
    options: { clipboard: copied('DEMOPHOTO1') },
    reach: (page) => openCard(page, 0),
  },
  {
    name: 'the detail screen of a video',
    options: { clipboard: copied('DEMOVIDEO1') },
    reach: async (page) => {
      await openCard(page, 0);
      // The pattern needs a digit other than zero: "0" keeps waiting and "12" passes, so the audit
      // sees the bar with a real maximum.
      await expect(page.getByTestId('video-progress-bar')).toHaveAttribute(
        'aria-valuemax',
        /[1-9]/,
      );
    },
  },
  {
    name: 'the detail menu',
    options: { clipboard: copied('DEMOPHOTO1') },
    reach: async (page) => {
      await openCard(page, 0);
      // Passes the detail screen's own button by test id, in place of the search by name.
      await openMenu(page, page.getByTestId('detail-menu'));
    },
  },
  {
    name: 'the zoom screen',
    options: { clipboard: copied('DEMOPHOTO1') },
    reach: async (page) => {
      await openCard(page, 0);
      await page.getByTestId('detail-photo').click();
      await expect(page.getByTestId('zoomable-image')).toBeVisible();
    },
  },
];

/**
 * One language written left to right and one right to left. With 16 screens and two colour
 * settings, that makes 64 audits.
 */
const LOCALES = ['en-US', 'ar-EG'];

/** One rule's findings in axe's answer. */
type Result = Awaited<ReturnType<AxeBuilder['analyze']>>['incomplete'][number];

/**
 * Runs in the page: a control's visible words (glyphs and hidden parts left out) and its
 * name; the name should start with the words, so a user who says them reaches it.
 */
function visibleWordsAndName(element: Element) {
  // Declared inside because evaluate sends only this function's source to the page; a helper of
  // the module would be undefined there. Text nodes are answered first, as getComputedStyle takes
  // elements only.
  const words = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
    if (!(node instanceof Element) || node.getAttribute('aria-hidden') === 'true') return '';
    // An opacity of 0 hides the whole subtree, so its children are not visited.
    if (getComputedStyle(node).opacity === '0') return '';
    return [...node.childNodes].map(words).join(' ');
  };
  // Drops private use characters, where icon fonts keep their glyphs, before collapsing spaces, so
  // the gap a glyph leaves goes too. "  Save\n All " becomes "save all".
  const tidy = (text: string) =>
    text
      .replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu, '')
      .replace(/\s+/g, ' ')
      .trim()
      .toLowerCase();
  return { visible: tidy(words(element)), name: tidy(element.getAttribute('aria-label') ?? '') };
}

/**
 * What axe left undecided, decided here: the contrast of texts whose background it could
 * not see (an overlapping layer). Icons' glyphs are not text; `contrast.test.ts` measures
 * them, and focus rings, on their own.
 */
async function undecidedContrast(page: Page, incomplete: Result[]) {
  // When axe left no contrast undecided, the list is empty and so is the result. Nodes axe set
  // aside as nonBmp are the glyphs left out here.
  const texts = (incomplete.find((result) => result.id === 'color-contrast')?.nodes ?? [])
    .filter(
      (node) =>
        !node.any.some(
          (check) => (check.data as { messageKey?: string } | null)?.messageKey === 'nonBmp',
        ),
    )
    .map((node) =>
      contrast(page.locator(String(node.target[0])), 'text', { what: node.html.slice(0, 120) }),
    );
  return shortfalls((await Promise.all(texts)).flat());
}

/**
 * The named controls shown whose name does not start with their visible words. Axe asks
 * only that the name holds the words somewhere, and leaves icon buttons undecided. (A region
 * is named by its heading alone: it is no control.)
 */
async function namesAfterOtherWords(page: Page) {
  const controls = page.locator(
    '[aria-label]:is(button, a, [role="button"], [role="link"], [role="tab"], [role="menuitem"], [role="radio"])',
  );
  const faults: string[] = [];
  // all() takes the controls present at this moment and does not wait, so the screen must have
  // settled before the call.
  for (const control of await controls.all()) {
    if (!(await control.isVisible())) continue;
    const { visible, name } = await control.evaluate(visibleWordsAndName);
    // With "save" visible, the name "save photo" passes and "photo: save" is a fault. A control
    // showing only an icon has no visible words, and every name starts with the empty text.
    if (!name.startsWith(visible)) faults.push(`name "${name}" for "${visible}"`);
  }
  return faults;
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessibility audit (WCAG 2.0 to 2.2 A and AA), ${colorScheme} setting`, () => {
    // Holds for the enclosing group only, which is why each setting has its own describe. The
    // session's context takes it from the runner's options, as openSession passes none.
    test.use({ colorScheme });
    for (const locale of LOCALES) {
      for (const screen of SCREENS) {
        test(`${screen.name}, ${locale}`, async ({ openApp }) => {
          const { page } = await openApp({ ...screen.options, locale });
          await screen.reach(page);
          const results = await new AxeBuilder({ page })
            .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
            .analyze();
          // Lesser impacts do not fail the test. Each finding is cut down to its rule and the
          // start of its HTML, which keeps a failure's printed difference readable.
          const grave = results.violations
            .filter(
              (violation) => violation.impact === 'serious' || violation.impact === 'critical',
            )
            .map((violation) => ({
              rule: violation.id,
              nodes: violation.nodes.map((node) => node.html.slice(0, 160)),
            }));
          expect(grave).toEqual([]);
          expect(await undecidedContrast(page, results.incomplete)).toEqual([]);
          expect(await namesAfterOtherWords(page)).toEqual([]);
        });
      }
    }
  });
}

test.describe('what a screen reader hears', () => {
  for (const [locale, languageCode] of [
    ['en-US', 'en'],
    ['ar-EG', 'ar'],
  ]) {
    // Its language code must match the locale the session opens with, since the expected texts
    // come from here and the shown ones from the app.
    const translations = new Translations({ languageCode });
    const t = (key: TextKey) => translations.text(key);
    const named = (label: string, detail: string) =>
      translations.format('labelled', { label, detail });

    test(`the home screen's tabs, camera, ad and stars, ${locale}`, async ({ openApp }) => {
      const { page } = await openApp({ locale });
      // Each tab once, although the bar draws its title twice.
      const tabs = page.getByRole('tab');
      await expect(tabs).toHaveCount(3);
      // The order is part of the check: the first tab must be home in Arabic as well.
      for (const [index, key] of (['home', 'history', 'settings'] as const).entries()) {
        await expect(tabs.nth(index)).toHaveAccessibleName(t(key));
      }
      // Without exact, a longer name that merely contains this text would match too.
      await expect(
        page.getByRole('button', { name: t('openinstagram'), exact: true }),
      ).toBeVisible();
      await expect(page.getByText(t('ad'), { exact: true }).first()).toBeVisible();

      await openMenu(page);
      await page.getByRole('menuitem').last().click();
      const prompt = page.getByTestId('rating-prompt');
      await expect(prompt.getByRole('radiogroup', { name: t('rateapp') })).toBeVisible();
      await expect(prompt.getByRole('radio')).toHaveCount(5);
      // The layer behind the dialog closes it, in the screen's language.
      await expect(page.getByTestId('rating-prompt-backdrop')).toHaveAccessibleName(
        t('close').trim(),
      );
    });

    test(`the video and the zoom screen, ${locale}`, async ({ openApp }) => {
      const video = await openApp({ locale, clipboard: copied('DEMOVIDEO1') });
      await openCard(video.page, 0);
      await expect(video.page.locator('video')).toHaveAccessibleName(
        translations.format('videoby', { name: 'marta.ventura' }),
      );
      // The second session needs another post on the clipboard from its start, so it gets a
      // context of its own. The fixture still checks this closed session's errors after the test.
      await video.close();

      const { page } = await openApp({ locale, clipboard: copied('DEMOPHOTO1') });
      await openCard(page, 0);
      await page.getByTestId('detail-photo').click();
      const photo = translations.format('photoby', { name: 'corvina.demo' });
      // The expected name joins the zoom label and the photo's description through the language's
      // own pattern, not a fixed separator.
      await expect(page.getByTestId('zoomable-image')).toHaveAccessibleName(
        named(t('zoom'), photo),
      );
    });
  }
});
