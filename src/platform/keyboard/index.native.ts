import { AccessibilityInfo } from 'react-native';

import type {
  FocusHeading,
  FocusShownHeading,
  KeyboardProps,
  LightFocusRing,
  MoveFocus,
  UseEscapeKey,
  UseFocusTrap,
  UseMenuKeys,
} from './types';

// Phones have no keyboard focus to manage: their screen readers move by the views'
// roles, and a modal view's escape gesture reaches `onAccessibilityEscape`.
export const keyboardProps: KeyboardProps = () => ({});

export const useFocusTrap: UseFocusTrap = () => {};

export const moveFocus: MoveFocus = (view) => {
  if (view !== null) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
};

export const lightFocusRing: LightFocusRing = () => ({});

// A phone's menu closes by the back gesture, and its screens by the system's back action.
export const useMenuKeys: UseMenuKeys = () => {};

export const useEscapeKey: UseEscapeKey = () => {};

export const focusShownHeading: FocusShownHeading = () => {};

export const focusHeading: FocusHeading = (heading) => {
  if (heading !== null) AccessibilityInfo.sendAccessibilityEvent(heading, 'focus');
};
