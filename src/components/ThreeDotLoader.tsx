import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { roles } from '../theme';

const CYCLE_MS = 1400;

/** Three bouncing dots, one cycle in 1400 ms. */
export function ThreeDotLoader({ size = 20 }: { size?: number }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  return (
    <View style={styles.row} accessibilityRole="progressbar" testID="loading-indicator">
      {[0, 1, 2].map((dot) => {
        // Each dot rises a third of a cycle after the one before it.
        const start = dot / 6;
        const scale = progress.interpolate({
          inputRange: [0, start, start + 1 / 6, start + 1 / 3, 1],
          outputRange: [0.4, 0.4, 1, 0.4, 0.4],
        });
        return (
          <Animated.View
            key={dot}
            style={[
              styles.dot,
              { width: size, height: size, borderRadius: size / 2, transform: [{ scale }] },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 10, gap: 6 },
  dot: { backgroundColor: roles.accent },
});
