import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CentredOverlay, PlayOverlay } from './MediaOverlay';
import { useTranslations } from './TranslationsContext';
import type { InstaParse } from '../business/InstaParse';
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
 * The ring stands still, so a screenful of loading previews costs no frame.
 */
function Preview({ uri, isVideo }: { uri: string; isVideo: boolean }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <View style={styles.preview}>
      <Image
        source={uri === '' ? null : { uri }}
        style={StyleSheet.absoluteFill}
        contentFit="fill"
        cachePolicy="disk"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        accessibilityIgnoresInvertColors
      />
      <CentredOverlay>
        {state === 'loading' && uri !== '' ? (
          <View style={styles.loadingRing} accessibilityRole="progressbar" />
        ) : null}
        {state === 'failed' || uri === '' ? (
          <MaterialCommunityIcons name="alert-circle-outline" size={24} color="#9E9E9E" />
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
  return (
    <View style={styles.box} testID="post-card">
      <View style={styles.row}>
        {/* Keyed by its image: a card drawn again for another item starts loading afresh. */}
        <Preview key={item.thumbnailUrl} uri={item.thumbnailUrl} isVideo={item.isVideo} />
        <View style={styles.text}>
          <View style={styles.ownerRow}>
            <Image
              source={post.owner.profilePicUrl === '' ? null : { uri: post.owner.profilePicUrl }}
              style={styles.avatar}
              accessibilityIgnoresInvertColors
            />
            <Text
              style={styles.username}
              numberOfLines={1}
              testID="post-card-user"
            >{` @${post.owner.username}`}</Text>
          </View>
          <Text style={styles.caption}>{cardCaption(post.owner.caption)}</Text>
        </View>
      </View>
      <Pressable
        style={styles.openButton}
        onPress={onOpen}
        accessibilityRole="button"
        testID="open-button"
      >
        <Text style={styles.openLabel}>{translations.text('open')}</Text>
      </Pressable>
      {onDelete ? (
        <Pressable
          style={styles.deleteIcon}
          onPress={onDelete}
          accessibilityRole="button"
          accessibilityLabel="delete"
          testID="delete-button"
        >
          <MaterialCommunityIcons name="delete" size={25} color={colors.pink700} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { ...myBoxDecoration, margin: 3, minHeight: 150 },
  row: { flexDirection: 'row', flex: 1 },
  preview: { flex: 3, minHeight: 150, backgroundColor: '#EEEEEE' },
  loadingRing: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.pink700,
  },
  text: { flex: 7, padding: 5, alignItems: 'flex-start' },
  ownerRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 34, height: 34, borderRadius: 17, backgroundColor: '#E0E0E0' },
  username: { fontWeight: '700', flexShrink: 1 },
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
  deleteIcon: { position: 'absolute', start: 9, top: 9 },
});
