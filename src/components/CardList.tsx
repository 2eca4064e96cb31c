import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { LargeBannerNativeSlot, RectangularNativeSlot } from './AdSlots';
import { PostCard } from './PostCard';
import { PromotionCard } from './PromotionCard';
import { cardBlocks, type CardBlock, type ListKind } from '../business/cardLayout';
import type { InstaParse } from '../business/InstaParse';

/** Blocks mounted with the list itself: more than the tallest phone screen shows. */
const FIRST_SCREENFUL = 8;

interface CardHandlers {
  onOpen(post: InstaParse, mediaIndex: number): void;
  /** The history screen's delete icon, with the post's position in `posts`. */
  onDelete?: (postIndex: number) => void;
  onPromotion(): void;
}

function AdPlace({ block }: { block: CardBlock }) {
  if (block.adPlace === 'rectangular') return <RectangularNativeSlot margin={block.adMargin} />;
  if (block.adPlace === 'largeBanner') return <LargeBannerNativeSlot />;
  return null;
}

/** One card with its ad place and promotion place; drawn again only when its block changes. */
const Block = memo(function Block({
  block,
  handlers,
  withDelete,
}: {
  block: CardBlock;
  handlers: CardHandlers;
  withDelete: boolean;
}) {
  const open = () => handlers.onOpen(block.post, block.mediaIndex);
  return (
    // The block answers taps only: keyboards and screen readers meet its named buttons
    // one by one instead of one unnamed element around them.
    <Pressable onPress={open} accessible={false} focusable={false}>
      <PostCard
        post={block.post}
        mediaIndex={block.mediaIndex}
        onOpen={open}
        onDelete={withDelete ? () => handlers.onDelete?.(block.postIndex) : undefined}
      />
      <AdPlace block={block} />
      {block.promotion ? (
        <PromotionCard
          profilePicUrl={block.post.owner.profilePicUrl}
          onOpenStore={handlers.onPromotion}
        />
      ) : null}
    </Pressable>
  );
});

/**
 * How many of `total` blocks to mount: the first screenful at once, then, after each
 * painted frame, as many again as are mounted, until all are. Each mount costs more the
 * more the page holds, so doubling keeps the number of mounts, and the whole cost, low.
 * A new `list` starts again from its first screenful.
 */
function useMountedCount(list: unknown, total: number): number {
  const [mounted, setMounted] = useState({ list, count: FIRST_SCREENFUL });
  const count = mounted.list === list ? mounted.count : FIRST_SCREENFUL;
  if (mounted.list !== list) setMounted({ list, count });
  useEffect(() => {
    if (count >= total) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The task after an animation frame runs once that frame is painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() =>
        setMounted((current) =>
          current.list === list ? { list, count: current.count * 2 } : current,
        ),
      );
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [list, count, total]);
  return Math.min(count, total);
}

/**
 * The post cards of a list screen, each followed by its ad place and promotion place.
 * The places are drawn once per list, and a block once mounted stays mounted (its
 * native ad slot with it) until the list changes.
 */
export function CardList({
  posts,
  kind,
  random,
  ...handlers
}: {
  posts: readonly InstaParse[];
  kind: ListKind;
  random: () => number;
} & CardHandlers) {
  const blocks = useMemo(() => cardBlocks(posts, kind, random), [posts, kind, random]);
  const mountedCount = useMountedCount(blocks, blocks.length);
  // The blocks call the screen's latest handlers without being drawn again for new ones.
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const [stableHandlers] = useState<CardHandlers>(() => ({
    onOpen: (post, mediaIndex) => latest.current.onOpen(post, mediaIndex),
    onDelete: (postIndex) => latest.current.onDelete?.(postIndex),
    onPromotion: () => latest.current.onPromotion(),
  }));
  return (
    <View>
      {blocks.slice(0, mountedCount).map((block) => (
        <Block
          key={`${block.postIndex}:${block.mediaIndex}`}
          block={block}
          handlers={stableHandlers}
          withDelete={handlers.onDelete !== undefined}
        />
      ))}
    </View>
  );
}
