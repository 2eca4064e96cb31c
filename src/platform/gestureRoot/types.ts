import type { ReactNode } from 'react';

/** The root view every screen sits in, where gestures are recognised. */
export type GestureRootComponent = (props: { children: ReactNode }) => ReactNode;
