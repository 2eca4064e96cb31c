import { StyleSheet, View } from 'react-native';

import type { GestureRootComponent } from './types';

// The browser needs no gesture root; leaving it out keeps the gesture library off the web bundle.
export const GestureRoot: GestureRootComponent = ({ children }) => (
  <View style={styles.root}>{children}</View>
);

const styles = StyleSheet.create({ root: { flex: 1 } });
