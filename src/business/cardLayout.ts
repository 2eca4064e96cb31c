import type { InstaParse } from './InstaParse';
import { wholeDraw } from './rating';

export type ListKind = 'capture' | 'history';

/** What follows a card: nothing, or one of the native ad slots. */
export type AdPlace = 'none' | 'rectangular' | 'largeBanner';

export interface CardBlock {
  post: InstaParse;
  mediaIndex: number;
  cardCount: number;
  adPlace: AdPlace;
  /** The rectangular slot's margin: 3 on the capture screen, 5 on the history screen. */
  adMargin: number;
  promotion: boolean;
}

const MAX_POSTS = 200;

function adPlaceOf(
  kind: ListKind,
  cardCount: number,
  adSlotCount: number,
  random: () => number,
): AdPlace {
  if (cardCount % 4 !== 0) return 'none';
  if (kind === 'capture') return adSlotCount <= 3 ? 'rectangular' : 'none';
  // The history screen's first three slots are drawn at random, later ones are rectangular.
  if (adSlotCount > 3) return 'rectangular';
  return wholeDraw(random, 1) === 0 ? 'largeBanner' : 'rectangular';
}

function promotionOf(kind: ListKind, cardCount: number, random: () => number): boolean {
  if (kind === 'capture') return cardCount === 0 && wholeDraw(random, 4) === 0;
  return cardCount === 1 && wholeDraw(random, 2) === 0;
}

/**
 * The cards of a list, newest post first (at most 200 posts), one per photo or
 * video in post order, each with its ad place and promotion place. The draws
 * come from `random`, made anew at every build.
 *
 * `kept`: the blocks already built for the newest posts of the same list (see
 * `growsOlder`); they stay as they are, and the older posts' blocks follow them
 * with the counters and draws going on, as one build of the whole list makes them.
 */
export function cardBlocks(
  posts: readonly InstaParse[],
  kind: ListKind,
  random: () => number,
  kept: readonly CardBlock[] = [],
): CardBlock[] {
  const blocks = [...kept];
  let cardCount = kept.length - 1;
  // One ad slot is counted at card 0 and at every fourth card after it.
  let adSlotCount = cardCount < 0 ? 0 : Math.floor(cardCount / 4) + 1;
  const oldestKept = kept.at(-1)?.post;
  const newest = oldestKept === undefined ? posts.length - 1 : posts.lastIndexOf(oldestKept) - 1;
  const oldestShown = Math.max(0, posts.length - MAX_POSTS);
  for (let postIndex = newest; postIndex >= oldestShown; postIndex--) {
    const post = posts[postIndex];
    for (let mediaIndex = 0; mediaIndex < post.mediaList.length; mediaIndex++) {
      cardCount++;
      if (cardCount % 4 === 0) adSlotCount++;
      blocks.push({
        post,
        mediaIndex,
        cardCount,
        adPlace: adPlaceOf(kind, cardCount, adSlotCount, random),
        adMargin: kind === 'capture' ? 3 : 5,
        promotion: promotionOf(kind, cardCount, random),
      });
    }
  }
  return blocks;
}

/**
 * Whether `posts` is the list `shown` grown by older posts: `shown`, not empty, is its
 * newest part, the same records in the same order (the history's newest posts are
 * shown first, then the whole history).
 */
export function growsOlder(shown: readonly InstaParse[], posts: readonly InstaParse[]): boolean {
  const older = posts.length - shown.length;
  return shown.length > 0 && older >= 0 && shown.every((post, i) => posts[older + i] === post);
}

/** The number of cards the posts are drawn as: one per photo or video. */
export const cardCountOf = (posts: readonly InstaParse[]): number =>
  posts.reduce((count, post) => count + post.mediaList.length, 0);

/** The empty space under the cards, by the number of cards. */
export function spacerHeight(
  kind: ListKind,
  cards: number,
  urlList: readonly string[] | undefined,
): number {
  if (cards === 0) {
    if (kind === 'history') return 5;
    if (urlList === undefined) return 360;
    return urlList.length > 0 ? 100 : 5;
  }
  if (cards === 1) return 360;
  if (cards === 2) return 250;
  if (cards === 3) return 120;
  if (cards === 4) return 50;
  return 10;
}
