import { createContext, useContext, type ReactNode } from 'react';

import { Translations } from '../business/Translations';
import { startAlignedText } from '../platform/textDirection';

const TranslationsContext = createContext(new Translations({ languageCode: 'en' }));

export function TranslationsProvider({
  translations,
  children,
}: {
  translations: Translations;
  children: ReactNode;
}) {
  return (
    <TranslationsContext.Provider value={translations}>{children}</TranslationsContext.Provider>
  );
}

/** The catalogue of the screen's language. */
export function useTranslations(): Translations {
  return useContext(TranslationsContext);
}

/** The style that sets a text in the screen's language at the start edge, in its direction. */
export function useStartAlignedText() {
  return startAlignedText(useTranslations().isRightToLeft);
}
