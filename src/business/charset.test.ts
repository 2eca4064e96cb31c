/*
 * Checks the path from a content-type header to decoded text: `charsetOfContentType` picks one of
 * three charsets, and `decodeStrict` turns bytes into a string or throws. Tables cover the
 * sequence lengths and the ways UTF-8 can be malformed. A property then holds the decoder to the
 * platform's fatal TextDecoder, and a large text tests the assembly in chunks.
 */
import * as fc from 'fast-check';

import { charsetOfContentType, decodeStrict } from './charset';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('charsetOfContentType', () => {
  it.each([
    [undefined, 'latin-1'],
    ['application/json', 'latin-1'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['text/html; Charset="UTF-8"', 'utf-8'],
    ['text/plain; charset=ISO-8859-1', 'latin-1'],
    ['text/plain; charset=us-ascii', 'ascii'],
    ['text/plain; charset=shift_jis', 'latin-1'], // unknown: Latin-1
    ['text/plain; format=flowed; charset=utf8', 'utf-8'],
  ])('%s → %s', (header, expected) => {
    expect(charsetOfContentType(header)).toBe(expected);
  });
});

describe('decodeStrict', () => {
  it.each([
    ['ASCII', bytes(0x41, 0x7a), 'Az'],
    ['two-byte é', bytes(0xc3, 0xa9), 'é'],
    ['three-byte €', bytes(0xe2, 0x82, 0xac), '€'],
    ['four-byte emoji as a surrogate pair', bytes(0xf0, 0x9f, 0x93, 0xb8), '📸'],
    ['the highest code point', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10ffff}'],
  ])('UTF-8 %s', (_case, input, expected) => {
    expect(decodeStrict(input, 'utf-8')).toBe(expected);
  });

  // The cases fail at different steps. 0xC0 is no lead byte at all, while E0 80 AF has the right
  // shape but decodes to 0x2F, below the 0x800 a three-byte form must reach.
  it.each([
    ['a stray continuation byte', bytes(0x80)],
    ['an overlong slash', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a sequence cut short', bytes(0x41, 0xe2, 0x82)],
    ['a lead byte followed by ASCII', bytes(0xc3, 0x41)],
    ['the byte 0xFF', bytes(0xff)],
  ])('rejects UTF-8 with %s', (_case, input) => {
    expect(() => decodeStrict(input, 'utf-8')).toThrow();
  });

  it('maps every Latin-1 byte to the same code point', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeStrict(all, 'latin-1');
    expect([...text].map((char) => char.charCodeAt(0))).toEqual([...all]);
  });

  it('rejects ASCII above 0x7F', () => {
    expect(decodeStrict(bytes(0x7f), 'ascii')).toBe('\x7f');
    expect(() => decodeStrict(bytes(0x80), 'ascii')).toThrow();
  });

  it('agrees with a fatal reference decoder on arbitrary bytes and texts', () => {
    // `ignoreBOM: true` keeps a leading byte order mark in the text, as `decodeStrict` does; by
    // default the reference would drop it and the two would differ.
    const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    const decodeOrError = (input: Uint8Array, decode: (b: Uint8Array) => string) => {
      try {
        return decode(input);
      } catch {
        // Symbol.for returns the same symbol for the same key, so two rejections compare equal
        // under toBe, and no decoded string can equal it.
        return Symbol.for('invalid');
      }
    };
    // Random bytes are mostly invalid UTF-8, so encoded strings are mixed in to exercise accepted
    // input as well.
    const anyBytes = fc.oneof(
      fc.uint8Array({ maxLength: 64 }),
      fc.string({ unit: 'binary', maxLength: 64 }).map((text) => new TextEncoder().encode(text)),
    );
    fc.assert(
      fc.property(anyBytes, (input) => {
        expect(decodeOrError(input, (b) => decodeStrict(b, 'utf-8'))).toBe(
          decodeOrError(input, (b) => reference.decode(b)),
        );
      }),
      { numRuns: 2000 },
    );
  });

  it('decodes a large body whole', () => {
    // Five units repeated 50,000 times fill many chunks of 8192. The border at unit 32768 falls
    // inside an emoji, so its two halves are joined from separate chunks.
    const text = 'ğ€📸a'.repeat(50_000);
    expect(decodeStrict(new TextEncoder().encode(text), 'utf-8')).toBe(text);
  });
});
