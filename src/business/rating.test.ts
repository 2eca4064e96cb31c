/*
 * Pins down the pure decisions behind a star rating through tables of inputs and expected results.
 * The key and tap suites cover how the number of stars changes, the outcome and closing-step
 * suites cover what follows from it, and the last covers how a random source becomes a whole
 * number. The functions keep no state, so each case stands alone and random draws are passed in as
 * plain values or closures.
 */
import * as fc from 'fast-check';

import { closingStepOf, ratingAfterKey, ratingAfterTap, ratingOutcome, wholeDraw } from './rating';
import type { PlatformKind } from '../platform/platformKind';

describe('ratingAfterKey', () => {
  // The star count is fixed at 5 below, so ArrowRight on star 5 computes 6 and is clamped back to
  // 5. The "toString" row guards the own-property check: a plain lookup would find the method
  // inherited from Object.prototype instead of yielding undefined.
  it.each<[string, number, boolean, number | undefined]>([
    ['ArrowRight', 2, false, 3],
    ['ArrowLeft', 2, false, 1],
    ['ArrowRight', 2, true, 1], // the row runs from the right
    ['ArrowLeft', 2, true, 3],
    ['ArrowUp', 4, true, 5],
    ['ArrowDown', 4, false, 3],
    ['ArrowRight', 5, false, 5], // not past the last star
    ['ArrowLeft', 1, false, 1], // nor before the first
    ['Home', 4, false, 1],
    ['End', 2, true, 5],
    ['Enter', 2, false, undefined],
    ['toString', 2, false, undefined],
  ])('%s on star %i (right to left: %s) gives %j', (key, star, rightToLeft, expected) => {
    expect(ratingAfterKey(key, star, 5, rightToLeft)).toBe(expected);
  });
});

describe('ratingAfterTap', () => {
  it.each<[number, number, number]>([
    [0, 3, 3],
    [2, 5, 5],
    [5, 1, 1], // a lower star sets, it does not clear
    [3, 3, 2], // the third star twice
    [1, 1, 0], // the first star of a one-star rating
    [5, 5, 4],
  ])('from %i, a tap on star %i gives %i', (value, star, expected) => {
    expect(ratingAfterTap(value, star)).toBe(expected);
  });

  it('taps the same star back and forth', () => {
    const taps = [3, 3, 3, 3];
    const values: number[] = [];
    // Each result is fed back as the next rating, starting from 0: 3 is set, the repeat drops it
    // to 2, and 3 then differs from 2 and is set again.
    taps.reduce((value, star) => {
      const next = ratingAfterTap(value, star);
      values.push(next);
      return next;
    }, 0);
    expect(values).toEqual([3, 2, 3, 2]);
  });
});

describe('ratingOutcome', () => {
  it.each<[PlatformKind, number, 'storePage' | 'thanks']>([
    ['android', 5, 'storePage'],
    ['android', 4, 'thanks'],
    ['android', 1, 'thanks'],
    ['android', 0, 'thanks'],
    ['ios', 5, 'storePage'],
    ['ios', 1, 'storePage'],
    ['ios', 0, 'thanks'],
    ['other', 5, 'thanks'],
    ['other', 1, 'thanks'],
  ])('%s with %i stars leads to %s', (platform, rating, expected) => {
    expect(ratingOutcome(platform, rating)).toBe(expected);
  });
});

describe('closingStepOf', () => {
  // Only draw 1 can prompt, and an asked value of undefined or 0 both count as not yet rated. The
  // interstitial rows with draw 1 each break a single other condition.
  it.each<[number, number, number | undefined, boolean, 'ratingPrompt' | 'interstitial']>([
    [1, 2, undefined, true, 'ratingPrompt'],
    [1, 9, 0, true, 'ratingPrompt'],
    [1, 2, undefined, false, 'interstitial'], // the run showed no post
    [1, 1, undefined, true, 'interstitial'], // one link in the history
    [1, 0, undefined, true, 'interstitial'],
    [1, 2, 1, true, 'interstitial'], // already rated
    [1, 2, 3, true, 'interstitial'],
    [0, 2, undefined, true, 'interstitial'],
    [2, 2, undefined, true, 'interstitial'],
    [4, 5, undefined, true, 'interstitial'],
  ])(
    'draw %i, history of %i, asked %s, post shown %s → %s',
    (draw, history, asked, shown, expected) => {
      expect(closingStepOf(draw, history, asked, shown)).toBe(expected);
    },
  );
});

describe('wholeDraw', () => {
  // With highest 4 the draw is scaled by 5, so 0.9999999 floors to 4, while exactly 1 gives 5 and
  // needs the cap.
  it.each<[number, number, number]>([
    [0, 4, 0],
    [0.9999999, 4, 4],
    [0.9999999, 1, 1],
    [0.9999999, 2, 2],
    [1 - Number.EPSILON, 4, 4],
    [1, 4, 4], // a source that returns 1 stays in range
    [0.5, 1, 1],
    [0.49, 1, 0],
  ])('random() = %d with highest %i gives %i', (value, highest, expected) => {
    expect(wholeDraw(() => value, highest)).toBe(expected);
  });

  it('gives a whole number from 0 to highest for any draw', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
        fc.integer({ min: 0, max: 10 }),
        (value, highest) => {
          const draw = wholeDraw(() => value, highest);
          expect(Number.isInteger(draw)).toBe(true);
          expect(draw).toBeGreaterThanOrEqual(0);
          expect(draw).toBeLessThanOrEqual(highest);
        },
      ),
    );
  });

  it.each([1, 2, 4])('gives each of 0..%i equally often over evenly spread draws', (highest) => {
    // 600 divides evenly by 2, 3 and 5, so the expected counts are exactly 300, 200 and 120.
    const steps = 600;
    const counts = Array<number>(highest + 1).fill(0);
    for (let i = 0; i < steps; i++) counts[wholeDraw(() => i / steps, highest)]++;
    expect(counts).toEqual(Array(highest + 1).fill(steps / (highest + 1)));
  });
});
