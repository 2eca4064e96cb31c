import { Animated, StyleSheet, View, type ViewStyle } from 'react-native';

import type { BouncingDots as BouncingDotsType, PrepareAnimations } from './types';

/** The same animation, asked of the JavaScript driver. */
const inJavaScript =
  <Value, Config extends { useNativeDriver: boolean }, Result>(
    start: (value: Value, config: Config) => Result,
  ) =>
  (value: Value, config: Config) =>
    start(value, { ...config, useNativeDriver: false });

/**
 * A browser has no native animation driver: react-native-web runs every animation in
 * JavaScript and warns at the first one that asks for the driver, as Paper's buttons,
 * menus and dialogs all do. Asking for none runs the same animations without the warning.
 */
export const prepareAnimations: PrepareAnimations = () => {
  Object.assign(Animated, {
    timing: inJavaScript(Animated.timing),
    spring: inJavaScript(Animated.spring),
    decay: inJavaScript(Animated.decay),
  });
};

/** The CSS animation props react-native-web's styles take, unknown to React Native's types. */
interface AnimationStyle {
  animationKeyframes?: Record<string, ViewStyle>[];
  animationDuration?: string;
  animationDelay?: string;
  animationTimingFunction?: string;
  animationIterationCount?: string;
  animationFillMode?: string;
}
const animationStyle = (style: AnimationStyle) => style as unknown as ViewStyle;

// Keyframes take a transform only as CSS text.
const small: ViewStyle = { transform: 'scale(0.4)' };

/** A dot grows over the first sixth of its cycle and shrinks back over the second. */
const styles = StyleSheet.create({
  dot: animationStyle({
    animationKeyframes: [
      { '0%': small, '16.667%': { transform: 'scale(1)' }, '33.333%': small, '100%': small },
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
    // Small until its turn comes.
    animationFillMode: 'backwards',
  }),
});

/**
 * The browser moves the dots itself. In JavaScript the dots would be drawn again on every
 * frame, and each such drawing puts off the cards a scroll of the list is waiting for.
 */
export const BouncingDots: BouncingDotsType = ({ count, cycleMs, dotStyle }) => (
  <>
    {Array.from({ length: count }, (_, dot) => (
      <View
        key={dot}
        style={[
          dotStyle,
          styles.dot,
          animationStyle({
            animationDuration: `${cycleMs}ms`,
            animationDelay: `${(dot * cycleMs) / 6}ms`,
          }),
        ]}
      />
    ))}
  </>
);
