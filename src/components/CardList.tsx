import { FlashList, type FlashListRef } from '@shopify/flash-list';
import {
  memo,
  startTransition,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewInstance,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { LargeBannerNativeSlot, RectangularNativeSlot } from './AdSlots';
import { createNativeAdPlaces, type NativeAdPlaces } from './nativeAdPlaces';
import { PostCard } from './PostCard';
import { PromotionCard } from './PromotionCard';
import { cardBlocks, growsOlder, type CardBlock, type ListKind } from '../business/cardLayout';
import type { InstaParse } from '../business/InstaParse';
import { contentColumn } from '../theme';

interface CardHandlers {
  onOpen(post: InstaParse, mediaIndex: number): void;
  /** The history screen's delete icon, with the post it was drawn for. */
  onDelete?: (post: InstaParse) => void;
  /** A stale card's "Try again" button. */
  onRetry?: (post: InstaParse) => void;
  /** A card's preview picture failed to load (once per address). */
  onMediaFailed?: (post: InstaParse) => void;
  onPromotion: () => void;
}

function AdPlace({ block, places }: { block: CardBlock; places: NativeAdPlaces }) {
  const inList = { places, place: block.cardCount };
  if (block.adPlace === 'rectangular') {
    return <RectangularNativeSlot margin={block.adMargin} inList={inList} />;
  }
  if (block.adPlace === 'largeBanner') return <LargeBannerNativeSlot inList={inList} />;
  return null;
}

/** One card with its ad place and promotion place; drawn again only when its block changes. */
const Block = memo(function Block({
  block,
  places,
  handlers,
  withDelete,
  withRetry,
}: {
  block: CardBlock;
  places: NativeAdPlaces;
  handlers: CardHandlers;
  withDelete: boolean;
  withRetry: boolean;
}) {
  const open = () => handlers.onOpen(block.post, block.mediaIndex);
  return (
    // The block answers taps only: keyboards and screen readers meet its named buttons
    // one by one instead of one unnamed element around them. The browser takes only
    // the tab index for that.
    <Pressable onPress={open} accessible={false} focusable={false} tabIndex={-1}>
      <PostCard
        post={block.post}
        mediaIndex={block.mediaIndex}
        onOpen={open}
        onDelete={withDelete ? () => handlers.onDelete?.(block.post) : undefined}
        onRetry={withRetry ? () => handlers.onRetry?.(block.post) : undefined}
        onMediaFailed={() => handlers.onMediaFailed?.(block.post)}
      />
      <AdPlace block={block} places={places} />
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
 * Blocks that draw alike share recycled views: a card, with what follows it. FlashList reads
 * its data through a mutable store of its own: while a longer list replaces a shorter one in a
 * transition, it may ask for the type, key or drawing of an index past the data of the render
 * in hand. Throwing there would make React draw the whole app again at once.
 */
const blockType = (block: CardBlock | undefined) =>
  block && `${block.adPlace}${block.promotion ? '+promotion' : ''}`;

/** A block is known by its place in the list, which is also its card count. */
const blockKey = (_block: CardBlock, index: number) => String(index);

/**
 * The list's scroll view. The cards a scroll brings near are drawn as a transition, in
 * slices between frames, so the frame of the scroll itself is painted first.
 */
function TransitionScrollView({
  onScroll,
  ...props
}: ScrollViewProps & { ref?: Ref<ScrollViewInstance> }) {
  return (
    <ScrollView
      {...props}
      onScroll={onScroll && ((event) => startTransition(() => onScroll(event)))}
    />
  );
}

/** One build of the card list: its blocks and the native ads of its ad places. */
interface Build {
  posts: readonly InstaParse[];
  kind: ListKind;
  random: () => number;
  blocks: CardBlock[];
  places: NativeAdPlaces;
}

/**
 * The build of `posts`. The list shown grown by older posts (the history's newest posts,
 * then the whole history) keeps its blocks and their ads; any other list is built afresh.
 */
function buildOf(
  shown: Build | undefined,
  posts: readonly InstaParse[],
  kind: ListKind,
  random: () => number,
): Build {
  if (shown?.kind === kind && shown.random === random && growsOlder(shown.posts, posts)) {
    return { ...shown, posts, blocks: cardBlocks(posts, kind, random, shown.blocks) };
  }
  const blocks = cardBlocks(posts, kind, random);
  return { posts, kind, random, blocks, places: createNativeAdPlaces() };
}

/** The current build; the ads of a build that is replaced are released. */
function useBuild(posts: readonly InstaParse[], kind: ListKind, random: () => number): Build {
  const [shown, setShown] = useState(() => buildOf(undefined, posts, kind, random));
  let build = shown;
  if (shown.posts !== posts || shown.kind !== kind || shown.random !== random) {
    build = buildOf(shown, posts, kind, random);
    setShown(build);
  }
  const { places } = build;
  useEffect(() => () => places.releaseAll(), [places]);
  return build;
}

/**
 * The scrolling list of a list screen: its post cards, each followed by its ad place and
 * promotion place, then `footer`. Only the blocks near the screen are mounted; an ad place
 * keeps its ad while its build is shown. When a new first card arrives the list shows its top.
 */
export function CardList({
  posts,
  kind,
  random,
  footer,
  contentContainerStyle,
  onScroll,
  ...handlers
}: {
  posts: readonly InstaParse[];
  kind: ListKind;
  random: () => number;
  footer: ReactElement;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Hears every scroll of the list. */
  onScroll?: () => void;
} & CardHandlers) {
  // The first cards come at once; a list that replaces cards shown is built in slices
  // between frames while the old one stays shown.
  const deferredPosts = useDeferredValue(posts);
  const { blocks, places } = useBuild(
    deferredPosts.length === 0 ? posts : deferredPosts,
    kind,
    random,
  );
  // The blocks call the screen's latest handlers without being drawn again for new ones.
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const [stableHandlers] = useState<CardHandlers>(() => ({
    onOpen: (post, mediaIndex) => latest.current.onOpen(post, mediaIndex),
    onDelete: (post) => latest.current.onDelete?.(post),
    onRetry: (post) => latest.current.onRetry?.(post),
    onMediaFailed: (post) => latest.current.onMediaFailed?.(post),
    onPromotion: () => latest.current.onPromotion(),
  }));
  const withDelete = handlers.onDelete !== undefined;
  const withRetry = handlers.onRetry !== undefined;

  const list = useRef<FlashListRef<CardBlock>>(null);
  // New cards at the top, from a refresh or a delete, are shown from the list's start.
  const firstPost = blocks[0]?.post;
  useEffect(() => {
    if (firstPost !== undefined) list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [firstPost]);

  // Without cards a plain scroll view holds the footer: it costs less to mount with the tab.
  if (blocks.length === 0) {
    return (
      <ScrollView contentContainerStyle={[contentColumn, contentContainerStyle]}>
        {footer}
      </ScrollView>
    );
  }
  return (
    // The list's own content takes no width limit: its column does.
    <View style={styles.column}>
      <FlashList
        ref={list}
        data={blocks}
        keyExtractor={blockKey}
        getItemType={blockType}
        renderItem={({ item }: { item: CardBlock | undefined }) =>
          // An index past the data of the render in hand draws nothing: the next render has it.
          item === undefined ? null : (
            <Block
              block={item}
              places={places}
              handlers={stableHandlers}
              withDelete={withDelete}
              withRetry={withRetry}
            />
          )
        }
        extraData={places}
        ListFooterComponent={footer}
        contentContainerStyle={contentContainerStyle}
        onScroll={onScroll}
        // Without it the web's scroll view reports only where a scroll starts and ends, and the
        // cards stay where they were until the list stops.
        scrollEventThrottle={16}
        renderScrollComponent={TransitionScrollView}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { ...contentColumn, flex: 1 },
});
