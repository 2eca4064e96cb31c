import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Glyph } from './Glyph';
import { holdOpenButton } from './openedCard';
import { failedPictures } from './failedPictures';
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
 * reader names it by `label`. An address that failed before is not asked again.
 */
function Preview({
  uri,
  isVideo,
  label,
  onFailed,
}: {
  uri: string;
  isVideo: boolean;
  label: string;
  onFailed?: () => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const loadingLabel = useTranslations().text('loading');
  const picture = usePicture(uri);
  // Only a failure first met calls `onFailed`, so an address asks for one refetch at most.
  const fail = () => {
    if (!failedPictures.has(uri)) onFailed?.();
    picture.fail();
  };
  return (
    <View style={styles.preview} role="img" aria-label={label} accessible>
      <CardImage
        uri={picture.state === 'failed' ? '' : uri}
        style={StyleSheet.absoluteFill}
        onLoad={picture.show}
        onError={fail}
      />
      <CentredOverlay>
        {picture.state === 'loading' ? (
          <View
            style={styles.loadingRing}
            accessibilityRole="progressbar"
            accessibilityLabel={loadingLabel}
          />
        ) : null}
        {picture.state === 'failed' ? (
          <Glyph name="alert-circle-outline" size={24} color={palette.faintIcon} />
        ) : null}
      </CentredOverlay>
      {isVideo ? <PlayOverlay size={50} testID="play-icon" /> : null}
    </View>
  );
}

/**
 * What the picture of `uri` came to: an empty address or one that failed before reads as
 * failed at once. A card drawn again for another item starts loading afresh.
 */
function usePicture(uri: string) {
  const [settled, setSettled] = useState<{ uri: string; failed: boolean }>();
  let state: 'loading' | 'shown' | 'failed' = 'loading';
  if (uri === '' || failedPictures.has(uri)) state = 'failed';
  else if (settled?.uri === uri) state = settled.failed ? 'failed' : 'shown';
  return {
    state,
    show: () => setSettled({ uri, failed: false }),
    fail: () => {
      failedPictures.add(uri);
      setSettled({ uri, failed: true });
    },
  };
}

/** The owner's picture, or a neutral circle with a person when it has none or it fails. */
function Avatar({ uri }: { uri: string }) {
  const styles = useStyles();
  const palette = usePalette();
  const picture = usePicture(uri);
  if (picture.state === 'failed') {
    return (
      <View style={[styles.avatar, styles.avatarPlaceholder]} testID="avatar-placeholder">
        <Glyph name="account" size={26} color={palette.faintIcon} />
      </View>
    );
  }
  return <CardImage uri={uri} style={styles.avatar} onLoad={picture.show} onError={picture.fail} />;
}

export function PostCard({
  post,
  mediaIndex,
  onOpen,
  onDelete,
  onRetry,
  onMediaFailed,
}: {
  post: InstaParse;
  mediaIndex: number;
  onOpen: () => void;
  /** Only the history screen's cards carry the delete icon. */
  onDelete?: () => void;
  /** A stale post's "Try again" button: its pictures' addresses expired and its refresh failed. */
  onRetry?: () => void;
  /** The preview's picture failed to load, once per address: its address may have expired. */
  onMediaFailed?: () => void;
}) {
  const translations = useTranslations();
  const styles = useStyles();
  const item = post.mediaList[mediaIndex];
  const label = mediaLabel(translations, post, mediaIndex);
  // The buttons are named after the post, so each makes sense heard on its own.
  const named = (action: string) =>
    translations.format('labelled', { label: action, detail: label });
  return (
    <View style={styles.box} testID="post-card">
      <View style={styles.row}>
        <Preview
          uri={item.thumbnailUrl}
          isVideo={item.isVideo}
          label={label}
          onFailed={onMediaFailed}
        />
        <View style={styles.text}>
          <View style={styles.ownerRow}>
            {/* Decorative: the preview already says whose post it is. */}
            <Avatar uri={post.owner.profilePicUrl} />
            <Text style={styles.username} numberOfLines={1} testID="post-card-user">
              {`@${post.owner.username}`}
            </Text>
          </View>
          {/* A stale card keeps room under its caption for the line and its button. */}
          <Text style={styles.caption} numberOfLines={post.stale ? 2 : undefined}>
            {cardCaption(post.owner.caption)}
          </Text>
          {post.stale ? (
            <View style={styles.staleRow}>
              <Text style={styles.staleLine}>{translations.text('refreshfailed')}</Text>
              {onRetry ? (
                <Pressable
                  style={styles.retryButton}
                  onPress={onRetry}
                  hitSlop={8}
                  accessibilityRole="button"
                  accessibilityLabel={named(translations.text('tryagain'))}
                  testID="retry-button"
                >
                  <Text style={styles.retryLabel}>{translations.text('tryagain')}</Text>
                </Pressable>
              ) : null}
            </View>
          ) : null}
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
          <Glyph name="delete" size={25} color={fixedRoles.onIconBacking} />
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
    avatarPlaceholder: { alignItems: 'center', justifyContent: 'center' },
    // The button goes under the line when both do not fit on one.
    staleRow: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      columnGap: 8,
      rowGap: 4,
      marginTop: 6,
    },
    staleLine: { flexShrink: 1, fontSize: 13, color: palette.secondaryText },
    retryButton: {
      height: 24,
      paddingHorizontal: 8,
      borderWidth: 1,
      borderColor: palette.accent,
      borderRadius: 5,
      justifyContent: 'center',
    },
    retryLabel: { fontSize: 13, fontWeight: '500', color: palette.accent },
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
    // The pink icon sits on a light disc in either setting, so it shows over dark photos too.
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
