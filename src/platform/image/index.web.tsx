import { StyleSheet, View } from 'react-native';

import type { CardImage as CardImageType } from './types';

/**
 * The browser's own image element in a box. expo-image's web image is a dozen components
 * with state of their own, drawn again when the picture loads: a list scrolled on a slow
 * phone waits for them at every card it brings into view. The browser caches the picture.
 */
export const CardImage: CardImageType = ({ uri, style, onLoad, onError }) => (
  <View style={[styles.box, style]}>
    {uri === '' ? null : (
      // A new address makes a new element, so the last picture never shows meanwhile.
      <img key={uri} src={uri} alt="" style={fill} onLoad={onLoad} onError={onError} />
    )}
  </View>
);

const fill = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });

// The guide's and the promotion's pictures are few and still: expo-image draws them here too.
export { Image } from 'expo-image';
