/*
 * Checks in a browser that on a screen 1366 pixels wide the post cards, the detail caption and the
 * settings cards stay in a centred column no wider than 600, while the app bar goes past it.
 */
import type { Locator } from '@playwright/test';

import { chooseMenuEntry, expect, postLink, test } from './app';

// A tablet or an unfolded phone in landscape: the content stays a readable, centred column.
const WIDE = { width: 1366, height: 900 };
const COLUMN = 600;

async function expectCentredColumn(content: Locator) {
  const box = await content.boundingBox();
  if (box === null) throw new Error('the content is not shown');
  expect(box.width).toBeLessThanOrEqual(COLUMN);
  // The box's middle must lie within one pixel of the screen's middle, 683: a box 600 wide
  // starting at x 383 has its middle at 383 + 300 = 683.
  expect(Math.abs(box.x + box.width / 2 - WIDE.width / 2)).toBeLessThanOrEqual(1);
}

test.describe('a wide screen', () => {
  test('draws the cards, the settings and the detail in a centred column', async ({ openApp }) => {
    const { page } = await openApp({ clipboard: postLink('DEMOPHOTO1'), viewport: WIDE });
    const card = page.getByTestId('post-card').first();
    await expect(card).toBeVisible();
    await expectCentredColumn(card);
    // The app bar still spans the screen.
    const bar = await page.getByTestId('app-bar-title').first().boundingBox();
    // A bar without a box counts as 0 wide, so it fails here.
    expect(bar?.width ?? 0).toBeGreaterThan(COLUMN);

    await card.click();
    await expect(page.getByTestId('detail-caption')).toBeVisible();
    await expectCentredColumn(page.getByTestId('detail-caption'));
    await page.goBack();

    await chooseMenuEntry(page, 'Settings');
    const permission = page.getByRole('button', { name: 'Permission for Storage' });
    await expect(permission).toBeVisible();
    await expectCentredColumn(page.getByTestId('setting-card').first());
  });
});
