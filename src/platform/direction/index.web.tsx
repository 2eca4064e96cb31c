import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

import type { ApplyLayoutDirection, DirectionRootComponent } from './types';

/** The page's direction and language, for the browser's own text layout. */
export const applyLayoutDirection: ApplyLayoutDirection = (rightToLeft, languageCode) => {
  document.documentElement.dir = rightToLeft ? 'rtl' : 'ltr';
  document.documentElement.lang = languageCode;
  return Promise.resolve();
};

// react-native-web lays out start and end edges by the `dir` of an enclosing view.
const WebView = View as unknown as (props: ViewProps & { dir: 'rtl' | 'ltr' }) => ReactNode;

export const DirectionRoot: DirectionRootComponent = ({ rightToLeft, children }) => (
  <WebView dir={rightToLeft ? 'rtl' : 'ltr'} style={{ flex: 1 }}>
    {children}
  </WebView>
);
