import type { RefObject } from 'react';
import type { ViewInstance, ViewProps, TextInstance } from 'react-native';

/** Answers a key pressed while a view has the focus; true when the key was used. */
export type KeyHandler = (key: string) => boolean;

/** Props that let a view take the keyboard's focus and answer its keys (on the web). */
export type KeyboardProps = (onKey: KeyHandler) => ViewProps;

/**
 * While mounted: the focus moves into the view, Tab and Shift+Tab stay inside it and
 * Escape calls `onEscape`; when unmounted the focus goes back to where it was.
 * Only the innermost of several such views answers the keys.
 */
export type UseFocusTrap = (ref: RefObject<ViewInstance | null>, onEscape: () => void) => void;

/** Moves the keyboard's focus (web) or the screen reader's (phones) to a view. */
export type MoveFocus = (view: ViewInstance | null) => void;

/** Props that draw a light focus ring on the controls inside a dark or coloured view. */
export type LightFocusRing = () => ViewProps;

/**
 * While mounted, for a menu: the arrows move the focus between its entries (and round),
 * Home and End to the first and the last, Space chooses as Enter does, and Tab or Escape
 * call `onClose`.
 */
export type UseMenuKeys = (ref: RefObject<ViewInstance | null>, onClose: () => void) => void;

/** While `active` and no dialog or menu is open, Escape calls `onEscape`. */
export type UseEscapeKey = (active: boolean, onEscape: () => void) => void;

/**
 * Moves the keyboard's focus to the title of the screen shown, for when the control that
 * held it goes away (web). A phone's screen reader moves on by itself.
 */
export type FocusShownHeading = () => void;

/** Moves the keyboard's focus (web) or the screen reader's (phones) to a heading. */
export type FocusHeading = (heading: TextInstance | null) => void;
