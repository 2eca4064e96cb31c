import { resolveLocale, Translations, type AppLocale } from './Translations';

export type LayoutDirection = 'rtl' | 'ltr';

/**
 * The catalogue language chosen from the device's languages, and the direction the app
 * is laid out in: that language's, not the device's first language's. A device whose
 * first language is Hebrew (not in the catalogue) gets English, left to right.
 */
export function languageAtStart(preferred: readonly AppLocale[]): {
  translations: Translations;
  direction: LayoutDirection;
} {
  const translations = new Translations(resolveLocale(preferred));
  return { translations, direction: translations.isRightToLeft ? 'rtl' : 'ltr' };
}

/**
 * What start-up does when the native layout direction (set at the previous start) is
 * not the chosen one: the app reloads once, so every native view and library agrees
 * from its first frame. A reload already made for this direction is not repeated.
 */
export function directionAtStart(
  native: LayoutDirection,
  wanted: LayoutDirection,
  reloadedFor: string | undefined,
): 'ready' | 'reload' {
  return native === wanted || reloadedFor === wanted ? 'ready' : 'reload';
}
