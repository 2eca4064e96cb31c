import type { Locator, Page } from '@playwright/test';

import { expect, postLink, test, type AppOptions, type AppSession } from './app';

const copied = (shortcode: string) => `${postLink(shortcode)}?igsh=1`;

/** Whether the page's focus is on, or inside, the element. */
const holdsFocus = (locator: Locator) =>
  locator.evaluate((element) => element.contains(document.activeElement));

const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

async function openDetailByKeyboard(
  openApp: (options?: AppOptions) => Promise<AppSession>,
  shortcode: string,
): Promise<AppSession> {
  const session = await openApp({ clipboard: copied(shortcode) });
  await session.page.getByTestId('open-button').first().focus();
  await session.page.keyboard.press('Enter');
  await expect(session.page.getByTestId('detail-caption')).toBeVisible();
  return session;
}

test.describe('the keyboard', () => {
  test('opens and closes the menu, which gives the focus back to its button', async ({
    openApp,
  }) => {
    const { page } = await openApp();
    const button = page.getByTestId('home-menu');
    await page.getByRole('button', { name: 'Instagram' }).focus();
    await page.keyboard.press('Tab');
    await expect(button).toBeFocused();
    // The ring on the pink bar is drawn light, so it shows.
    expect(await button.evaluate((element) => getComputedStyle(element).outlineColor)).toBe(
      'rgb(255, 255, 255)',
    );
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu', { name: 'menu' });
    await expect(menu.getByRole('menuitem')).toHaveCount(4);
    await expect.poll(() => holdsFocus(menu)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    await expect(button).toBeFocused();
  });

  test('a dialog takes the focus, keeps Tab inside, closes on Escape and gives it back', async ({
    openApp,
  }) => {
    const { page } = await openApp();
    await page.getByTestId('tab-settings').click();
    const clear = page.getByRole('button', { name: 'Permission for Storage' });
    await clear.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Permissions' });
    await expect(dialog).toBeVisible();
    await expect.poll(() => holdsFocus(dialog)).toBe(true);
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect([key, await holdsFocus(dialog)]).toEqual([key, true]);
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(clear).toBeFocused();
  });

  test('a dialog opened from the menu gives the focus back to the menu button', async ({
    openApp,
  }) => {
    const { page } = await openApp();
    await page.getByTestId('home-menu').focus();
    await page.keyboard.press('Enter');
    const rate = page.getByRole('menuitem', { name: 'Rate Our App' });
    await expect(rate).toBeVisible();
    await rate.focus();
    await page.keyboard.press('Enter');
    const prompt = page.getByRole('dialog', { name: 'Rate Our App' });
    await expect.poll(() => holdsFocus(prompt)).toBe(true);
    // The stars tell which is chosen.
    await page.keyboard.press('Enter');
    await expect(prompt.getByRole('radio', { name: '1 of 5' })).toBeChecked();
    await expect(prompt.getByRole('radio', { name: '2 of 5' })).not.toBeChecked();
    await page.keyboard.press('Escape');
    await expect(prompt).toBeHidden();
    await expect(page.getByTestId('home-menu')).toBeFocused();
  });

  test('opens the zoom screen from the photo, which takes the focus and closes by keys', async ({
    openApp,
  }) => {
    const { page } = await openDetailByKeyboard(openApp, 'DEMOPHOTO1');
    const photo = page.getByTestId('detail-photo');
    const zoomed = page.getByTestId('zoomable-image');
    for (const key of ['Enter', ' ', 'Escape']) {
      await photo.focus();
      await page.keyboard.press(key === 'Escape' ? 'Enter' : key);
      await expect(zoomed).toBeFocused();
      await page.keyboard.press(key);
      await expect(zoomed).toHaveCount(0);
      await expect(photo).toBeVisible();
    }
  });

  test('moves the seek bar by the arrows, Home and End', async ({ openApp }) => {
    const { page } = await openDetailByKeyboard(openApp, 'DEMOVIDEO1');
    const bar = page.getByRole('slider', { name: 'Seek' });
    await expect(bar).toHaveAttribute('aria-valuemax', /^[1-9]/);
    const max = Number(await bar.getAttribute('aria-valuemax'));
    await bar.focus();
    await page.keyboard.press('End');
    await expect(bar).toHaveAttribute('aria-valuenow', String(max));
    await page.keyboard.press('Home');
    await expect(bar).toHaveAttribute('aria-valuenow', '0');
    await page.keyboard.press('ArrowRight');
    await expect(bar).toHaveAttribute('aria-valuenow', String(Math.min(5, max)));
    await expect(bar).toHaveAttribute('aria-valuetext', new RegExp(`^0:0${Math.min(5, max)} of `));
    await page.keyboard.press('ArrowLeft');
    await expect(bar).toHaveAttribute('aria-valuenow', '0');
    // The speaker is a button of its own beside the play button.
    await expect(page.getByRole('button', { name: 'Play' }).getByRole('button')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Mute' })).toBeVisible();
  });

  test('names the card buttons after the post', async ({ openApp }) => {
    const { page } = await openApp({ clipboard: copied('DEMOCAROUSEL') });
    await expect(
      page.getByRole('button', { name: 'OPEN, Video by @lumen.studio, 2 of 3' }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'OPEN, Photo by @lumen.studio, 1 of 3' }).focus();
    expect(await focusedLabel(page)).toBe('OPEN, Photo by @lumen.studio, 1 of 3');
    await expect(page.getByRole('img', { name: 'Photo by @lumen.studio, 3 of 3' })).toBeVisible();
  });
});

test.describe('the browser history', () => {
  test('moves back and forward through the screens and reloads the post shown', async ({
    openApp,
  }) => {
    const { page } = await openApp({ clipboard: copied('DEMOPHOTO1') });
    await page.getByTestId('open-button').click();
    await expect(page).toHaveURL(/\/p\/DEMOPHOTO1\/0$/);
    await page.getByTestId('detail-photo').click();
    await expect(page).toHaveURL(/\/p\/DEMOPHOTO1\/0\/zoom$/);
    await page.goBack();
    await expect(page.getByTestId('detail-caption')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('post-card')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await page.goForward();
    await expect(page.getByTestId('detail-caption')).toContainText('Golden hour');

    await page.reload();
    await expect(page.getByTestId('detail-caption')).toContainText('Golden hour');
    // The home screen lies beneath the reloaded one.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('tab-home')).toBeVisible();
  });

  test('names the tab in the address, so a reload shows the same tab', async ({ openApp }) => {
    const { page } = await openApp();
    await page.getByTestId('tab-settings').click();
    await expect(page).toHaveURL(/\/settings$/);
    await page.reload();
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    await page.getByTestId('tab-home').click();
    await expect(page).toHaveURL(/\/$/);
  });

  test('lands on the home screen for a post that is not in the history', async ({
    openApp,
    baseURL,
  }) => {
    const { page } = await openApp();
    await page.goto(`${baseURL}/p/NOTKEPT/0`);
    await expect(page.getByTestId('tab-home')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });
});
