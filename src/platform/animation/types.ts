import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Sets the platform's animations up before the first view is drawn. */
export type PrepareAnimations = () => void;

export interface BouncingDotsProps {
  /** How many dots; each rises a sixth of a cycle after the one before it. */
  count: number;
  cycleMs: number;
  dotStyle: StyleProp<ViewStyle>;
}

/** Dots that grow and shrink in turn, side by side in their parent, for as long as shown. */
export type BouncingDots = (props: BouncingDotsProps) => ReactElement;
