/*
 * Drives the web build through Playwright and checks how it serves people who use assistive
 * technology. A table of screens says how to reach each state; every entry is opened in each
 * locale and audited by axe. Functions that run in the page then settle what axe leaves open:
 * contrast it could not work out, and names that do not begin with the words on show. Separate
 * tests measure icon contrast and compare accessible names with the app's own translations. Each
 * session comes from the `openApp` fixture, which closes it afterwards and fails the test on
 * unexpected page errors.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { expect, postLink, test, type AppOptions } from './app';
import { Translations, type TextKey } from '../src/business/Translations';

/**
 * The query string makes the link differ from the bare post address. `openApp` puts this text on
 * the clipboard before the app starts, so the card comes from start-up and not from a tap.
 */
const copied = (shortcode: string) => `${postLink(shortcode)}?igsh=1`;

/** Opens the menu of the home screen or of the detail screen. */
async function openMenu(page: Page, button = page.getByRole('button', { name: /Menu|القائمة/ })) {
  // The default button is found by its name in either tested language, so a new locale needs its
  // word in that pattern.
  await button.first().click();
  // Callers pick the first or last entry right after this, so it must not return before the
  // entries are shown.
  await expect(page.getByRole('menuitem').first()).toBeVisible();
}

async function openCard(page: Page, index: number) {
  // The index counts from 0 down the open buttons on the page.
  await page.getByTestId('open-button').nth(index).click();
  await expect(page.getByTestId('detail-caption')).toBeVisible();
}

interface Screen {
  name: string;
  options?: AppOptions;
  /** Brings the app from its start to the screen and state audited. */
  reach(page: Page): Promise<void>;
}

/**
 * Each `reach` has to end on an expectation that waits, since the audit starts the moment it
 * resolves. Its steps go by test ids, roles and positions, because they also run against the
 * Arabic interface, where English labels would find nothing.
 */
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
      // The first button of the settings screen opens the dialog; another button placed above it
      // would change what this entry audits.
      await page.getByTestId('settings-screen').getByRole('button').first().click();
      await expect(page.getByTestId('info-dialog')).toBeVisible();
    },
  },
  {
    name: 'the undo notice',
    reach: async (page) => {
      await page.getByTestId('tab-settings').click();
      // The notice is raised by the last button of the settings screen, and it counts as reached
      // once its own button shows.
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
      // Waits for a maximum holding a digit other than 0, so the bar is audited once the video's
      // length is known: "0" keeps waiting, "12" goes on.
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
      // The detail screen's button is passed in, as the default would take the first button on the
      // page with a matching name.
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
 * One language written left to right and one right to left, so both layouts are audited.
 */
const LOCALES = ['en-US', 'ar-EG'];

/** One rule's findings in axe's answer. */
type Result = Awaited<ReturnType<AxeBuilder['analyze']>>['incomplete'][number];

/**
 * Runs in the page: the contrast of an element's colour (its text, or an icon's glyph)
 * against the first opaque background at or above it, as WCAG reckons it, and whether
 * it is large text (3:1 is enough then).
 */
function measuredContrast(element: Element) {
  // The helpers sit inside because `evaluate` sends only this function's source to the page, where
  // nothing from the module exists. "rgb(194, 24, 91)" has three numbers, so alpha falls back to
  // 1; "rgba(0, 0, 0, 0.5)" brings its own.
  const rgba = (colour: string) => {
    const [r, g, b, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
    return { r, g, b, a };
  };
  // `under` must already be opaque, since its alpha is ignored and the result is given as 1. Black
  // at 0.5 over white gives 127.5 in each channel.
  const over = (top: ReturnType<typeof rgba>, under: ReturnType<typeof rgba>) => ({
    r: top.r * top.a + under.r * (1 - top.a),
    g: top.g * top.a + under.g * (1 - top.a),
    b: top.b * top.a + under.b * (1 - top.a),
    a: 1,
  });
  // Runs from 0 for black to 1 for white, as the three weights add up to 1.
  const luminance = ({ r, g, b }: ReturnType<typeof rgba>) => {
    const channel = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  // The backgrounds from the element up, laid over each other down to the page's white.
  const layers: ReturnType<typeof rgba>[] = [];
  // Fully transparent backgrounds add nothing and are skipped; the first opaque one ends the walk,
  // because it hides whatever lies further up.
  for (let at: Element | null = element; at !== null; at = at.parentElement) {
    const background = rgba(getComputedStyle(at).backgroundColor);
    if (background.a > 0) layers.push(background);
    if (background.a === 1) break;
  }
  const white = { r: 255, g: 255, b: 255, a: 1 };
  // Layers were gathered from the inside out, so the fold starts at the right, with the outermost,
  // and lays each inner one on top.
  const background = layers.reduceRight((under, layer) => over(layer, under), white);
  const style = getComputedStyle(element);
  // A half-transparent text colour is blended with its background first, as the eye sees the
  // mixture.
  const foreground = over(rgba(style.color), background);
  // Sorted lighter first, so the ratio is at least 1 for dark on light and light on dark alike;
  // black on white gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  // WCAG's 18 and 14 points are 24 and about 18.66 CSS pixels. Text of 20 pixels is therefore
  // large at weight 700 but not at 400.
  const size = parseFloat(style.fontSize);
  const bold = Number(style.fontWeight) >= 700;
  return {
    ratio: Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100,
    large: size >= 24 || (bold && size >= 18.66),
  };
}

/**
 * Runs in the page: a control's visible words (glyphs and hidden parts left out) and its
 * name; the name should start with the words, so a user who says them reaches it.
 */
function visibleWordsAndName(element: Element) {
  const words = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
    if (!(node instanceof Element) || node.getAttribute('aria-hidden') === 'true') return '';
    // Opacity is not inherited in computed styles, but returning here drops the whole subtree, so
    // the children need no check of their own.
    if (getComputedStyle(node).opacity === '0') return '';
    // The space keeps texts of neighbouring elements from running together; `tidy` later shrinks
    // the surplus.
    return [...node.childNodes].map(words).join(' ');
  };
  // Icon fonts keep their glyphs in these private-use ranges. They go first, so the gaps they
  // leave are collapsed and trimmed with the other white space.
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
 * not see (an overlapping layer). Icons' glyphs are not text; their contrast is measured on
 * their own below.
 */
async function undecidedContrast(page: Page, incomplete: Result[]) {
  const faults: string[] = [];
  // Axe lists the rule only when it left something undecided; otherwise the loop has nothing to
  // do.
  for (const node of incomplete.find((result) => result.id === 'color-contrast')?.nodes ?? []) {
    // Axe gives this key to content made only of characters beyond the basic plane, such as icon
    // glyphs.
    if (node.any.some((check) => check.data?.messageKey === 'nonBmp')) continue;
    const { ratio, large } = await page.locator(String(node.target[0])).evaluate(measuredContrast);
    // A ratio of 3.2 passes for large text and is a fault for text of 16 pixels.
    if (ratio < (large ? 3 : 4.5)) faults.push(`contrast ${ratio}: ${node.html.slice(0, 120)}`);
  }
  return faults;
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
  // `all()` does not wait: it takes the controls present now, which is why the screen must have
  // been reached before.
  for (const control of await controls.all()) {
    if (!(await control.isVisible())) continue;
    const { visible, name } = await control.evaluate(visibleWordsAndName);
    // With "zoom" on show, "zoom in" passes and "tap to zoom" is a fault. A control showing only
    // an icon has no visible words, and every name starts with the empty text.
    if (!name.startsWith(visible)) faults.push(`name "${name}" for "${visible}"`);
  }
  return faults;
}

/** The contrast of an icon's glyph inside `control` against what lies under it. */
const glyphContrast = (control: Locator) =>
  control.locator('[aria-hidden="true"]').first().evaluate(measuredContrast);

test.describe('accessibility audit (WCAG 2.1 A and AA)', () => {
  for (const locale of LOCALES) {
    for (const screen of SCREENS) {
      test(`${screen.name}, ${locale}`, async ({ openApp }) => {
        // The locale comes last, so it wins over one in the screen's options.
        const { page } = await openApp({ ...screen.options, locale });
        await screen.reach(page);
        const results = await new AxeBuilder({ page })
          .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
          .analyze();
        // Violations of lesser impact do not fail the test. The rule and a piece of the HTML are
        // kept so that a failed comparison shows where to look.
        const grave = results.violations
          .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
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

test.describe('icons stand out from what lies under them at 3:1', () => {
  test('the stars of the rating prompt', async ({ openApp }) => {
    const { page } = await openApp();
    await openMenu(page);
    await page.getByRole('menuitem').last().click();
    const star = page.getByRole('radio').first();
    expect((await glyphContrast(star)).ratio).toBeGreaterThanOrEqual(3);
  });

  test('the delete icon, on its disc over a photo', async ({ openApp }) => {
    const { page } = await openApp({ clipboard: copied('DEMOPHOTO1') });
    await page.getByTestId('tab-history').click();
    const icon = page.getByTestId('delete-button');
    await expect(icon).toBeVisible();
    expect((await glyphContrast(icon)).ratio).toBeGreaterThanOrEqual(3);
  });
});

test.describe('what a screen reader hears', () => {
  for (const [locale, languageCode] of [
    ['en-US', 'en'],
    ['ar-EG', 'ar'],
  ]) {
    // Expected names are looked up by key, so rewording a translation does not break these tests.
    const translations = new Translations({ languageCode });
    const t = (key: TextKey) => translations.text(key);
    const named = (label: string, detail: string) =>
      translations.format('labelled', { label, detail });

    test(`the home screen's tabs, camera, ad and stars, ${locale}`, async ({ openApp }) => {
      const { page } = await openApp({ locale });
      // Each tab once, although the bar draws its title twice.
      const tabs = page.getByRole('tab');
      await expect(tabs).toHaveCount(3);
      // The keys stand in the order of the tabs in the document, which is the same for both
      // languages.
      for (const [index, key] of (['home', 'history', 'settings'] as const).entries()) {
        await expect(tabs.nth(index)).toHaveAccessibleName(t(key));
      }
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
      // The fixture still holds this closed session and checks its errors after the test.
      await video.close();

      const { page } = await openApp({ locale, clipboard: copied('DEMOPHOTO1') });
      await openCard(page, 0);
      await page.getByTestId('detail-photo').click();
      const photo = translations.format('photoby', { name: 'corvina.demo' });
      await expect(page.getByTestId('zoomable-image')).toHaveAccessibleName(
        named(t('zoom'), photo),
      );
    });
  }
});
