import type { BrowserContext, Locator, Page } from '@playwright/test';

/** What is measured of an element: its text's colour, an icon glyph's, or its focus ring's. */
export type Part = 'text' | 'icon' | 'ring';

export interface Measured {
  /** What was measured, for the failure message. */
  what: string;
  ratio: number;
  /** The least ratio it must reach: 4.5:1 for text, 3:1 for large text, icons and rings. */
  required: number;
}

/**
 * Runs in the page: the contrast of an element's colour (its text's or glyph's, or its focus
 * ring's) against what lies under it, as WCAG reckons it: relative luminance, then
 * (L1 + 0.05) / (L2 + 0.05). What lies under it is the backgrounds from the element up, laid
 * over each other down to the first opaque one; for a ring drawn outside the element, those
 * of the boxes that reach past the ring. Over a picture, which may be of any colour, the
 * translucent layers are laid over black and over white and the worse counts. A ring not
 * drawn (outline style "none") measures 1:1.
 */
function contrastOf(
  element: Element,
  { part, overPicture }: { part: Part; overPicture: boolean },
): Omit<Measured, 'what'> {
  type Rgba = { r: number; g: number; b: number; a: number };
  const rgba = (colour: string): Rgba => {
    const [r, g, b, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
    return { r, g, b, a };
  };
  const over = (top: Rgba, under: Rgba): Rgba => ({
    r: top.r * top.a + under.r * (1 - top.a),
    g: top.g * top.a + under.g * (1 - top.a),
    b: top.b * top.a + under.b * (1 - top.a),
    a: 1,
  });
  const luminance = ({ r, g, b }: Rgba) => {
    const channel = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  const ratioOf = (one: Rgba, other: Rgba) => {
    const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
    return (light + 0.05) / (dark + 0.05);
  };
  const black = { r: 0, g: 0, b: 0, a: 1 };
  const white = { r: 255, g: 255, b: 255, a: 1 };

  const style = getComputedStyle(element);
  const ring = part === 'ring';
  // How far past the element's box the ring reaches (nothing for a ring drawn inside it).
  const reach = ring ? parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth) : 0;
  const box = element.getBoundingClientRect();
  // Whether a box lies under all of the ring that is on the screen.
  const under = (at: Element) => {
    if (reach <= 0) return true;
    const { left, top, right, bottom } = at.getBoundingClientRect();
    return (
      left <= Math.max(box.left - reach, 0) &&
      top <= Math.max(box.top - reach, 0) &&
      right >= Math.min(box.right + reach, innerWidth) &&
      bottom >= Math.min(box.bottom + reach, innerHeight)
    );
  };
  const layers: Rgba[] = [];
  let ground = white;
  for (let at: Element | null = element; at !== null; at = at.parentElement) {
    if (!under(at)) continue;
    const background = rgba(getComputedStyle(at).backgroundColor);
    if (background.a === 1) {
      ground = background;
      break;
    }
    if (background.a > 0) layers.push(background);
  }
  const colour = rgba(ring ? style.outlineColor : style.color);
  const drawn = !ring || style.outlineStyle !== 'none';
  const ratio = Math.min(
    ...(overPicture ? [black, white] : [ground]).map((bottom) => {
      const behind = layers.reduceRight((below, layer) => over(layer, below), bottom);
      return drawn ? ratioOf(over(colour, behind), behind) : 1;
    }),
  );
  const size = parseFloat(style.fontSize);
  const large = size >= 24 || (Number(style.fontWeight) >= 700 && size >= 18.66);
  return {
    ratio: Math.floor(ratio * 100) / 100,
    required: part === 'text' && !large ? 4.5 : 3,
  };
}

/**
 * The contrast of `part` of each element `locator` names; `what` names them in a failure.
 * `overPicture`: they lie over a photo, not over the boxes they are drawn in.
 */
export async function contrast(
  locator: Locator,
  part: Part,
  { what = part, overPicture = false }: { what?: string; overPicture?: boolean } = {},
): Promise<Measured[]> {
  const elements = await locator.all();
  if (elements.length === 0) throw new Error(`nothing to measure: ${what}`);
  return Promise.all(
    elements.map(async (element, index) => ({
      what: elements.length === 1 ? what : `${what} ${index + 1}`,
      ...(await element.evaluate(contrastOf, { part, overPicture })),
    })),
  );
}

/** The contrast of the icon glyphs inside `controls` (glyphs are hidden from screen readers). */
export const glyphContrast = (controls: Locator, options?: { overPicture?: boolean }) =>
  contrast(controls.locator('[aria-hidden="true"]'), 'icon', { what: 'icon', ...options });

/**
 * The focus ring of every control the Tab key reaches on the screen shown, each once, as the
 * browser draws it for the keyboard. A walk knows the controls it met by a mark of its own, so
 * a walk asked again measures them all again.
 */
export async function focusRings(page: Page): Promise<Measured[]> {
  const walk = String(Math.random());
  const measured: Measured[] = [];
  for (let stop = 0; stop < 40; stop += 1) {
    await page.keyboard.press('Tab');
    const focused = page.locator(':focus');
    // Past the last control the focus leaves the page; the next Tab brings it back.
    if ((await focused.count()) === 0) continue;
    const met = await focused.evaluate((element, mark) => {
      if (!(element instanceof HTMLElement)) return undefined;
      if (element.dataset.ringWalk === mark) return undefined;
      element.dataset.ringWalk = mark;
      return element.getAttribute('aria-label') ?? element.textContent ?? '';
    }, walk);
    if (met === undefined) break;
    measured.push(...(await contrast(focused, 'ring', { what: `the ring of "${met}"` })));
  }
  return measured;
}

/** The measures below what they must reach, as lines for a failure message. */
export const shortfalls = (measured: Measured[]) =>
  measured
    .filter(({ ratio, required }) => ratio < required)
    .map(({ what, ratio, required }) => `${what}: ${ratio}:1, below ${required}:1`);

/** How long the app shows a notice (a snackbar) before it goes by itself. */
const NOTICE_MS = 6000;

/**
 * For `beforeStart`: a notice stays until the test ends, so an audit of it on a loaded machine
 * never finds it gone halfway.
 */
export const keepNotices = (context: BrowserContext) =>
  context.addInitScript((noticeMs) => {
    const setTimer = window.setTimeout.bind(window);
    window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
      setTimer(handler, ms === noticeMs ? 10 * 60_000 : ms, ...rest)) as typeof setTimeout;
  }, NOTICE_MS);
