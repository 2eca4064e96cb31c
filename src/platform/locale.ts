import { getLocales } from 'expo-localization';

import type { AppLocale } from '../business/Translations';

/** The device's preferred locales, most preferred first. */
export function preferredLocales(): AppLocale[] {
  return getLocales().map((locale) => ({
    languageCode: locale.languageCode ?? '',
    countryCode: locale.regionCode ?? undefined,
  }));
}
