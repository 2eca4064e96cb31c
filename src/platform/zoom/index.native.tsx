import { ImageZoom } from '@likashefqet/react-native-image-zoom';
import { StyleSheet } from 'react-native';

import type { ZoomableImageProps } from './types';

/** The network image, pinch to zoom and drag to move with the view's defaults. */
export function ZoomableImage({ uri, onSingleTap, accessibilityLabel }: ZoomableImageProps) {
  return (
    <ImageZoom
      uri={uri}
      style={StyleSheet.absoluteFill}
      resizeMode="contain"
      isSingleTapEnabled
      onSingleTap={onSingleTap}
      accessible
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID="zoomable-image"
    />
  );
}
