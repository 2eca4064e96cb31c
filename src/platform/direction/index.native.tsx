import type { ReactNode } from 'react';
import { I18nManager } from 'react-native';

/** Must run before the first render: the native layout reads it at start. */
export function applyLayoutDirection(rightToLeft: boolean, _languageCode: string): void {
  I18nManager.allowRTL(rightToLeft);
  I18nManager.forceRTL(rightToLeft);
}

/** The native layout takes its direction from I18nManager. */
export function DirectionRoot({ children }: { rightToLeft: boolean; children: ReactNode }) {
  return <>{children}</>;
}
