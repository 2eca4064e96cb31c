import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Glyph } from './Glyph';
import { fixedRoles } from '../theme';

/** A layer over a photo or video that centres what it holds and lets taps through. */
export function CentredOverlay({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.centre} pointerEvents="none" testID={testID}>
      {children}
    </View>
  );
}

/** The play icon over a video that is not playing. */
export function PlayOverlay({ size, testID }: { size: number; testID: string }) {
  return (
    <CentredOverlay testID={testID}>
      <Glyph name="play-circle-outline" size={size} color={fixedRoles.onMedia} />
    </CentredOverlay>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
