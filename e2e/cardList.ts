import type { Page } from '@playwright/test';

import { expect } from './app';

/** One card of a list as the user sees it, with what follows it. */
export interface ShownBlock {
  user: string;
  video: boolean;
  /** The ad slot under the card: "rectangular", "large-banner", or none. */
  ad: string | null;
  promotion: boolean;
}

interface View {
  /** The blocks that meet the list's viewport, by their place in the list's content. */
  blocks: (ShownBlock & { top: number; bottom: number })[];
  /** Every part of the viewport above the list's end is covered by blocks. */
  covered: boolean;
  atEnd: boolean;
}

/** Runs in the page: the cards that meet the viewport of the list that scrolls them. */
function readView(): View | null {
  const inList = document.querySelector('[data-testid="post-card"], [data-testid="how-to-guide"]');
  let scroller = inList?.parentElement ?? null;
  while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) {
    scroller = scroller.parentElement;
  }
  if (!scroller) return null;
  const view = scroller.getBoundingClientRect();
  const toContent = (y: number) => y - view.top + scroller.scrollTop;
  const blocks = [...document.querySelectorAll('[data-testid="post-card"]')]
    .map((shown) => {
      // The card's block: the card, its ad place and its promotion place.
      const block = shown.parentElement as HTMLElement;
      const box = block.getBoundingClientRect();
      const slot = block.querySelector('[data-testid^="slot-"]');
      return {
        user: shown.querySelector('[data-testid="post-card-user"]')?.textContent?.trim() ?? '',
        video: shown.querySelector('[data-testid="play-icon"]') !== null,
        ad: slot?.getAttribute('data-testid')?.replace('slot-', '') ?? null,
        promotion: block.querySelector('[data-testid="promotion-card"]') !== null,
        top: toContent(box.top),
        bottom: toContent(box.bottom),
        shown: box.bottom > view.top && box.top < view.bottom,
      };
    })
    .filter((block) => block.shown)
    .map(({ shown: _shown, ...block }) => block)
    .sort((a, b) => a.top - b.top);
  const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
  let reached = scroller.scrollTop;
  for (const block of blocks) {
    if (block.top > reached + 1) break;
    reached = Math.max(reached, block.bottom);
  }
  const covered = atEnd || reached >= scroller.scrollTop + scroller.clientHeight - 1;
  return { blocks, covered, atEnd };
}

/** Runs in the page: scrolls the list of cards by `pixels`, or to its very end. */
function scrollList(pixels: number | 'end') {
  const inList = document.querySelector('[data-testid="post-card"], [data-testid="how-to-guide"]');
  let scroller = inList?.parentElement ?? null;
  while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) {
    scroller = scroller.parentElement;
  }
  if (!scroller) return;
  scroller.scrollTop = pixels === 'end' ? scroller.scrollHeight : scroller.scrollTop + pixels;
}

/**
 * The view once the list has drawn every card that meets it and stopped changing: a list
 * that draws between frames may still be measuring the cards it just drew.
 */
async function settledView(page: Page): Promise<View> {
  let last = '';
  let view: View | null = null;
  await expect
    .poll(async () => {
      view = await page.evaluate(readView);
      const seen = JSON.stringify(view);
      const settled = view?.covered === true && seen === last;
      last = seen;
      return settled;
    })
    .toBe(true);
  if (view === null) throw new Error('no list of cards on the page');
  return view;
}

/**
 * Scrolls the list from where it is to its end, half a screen at a time, and returns
 * every card met, top to bottom.
 */
export async function scrollThroughCards(page: Page): Promise<ShownBlock[]> {
  const seen = new Map<number, ShownBlock>();
  for (;;) {
    const { blocks, atEnd } = await settledView(page);
    for (const { top, bottom: _bottom, ...block } of blocks) seen.set(Math.round(top), block);
    if (atEnd) break;
    await page.evaluate(scrollList, 430);
  }
  return [...seen.entries()].sort(([a], [b]) => a - b).map(([, block]) => block);
}

/** The cards in view, top to bottom. */
export async function cardsInView(page: Page): Promise<ShownBlock[]> {
  return (await settledView(page)).blocks.map(({ top: _top, bottom: _bottom, ...block }) => block);
}

/** Drags the list's scroll bar to its end and holds it there until `user`'s card is in view. */
export async function holdAtEnd(page: Page, user: string): Promise<void> {
  await expect
    .poll(async () => {
      await page.evaluate(scrollList, 'end' as const);
      return (await page.evaluate(readView))?.blocks.some((block) => block.user === user);
    })
    .toBe(true);
}

/**
 * Whether a card is in the list's view a few frames from now, without waiting for the list
 * to settle: a list that moves its cards only once a scroll stops shows nothing meanwhile.
 */
export async function cardInViewSoon(page: Page): Promise<boolean> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        let frames = 3;
        const next = () => (--frames === 0 ? done() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
  );
  return ((await page.evaluate(readView))?.blocks.length ?? 0) > 0;
}

/** A card's block (the card and what follows it) as one frame showed it. */
export interface FramedBlock {
  user: string;
  top: number;
  bottom: number;
}

/**
 * Runs in the page: for each of the next `count` frames that show a card, once a frame showed
 * none (the cards of a tab left behind are gone), the block of every card shown, top first.
 * Started before a tap on a tab, it sees each frame of the tab's list.
 */
export function shownBlocksPerFrame(count: number): Promise<FramedBlock[][]> {
  return new Promise((resolve) => {
    const frames: FramedBlock[][] = [];
    let emptied = false;
    const record = () => {
      const blocks = [...document.querySelectorAll('[data-testid="post-card"]')]
        .filter((card) => card.checkVisibility({ opacityProperty: true }))
        .map((card) => {
          const { top, bottom } = (card.parentElement as HTMLElement).getBoundingClientRect();
          const user = card.querySelector('[data-testid="post-card-user"]')?.textContent?.trim();
          return { user: user ?? '', top, bottom };
        })
        .sort((a, b) => a.top - b.top);
      if (blocks.length === 0) emptied = true;
      else if (emptied) frames.push(blocks);
      if (frames.length < count) requestAnimationFrame(record);
      else resolve(frames);
    };
    requestAnimationFrame(record);
  });
}

/**
 * The blocks of `frames` not drawn where they belong: each starts where the one above it
 * ends, the first at `listTop`.
 */
export function misplacedBlocks(frames: FramedBlock[][], listTop: number) {
  return frames.flatMap((blocks, frame) =>
    blocks.flatMap((block, i) => {
      const start = i === 0 ? listTop : blocks[i - 1].bottom;
      return Math.abs(block.top - start) > 1 ? [{ frame, ...block, start }] : [];
    }),
  );
}

/** Scrolls the list down by `pixels`, as a wheel would. */
export async function scrollCardList(page: Page, pixels: number): Promise<void> {
  await page.evaluate(scrollList, pixels);
}
