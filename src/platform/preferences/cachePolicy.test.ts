/*
 * Checks which cached posts give way first and how large a post may be, calling both pure
 * functions directly with small tables of cases.
 */
import { evictionOrder, fitsFreeSpace } from './cachePolicy';

describe('evictionOrder', () => {
  // The history runs oldest first: "a" is the oldest link.
  const history = ['a', 'b', 'c'];
  // A post without a known size ranks as size 0, so "a" goes last in the third case although it is
  // the oldest.
  it.each([
    ['no sizes known: the oldest links first', ['c', 'a', 'b'], new Map(), ['a', 'b', 'c']],
    ['posts of no link before any linked one', ['b', 'x', 'a'], new Map(), ['x', 'a', 'b']],
    [
      'the biggest written before the older',
      ['a', 'b', 'c'],
      new Map([
        ['c', 50],
        ['b', 10],
      ]),
      ['c', 'b', 'a'],
    ],
    [
      'an unlinked small post before a linked big one',
      ['a', 'y'],
      new Map([
        ['a', 900],
        ['y', 1],
      ]),
      ['y', 'a'],
    ],
  ])('%s', (_, cached, sizes: Map<string, number>, expected) => {
    expect(evictionOrder(cached, history, sizes)).toEqual(expected);
  });

  it('treats every post as unlinked when there is no history', () => {
    expect(evictionOrder(['a', 'b'], undefined, new Map([['b', 5]]))).toEqual(['b', 'a']);
  });
});

describe('fitsFreeSpace', () => {
  // The limit is inclusive: 100 characters take 200 bytes, exactly a quarter of 800, while 101
  // need 202.
  it.each([
    [100, undefined, true],
    [100, 800, true],
    [101, 800, false],
    [1, 0, false],
  ])('%d characters in %s bytes free: %s', (length, free, fits) => {
    expect(fitsFreeSpace(length, free)).toBe(fits);
  });
});
