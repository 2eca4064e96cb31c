import { StyleSheet, View } from 'react-native';

import { useTranslations } from './TranslationsContext';
import { BouncingDots } from '../platform/animation';
import { themedStyles } from '../theme';

const CYCLE_MS = 1400;

/** Three bouncing dots, one cycle in 1400 ms. */
export function ThreeDotLoader({ size = 20 }: { size?: number }) {
  const styles = useStyles();
  const translations = useTranslations();
  return (
    <View
      style={styles.row}
      accessibilityRole="progressbar"
      accessibilityLabel={translations.text('loading')}
      testID="loading-indicator"
    >
      <BouncingDots
        count={3}
        cycleMs={CYCLE_MS}
        dotStyle={[styles.dot, { width: size, height: size, borderRadius: size / 2 }]}
      />
    </View>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    row: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 10, gap: 6 },
    dot: { backgroundColor: palette.accent },
  }),
);
