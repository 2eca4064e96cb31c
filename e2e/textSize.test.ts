import type { Locator, Page } from '@playwright/test';

import { expect, postLink, test } from './app';

const LOCALES = ['en-US', 'ar-EG'] as const;

/**
 * The user's text at twice its size, as a phone's text setting makes it: every text of
 * the app (react-native-web draws each with `dir="auto"`) is drawn twice as large, its
 * box with it; the icons' glyphs, hidden from screen readers, are not.
 */
const doubleTheText = (page: Page) =>
  page.addStyleTag({ content: '[dir="auto"]:not([aria-hidden="true"]) { zoom: 2 }' });

/**
 * The texts inside `area` that do not show whole: cut by a line limit, or drawn outside
 * the area. A button's label keeps to one line (Paper's buttons do) and may end in an
 * ellipsis, never outside its area.
 */
function cutTexts(area: Locator) {
  return area.evaluateAll((areas) =>
    areas.flatMap((container) => {
      const outer = container.getBoundingClientRect();
      const texts = [...container.querySelectorAll<HTMLElement>('[dir="auto"]')].filter(
        (text) => text.textContent?.trim() !== '' && text.getAttribute('aria-hidden') !== 'true',
      );
      return texts
        .filter((text) => {
          const drawn = text.getBoundingClientRect();
          const limited =
            text.closest('[role="button"]') === null &&
            (text.scrollHeight > text.clientHeight + 1 || text.scrollWidth > text.clientWidth + 1);
          const outside =
            drawn.top < outer.top - 1 ||
            drawn.bottom > outer.bottom + 1 ||
            drawn.left < outer.left - 1 ||
            drawn.right > outer.right + 1;
          return limited || outside;
        })
        .map((text) => text.textContent);
    }),
  );
}

type MenuWatch = Window & { menuScales?: number[] };

/**
 * Runs in the page: notes, at every frame for a second and a half, how much the views
 * around the menu's first entry are scaled; the list is the window's `menuScales` then.
 */
function watchMenuScales() {
  const seen: number[] = [];
  const start = performance.now();
  const frame = () => {
    const entry = document.querySelector('[role="menuitem"]');
    for (let view = entry; view !== null; view = view.parentElement) {
      const { transform } = getComputedStyle(view);
      if (transform !== 'none') seen.push(new DOMMatrix(transform).a);
    }
    if (performance.now() - start < 1500) requestAnimationFrame(frame);
    else (window as MenuWatch).menuScales = seen;
  };
  requestAnimationFrame(frame);
}

for (const locale of LOCALES) {
  test(`at twice the text size nothing of settings or the tabs is cut, ${locale}`, async ({
    openApp,
  }) => {
    // The narrowest window a page must fit without scrolling sideways.
    const { page } = await openApp({ locale, viewport: { width: 320, height: 800 } });
    await doubleTheText(page);
    await page.getByTestId('tab-settings').click();
    const cards = page.getByTestId('setting-card');
    await expect(cards.first()).toBeVisible();

    expect(await cutTexts(cards)).toEqual([]);
    for (const tab of ['tab-home', 'tab-history', 'tab-settings']) {
      expect(await cutTexts(page.getByTestId(tab))).toEqual([]);
    }
  });

  test(`less motion, when asked: the dots stand still and the menu does not scale in, ${locale}`, async ({
    openApp,
  }) => {
    const { page } = await openApp({ locale });
    await page.emulateMedia({ reducedMotion: 'reduce' });

    // A post that never answers keeps the dots on the screen.
    await page.route('**/p/NOANSWER/**', () => {});
    await page.evaluate((link) => navigator.clipboard.writeText(link), postLink('NOANSWER'));
    await page.getByTestId('refresh-button').click();
    const dots = page.getByTestId('loading-indicator');
    await expect(dots).toBeVisible();
    expect(
      await dots.evaluate((row) =>
        [...row.querySelectorAll('*')].flatMap((dot) => dot.getAnimations()),
      ),
    ).toHaveLength(0);

    // Every frame of the menu as it opens: none is drawn part way.
    await page.evaluate(watchMenuScales);
    await page.getByTestId('home-menu').click();
    await expect(page.getByRole('menuitem').first()).toBeVisible();
    const scales = await page.waitForFunction(() => (window as MenuWatch).menuScales);
    expect(
      (await scales.jsonValue())?.filter(
        (scale) => Math.abs(scale) > 0.01 && Math.abs(scale) < 0.99,
      ),
    ).toEqual([]);
  });
}
