import { AccessibilityInfo } from 'react-native';

import type { KeyboardProps, LightFocusRing, MoveFocus, UseFocusTrap } from './types';

// Phones have no keyboard focus to manage: their screen readers move by the views'
// roles, and a modal view's escape gesture reaches `onAccessibilityEscape`.
export const keyboardProps: KeyboardProps = () => ({});

export const useFocusTrap: UseFocusTrap = () => {};

export const moveFocus: MoveFocus = (view) => {
  if (view !== null) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
};

export const lightFocusRing: LightFocusRing = () => ({});
