/*
 * Shows that something is loading, as a centred row of dots in the accent colour. The
 * reduced-motion setting picks between plain views and the animated component; both take the same
 * dot style, and the row around them carries the translated label for screen readers.
 */
import { StyleSheet, View } from 'react-native';

import { useTranslations } from './TranslationsContext';
import { BouncingDots } from '../platform/animation';
import { useReducedMotion } from '../platform/reducedMotion';
import { themedStyles } from '../theme';

const CYCLE_MS = 1400;
/**
 * The entries are the still dots' keys, and the length is the moving dots' count.
 */
const DOTS = [0, 1, 2];

/** Three bouncing dots, one cycle in 1400 ms; three still ones where the user asked for less motion. */
export function ThreeDotLoader({ size = 20 }: { size?: number }) {
  const styles = useStyles();
  const translations = useTranslations();
  const still = useReducedMotion();
  const dotStyle = [styles.dot, { width: size, height: size, borderRadius: size / 2 }];
  return (
    <View
      style={styles.row}
      accessibilityRole="progressbar"
      accessibilityLabel={translations.text('loading')}
      testID="loading-indicator"
    >
      {still ? (
        DOTS.map((dot) => <View key={dot} style={dotStyle} />)
      ) : (
        <BouncingDots count={DOTS.length} cycleMs={CYCLE_MS} dotStyle={dotStyle} />
      )}
    </View>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    row: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 10, gap: 6 },
    dot: { backgroundColor: palette.accent },
  }),
);
