import { I18nManager } from 'react-native';

import type { ApplyLayoutDirection, DirectionRootComponent } from './types';

/** Must run before the first render: the native layout reads it at start. */
export const applyLayoutDirection: ApplyLayoutDirection = (rightToLeft) => {
  I18nManager.allowRTL(rightToLeft);
  I18nManager.forceRTL(rightToLeft);
};

/** The native layout takes its direction from I18nManager. */
export const DirectionRoot: DirectionRootComponent = ({ children }) => <>{children}</>;
