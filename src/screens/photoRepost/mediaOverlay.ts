import { StyleSheet } from 'react-native';

/** Layers over the photo or video. */
export const mediaOverlay = StyleSheet.create({
  /** Covers the whole media and centres its icon. */
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
