import type { ReactNode } from 'react';

/**
 * Sets the app's layout direction and language before the first screen. Resolves once
 * start-up may go on: at once, or, when the app reloads to take the direction natively,
 * only if the reload did not take (nothing is to be shown before it).
 */
export type ApplyLayoutDirection = (rightToLeft: boolean, languageCode: string) => Promise<void>;

/** Wraps the app so its start and end edges follow the direction. */
export type DirectionRootComponent = (props: {
  rightToLeft: boolean;
  children: ReactNode;
}) => ReactNode;
