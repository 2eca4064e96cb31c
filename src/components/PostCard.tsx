import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Glyph } from './Glyph';
import { holdOpenButton } from './openedCard';
import { CentredOverlay, PlayOverlay } from './MediaOverlay';
import { useTranslations } from './TranslationsContext';
import type { InstaParse } from '../business/InstaParse';
import { mediaLabel } from '../business/mediaLabel';
import { cardCaption } from '../business/Utils';
import { CardImage } from '../platform/image';
import { fixedRoles, themedStyles, usePalette, type Palette } from '../theme';

/**
 * The box of a card and of the promotion card: the surface (white in the light setting),
 * a light border, corner radius 3.
 */
export const myBoxDecoration = (palette: Palette) =>
  ({
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 3,
  }) as const;

/**
 * The media preview: a thin full ring while it loads, the error icon when it cannot load.
 * The ring stands still, so a screenful of loading previews costs no frame. A screen
 * reader names it by `label`.
 */
function Preview({ uri, isVideo, label }: { uri: string; isVideo: boolean; label: string }) {
  const styles = useStyles();
  const palette = usePalette();
  // What the image of `uri` came to; a card drawn again for another item starts loading afresh.
  const [settled, setSettled] = useState<{ uri: string; failed: boolean }>();
  const state = settled?.uri !== uri ? 'loading' : settled.failed ? 'failed' : 'shown';
  return (
    <View style={styles.preview} role="img" aria-label={label} accessible>
      <CardImage
        uri={uri}
        style={StyleSheet.absoluteFill}
        onLoad={() => setSettled({ uri, failed: false })}
        onError={() => setSettled({ uri, failed: true })}
      />
      <CentredOverlay>
        {state === 'loading' && uri !== '' ? (
          <View style={styles.loadingRing} accessibilityRole="progressbar" />
        ) : null}
        {state === 'failed' || uri === '' ? (
          <Glyph name="alert-circle-outline" size={24} color={palette.faintIcon} />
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
  const styles = useStyles();
  const palette = usePalette();
  const item = post.mediaList[mediaIndex];
  const label = mediaLabel(translations, post, mediaIndex);
  // The buttons are named after the post, so each makes sense heard on its own.
  const named = (action: string) =>
    translations.format('labelled', { label: action, detail: label });
  return (
    <View style={styles.box} testID="post-card">
      <View style={styles.row}>
        <Preview uri={item.thumbnailUrl} isVideo={item.isVideo} label={label} />
        <View style={styles.text}>
          <View style={styles.ownerRow}>
            {/* Decorative: the preview already says whose post it is. */}
            <CardImage uri={post.owner.profilePicUrl} style={styles.avatar} />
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
          <Glyph name="delete" size={25} color={palette.accent} />
        </Pressable>
      ) : null}
    </View>
  );
}

const OPEN_BUTTON_HEIGHT = 25;
const OPEN_BUTTON_BOTTOM = 0.5;
/** The height below the preview that the open button stands in, with a unit above it. */
const OPEN_BUTTON_SPACE = OPEN_BUTTON_HEIGHT + OPEN_BUTTON_BOTTOM + 1;

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    box: { ...myBoxDecoration(palette), margin: 3, minHeight: 150 },
    row: { flexDirection: 'row', flex: 1 },
    // The open button sits in the space kept below the preview, not over its picture.
    preview: {
      flex: 3,
      minHeight: 150 - OPEN_BUTTON_SPACE,
      marginBottom: OPEN_BUTTON_SPACE,
      backgroundColor: palette.placeholder,
    },
    loadingRing: {
      width: 24,
      height: 24,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: palette.accent,
    },
    text: { flex: 7, padding: 5, alignItems: 'flex-start' },
    ownerRow: { flexDirection: 'row', alignItems: 'center' },
    avatar: { width: 34, height: 34, borderRadius: 17, backgroundColor: palette.placeholder },
    // A margin, not a leading blank, which a one-line text drops: the name keeps its
    // distance from the avatar in either direction.
    username: { fontWeight: '700', flexShrink: 1, marginStart: 4, color: palette.text },
    caption: { marginTop: 5, textAlign: 'auto', color: palette.text },
    openButton: {
      position: 'absolute',
      start: 9,
      bottom: OPEN_BUTTON_BOTTOM,
      width: 80,
      height: OPEN_BUTTON_HEIGHT,
      backgroundColor: fixedRoles.button,
      borderColor: fixedRoles.button,
      borderWidth: 1,
      borderRadius: 5,
      alignItems: 'center',
      justifyContent: 'center',
    },
    openLabel: { color: fixedRoles.onButton, fontWeight: '500' },
    // The pink icon sits on a light disc, so it shows over dark photos too.
    deleteIcon: {
      position: 'absolute',
      start: 6,
      top: 6,
      padding: 3,
      borderRadius: 16,
      backgroundColor: fixedRoles.iconBacking,
    },
  }),
);
