/*
 * Reports key presses anywhere in the document while a view is shown, and gives the focus back
 * when the view goes.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';

import type { UseTransientView } from './types';
import { focusShownHeading } from '../keyboard';

export const useTransientView: UseTransientView = (ref, onKey) => {
  // Holds the newest callback, so a new `onKey` does not rerun the layout effect, whose cleanup
  // would move the focus.
  const latestKey = useRef(onKey);
  useEffect(() => {
    latestKey.current = onKey;
  });
  // A layout effect: its cleanup runs while the view, and the focus in it, are still there.
  useLayoutEffect(() => {
    // react-native-web's views are DOM elements.
    const view = ref.current instanceof HTMLElement ? ref.current : null;
    if (view === null) return;
    let cameFrom: HTMLElement | undefined;
    const onFocusIn = (event: FocusEvent) => {
      const from = event.relatedTarget;
      // Moves inside the view are passed over: `cameFrom` stays the last element outside it.
      if (from instanceof HTMLElement && !view.contains(from)) cameFrom = from;
    };
    const onKeyDown = () => latestKey.current();
    view.addEventListener('focusin', onFocusIn);
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      view.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('keydown', onKeyDown, true);
      // Focus that is already elsewhere is left there.
      if (!view.contains(document.activeElement)) return;
      if (cameFrom?.isConnected) cameFrom.focus();
      else focusShownHeading();
    };
  }, [ref]);
};
