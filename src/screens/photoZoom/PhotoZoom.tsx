import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { mediaLabel } from '../../business/mediaLabel';
import { useTranslations } from '../../components/TranslationsContext';
import { lightFocusRing } from '../../platform/keyboard';
import { ZoomableImage } from '../../platform/zoom';
import { fixedRoles } from '../../theme';
import type { RootStackParams } from '../navigation';
import { RoutePost } from '../shared/openPosts';

/**
 * One photo full screen: pinch or wheel to zoom, drag to move, one tap closes it, and
 * so does the close button in its top corner, for those who would not guess the tap.
 */
export function PhotoZoom() {
  const translations = useTranslations();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const route = useRoute<RouteProp<RootStackParams, 'PhotoZoom'>>().params;
  const close = () => navigation.goBack();
  return (
    <View
      style={styles.screen}
      // The screen reader's escape gesture closes it as the system back action does.
      onAccessibilityEscape={close}
      testID="photo-zoom"
      {...lightFocusRing()}
    >
      <RoutePost route={route}>
        {(post) => (
          <ZoomableImage
            uri={post.mediaList[route.mediaIndex].thumbnailUrl}
            onSingleTap={close}
            // What it shows and that it is zoomed; a tap or Escape closes it.
            accessibilityLabel={translations.format('labelled', {
              label: translations.text('zoom'),
              detail: mediaLabel(translations, post, route.mediaIndex),
            })}
          />
        )}
      </RoutePost>
      <IconButton
        icon="close"
        iconColor={fixedRoles.onMedia}
        containerColor={fixedRoles.scrim}
        size={28}
        style={[styles.close, { top: insets.top + 8 }]}
        onPress={close}
        accessibilityLabel={translations.text('close')}
        testID="photo-zoom-close"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: fixedRoles.media },
  close: { position: 'absolute', end: 8 },
});
