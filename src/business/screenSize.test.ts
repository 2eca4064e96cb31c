import { locksToPortrait } from './screenSize';

describe('the portrait lock', () => {
  it.each<[string, number, number, boolean]>([
    ['a phone held upright', 393, 852, true],
    ['a phone turned on its side', 852, 393, true],
    ['a folded phone just under the line', 599, 900, true],
    ['an unfolded phone', 600, 900, false],
    ['a tablet in landscape', 1280, 800, false],
  ])('%s (%d × %d): %s', (_case, width, height, locks) => {
    expect(locksToPortrait({ width, height })).toBe(locks);
  });
});
