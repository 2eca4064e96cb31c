import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, type RefObject } from 'react';
import type { ViewInstance, TextInstance } from 'react-native';

import { focusHeading, moveFocus } from '../../platform/keyboard';

/**
 * Where the focus lands on a screen: on its heading when the screen is opened (unless
 * `atOpen` is false, for the first screen of the app), and, when the user comes back to
 * it, on the control that led away (`origin`) or else on the heading. Never on the page.
 */
export function useArrivalFocus(
  heading: RefObject<TextInstance | null>,
  origin: () => ViewInstance | null | undefined,
  atOpen = true,
) {
  const navigation = useNavigation();
  const latestOrigin = useRef(origin);
  useEffect(() => {
    latestOrigin.current = origin;
  });
  useEffect(() => {
    if (atOpen && navigation.isFocused()) focusHeading(heading.current);
    let away = false;
    const offBlur = navigation.addListener('blur', () => {
      away = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!away) return;
      away = false;
      const back = latestOrigin.current();
      if (back !== null && back !== undefined) moveFocus(back);
      else focusHeading(heading.current);
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, heading, atOpen]);
}
