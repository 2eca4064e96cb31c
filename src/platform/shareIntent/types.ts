import type { ReactNode } from 'react';

import type { Unsubscribe } from '../messaging/types';

/** Texts shared to the app from other apps. */
export interface SharedTextService {
  /** Each text shared while the app runs; errors of the receiver go to onError. */
  subscribe(onText: (text: string) => void, onError: (error: string) => void): Unsubscribe;
  /** The text shared when the app was launched, once; absent when there was none. */
  initialText(): Promise<string | undefined>;
}

/** Wraps the app so that texts shared to it reach the shared-text service. */
export type SharedTextProviderComponent = (props: { children: ReactNode }) => ReactNode;
