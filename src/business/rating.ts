import type { PlatformKind } from '../platform/platformKind';

export const RATING_ASKED_KEY = 'rateussoruldu';

/** A tap on star n: the highest filled star is taken away, any other sets n stars. */
export function ratingAfterTap(value: number, star: number): number {
  return value === star ? star - 1 : star;
}

/** What "ok" leads to: the store page for a rating that clears the platform's bar, else thanks. */
export function ratingOutcome(platform: PlatformKind, rating: number): 'storePage' | 'thanks' {
  if (platform === 'android' && rating === 5) return 'storePage';
  if (platform === 'ios' && rating >= 1) return 'storePage';
  return 'thanks';
}

/**
 * How a completed capture run ends: the automatic rating prompt on one draw in five
 * once the history holds two links and no rating was confirmed, and only after a run
 * that showed a post (never over a failure); else an interstitial trigger.
 * `draw` is a whole number from 0 to 4.
 */
export function closingStepOf(
  draw: number,
  historyLength: number,
  ratingAsked: number | undefined,
  showedPost: boolean,
): 'ratingPrompt' | 'interstitial' {
  return showedPost && draw === 1 && historyLength >= 2 && (ratingAsked ?? 0) < 1
    ? 'ratingPrompt'
    : 'interstitial';
}

/** A whole number from 0 to `highest` out of a uniform draw in [0, 1). */
export function wholeDraw(random: () => number, highest: number): number {
  return Math.min(highest, Math.floor(random() * (highest + 1)));
}
