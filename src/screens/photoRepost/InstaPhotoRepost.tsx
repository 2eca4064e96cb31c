/*
 * Shows one photo or video of a post, with the owner, the caption, ads and the actions on it. The
 * exported component passes the route's params to RoutePost, which hands back a post, and
 * PostDetail draws the item at the route's media index. PostDetail takes one `screen` object from
 * useDetailScreen and gives it to the copy, open and menu actions, so they work on the same item.
 * A video goes to VideoArea; a photo goes to PhotoArea, which keeps its own load state and calls
 * back to open the zoom screen.
 */
import {
  useIsFocused,
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { useRef, useState, type Ref } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewInstance,
  type TextInstance,
} from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { _selectPopup, copyCaption, openOnSite, openPost, profileAddress } from './detailActions';
import { useDetailScreen } from './useDetailScreen';
import { VideoArea } from './VideoArea';
import { itemPosition, mediaLabel } from '../../business/mediaLabel';
import { AdaptiveBannerSlot, RectangularNativeSlot } from '../../components/AdSlots';
import { Glyph } from '../../components/Glyph';
import { CentredOverlay } from '../../components/MediaOverlay';
import { PopupMenu } from '../../components/PopupMenu';
import { ThreeDotLoader } from '../../components/ThreeDotLoader';
import { BarAction, TitleBar } from '../../components/TitleBar';
import { useTranslations } from '../../components/TranslationsContext';
import { lightFocusRing, useEscapeKey } from '../../platform/keyboard';
import { Image } from '../../platform/image';
import { contentColumn, fixedRoles, themedStyles, usePalette } from '../../theme';
import type { InstaParse } from '../../business/InstaParse';
import type { RootStackParams } from '../navigation';
import { RoutePost, routeOf } from '../shared/openPosts';
import { useArrivalFocus } from '../shared/useArrivalFocus';
import { useScreenReport } from '../shared/useScreenReport';

/**
 * The photo: a ring while it loads, the error icon when it cannot; a tap, Enter or Space
 * opens the zoom screen. `label` names the button after what it does and shows.
 */
function PhotoArea({
  uri,
  label,
  onOpen,
  ref,
}: {
  /**
   * An empty string means there is no photo: the image gets no source and the error icon shows at
   * once.
   */
  uri: string;
  label: string;
  /**
   * Called on a press in each state, also while the photo loads or after it failed, as the button
   * is not disabled.
   */
  onOpen: () => void;
  /**
   * Points at the button itself, so the screen can put the focus back on it.
   */
  ref: Ref<ViewInstance>;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // Square until the picture's size is known. The style sets just the width, so without a ratio
  // the button would have no height of its own for the ring to sit in.
  const [aspectRatio, setAspectRatio] = useState(1);
  // Derived and not stored, because an empty address starts no load whose onError could set the
  // state. It also keeps the ring away, since `state` is still 'loading' then.
  const failed = state === 'failed' || uri === '';
  return (
    <Pressable
      ref={ref}
      style={[styles.photo, { aspectRatio }]}
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="detail-photo"
      {...lightFocusRing()}
    >
      <Image
        source={uri === '' ? null : { uri }}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        cachePolicy="disk"
        onLoad={(event) => {
          // The picture's own size gives the shape: 1080 by 1350 makes 0.8, so a button 400 wide
          // becomes 500 high and the photo fills it without bars.
          const { width, height } = event.source;
          // A zero side would give 0, Infinity or NaN as the ratio; the square is kept instead.
          if (width > 0 && height > 0) setAspectRatio(width / height);
          // Set even when the size was unusable, so the ring goes away for a picture that did
          // load.
          setState('shown');
        }}
        onError={() => setState('failed')}
        // The button around it names it.
        accessibilityLabel=""
        accessibilityIgnoresInvertColors
      />
      <CentredOverlay>
        {state === 'loading' && !failed ? (
          <ActivityIndicator size={32} color={palette.accent} />
        ) : null}
        {failed ? (
          <Glyph
            name="alert-circle-outline"
            size={40}
            color={palette.faintIcon}
            testID="detail-photo-error"
          />
        ) : null}
      </CentredOverlay>
    </Pressable>
  );
}

/** The detail screen of the post item its route names. */
export function InstaPhotoRepost() {
  // These are the params, not the route object: RoutePost needs them to provide the post, and
  // `mediaIndex` is read from them below.
  const route = useRoute<RouteProp<RootStackParams, 'InstaPhotoRepost'>>().params;
  return (
    <RoutePost route={route}>
      {(post) => <PostDetail post={post} mediaIndex={route.mediaIndex} />}
    </RoutePost>
  );
}

/**
 * One photo or video of a post with its owner, caption, ads and actions. The focus starts
 * on the title and comes back from the zoom screen to the photo; Escape leaves the screen.
 */
function PostDetail({ post, mediaIndex }: { post: InstaParse; mediaIndex: number }) {
  useScreenReport('PostDetail');
  const translations = useTranslations();
  const styles = useStyles();
  const palette = usePalette();
  // The bottom inset pads the scroll content and not the screen, so content may pass behind the
  // system bar while its end can still be scrolled clear of it.
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NavigationProp<RootStackParams>>();
  // `mediaIndex` must lie within the list: `item` is read below without a check for undefined.
  const item = post.mediaList[mediaIndex];
  const { fields, screen, rootRef, menuEntries } = useDetailScreen(post, mediaIndex);
  const label = mediaLabel(translations, post, mediaIndex);
  // Undefined when there is no position to show; the owner row then leaves the text out.
  const position = itemPosition(translations, post, mediaIndex);
  // Joins two phrases by the 'labelled' pattern, so their order and punctuation belong to the
  // language. The photo puts the action first, the caption box puts the caption first.
  const named = (action: string, detail: string) =>
    translations.format('labelled', { label: action, detail });
  const heading = useRef<TextInstance>(null);
  // Filled only while PhotoArea is mounted. For a video it stays null, and so does the answer of
  // the callback below.
  const photo = useRef<ViewInstance>(null);
  // The photo is passed as a function because its ref is still empty during the first render; it
  // is read when the focus has to return.
  useArrivalFocus(heading, () => photo.current);
  // The flag ties the key to the time this screen is the focused one. It can stay mounted under
  // the zoom screen, where one Escape must not leave both.
  useEscapeKey(useIsFocused(), () => navigation.goBack());

  return (
    <View ref={rootRef} style={styles.screen}>
      <TitleBar
        title={translations.text('title')}
        fontSize={32}
        headingRef={heading}
        leading={
          <BarAction
            // The arrow points the way back: to the start edge of the language.
            icon={translations.isRightToLeft ? 'arrow-right' : 'arrow-left'}
            accessibilityLabel={translations.text('back')}
            onPress={() => navigation.goBack()}
          />
        }
      >
        <BarAction
          icon="camera"
          accessibilityLabel={translations.text('viewoninstagram')}
          onPress={() => openPost(screen, 'InstaPostPage')}
          testID="detail-open-post"
        />
        <BarAction
          icon="content-copy"
          accessibilityLabel={translations.text('copycomment')}
          onPress={() => void copyCaption(screen, false)}
          testID="detail-copy"
        />
      </TitleBar>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom }]}
        testID="detail-content"
      >
        <AdaptiveBannerSlot />
        <View style={styles.ownerRow}>
          <Pressable
            style={styles.owner}
            onPress={() => openOnSite(screen, profileAddress(post.owner.username))}
            accessibilityRole="link"
            testID="detail-owner"
          >
            <Image
              source={post.owner.profilePicUrl === '' ? null : { uri: post.owner.profilePicUrl }}
              style={styles.avatar}
              // Decorative: the name beside it says whose it is.
              accessibilityLabel=""
              accessibilityIgnoresInvertColors
            />
            <View style={styles.ownerText}>
              <Text style={styles.username} numberOfLines={1} testID="detail-username">
                {post.owner.username}
              </Text>
              {post.location !== '' ? (
                <Text style={styles.location} numberOfLines={1} testID="detail-location">
                  {post.location}
                </Text>
              ) : null}
            </View>
          </Pressable>
          {position === undefined ? null : (
            <Text style={styles.position} testID="detail-position">
              {position}
            </Text>
          )}
          <PopupMenu
            anchorPosition="bottom"
            label={translations.text('menu')}
            anchor={(open, ref) => (
              <IconButton
                ref={ref}
                icon="dots-vertical"
                accessibilityLabel={translations.text('menu')}
                onPress={open}
                testID="detail-menu"
              />
            )}
            entries={menuEntries.map((entry) => ({
              key: String(entry.value),
              icon: entry.icon,
              title: entry.label,
              // The entry's number chooses the action, so the order or the wording of the menu can
              // change without touching this call.
              onChoose: () => _selectPopup(screen, entry.value),
            }))}
          />
        </View>
        {item.isVideo ? (
          <VideoArea url={item.mediaUrl} label={label} />
        ) : (
          <PhotoArea
            ref={photo}
            uri={item.thumbnailUrl}
            label={named(translations.text('zoom'), label)}
            onOpen={() => navigation.navigate('PhotoZoom', routeOf(post, mediaIndex))}
          />
        )}
        <RectangularNativeSlot margin={3} />
        {fields.isDownloading ? <ThreeDotLoader /> : null}
        <Pressable
          style={styles.captionBox}
          onPress={() => void copyCaption(screen, false)}
          accessibilityRole="button"
          // Named from its visible words first, so a user who says them reaches it.
          accessibilityLabel={
            post.owner.caption === ''
              ? translations.text('copycomment')
              : named(post.owner.caption, translations.text('copycomment'))
          }
          testID="detail-caption"
        >
          <Text style={styles.caption} selectable>
            {post.owner.caption}
          </Text>
          <Glyph
            name="content-copy"
            size={20}
            color={palette.icon}
            style={styles.captionCopy}
            testID="detail-caption-copy"
          />
        </Pressable>
        <View style={styles.gap} />
      </ScrollView>
    </View>
  );
}

/**
 * Colours come from the palette, except the photo's background, which is a fixed role. In
 * `captionBox` the end padding makes room for the copy icon: 20 wide and 8 from the edge takes 28
 * of the 36, leaving 8 between text and icon. The minimum height keeps the box easy to press when
 * the caption is empty.
 */
const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.background },
    // Edge to edge: the last of the content clears the system's bottom bar.
    content: { ...contentColumn, flexGrow: 1 },
    ownerRow: { flexDirection: 'row', alignItems: 'center', paddingStart: 8 },
    owner: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
    avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: palette.placeholder },
    // Each line as wide as its text, so it sits at the start edge in either direction; a
    // margin, not leading blanks that a one-line text drops, keeps it off the avatar.
    ownerText: { flex: 1, alignItems: 'flex-start', marginStart: 8 },
    username: { fontWeight: '700', color: palette.text },
    location: { fontSize: 12, color: palette.secondaryText },
    position: { fontSize: 13, color: palette.secondaryText, marginStart: 8 },
    photo: { width: '100%', backgroundColor: fixedRoles.media },
    captionBox: {
      backgroundColor: palette.surface,
      margin: 5,
      padding: 10,
      paddingEnd: 36,
      minHeight: 44,
      borderRadius: 3,
      borderWidth: 1,
      borderColor: palette.border,
    },
    caption: { color: palette.text, textAlign: 'auto' },
    captionCopy: { position: 'absolute', top: 8, end: 8 },
    gap: { height: 30 },
  }),
);
