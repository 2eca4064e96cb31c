/*
 * Drives the web app in a browser, mainly by key presses, and checks where the focus lands, how
 * the menu, dialogs, star rating, zoomed photo and seek bar answer to keys, and how the screens
 * follow the address and the browser history. A test opens its own session through the openApp
 * fixture with the clipboard or locale it needs, and the tests that begin on the detail screen go
 * through openDetailByKeyboard. A key goes to whatever holds the focus, so the awaited focus and
 * visibility checks between presses also keep the steps in order: without them a key could reach
 * the element focused before.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, postLink, test, type AppOptions, type AppSession } from './app';

/**
 * The query makes the clipboard text differ from the bare post link, so a session opened with it
 * also goes through the app's reading of a link with a query.
 */
const copied = (shortcode: string) => `${postLink(shortcode)}?igsh=1`;

/** Whether the page's focus is on, or inside, the element. */
const holdsFocus = (locator: Locator) =>
  locator.evaluate((element) => element.contains(document.activeElement));

/**
 * Gives null both when the focused element has no aria-label and when nothing is focused, so a
 * caller compares it with a full label.
 */
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/**
 * Starts with the link already on the clipboard, so the card appears without a press of refresh,
 * and opens it by Enter on its button. The session is returned once the caption is visible, so
 * callers can look for the photo or the player straight away.
 */
async function openDetailByKeyboard(
  openApp: (options?: AppOptions) => Promise<AppSession>,
  shortcode: string,
): Promise<AppSession> {
  const session = await openApp({ clipboard: copied(shortcode) });
  // focus() waits for the button to exist, which covers the time the post takes to load. A
  // carousel has a button per card, hence first().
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
    // The focus is set one stop earlier and moved by a real Tab, which proves that the menu button
    // follows in the tab order and gives it the focus as a keyboard user would.
    await page.getByRole('button', { name: 'Open Instagram' }).focus();
    await page.keyboard.press('Tab');
    await expect(button).toBeFocused();
    // The ring on the pink bar is drawn light, so it shows.
    expect(await button.evaluate((element) => getComputedStyle(element).outlineColor)).toBe(
      'rgb(255, 255, 255)',
    );
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu', { name: 'Menu' });
    await expect(menu.getByRole('menuitem')).toHaveCount(4);
    // Polled because the menu can be visible a moment before the focus has moved into it.
    await expect.poll(() => holdsFocus(menu)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    await expect(button).toBeFocused();
  });

  test('moves through the menu by the arrows, Home and End, closes it on Tab, chooses by Space', async ({
    openApp,
  }) => {
    const { page } = await openApp();
    const button = page.getByTestId('home-menu');
    await button.focus();
    await page.keyboard.press('Enter');
    // Locators are looked up again at each use, so this one counts 4 entries while the menu is
    // open and 0 once it has closed.
    const entries = page.getByRole('menuitem');
    const entry = (name: string) => page.getByRole('menuitem', { name });
    await expect(entries).toHaveCount(4);
    await expect(entry('How to use the app')).toBeFocused();
    // Each row starts where the row before left the focus, so the order of the rows matters. The
    // entries stand as How to use the app, Share App, Settings, Rate Our App: two steps down reach
    // the third, one up the second, End the fourth, and the next two rows wrap round the end in
    // both directions.
    for (const [key, name] of [
      ['ArrowDown', 'Share App'],
      ['ArrowDown', 'Settings'],
      ['ArrowUp', 'Share App'],
      ['End', 'Rate Our App'],
      ['ArrowDown', 'How to use the app'], // round from the last to the first
      ['ArrowUp', 'Rate Our App'],
      ['Home', 'How to use the app'],
    ]) {
      await page.keyboard.press(key);
      // The key is passed as the message, so a failure in the loop tells which press went wrong.
      await expect(entry(name), key).toBeFocused();
    }
    // Tab does not walk out of an open menu into the page: it closes it.
    await page.keyboard.press('Tab');
    await expect(entries).toHaveCount(0);
    await expect(button).toBeFocused();

    // Tab left the focus on the menu button, so Enter opens the menu again, and it starts from the
    // first entry.
    await page.keyboard.press('Enter');
    await expect(entry('How to use the app')).toBeFocused();
    // Two steps from the first entry reach the third, Settings, which Space then chooses.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press(' ');
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    await expect(entries).toHaveCount(0);
  });

  test('a dialog takes the focus, keeps Tab inside, closes on Escape and gives it back', async ({
    openApp,
  }) => {
    const { page } = await openApp();
    await page.getByTestId('tab-settings').click();
    const clear = page.getByRole('button', { name: 'Permission for Storage' });
    // The button is focused and pressed by key so that the dialog has a definite element to give
    // the focus back to.
    await clear.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Permissions' });
    await expect(dialog).toBeVisible();
    await expect.poll(() => holdsFocus(dialog)).toBe(true);
    // Two steps forward and three back end one stop before the start. If the focus begins on the
    // dialog's first stop, the last press crosses its front edge, where a dialog that did not hold
    // the focus would let it out into the page.
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      // The key stands on both sides of the comparison just so that a failure prints it beside the
      // result.
      expect([key, await holdsFocus(dialog)]).toEqual([key, true]);
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(clear).toBeFocused();
  });

  // The menu entry that opened the dialog is gone by the time the dialog closes, so the focus
  // cannot return to it and goes to the button that opened the menu.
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
    // Enter was pressed without moving the focus first, so this also shows that the dialog opens
    // with the focus on the first star.
    await expect(prompt.getByRole('radio', { name: '1 of 5' })).toBeChecked();
    await expect(prompt.getByRole('radio', { name: '2 of 5' })).not.toBeChecked();
    await page.keyboard.press('Escape');
    await expect(prompt).toBeHidden();
    await expect(page.getByTestId('home-menu')).toBeFocused();
  });

  // The arrow that raises the rating is the one pointing along the reading direction, so the two
  // keys change places in Arabic while the expected numbers stay the same.
  for (const [locale, forward, back] of [
    ['en-US', 'ArrowRight', 'ArrowLeft'],
    // The row of stars runs from the right.
    ['ar-EG', 'ArrowLeft', 'ArrowRight'],
  ]) {
    test(`moves the stars' choice by the arrows, one stop for them all, ${locale}`, async ({
      openApp,
    }) => {
      const { page } = await openApp({ locale });
      await page.getByTestId('home-menu').click();
      // The rating entry is taken by its place, the last, because its name is translated.
      await page.getByRole('menuitem').last().click();
      const stars = page.getByRole('radiogroup');
      // Counts stars from 1 as the rating does, while nth counts from 0.
      const star = (n: number) => stars.getByRole('radio').nth(n - 1);
      // Turns the aria-checked values into a rating: with the second star checked, indexOf gives 1
      // and the result is 2. With none checked, indexOf gives -1 and the result is 0.
      const chosen = () =>
        stars
          .getByRole('radio')
          .evaluateAll((radios) => radios.map((radio) => radio.getAttribute('aria-checked')))
          .then((checked) => checked.indexOf('true') + 1);
      await expect(star(1)).toBeFocused();
      // The number here shadows the radiogroup locator named stars outside the loop; star and
      // chosen still use the locator, as they closed over it. The rows build on one another: 2, 3,
      // back to 2, End to 5, held at 5, Home to 1, cleared to 0 by Space, then 1 again by Enter.
      for (const [key, stars] of [
        [forward, 2],
        [forward, 3],
        [back, 2],
        ['End', 5],
        [forward, 5], // not past the last
        ['Home', 1],
        [' ', 0], // a tap on the only filled star takes it away
        ['Enter', 1],
      ] as const) {
        await page.keyboard.press(key);
        await expect.poll(chosen, key).toBe(stars);
        // With no star chosen the rating is 0, but the focus still rests on star 1, so the group
        // keeps a place to tab to.
        await expect(star(Math.max(1, stars))).toBeFocused();
      }
      // One tab stop for the group: Tab leaves it for the buttons.
      await page.keyboard.press('Tab');
      // The pattern takes the English label or either of two Arabic spellings, so one check serves
      // both locales.
      await expect(page.getByRole('button', { name: /Later|لاحقًا|لاحقا/ })).toBeFocused();
    });
  }

  test('opens the zoom screen from the photo, which takes the focus and closes by keys', async ({
    openApp,
  }) => {
    const { page } = await openDetailByKeyboard(openApp, 'DEMOPHOTO1');
    const photo = page.getByTestId('detail-photo');
    const zoomed = page.getByTestId('zoomable-image');
    // Enter and Space are tried both for opening and for closing. Escape is tried for closing
    // alone, since on the detail screen it would leave the screen; that round opens by Enter.
    for (const key of ['Enter', ' ', 'Escape']) {
      await photo.focus();
      await page.keyboard.press(key === 'Escape' ? 'Enter' : key);
      await expect(zoomed).toBeFocused();
      await page.keyboard.press(key);
      await expect(zoomed).toHaveCount(0);
      // Back on the photo it was opened from.
      await expect(photo).toBeFocused();
    }
  });

  test('zooms by +, = and -, moves the zoomed photo by the arrows and shows it whole by 0', async ({
    openApp,
  }) => {
    const { page } = await openDetailByKeyboard(openApp, 'DEMOPHOTO1');
    await page.getByTestId('detail-photo').focus();
    await page.keyboard.press('Enter');
    const image = page.getByTestId('zoomable-image').locator('img');
    await expect(page.getByTestId('zoomable-image')).toBeFocused();
    // Reads the zoom from the image's data-scale and the shift from its inline transform. For
    // translate(12px, -3.5px) the pattern captures two numbers, slice(1) drops the whole match,
    // and moved is [12, -3.5]. A transform without such a translate gives undefined.
    const view = () =>
      image.evaluate((element) => ({
        scale: Number(element.dataset.scale),
        moved: /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/
          .exec(element.style.transform)
          ?.slice(1)
          .map(Number),
      }));
    // Not zoomed, the arrows have nothing to move.
    await page.keyboard.press('ArrowLeft');
    // The unzoomed photo is pinned first, so the later shift can be put down to the zoom.
    expect(await view()).toEqual({ scale: 1, moved: [0, 0] });
    await page.keyboard.press('+');
    // The size of a zoom step is not fixed here: the test asks that + enlarges, that = enlarges
    // further, and that - comes back to this value. The return is compared by closeness because
    // scaling up and down again may not give the same floating-point number.
    const once = (await view()).scale;
    expect(once).toBeGreaterThan(1);
    await page.keyboard.press('=');
    expect((await view()).scale).toBeGreaterThan(once);
    await page.keyboard.press('-');
    expect((await view()).scale).toBeCloseTo(once);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowUp');
    // If the shift cannot be read, [0, 0] stands in and the checks below fail, rather than the
    // test breaking on undefined.
    const moved = (await view()).moved ?? [0, 0];
    // The arrows move the view, not the picture: left and up uncover what lies there, so the photo
    // itself shifts right and down and both numbers are positive.
    expect(moved[0]).toBeGreaterThan(0);
    expect(moved[1]).toBeGreaterThan(0);
    await page.keyboard.press('0');
    expect(await view()).toEqual({ scale: 1, moved: [0, 0] });
    // The key 0 resets the zoom and the shift but leaves the zoom screen open.
    await expect(page.getByTestId('zoomable-image')).toBeVisible();
  });

  test('puts the focus on the new screen and back on the card, never on the page', async ({
    openApp,
  }) => {
    const { page } = await openApp({ clipboard: copied('DEMOPHOTO1') });
    // The guide's first line has the screen's title too: the bar's comes first.
    const heading = (name: string) => page.getByRole('heading', { name, exact: true }).first();
    const open = page.getByTestId('open-button');
    await open.focus();
    await page.keyboard.press('Enter');
    // The detail screen and the home screen both carry this title, so the same locator serves here
    // and again after the guide is left.
    await expect(heading('Corvina')).toBeFocused();
    // Escape leaves the detail screen, and the focus is on the card that opened it.
    await page.keyboard.press('Escape');
    // Waiting for the caption to go makes sure the detail screen has closed before the focus is
    // looked at.
    await expect(page.getByTestId('detail-caption')).toHaveCount(0);
    await expect(open).toBeFocused();

    // The back button does the same.
    await page.keyboard.press('Enter');
    await expect(heading('Corvina')).toBeFocused();
    await page.getByRole('button', { name: 'Back' }).focus();
    await page.keyboard.press('Enter');
    await expect(open).toBeFocused();

    // The guide: its title takes the focus, Escape leaves it for the home screen's title.
    await page.getByTestId('home-menu').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menuitem', { name: 'How to use the app' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(heading('How to use the app')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('how-to-use-screen')).toHaveCount(0);
    // The guide was opened from a menu entry that no longer exists, so here the title takes the
    // focus and not the control that was pressed.
    await expect(heading('Corvina')).toBeFocused();
    await expect(page.getByTestId('tab-home')).toBeVisible();
  });

  test('after a delete the focus is on the screen title, and a card is one stop per control', async ({
    openApp,
  }) => {
    const { page } = await openApp({ clipboard: copied('DEMOPHOTO1') });
    // The card must have appeared before the tab is changed, or the post might not be in the
    // history yet.
    await expect(page.getByTestId('post-card')).toBeVisible();
    await page.getByTestId('tab-history').click();
    const remove = page.getByTestId('delete-button');
    await expect(remove).toBeVisible();
    // From the menu button, Tab meets the card's two buttons and nothing unnamed between.
    await page.getByTestId('home-menu').focus();
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('open-button')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(remove).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('tab', { name: 'Home' })).toBeFocused();
    // Steps back from the tab bar to the delete button, so the Enter that follows opens the
    // question for this card.
    await page.keyboard.press('Shift+Tab');
    await expect(remove).toBeFocused();

    await page.keyboard.press('Enter');
    const confirm = page.getByRole('dialog', { name: 'Are you sure?' });
    await expect.poll(() => holdsFocus(confirm)).toBe(true);
    await confirm.getByRole('button', { name: 'Yes' }).focus();
    await page.keyboard.press('Enter');
    await expect(confirm).toBeHidden();
    await expect(page.getByTestId('post-card')).toHaveCount(0);
    // The button that opened the dialog was deleted along with its card, so there is nothing to
    // give the focus back to. The title takes it, where otherwise it would drop to the page body.
    await expect(page.getByRole('heading', { name: 'History', exact: true })).toBeFocused();
  });

  test('moves the seek bar by the arrows (a twentieth, a second at least), Home and End', async ({
    openApp,
  }) => {
    const { page } = await openDetailByKeyboard(openApp, 'DEMOVIDEO1');
    const bar = page.getByRole('slider', { name: 'Seek' });
    // Waits for a maximum that starts with a digit from 1 to 9, which means the clip's length is
    // known. Read sooner, max could be 0 and the checks below would compare against it.
    await expect(bar).toHaveAttribute('aria-valuemax', /^[1-9]/);
    const max = Number(await bar.getAttribute('aria-valuemax'));
    await bar.focus();
    await page.keyboard.press('End');
    await expect(bar).toHaveAttribute('aria-valuenow', String(max));
    await page.keyboard.press('Home');
    await expect(bar).toHaveAttribute('aria-valuenow', '0');
    // The sample clip is 3 s long: a step of 5 s would jump to its end.
    await page.keyboard.press('ArrowRight');
    // A twentieth of 3 s is 0.15 s, which the lower limit raises to 1 s, so one press goes from 0
    // to 1.
    await expect(bar).toHaveAttribute('aria-valuenow', '1');
    // The expected text puts a single digit after "0:0", so it holds for clips shorter than 10 s:
    // here it reads "0:01 of 0:03".
    await expect(bar).toHaveAttribute('aria-valuetext', `0:01 of 0:0${max}`);
    await page.keyboard.press('ArrowLeft');
    await expect(bar).toHaveAttribute('aria-valuenow', '0');
    // The speaker is a button of its own beside the play button.
    await expect(page.getByRole('button', { name: 'Play' }).getByRole('button')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Mute' })).toBeVisible();
  });

  test('names the card buttons after the post', async ({ openApp }) => {
    const { page } = await openApp({ clipboard: copied('DEMOCAROUSEL') });
    // A carousel gives a card per picture or clip, and without the kind and the position in the
    // name their buttons would sound the same.
    await expect(
      page.getByRole('button', { name: 'OPEN, Video by @lumen.studio, 2 of 3' }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'OPEN, Photo by @lumen.studio, 1 of 3' }).focus();
    // Reads the attribute itself, whereas the role locator above would also accept a name made
    // from the button's content.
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
    // Opening the post and then its photo adds an address for each, so the two steps back pass
    // through the detail screen to the home screen, and one step forward returns to the detail
    // screen.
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
    // The pattern is anchored at its end, so nothing may follow the tab's name; the home tab has
    // the bare address.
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
    // A full page load on a post's address, in a session that started without a link, so the
    // history cannot hold the post. The address has to change along with the screen, or a reload
    // would ask for the missing post again.
    await page.goto(`${baseURL}/p/NOTKEPT/0`);
    await expect(page.getByTestId('tab-home')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });
});
