import type { ReactNode } from 'react';

/**
 * Sets the app's layout direction and language before the first screen. 'reloading'
 * when the app reloads to take the direction natively: nothing is to be shown then.
 */
export type ApplyLayoutDirection = (
  rightToLeft: boolean,
  languageCode: string,
) => 'ready' | 'reloading';

/** Wraps the app so its start and end edges follow the direction. */
export type DirectionRootComponent = (props: {
  rightToLeft: boolean;
  children: ReactNode;
}) => ReactNode;
