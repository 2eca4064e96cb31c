/*
 * Checks the layout on wide screens by measuring the boxes the browser has drawn. Each pairing of
 * a screen size with a locale gets a test of its own, which walks through capture, history,
 * detail, zoom and settings in one session. On the way, expectCentredColumn tests content that
 * must keep to the column, and expectOnScreen tests controls and the zoomed photo, which just have
 * to stay inside the window. Both measure once without retrying, so the element has to be on the
 * screen before they are called.
 */
import type { Locator, Page } from '@playwright/test';

import { chooseMenuEntry, expect, postLink, test } from './app';

// Tablets and unfolded phones, which turn with the device: the content stays a readable,
// centred column, and nothing is cut off at either edge.
const SCREENS = [
  ['a tablet in landscape', { width: 1280, height: 800 }],
  ['a tablet upright', { width: 800, height: 1280 }],
  ['a wide laptop window', { width: 1366, height: 900 }],
] as const;
/**
 * One locale reads from the left and one from the right, since a column that is centred in one
 * direction can be off in the other.
 */
const LOCALES = ['en-US', 'ar-EG'] as const;
/**
 * The widest the content may be, in CSS pixels. It is below the narrowest screen listed, 800, so a
 * column that filled the window would fail.
 */
const COLUMN = 600;

async function expectCentredColumn(page: Page, content: Locator) {
  // boundingBox gives null for an element that is not visible; throwing then keeps a missing
  // element from passing as well placed.
  const box = await content.boundingBox();
  const viewport = page.viewportSize();
  if (box === null || viewport === null) throw new Error('the content is not shown');
  expect(box.width).toBeLessThanOrEqual(COLUMN);
  // Compares the middle of the box with the middle of the window, with 1 pixel for rounding. In a
  // window 1280 wide, a box 600 wide at x = 340 has its middle at 640, so the difference is 0.
  expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
}

/** The element lies wholly inside the screen. */
async function expectOnScreen(page: Page, content: Locator) {
  const box = await content.boundingBox();
  const viewport = page.viewportSize();
  if (box === null || viewport === null) throw new Error('the content is not shown');
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  // The far edges get 1 pixel for rounding; the near edges must not be below 0.
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width + 1);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height + 1);
}

for (const [name, viewport] of SCREENS) {
  for (const locale of LOCALES) {
    test(`${name}, ${locale}: capture, history, detail, zoom and settings in a centred column`, async ({
      openApp,
    }) => {
      const { page } = await openApp({ clipboard: postLink('DEMOPHOTO1'), viewport, locale });
      const card = page.getByTestId('post-card').first();
      await expect(card).toBeVisible();
      await expectCentredColumn(page, card);
      await expectOnScreen(page, page.getByTestId('refresh-button'));
      // The app bar still spans the screen.
      const bar = await page.getByTestId('app-bar-title').first().boundingBox();
      // A missing bar counts as width 0 and fails the check.
      expect(bar?.width ?? 0).toBeGreaterThan(COLUMN);

      await page.getByTestId('tab-history').click();
      const stored = page.getByTestId('post-card').first();
      await expect(stored).toBeVisible();
      await expectCentredColumn(page, stored);
      await expectOnScreen(page, page.getByTestId('delete-button').first());

      // Pressing the card itself opens the detail screen, not just its open button.
      await stored.click();
      await expect(page.getByTestId('detail-caption')).toBeVisible();
      await expectCentredColumn(page, page.getByTestId('detail-caption'));
      // The banner above the photo spans the column, not the window.
      await expectCentredColumn(page, page.getByTestId('ad-banner').first());
      await page.getByTestId('detail-photo').click();
      const zoomed = page.getByTestId('zoomable-image');
      await expect(zoomed).toBeVisible();
      await expectOnScreen(page, zoomed);
      await expectOnScreen(page, page.getByTestId('photo-zoom-close'));
      await page.getByTestId('photo-zoom-close').click();
      await expect(page.getByTestId('detail-caption')).toBeVisible();
      // Closing the zoom leaves the detail screen up, so one more step back is needed before the
      // menu entry is chosen.
      await page.goBack();

      await chooseMenuEntry(page, locale === 'en-US' ? 'Settings' : 'الإعدادات');
      const setting = page.getByTestId('setting-card').first();
      await expect(setting).toBeVisible();
      await expectCentredColumn(page, setting);
    });
  }
}
