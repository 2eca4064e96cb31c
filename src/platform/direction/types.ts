import type { ReactNode } from 'react';

/** Sets the app's layout direction and language; must run before the first render. */
export type ApplyLayoutDirection = (rightToLeft: boolean, languageCode: string) => void;

/** Wraps the app so its start and end edges follow the direction. */
export type DirectionRootComponent = (props: {
  rightToLeft: boolean;
  children: ReactNode;
}) => ReactNode;
