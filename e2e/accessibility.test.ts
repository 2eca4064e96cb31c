import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, postLink, test, type AppOptions } from './app';

const copied = (shortcode: string) => `${postLink(shortcode)}?igsh=1`;

/** Opens the menu of the home screen or of the detail screen. */
async function openMenu(page: Page, button = page.getByRole('button', { name: /menu|القائمة/ })) {
  await button.first().click();
  await expect(page.getByRole('menuitem').first()).toBeVisible();
}

async function openCard(page: Page, index: number) {
  await page.getByTestId('open-button').nth(index).click();
  await expect(page.getByTestId('detail-caption')).toBeVisible();
}

interface Screen {
  name: string;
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

const LOCALES = ['en-US', 'ar-EG'];

test.describe('accessibility audit (WCAG 2.1 A and AA)', () => {
  for (const locale of LOCALES) {
    for (const screen of SCREENS) {
      test(`${screen.name}, ${locale}`, async ({ openApp }) => {
        const { page } = await openApp({ ...screen.options, locale });
        await screen.reach(page);
        const results = await new AxeBuilder({ page })
          .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
          // The colours are the app's palette, which another change settles.
          .disableRules(['color-contrast'])
          .analyze();
        const grave = results.violations
          .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
          .map((violation) => ({
            rule: violation.id,
            nodes: violation.nodes.map((node) => node.html.slice(0, 160)),
          }));
        expect(grave).toEqual([]);
      });
    }
  }
});
