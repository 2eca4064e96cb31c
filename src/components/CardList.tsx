import { Pressable, View } from 'react-native';

import { LargeBannerNativeSlot, RectangularNativeSlot } from './AdSlots';
import { PostCard } from './PostCard';
import { PromotionCard } from './PromotionCard';
import { cardBlocks, type CardBlock, type ListKind } from '../business/cardLayout';
import type { InstaParse } from '../business/InstaParse';

function AdPlace({ block }: { block: CardBlock }) {
  if (block.adPlace === 'rectangular') return <RectangularNativeSlot margin={block.adMargin} />;
  if (block.adPlace === 'largeBanner') return <LargeBannerNativeSlot />;
  return null;
}

/** The post cards of a list screen, each followed by its ad place and promotion place. */
export function CardList({
  posts,
  kind,
  random,
  onOpen,
  onDelete,
  onPromotion,
}: {
  posts: readonly InstaParse[];
  kind: ListKind;
  random: () => number;
  onOpen(post: InstaParse, mediaIndex: number): void;
  /** The history screen's delete icon, with the post's position in `posts`. */
  onDelete?: (postIndex: number) => void;
  onPromotion(): void;
}) {
  return (
    <View>
      {cardBlocks(posts, kind, random).map((block) => {
        const open = () => onOpen(block.post, block.mediaIndex);
        return (
          <Pressable key={`${block.postIndex}:${block.mediaIndex}`} onPress={open}>
            <PostCard
              post={block.post}
              mediaIndex={block.mediaIndex}
              onOpen={open}
              onDelete={onDelete ? () => onDelete(block.postIndex) : undefined}
            />
            <AdPlace block={block} />
            {block.promotion ? (
              <PromotionCard
                profilePicUrl={block.post.owner.profilePicUrl}
                onOpenStore={onPromotion}
              />
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}
