import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Glyph } from './Glyph';
import { holdOpenButton } from './openedCard';
import { CentredOverlay, PlayOverlay } from './MediaOverlay';
import { useTranslations } from './TranslationsContext';
import type { InstaParse } from '../business/InstaParse';
import { mediaLabel } from '../business/mediaLabel';
import { cardCaption } from '../business/Utils';
import { colors } from '../theme';

/** The box of a card and of the promotion card: white, a light black border, corner radius 3. */
export const myBoxDecoration = {
  backgroundColor: colors.white,
  borderWidth: 1,
  borderColor: colors.lightBlack,
  borderRadius: 3,
} as const;

/**
 * The media preview: a thin full ring while it loads, the error icon when it cannot load.
 * The ring stands still, so a screenful of loading previews costs no frame. A screen
 * reader names it by `label`.
 */
function Preview({ uri, isVideo, label }: { uri: string; isVideo: boolean; label: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <View style={styles.preview} role="img" aria-label={label} accessible>
      <Image
        source={uri === '' ? null : { uri }}
        style={StyleSheet.absoluteFill}
        contentFit="fill"
        cachePolicy="disk"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        accessibilityLabel=""
        accessibilityIgnoresInvertColors
      />
      <CentredOverlay>
        {state === 'loading' && uri !== '' ? (
          <View style={styles.loadingRing} accessibilityRole="progressbar" />
        ) : null}
        {state === 'failed' || uri === '' ? (
          <Glyph name="alert-circle-outline" size={24} color={colors.grey600} />
        ) : null}
      </CentredOverlay>
      {isVideo ? <PlayOverlay size={50} testID="play-icon" /> : null}
    </View>
  );
}

export function PostCard({
  post,
  mediaIndex,
  onOpen,
  onDelete,
}: {
  post: InstaParse;
  mediaIndex: number;
  onOpen: () => void;
  /** Only the history screen's cards carry the delete icon. */
  onDelete?: () => void;
}) {
  const translations = useTranslations();
  const item = post.mediaList[mediaIndex];
  const label = mediaLabel(translations, post, mediaIndex);
  // The buttons are named after the post, so each makes sense heard on its own.
  const named = (action: string) =>
    translations.format('labelled', { label: action, detail: label });
  return (
    <View style={styles.box} testID="post-card">
      <View style={styles.row}>
        {/* Keyed by its image: a card drawn again for another item starts loading afresh. */}
        <Preview
          key={item.thumbnailUrl}
          uri={item.thumbnailUrl}
          isVideo={item.isVideo}
          label={label}
        />
        <View style={styles.text}>
          <View style={styles.ownerRow}>
            <Image
              source={post.owner.profilePicUrl === '' ? null : { uri: post.owner.profilePicUrl }}
              style={styles.avatar}
              // Decorative: the preview already says whose post it is.
              accessibilityLabel=""
              accessibilityIgnoresInvertColors
            />
            <Text style={styles.username} numberOfLines={1} testID="post-card-user">
              {`@${post.owner.username}`}
            </Text>
          </View>
          <Text style={styles.caption}>{cardCaption(post.owner.caption)}</Text>
        </View>
      </View>
      <Pressable
        ref={holdOpenButton(post, mediaIndex)}
        style={styles.openButton}
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={named(translations.text('open'))}
        testID="open-button"
      >
        <Text style={styles.openLabel}>{translations.text('open')}</Text>
      </Pressable>
      {onDelete ? (
        <Pressable
          style={styles.deleteIcon}
          onPress={onDelete}
          accessibilityRole="button"
          accessibilityLabel={named(translations.text('delete'))}
          testID="delete-button"
        >
          <Glyph name="delete" size={25} color={colors.pink700} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { ...myBoxDecoration, margin: 3, minHeight: 150 },
  row: { flexDirection: 'row', flex: 1 },
  preview: { flex: 3, minHeight: 150, backgroundColor: colors.grey200 },
  loadingRing: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.pink700,
  },
  text: { flex: 7, padding: 5, alignItems: 'flex-start' },
  ownerRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 34, height: 34, borderRadius: 17, backgroundColor: colors.grey300 },
  // A margin, not a leading blank, which a one-line text drops: the name keeps its
  // distance from the avatar in either direction.
  username: { fontWeight: '700', flexShrink: 1, marginStart: 4 },
  caption: { marginTop: 5, textAlign: 'auto' },
  openButton: {
    position: 'absolute',
    start: 9,
    bottom: 0.5,
    width: 80,
    height: 25,
    backgroundColor: colors.pink700,
    borderColor: colors.pink700,
    borderWidth: 1,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  openLabel: { color: colors.white, fontWeight: '500' },
  // The pink icon sits on a light disc, so it shows over dark photos too.
  deleteIcon: {
    position: 'absolute',
    start: 6,
    top: 6,
    padding: 3,
    borderRadius: 16,
    backgroundColor: colors.iconBacking,
  },
});
