import type { PlatformKind } from '../platform/platformKind';

export const RATING_ASKED_KEY = 'rateussoruldu';

/** A tap on star n: the highest filled star is taken away, any other sets n stars. */
export function ratingAfterTap(value: number, star: number): number {
  return value === star ? star - 1 : star;
}

/**
 * The rating an arrow key, Home or End sets from the star that has the focus, or
 * undefined for another key. The arrows follow the row, which runs from the right in a
 * right-to-left language; up and down count up and down. The choice stays within the stars.
 */
export function ratingAfterKey(
  key: string,
  star: number,
  count: number,
  rightToLeft: boolean,
): number | undefined {
  const forward = rightToLeft ? -1 : 1;
  const moves: Record<string, number> = {
    ArrowRight: star + forward,
    ArrowLeft: star - forward,
    ArrowUp: star + 1,
    ArrowDown: star - 1,
    Home: 1,
    End: count,
  };
  if (!Object.hasOwn(moves, key)) return undefined;
  return Math.min(count, Math.max(1, moves[key]));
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
