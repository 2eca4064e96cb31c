import { useEffect, useReducer, useState } from 'react';

/**
 * A screen's state as its operations see it: the current fields, and one state
 * change that redraws the screen. Once the screen is removed, changes are ignored,
 * so a run that ends late cannot touch a screen that is gone.
 */
export interface ScreenState<T> {
  readonly fields: T;
  readonly isMounted: boolean;
  set(patch: Partial<T>): void;
}

/** A screen state outside React, for operations run in tests or before a screen exists. */
export function createScreenState<T extends object>(
  initial: T,
  onChange: () => void = () => {},
): ScreenState<T> & { setMounted(mounted: boolean): void } {
  let fields = { ...initial };
  let mounted = true;
  return {
    get fields() {
      return fields;
    },
    get isMounted() {
      return mounted;
    },
    set(patch) {
      if (!mounted) return;
      fields = { ...fields, ...patch };
      onChange();
    },
    setMounted(value) {
      mounted = value;
    },
  };
}

/** The screen state of a mounted component: the same object for the screen's whole life. */
export function useScreenState<T extends object>(initial: () => T): [T, ScreenState<T>] {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [screen] = useState(() => createScreenState(initial(), redraw));
  useEffect(() => {
    screen.setMounted(true);
    return () => screen.setMounted(false);
  }, [screen]);
  return [screen.fields, screen];
}
