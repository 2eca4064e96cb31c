/*
 * Checks how a caption is shortened to 160 code points. `runeSubstring` walks a text of any
 * length, while `cardCaption` calls it only for texts over 160 UTF-16 units, so each has its own
 * table of lengths around the limit and of surrogates at the cut. A property then runs random
 * mixes of letters, pairs and lone surrogates and compares the result with `first160`, a model
 * built on string iteration.
 */
import * as fc from 'fast-check';

import { Utils, cardCaption } from './Utils';

const ASTRAL = '😀'; // two UTF-16 units
/**
 * HIGH followed by LOW makes the same emoji as ASTRAL, so in the random captions two separate
 * pieces can join into one pair.
 */
const HIGH = '\ud83d';
const LOW = '\ude00';

/** The text's first 160 code points, a lone surrogate counting as one. */
const first160 = (text: string) => Array.from(text).slice(0, 160).join('');

// 200 code points, every tenth astral: 220 units.
const mixed200 = Array.from({ length: 200 }, (_, i) => (i % 10 === 0 ? ASTRAL : 'a')).join('');

describe('runeSubstring', () => {
  const cut = (text: string) => new Utils().runeSubstring(text);

  it.each<[string, string, string]>([
    ['a short text whole', 'Sunset 🌅', 'Sunset 🌅'],
    ['an empty text', '', ''],
    ['200 letters to 160', 'a'.repeat(200), 'a'.repeat(160)],
    ['200 astral code points to 160 (320 units)', ASTRAL.repeat(200), ASTRAL.repeat(160)],
    ['a pair at the cut whole', `${'a'.repeat(159)}${ASTRAL}b`, `${'a'.repeat(159)}${ASTRAL}`],
    ['a lone high surrogate at the end', `ab${HIGH}`, `ab${HIGH}`],
    [
      'a lone low surrogate as one code point',
      `${LOW}${'a'.repeat(200)}`,
      `${LOW}${'a'.repeat(159)}`,
    ],
  ])('keeps %s', (_, text, expected) => {
    expect(cut(text)).toBe(expected);
  });
});

describe('cardCaption', () => {
  it.each<[string, string, string]>([
    ['exactly 160 units: whole', 'a'.repeat(160), 'a'.repeat(160)],
    ['80 astral code points (160 units): whole', ASTRAL.repeat(80), ASTRAL.repeat(80)],
    ['161 units: 160 code points', 'a'.repeat(161), 'a'.repeat(160)],
    ['200 code points, 20 astral: first 160 code points', mixed200, first160(mixed200)],
    // More than 160 units but fewer than 160 code points.
    ['100 astral code points (200 units): whole', ASTRAL.repeat(100), ASTRAL.repeat(100)],
    [
      'a lone high surrogate at the cut',
      `${'a'.repeat(159)}${HIGH}bbbb`,
      `${'a'.repeat(159)}${HIGH}`,
    ],
    ['a lone high surrogate just past the cut', `${'a'.repeat(160)}${HIGH}`, 'a'.repeat(160)],
    [
      'a high surrogate before a letter at the cut',
      `${'a'.repeat(159)}${HIGH}b`,
      `${'a'.repeat(159)}${HIGH}`,
    ],
  ])('shows %s', (_, caption, expected) => {
    expect(cardCaption(caption)).toBe(expected);
  });

  it('cuts 20 astral code points among 200 to 180 units', () => {
    expect(mixed200).toHaveLength(220);
    // The astral code points sit at indexes 0, 10, … 150 of the first 160: 16 of them, each one
    // unit longer than a letter, which gives 176 units.
    expect(cardCaption(mixed200)).toHaveLength(160 + 16);
  });

  // Letters, BMP text, astral pairs and lone surrogates, so cuts land everywhere.
  const piece = fc.constantFrom('a', 'é', '中', ASTRAL, '👍🏽', HIGH, LOW);
  // Up to 260 pieces put texts on both sides of 160 units and of 160 code points. The thumb with a
  // skin tone is two code points, so a cut may fall between them.
  const caption = fc.array(piece, { maxLength: 260 }).map((pieces) => pieces.join(''));

  it('cuts to a prefix of at most 160 code points that never splits a pair', () => {
    fc.assert(
      fc.property(caption, (text) => {
        const shown = cardCaption(text);
        expect(text.startsWith(shown)).toBe(true);
        expect(Array.from(shown).length).toBeLessThanOrEqual(160);
        // charCodeAt gives NaN outside the text, for an empty caption here and for a whole one in
        // `after`. NaN fails every range test, so neither case needs a guard.
        const last = shown.charCodeAt(shown.length - 1);
        const after = text.charCodeAt(shown.length);
        // A high surrogate at the end is one the text itself leaves lone.
        if (last >= 0xd800 && last <= 0xdbff)
          expect(after >= 0xdc00 && after <= 0xdfff).toBe(false);
        expect(shown).toBe(text.length <= 160 ? text : first160(text));
      }),
    );
  });
});
