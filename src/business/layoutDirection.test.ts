import { directionAtStart, languageAtStart, type LayoutDirection } from './layoutDirection';

const device = (...tags: string[]) =>
  tags.map((tag) => {
    const [languageCode, countryCode] = tag.split('-');
    return { languageCode, countryCode };
  });

describe('the language and direction at start', () => {
  it.each<[string[], string, LayoutDirection]>([
    // Hebrew is not in the catalogue: English is chosen, and laid out left to right.
    [['he-IL', 'en-US'], 'en', 'ltr'],
    [['iw-IL'], 'en', 'ltr'],
    // Dutch is not in the catalogue either: Arabic, the next language, right to left.
    [['nl-NL', 'ar-EG'], 'ar', 'rtl'],
    [['fa-IR'], 'fa', 'rtl'],
    [['ur-PK', 'en-GB'], 'ur', 'rtl'],
    [['en-US', 'ar-EG'], 'en', 'ltr'],
    [['tr-TR', 'fa-IR'], 'tr', 'ltr'],
    [['sv-SE'], 'en', 'ltr'],
    [[], 'en', 'ltr'],
  ])('a device set to %j gets %s, %s', (tags, language, direction) => {
    const chosen = languageAtStart(device(...tags));
    expect(chosen.translations.locale.languageCode).toBe(language);
    expect(chosen.direction).toBe(direction);
  });
});

describe('the native direction at start', () => {
  it.each<[LayoutDirection, LayoutDirection, string | undefined, 'ready' | 'reload']>([
    ['rtl', 'rtl', undefined, 'ready'],
    ['ltr', 'ltr', 'rtl', 'ready'],
    ['ltr', 'rtl', undefined, 'reload'],
    ['rtl', 'ltr', undefined, 'reload'],
    // A reload for a direction an earlier start wanted does not stop this one.
    ['ltr', 'rtl', 'ltr', 'reload'],
    // Reloaded once for it and still not taken: go on, the root view carries the layout.
    ['ltr', 'rtl', 'rtl', 'ready'],
  ])('native %s, chosen %s, reloaded for %s: %s', (native, wanted, reloadedFor, step) => {
    expect(directionAtStart(native, wanted, reloadedFor)).toBe(step);
  });
});
