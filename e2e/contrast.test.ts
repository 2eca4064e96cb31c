/*
 * Takes a table of app states through contrast measurements, in the light and the dark setting and
 * in an English and an Arabic locale. A case opens the app with its options, `reach` brings it to
 * the state once, then `measure` is polled until `shortfalls` gives an empty list. So `reach` must
 * leave a state that holds, and `measure` must bear being run again from wherever its last run
 * left the focus. Its eight cases make 32 tests.
 */
import type { Page } from '@playwright/test';

import { expect, postLink, test, type AppOptions } from './app';
import {
  contrast,
  focusRings,
  glyphContrast,
  keepNotices,
  shortfalls,
  type Measured,
} from './contrast';
import { Translations, type TextKey } from '../src/business/Translations';

// What axe leaves undecided or does not look at, measured from the colours the browser
// computed: texts over layers, icons (glyphs of a private font) and focus rings.

type Text = (key: TextKey) => string;

interface Case {
  name: string;
  options?: AppOptions;
  /** Brings the app from its start to the state measured. */
  reach(page: Page, t: Text): Promise<void>;
  /** Measures it; asked again until it passes, while a notice or a dialog fades in. */
  measure(page: Page, t: Text): Promise<Measured[]>;
}

const withPost = { clipboard: `${postLink('DEMOPHOTO1')}?igsh=1` };

/**
 * Waits for the card before leaving the capture tab, so the tap on the history tab does not race
 * the loading of the post.
 */
async function showHistory(page: Page) {
  await expect(page.getByTestId('post-card')).toBeVisible();
  await page.getByTestId('tab-history').click();
  await expect(page.getByTestId('delete-button')).toBeVisible();
}

const CASES: Case[] = [
  {
    name: 'the notice of a delete: its text and its action',
    options: { ...withPost, beforeStart: keepNotices },
    reach: async (page, t) => {
      await showHistory(page);
      await page.getByTestId('delete-button').click();
      await page
        .getByTestId('delete-confirm')
        .getByRole('button', { name: t('yes') })
        .click();
      // The notice must be on the screen before measuring starts, as `contrast` throws when its
      // locator finds nothing. `keepNotices` stretches the notice's timer, so it is still there
      // for later polls.
      await expect(page.getByRole('status').getByText(t('postdeleted'))).toBeVisible();
    },
    measure: async (page, t) => {
      const notice = page.getByRole('status');
      return [
        ...(await contrast(notice.getByText(t('postdeleted')), 'text', { what: 'text' })),
        ...(await contrast(notice.getByText(t('undo')), 'text', { what: 'action' })),
      ];
    },
  },
  {
    name: "the labels of the browser's ad boxes, on the screen and on a surface",
    options: withPost,
    reach: async (page) => {
      await page.getByTestId('open-button').click();
      await expect(page.getByTestId('ad-banner')).toBeVisible();
    },
    // `exact` matters because a plain text match also accepts longer texts that contain the label.
    // Where several boxes match, `contrast` numbers them, as in "ad label 2".
    measure: (page, t) =>
      contrast(page.locator('[data-testid^="ad-"]').getByText(t('ad'), { exact: true }), 'text', {
        what: 'ad label',
      }),
  },
  {
    name: 'the delete icon, on its disc over a photo',
    options: withPost,
    reach: showHistory,
    measure: (page) => glyphContrast(page.getByTestId('delete-button'), { overPicture: true }),
  },
  {
    name: 'the stars of the rating prompt',
    reach: async (page) => {
      await page.getByTestId('home-menu').click();
      // Picks the entry by its place, so the step works in both languages; the prompt is expected
      // behind the menu's last entry.
      await page.getByRole('menuitem').last().click();
      await expect(page.getByTestId('rating-prompt')).toBeVisible();
    },
    measure: (page) => glyphContrast(page.getByRole('radio')),
  },
  {
    name: 'the focus rings of the capture tab, the app bar and the tab bar',
    options: withPost,
    reach: (page) => expect(page.getByTestId('post-card')).toBeVisible(),
    measure: focusRings,
  },
  {
    name: 'the focus rings of the history tab',
    options: withPost,
    reach: showHistory,
    measure: focusRings,
  },
  {
    name: 'the focus rings of the settings tab',
    reach: async (page) => {
      await page.getByTestId('tab-settings').click();
      await expect(page.getByTestId('settings-screen')).toBeVisible();
    },
    measure: focusRings,
  },
  {
    name: 'the focus rings of the detail screen',
    options: withPost,
    reach: async (page) => {
      await page.getByTestId('open-button').click();
      await expect(page.getByTestId('detail-caption')).toBeVisible();
    },
    measure: focusRings,
  },
];

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`contrast measured in the ${colorScheme} setting`, () => {
    test.use({ colorScheme });
    for (const [locale, languageCode] of [
      ['en-US', 'en'],
      ['ar-EG', 'ar'],
    ]) {
      const translations = new Translations({ languageCode });
      const t: Text = (key) => translations.text(key);
      for (const { name, options, reach, measure } of CASES) {
        test(`${name}, ${locale}`, async ({ openApp }) => {
          const { page } = await openApp({ ...options, locale });
          await reach(page, t);
          // Comparing with an empty list makes a failure print the shortfalls themselves: a text
          // measured at 4.2 where 4.5 is required shows as "text: 4.2:1, below 4.5:1".
          await expect.poll(async () => shortfalls(await measure(page, t))).toEqual([]);
        });
      }
    }
  });
}
