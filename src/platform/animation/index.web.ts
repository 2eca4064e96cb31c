import { Animated } from 'react-native';

import type { PrepareAnimations } from './types';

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
