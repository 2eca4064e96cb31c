/** The page's direction and language; react-native-web lays out start and end by it. */
export function applyLayoutDirection(rightToLeft: boolean, languageCode: string): void {
  document.documentElement.dir = rightToLeft ? 'rtl' : 'ltr';
  document.documentElement.lang = languageCode;
}
