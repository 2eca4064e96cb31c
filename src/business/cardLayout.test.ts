/*
 * Checks how a list of records becomes cards with ads and promotions, and how high the space under
 * them is. Records are built oldest first and `cardBlocks` walks them from the end, counting cards
 * across records; ad slots and promotions hang on that count and on the `random` passed in. Fixed
 * draws make the tables exact, while the properties feed random sizes and draws and compare with a
 * small model or with a second build. Records of one size look alike, so many checks compare them
 * by identity.
 */
import * as fc from 'fast-check';

import { cardBlocks, growsOlder, spacerHeight, type AdPlace, type ListKind } from './cardLayout';
import { InstaMedia, InstaParse } from './InstaParse';
import { samplePostJson } from '../testing/postJson';

/** A record with `items` photos; 0 stands for a record that failed to load. */
function record(items: number, url = ''): InstaParse {
  // `cardBlocks` reads no more of a record than the length of its `mediaList`, so blank media are
  // enough here.
  const post = new InstaParse();
  post.url = url;
  for (let i = 0; i < items; i++) post.mediaList.push(new InstaMedia());
  return post;
}

/**
 * `low` makes a draw come out as 0, the value that picks a large banner and a promotion; `high`
 * gives the highest draw, which picks neither.
 */
const low = () => 0;
const high = () => 0.99;

/** The card counts that are followed by an ad, with the ad kind. */
const adsOf = (posts: InstaParse[], kind: ListKind, random: () => number) =>
  cardBlocks(posts, kind, random)
    .filter((block) => block.adPlace !== 'none')
    .map((block) => [block.cardCount, block.adPlace]);

/**
 * Card counts whose block carries the promotion. At most one comes back, since each list kind
 * allows it at a single count.
 */
const promotionsOf = (posts: InstaParse[], kind: ListKind, random: () => number) =>
  cardBlocks(posts, kind, random)
    .filter((block) => block.promotion)
    .map((block) => block.cardCount);

// Twenty cards spread over carousels of different sizes.
const twentyCards = () => [3, 1, 4, 2, 5, 5].map((items) => record(items));

describe('cardBlocks order', () => {
  it('shows the last record first', () => {
    // toEqual compares contents, not identity, so the two urls are what tells these records apart
    // below.
    const older = record(1, 'older');
    const newer = record(1, 'newer');
    const blocks = cardBlocks([older, newer], 'capture', high);
    expect(blocks.map((block) => [block.post, block.cardCount])).toEqual([
      [newer, 0],
      [older, 1],
    ]);
  });

  it('gives a carousel one card per item, in post order', async () => {
    // The middle item is a video, so this also shows that a video takes a card just as a photo
    // does.
    const carousel = await InstaParse.getMediaUrlsFromJsonData(
      samplePostJson({
        shortcode: 'C',
        items: [{ name: 'a' }, { name: 'b', video: true }, { name: 'c' }],
      }),
    );
    const blocks = cardBlocks([carousel], 'history', high);
    expect(blocks.map((block) => [block.mediaIndex, block.cardCount])).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
    ]);
    expect(blocks.every((block) => block.post === carousel)).toBe(true);
  });

  it('skips records without media without counting them', () => {
    const posts = [record(1), record(0), record(2)];
    const blocks = cardBlocks(posts, 'capture', high);
    // The record at index 2 takes cards 0 and 1, the empty one takes none, and the record at index
    // 0 goes on with card 2.
    expect(blocks.map((block) => [posts.indexOf(block.post), block.cardCount])).toEqual([
      [2, 0],
      [2, 1],
      [0, 2],
    ]);
  });

  it('gives no cards for no records', () => {
    expect(cardBlocks([], 'capture', low)).toEqual([]);
    expect(cardBlocks([], 'history', low)).toEqual([]);
  });

  it.each<[number, number, boolean]>([
    [200, 200, true],
    [201, 200, false], // the first record is left out
    [250, 200, false],
  ])('of %i records shows %i cards (first shown: %s)', (records, cards, firstShown) => {
    const posts = Array.from({ length: records }, () => record(1));
    // The walk stops at index `records - 200`: 0 for 200 records, so the first is still shown, and
    // 1 for 201, so it is left out.
    const blocks = cardBlocks(posts, 'history', high);
    expect(blocks).toHaveLength(cards);
    expect(blocks[0].post).toBe(posts[records - 1]);
    expect(blocks.some((block) => block.post === posts[0])).toBe(firstShown);
  });

  it('limits records, not cards', () => {
    const posts = Array.from({ length: 201 }, () => record(2));
    const blocks = cardBlocks(posts, 'capture', high);
    expect(blocks).toHaveLength(400);
    // Records 200 down to 1 give two cards each, so card 399 is the second item of the record at
    // index 1.
    expect(blocks[399].post).toBe(posts[1]);
  });
});

describe('a list grown by older posts', () => {
  // The lists below share these three instances because `growsOlder` compares by identity; equal
  // copies would not count as the same post.
  const [a, b, c] = [record(1), record(2), record(3)];

  // The difference in length is the offset at which the shown posts must recur. For [a, b] in [a,
  // b, c] it is 1, so b is compared with a and the answer is false; for a shorter list it is
  // negative, which is refused at once.
  it.each<[string, InstaParse[], InstaParse[], boolean]>([
    ['older posts before the shown ones', [b, c], [a, b, c], true],
    ['the same list', [b, c], [b, c], true],
    ['nothing shown yet', [], [a], false],
    ['a shown post gone', [b, c], [a, c], false],
    ['a newer post after the shown ones', [a, b], [a, b, c], false],
    ['a shorter list', [a, b, c], [b, c], false],
  ])('%s: %s', (_case, shown, posts, grows) => {
    expect(growsOlder(shown, posts)).toBe(grows);
  });

  it('keeps the blocks built and goes on as one build of the whole list', () => {
    fc.assert(
      fc.property(
        fc.array(fc.nat({ max: 4 }), { minLength: 1, maxLength: 230 }),
        fc.nat(),
        fc.constantFrom<ListKind>('capture', 'history'),
        fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), { minLength: 1 }),
        (sizes, split, kind, draws) => {
          // Sizes of 0 matter here: the oldest records of `newest` may have no block. The second
          // build then resumes below the last record that has one and passes the empty ones again
          // without effect.
          const posts = sizes.map((items) => record(items));
          // The remainder stays below the length, so `newest` holds at least the last record and
          // at most the whole list.
          const newest = posts.slice(split % posts.length);
          // Each call starts again at the first draw. The two partial builds share one source, so
          // the second goes on where the first stopped, while the single build compared at the end
          // gets a source of its own.
          const drawsFrom = () => {
            let call = 0;
            return () => draws[call++ % draws.length];
          };
          const random = drawsFrom();
          const shown = cardBlocks(newest, kind, random);
          const grown = cardBlocks(posts, kind, random, shown);
          // The very blocks built, so nothing drawn for them is drawn again.
          expect(shown.every((block, i) => grown[i] === block)).toBe(true);
          expect(grown).toEqual(cardBlocks(posts, kind, drawsFrom()));
        },
      ),
    );
  });
});

describe('cardBlocks ads on the capture screen', () => {
  it.each([
    ['a low draw', low],
    ['a high draw', high],
  ])('shows rectangular ads after the 1st, 5th and 9th cards only, with %s', (_, random) => {
    // Twenty cards also have slots at 12 and 16, but the capture screen stops after its third. It
    // draws nothing for its ads, so both draws give the same list.
    expect(adsOf(twentyCards(), 'capture', random)).toEqual([
      [0, 'rectangular'],
      [4, 'rectangular'],
      [8, 'rectangular'],
    ]);
  });
});

describe('cardBlocks ads on the history screen', () => {
  // 20 + 4 + 6 cards, counted 0 to 29, so the slots run from card 0 to card 28: eight of them,
  // five past the drawn ones.
  const thirtyCards = () => [...twentyCards(), record(4), record(6)];

  it('draws the first three slots (low draw: large banners), later ones are rectangular', () => {
    expect(adsOf(thirtyCards(), 'history', low)).toEqual([
      [0, 'largeBanner'],
      [4, 'largeBanner'],
      [8, 'largeBanner'],
      [12, 'rectangular'],
      [16, 'rectangular'],
      [20, 'rectangular'],
      [24, 'rectangular'],
      [28, 'rectangular'],
    ]);
  });

  it('shows rectangular ads on every slot with a high draw', () => {
    const ads = adsOf(thirtyCards(), 'history', high);
    expect(ads.map(([cardCount]) => cardCount)).toEqual([0, 4, 8, 12, 16, 20, 24, 28]);
    expect(ads.every(([, place]) => place === 'rectangular')).toBe(true);
  });

  it('draws each of the first three slots on its own', () => {
    // A different draw per call: the slots follow the draws they got.
    const draws = [0, 0.99, 0.99, 0, 0.99, 0.99];
    // The promotion check at card 1 draws from this source too, between the first and second
    // slots. Slots therefore do not line up with the array's indexes, and the test asks only that
    // both ad kinds occur.
    const random = () => draws.shift() ?? 0.99;
    const places = adsOf(twentyCards(), 'history', random).map(([, place]) => place);
    expect(places.slice(0, 3)).toContain('largeBanner');
    expect(places.slice(0, 3)).toContain('rectangular');
  });
});

describe('cardBlocks margins and promotions by list kind', () => {
  it.each<[ListKind, number]>([
    ['capture', 3],
    ['history', 5],
  ])('gives every %s card the margin %d', (kind, margin) => {
    // The margin depends on the list kind alone and is set on every block, also on those without
    // an ad.
    expect(cardBlocks(twentyCards(), kind, low).map((b) => b.adMargin)).toEqual(
      Array(20).fill(margin),
    );
  });

  // Five equal draws have their first border at 0.2 and three have it at one third, so the values
  // lie just on either side of it.
  it.each<[ListKind, number, number[]]>([
    ['capture', 0, [0]],
    ['capture', 0.19, [0]], // draw 0 of 0..4
    ['capture', 0.2, []], // draw 1
    ['capture', 0.99, []],
    ['history', 0, [1]],
    ['history', 0.33, [1]], // draw 0 of 0..2
    ['history', 0.34, []], // draw 1
    ['history', 0.99, []],
  ])('on %s with random() = %d promotes after cards %j', (kind, value, expected) => {
    expect(promotionsOf(twentyCards(), kind, () => value)).toEqual(expected);
  });

  // History promotes after the second card, which a list of one does not have, so even the lowest
  // draw gives nothing.
  it.each<[ListKind, number[]]>([
    ['capture', [0]],
    ['history', []],
  ])('in a list of one card on %s promotes after cards %j', (kind, expected) => {
    expect(promotionsOf([record(1)], kind, low)).toEqual(expected);
  });
});

describe('cardBlocks for any records and draws', () => {
  // The ad places allowed after a card, more than one where a draw decides. Cards 0, 4 and 8 are
  // slots 1 to 3, so the model can test the card count where the code counts slots.
  const expectedAd = (kind: ListKind, cardCount: number): AdPlace[] => {
    if (cardCount % 4 !== 0) return ['none'];
    if (kind === 'capture') return cardCount <= 8 ? ['rectangular'] : ['none'];
    return cardCount <= 8 ? ['largeBanner', 'rectangular'] : ['rectangular'];
  };

  it('counts cards in order and places ads and promotions only where allowed', () => {
    fc.assert(
      fc.property(
        fc.array(fc.nat({ max: 4 }), { maxLength: 230 }),
        fc.constantFrom<ListKind>('capture', 'history'),
        fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), { minLength: 1 }),
        (sizes, kind, draws) => {
          let call = 0;
          // The draws repeat in a cycle, so a build never runs out. The array needs at least one
          // entry, or the remainder would be NaN.
          const random = () => draws[call++ % draws.length];
          const posts = sizes.map((items) => record(items));
          const blocks = cardBlocks(posts, kind, random);
          // Sizes stand oldest first, so the last 200 belong to the records shown.
          const shown = sizes.slice(Math.max(0, sizes.length - 200));
          expect(blocks).toHaveLength(shown.reduce((sum, items) => sum + items, 0));
          blocks.forEach((block, index) => {
            expect(block.cardCount).toBe(index);
            expect(expectedAd(kind, index)).toContain(block.adPlace);
            // Checked one way only: a promotion must sit at its one allowed card, but the draw may
            // leave it out.
            if (block.promotion) expect(index).toBe(kind === 'capture' ? 0 : 1);
          });
        },
      ),
    );
  });
});

describe('spacerHeight', () => {
  // The links count only on the capture screen without cards, where an undefined list and an empty
  // one differ: 360 against 5. From one card on, the height falls as cards are added and stays at
  // 10 from five.
  it.each<[ListKind, number, string[] | undefined, number]>([
    ['capture', 0, ['https://www.instagram.com/p/A/'], 100],
    ['capture', 0, [], 5],
    ['capture', 0, undefined, 360],
    ['history', 0, undefined, 5],
    ['history', 0, ['https://www.instagram.com/p/A/'], 5],
    ['capture', 1, [], 360],
    ['capture', 2, undefined, 250],
    ['capture', 3, ['x'], 120],
    ['capture', 4, [], 50],
    ['capture', 5, [], 10],
    ['capture', 40, [], 10],
    ['history', 1, undefined, 360],
    ['history', 2, [], 250],
    ['history', 3, [], 120],
    ['history', 4, [], 50],
    ['history', 5, [], 10],
  ])('%s with %i cards and links %j is %i high', (kind, cards, urlList, height) => {
    expect(spacerHeight(kind, cards, urlList)).toBe(height);
  });
});
