import { useEffect, useRef } from 'react';
import type { ViewProps } from 'react-native';

import { colors } from '../../theme';
import type { KeyboardProps, LightFocusRing, MoveFocus, UseFocusTrap } from './types';

// react-native-web's views are DOM elements and take DOM props that React Native's types lack.
const asElement = (view: unknown) => (view instanceof HTMLElement ? view : null);

export const keyboardProps: KeyboardProps = (onKey) =>
  ({
    focusable: true,
    onKeyDown: (event: KeyboardEvent) => {
      if (onKey(event.key)) event.preventDefault();
    },
  }) as ViewProps;

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusablesIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !element.hasAttribute('disabled') && element.getClientRects().length > 0,
  );
}

/** The open traps, innermost last. */
const traps: HTMLElement[] = [];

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
  // A control's view may be the box around the element that takes the focus.
  const target = element?.matches(FOCUSABLE)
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
      ` { outline: 3px solid ${colors.white}; outline-offset: -3px; }`;
    document.head.appendChild(style);
  }
  return { dataSet: { focusring: 'light' } } as ViewProps;
};
