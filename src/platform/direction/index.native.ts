import { I18nManager } from 'react-native';

/** Must run before the first render: the native layout reads it at start. */
export function applyLayoutDirection(rightToLeft: boolean, _languageCode: string): void {
  I18nManager.allowRTL(rightToLeft);
  I18nManager.forceRTL(rightToLeft);
}
