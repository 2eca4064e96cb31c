import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { BouncingDots as BouncingDotsType, PrepareAnimations } from './types';

// Phones have the native driver that the libraries' animations ask for.
export const prepareAnimations: PrepareAnimations = () => {};

/** A dot's rise, and its fall after it, take this part of the cycle each. */
const STEP = 1 / 6;

/** One progress through the cycle moves every dot, so they keep in step. */
export const BouncingDots: BouncingDotsType = ({ count, cycleMs, dotStyle }) => {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: cycleMs,
        easing: (t) => Easing.linear(t),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, cycleMs]);
  return (
    <>
      {Array.from({ length: count }, (_, dot) => {
        const start = dot * STEP;
        const scale = progress.interpolate({
          inputRange: [0, start, start + STEP, start + 2 * STEP, 1],
          outputRange: [0.4, 0.4, 1, 0.4, 0.4],
        });
        return <Animated.View key={dot} style={[dotStyle, { transform: [{ scale }] }]} />;
      })}
    </>
  );
};
