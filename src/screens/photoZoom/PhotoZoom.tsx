import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { mediaLabel } from '../../business/mediaLabel';
import { useTranslations } from '../../components/TranslationsContext';
import { lightFocusRing } from '../../platform/keyboard';
import { ZoomableImage } from '../../platform/zoom';
import { colors } from '../../theme';
import type { RootStackParams } from '../navigation';
import { RoutePost } from '../shared/openPosts';

/** One photo full screen: pinch or wheel to zoom, drag to move, one tap closes it. */
export function PhotoZoom() {
  const translations = useTranslations();
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParams, 'PhotoZoom'>>().params;
  return (
    <View
      style={styles.screen}
      // The screen reader's escape gesture closes it as the system back action does.
      onAccessibilityEscape={() => navigation.goBack()}
      testID="photo-zoom"
      {...lightFocusRing()}
    >
      <RoutePost route={route}>
        {(post) => (
          <ZoomableImage
            uri={post.mediaList[route.mediaIndex].thumbnailUrl}
            onSingleTap={() => navigation.goBack()}
            // What it shows and that it is zoomed; a tap or Escape closes it.
            accessibilityLabel={translations.format('labelled', {
              label: translations.text('zoom'),
              detail: mediaLabel(translations, post, route.mediaIndex),
            })}
          />
        )}
      </RoutePost>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
});
