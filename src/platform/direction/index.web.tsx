import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

/** The page's direction and language, for the browser's own text layout. */
export function applyLayoutDirection(rightToLeft: boolean, languageCode: string): void {
  document.documentElement.dir = rightToLeft ? 'rtl' : 'ltr';
  document.documentElement.lang = languageCode;
}

// react-native-web lays out start and end edges by the `dir` of an enclosing view.
const WebView = View as unknown as (props: ViewProps & { dir: 'rtl' | 'ltr' }) => ReactNode;

export function DirectionRoot({
  rightToLeft,
  children,
}: {
  rightToLeft: boolean;
  children: ReactNode;
}) {
  return (
    <WebView dir={rightToLeft ? 'rtl' : 'ltr'} style={{ flex: 1 }}>
      {children}
    </WebView>
  );
}
