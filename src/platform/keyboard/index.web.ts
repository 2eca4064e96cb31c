import { useEffect, useRef } from 'react';
import type { ViewProps } from 'react-native';

import { fixedRoles } from '../../theme';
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

// react-native-web's views are DOM elements and take DOM props that React Native's types lack.
const asElement = (view: unknown) => (view instanceof HTMLElement ? view : null);

// React Native's key events match the DOM's: react-native-web hands over the browser's own.
export const keyboardProps: KeyboardProps = (onKey) => ({
  focusable: true,
  onKeyDown: (event) => {
    if (onKey(event.nativeEvent.key)) event.preventDefault();
  },
});

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusablesIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !element.hasAttribute('disabled') && element.getClientRects().length > 0,
  );
}

/** The open traps, innermost last. */
const traps: HTMLElement[] = [];
/** How many menus are open. */
let openMenus = 0;

/** The heading of the screen shown, for the focus to land on when its control is gone. */
function shownHeading(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('[role="heading"], h1')].find(
    (element) => element.getClientRects().length > 0,
  );
}

function focusElement(element: HTMLElement | undefined | null) {
  if (element === undefined || element === null) return;
  // A heading takes the focus from a script, not from Tab.
  if (!element.matches(FOCUSABLE)) element.tabIndex = -1;
  element.focus();
}

export const useFocusTrap: UseFocusTrap = (ref, onEscape) => {
  const latestEscape = useRef(onEscape);
  useEffect(() => {
    latestEscape.current = onEscape;
  });
  useEffect(() => {
    const container = asElement(ref.current);
    if (container === null) return;
    const opener = asElement(document.activeElement);
    traps.push(container);
    const first = focusablesIn(container)[0];
    if (first !== undefined) first.focus();
    else {
      container.tabIndex = -1;
      container.focus();
    }
    const onKeyDown = (event: KeyboardEvent) => {
      if (traps[traps.length - 1] !== container) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        latestEscape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusablesIn(container);
      const active = document.activeElement;
      const outside = active === null || !container.contains(active);
      const edge = event.shiftKey ? items[0] : items[items.length - 1];
      if (items.length === 0 || outside || active === edge) {
        event.preventDefault();
        (event.shiftKey ? items[items.length - 1] : items[0])?.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      traps.splice(traps.indexOf(container), 1);
      // Back to the opener, unless the focus has already moved on to something shown.
      const active = document.activeElement;
      const lost = active === null || active === document.body || container.contains(active);
      if (lost && opener?.isConnected) opener.focus();
    };
  }, [ref]);
};

export const moveFocus: MoveFocus = (view) => {
  const element = asElement(view);
  // A control's view may be the box around the element that takes the focus; one left
  // out of the Tab order (a star not chosen) still takes it.
  const target =
    element?.matches(FOCUSABLE) || element?.hasAttribute('tabindex')
      ? element
      : element?.querySelector<HTMLElement>(FOCUSABLE);
  target?.focus();
};

const RING_STYLE_ID = 'light-focus-ring';

export const lightFocusRing: LightFocusRing = () => {
  if (document.getElementById(RING_STYLE_ID) === null) {
    const style = document.createElement('style');
    style.id = RING_STYLE_ID;
    // The browser's own ring hardly shows on the pink bar or on a black photo.
    style.textContent =
      '[data-focusring="light"] :focus-visible, [data-focusring="light"]:focus-visible' +
      ` { outline: 3px solid ${fixedRoles.lightRing}; outline-offset: -3px; }`;
    document.head.appendChild(style);
  }
  return { dataSet: { focusring: 'light' } } as ViewProps;
};

const MENU_ITEM = '[role="menuitem"]';

export const useMenuKeys: UseMenuKeys = (ref, onClose) => {
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  });
  useEffect(() => {
    openMenus += 1;
    const onKeyDown = (event: KeyboardEvent) => {
      // The menu is drawn once it has measured its button, after it mounts.
      const menu = asElement(ref.current);
      if (menu === null || traps.length > 0) return;
      const items = [...menu.querySelectorAll<HTMLElement>(MENU_ITEM)];
      const at = items.findIndex((item) => item.contains(document.activeElement));
      const focusAt = (index: number) => items[(index + items.length) % items.length]?.focus();
      const keys: Record<string, () => void> = {
        ArrowDown: () => focusAt(at + 1),
        ArrowUp: () => focusAt(at < 0 ? -1 : at - 1),
        Home: () => focusAt(0),
        End: () => focusAt(-1),
        ' ': () => items[at]?.click(),
        Tab: () => latestClose.current(),
        Escape: () => latestClose.current(),
      };
      if (!Object.hasOwn(keys, event.key)) return;
      event.preventDefault();
      event.stopPropagation();
      keys[event.key]();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      openMenus -= 1;
    };
  }, [ref]);
};

export const useEscapeKey: UseEscapeKey = (active, onEscape) => {
  const latestEscape = useRef(onEscape);
  useEffect(() => {
    latestEscape.current = onEscape;
  });
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const open = traps.length > 0 || openMenus > 0;
      if (event.key !== 'Escape' || event.defaultPrevented || open) return;
      event.preventDefault();
      latestEscape.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active]);
};

export const focusHeading: FocusHeading = (heading) => focusElement(asElement(heading));

export const focusShownHeading: FocusShownHeading = () => focusElement(shownHeading());
