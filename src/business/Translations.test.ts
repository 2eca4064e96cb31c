/*
 * Checks the way from a locale's language code to its texts, and then the texts themselves. The
 * first groups follow a code through its canonical form, the lookup, the formatting of values and
 * digits, and the choice among preferred locales; the last group runs over the catalogues language
 * by language. A Translations object holds nothing but its locale, so the cases share no changing
 * state and can run in any order. Expected texts come from the imported catalogues where only the
 * choice of catalogue matters, and are written out where the wording itself is fixed.
 */
import {
  Translations,
  TranslationsDelegate,
  canonicalLanguageCode,
  resolveLocale,
  supportedLanguages,
  type AppLocale,
} from './Translations';
import { en } from './translations/en';
import { id } from './translations/id';
import { pt } from './translations/pt';
import nativeLanguages from '../../languages.json';

/**
 * Takes a plain string rather than a TextKey, so that keys outside the catalogue can be tried too.
 */
const textOf = (languageCode: string, key: string) => new Translations({ languageCode }).text(key);

/**
 * The English keys are the measure the other catalogues are held against further down.
 */
const KEYS = Object.keys(en);
/**
 * English is left out where the comparison is with English itself and would hold trivially.
 */
const OTHER_LANGUAGES = supportedLanguages.filter((language) => language !== 'en');

describe('canonicalLanguageCode', () => {
  // The code is put in lower case before the table is read, so "IN" gives "id" and "PT" gives "pt"
  // although "pt" has no entry. A code without an entry, the empty one included, comes back in
  // lower case.
  it.each([
    ['in', 'id'],
    ['iw', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['drh', 'khk'],
    ['tnf', 'prs'],
    ['yuu', 'yug'],
    ['aam', 'aas'],
    ['IN', 'id'], // case does not matter
    ['en', 'en'],
    ['PT', 'pt'],
    ['nl', 'nl'],
    ['', ''],
    ['constructor', 'constructor'], // not an object member
  ])('%j is %j', (code, canonical) => {
    expect(canonicalLanguageCode(code)).toBe(canonical);
  });
});

describe('Translations', () => {
  it.each(supportedLanguages)('answers an unknown key in %s with a marker', (language) => {
    expect(textOf(language, 'noSuchKey')).toBe('** noSuchKey not found');
  });

  // Values are matched by name: a surplus one such as `other` is ignored, and a missing one does
  // not throw.
  it.each<[string, Record<string, string | number>, string]>([
    ['en', { name: 'ana' }, 'Photo by @ana'],
    ['ja', { name: 'ana' }, '@anaの写真'],
    ['en', {}, 'Photo by @{name}'], // a value not given leaves its placeholder
    ['en', { name: '{name}', other: 1 }, 'Photo by @{name}'], // values are not read again
  ])('formats the photo label in %s with %j', (languageCode, values, expected) => {
    expect(new Translations({ languageCode }).format('photoby', values)).toBe(expected);
  });

  // Padding comes before the change of digits and only lengthens: 5 with two digits becomes "05",
  // while 12345 with one stays whole.
  it.each<[string, number, number, string]>([
    ['en', 2, 1, '2'],
    ['en', 5, 2, '05'],
    ['en', 12345, 1, '12345'], // no grouping
    ['fa', 12, 1, '۱۲'],
    ['ar', 5, 2, '05'], // Arabic writes 0-9, as its catalogue does
    ['ur', 3, 1, '3'],
  ])(
    'writes in %s the number %d with at least %d digits as %j',
    (languageCode, value, min, expected) => {
      expect(new Translations({ languageCode }).number(value, min)).toBe(expected);
    },
  );

  // Only values of type number get the language's digits, so a time passed as text has to go
  // through `digits` first to appear in Persian ones. The Urdu row puts the count before the
  // position, which works because placeholders are filled by name and not by order.
  it.each<[string, Record<string, string | number>, string]>([
    ['fa', { n: 2, count: 13 }, '۲ از ۱۳'], // Persian writes its own digits
    ['ar', { n: 2, count: 13 }, '2 من 13'], // Arabic writes 0-9, as its catalogue does
    ['ur', { n: 2, count: 3 }, '3 میں سے 2'],
    ['tr', { n: 2, count: 3 }, '2/3'],
    ['fa', { n: '0:05', count: '1:00' }, '0:05 از 1:00'], // a text is left as it is
  ])('formats a position in %s with %j', (languageCode, values, expected) => {
    expect(new Translations({ languageCode }).format('positionof', values)).toBe(expected);
  });

  // Only the characters 0-9 are exchanged; the colon stays where it is.
  it.each([
    ['fa', '1:05', '۱:۰۵'],
    ['ar', '1:05', '1:05'],
    ['en', '1:05', '1:05'],
  ])('writes the time in %s as %j', (languageCode, time, expected) => {
    expect(new Translations({ languageCode }).digits(time)).toBe(expected);
  });

  // A plain index would find the inherited `toString` function, which is not nullish, and the
  // marker would never appear. The own-property check in `text` prevents that.
  it('answers object members as unknown keys', () => {
    expect(textOf('en', 'toString')).toBe('** toString not found');
    expect(textOf('en', '__proto__')).toBe('** __proto__ not found');
  });

  // The second expectation gives the first its weight: were the two texts equal, an English answer
  // would pass unnoticed.
  it('reads a deprecated code as its language', () => {
    expect(textOf('in', 'home')).toBe(id.home);
    expect(textOf('in', 'home')).not.toBe(en.home);
  });

  // The country plays no part in the lookup, so every "pt" locale shares one catalogue.
  it('reads a locale with a country as its language', () => {
    expect(new Translations({ languageCode: 'pt', countryCode: 'BR' }).text('back')).toBe(pt.back);
  });

  it.each(supportedLanguages)('reads %s right to left only for ar, ur and fa', (language) => {
    const rtl = new Translations({ languageCode: language }).isRightToLeft;
    expect(rtl).toBe(['ar', 'ur', 'fa'].includes(language));
  });

  // A language the app shows in English must not mirror the layout. "iw" becomes "he" first, and
  // "he" is not in the right-to-left set either.
  it.each<[string, boolean]>([
    ['AR', true],
    ['he', false], // not offered: shown in English
    ['iw', false],
    ['nl', false],
  ])('reads %s right to left: %s', (languageCode, rtl) => {
    expect(new Translations({ languageCode }).isRightToLeft).toBe(rtl);
  });
});

describe('TranslationsDelegate', () => {
  it.each<[AppLocale, boolean]>([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'fa' }, true],
    [{ languageCode: 'pt', countryCode: 'BR' }, true],
    [{ languageCode: 'in' }, true], // Indonesian under its old code
    [{ languageCode: 'TR' }, true],
    [{ languageCode: 'iw' }, false], // Hebrew is not offered
    [{ languageCode: 'nl' }, false],
    [{ languageCode: '', countryCode: 'US' }, false],
    [{ languageCode: 'hasOwnProperty' }, false],
  ])('supports %j: %s', (locale, supported) => {
    expect(TranslationsDelegate.isSupported(locale)).toBe(supported);
  });

  // The locale is kept as given, country included; the code is made canonical at each lookup, not
  // here.
  it('loads the Translations of the locale', async () => {
    const locale = { languageCode: 'de', countryCode: 'AT' };
    const loaded = await TranslationsDelegate.load(locale);
    expect(loaded).toBeInstanceOf(Translations);
    expect(loaded.locale).toEqual(locale);
  });

  it('never asks to reload', () => {
    expect(TranslationsDelegate.shouldReload(TranslationsDelegate)).toBe(false);
  });

  // Array equality includes the order, so adding or moving a language means changing the catalogue
  // map and languages.json together.
  it('serves exactly the languages the native configuration declares, in order', () => {
    expect(supportedLanguages).toEqual(nativeLanguages);
  });
});

describe('resolveLocale', () => {
  // The chosen locale is returned unchanged: "in" stays "in" and keeps its country. The English
  // fallback carries no country, so nl-NL gives plain "en" and not "en" with NL.
  it.each<[string, AppLocale[], AppLocale]>([
    [
      'the first supported',
      [{ languageCode: 'fr' }, { languageCode: 'de' }],
      { languageCode: 'fr' },
    ],
    [
      'Indonesian under "in"',
      [{ languageCode: 'in', countryCode: 'ID' }],
      { languageCode: 'in', countryCode: 'ID' },
    ],
    [
      'the next after Hebrew',
      [{ languageCode: 'iw' }, { languageCode: 'tr' }],
      { languageCode: 'tr' },
    ],
    ['English after only Hebrew', [{ languageCode: 'iw' }], { languageCode: 'en' }],
    ['English for Dutch', [{ languageCode: 'nl', countryCode: 'NL' }], { languageCode: 'en' }],
    [
      'pt-BR as it is',
      [{ languageCode: 'pt', countryCode: 'BR' }],
      { languageCode: 'pt', countryCode: 'BR' },
    ],
    [
      'English for only a region',
      [{ languageCode: '', countryCode: 'DE' }],
      { languageCode: 'en' },
    ],
    [
      'past a bare region',
      [{ languageCode: '', countryCode: 'DE' }, { languageCode: 'ja' }],
      { languageCode: 'ja' },
    ],
    ['English for no preference', [], { languageCode: 'en' }],
  ])('picks %s', (_, preferred, expected) => {
    expect(resolveLocale(preferred)).toEqual(expected);
  });

  // Runs both steps together, since `resolveLocale` hands on the old code "in" and Translations
  // has to understand it.
  it('gives the Indonesian texts for "in" and the pt texts for pt-BR', () => {
    const indonesian = new Translations(resolveLocale([{ languageCode: 'in' }]));
    const brazilian = new Translations(resolveLocale([{ languageCode: 'pt', countryCode: 'BR' }]));
    expect(indonesian.text('install')).toBe(id.install);
    expect(brazilian.text('download')).toBe(pt.download);
  });
});

describe('the catalogue', () => {
  // The order is the insertion order of the catalogue map, so moving an entry there fails here.
  it('offers 16 languages in the app order', () => {
    expect(supportedLanguages).toEqual([
      'en',
      'tr',
      'fr',
      'es',
      'ar',
      'ru',
      'de',
      'ja',
      'hi',
      'pt',
      'uk',
      'ms',
      'id',
      'it',
      'ur',
      'fa',
    ]);
  });

  // A missing key yields the marker, which is not blank, so both conditions are needed.
  it.each(supportedLanguages)('%s has a non-empty text for every English key', (language) => {
    const missing = KEYS.filter((key) => {
      const text = textOf(language, key);
      return text.trim() === '' || text === `** ${key} not found`;
    });
    // Comparing the list itself, not its length, makes a failure name the keys concerned.
    expect(missing).toEqual([]);
  });

  it.each(supportedLanguages)('%s calls the app "Corvina"', (language) => {
    expect(textOf(language, 'title')).toBe('Corvina');
    // The settings' storage text names the app whose permissions to open.
    for (const key of [
      'rateappexplain',
      'clickcorvinaapp',
      'openpelicanoapp',
      'saveFileExplanation',
    ]) {
      // The key is paired with its text so that a failure inside the loop tells which one it was.
      expect([key, textOf(language, key)]).toEqual([key, expect.stringContaining('Corvina')]);
    }
  });

  // The expected digit comes from `number`, which ties the written texts to the formatted numbers:
  // step 2 must start with "2. " in English and with "۲. " in Persian.
  it.each(supportedLanguages)(
    '%s numbers the guide steps in the digits it writes numbers in',
    (language) => {
      const translations = new Translations({ languageCode: language });
      const steps: [string, number][] = [
        ['openinstaandshareapp', 1],
        ['clickcorvinaapp', 2],
        ['openinstaappandcopylink', 1],
        ['openpelicanoapp', 2],
        ['clickrefreshicon', 3],
      ];
      for (const [key, step] of steps) {
        expect([key, translations.text(key)]).toEqual([
          key,
          expect.stringMatching(new RegExp(`^${translations.number(step)}\\. \\S`)),
        ]);
      }
    },
  );

  // The refresh button sits at the end edge: bottom left when the layout runs right to left.
  it.each([
    ['ar', 'أسفل اليسار'],
    ['fa', 'پایین سمت چپ'],
    ['ur', 'نیچے بائیں'],
  ])('%s places the refresh button at the bottom left', (language, bottomLeft) => {
    expect(textOf(language, 'clickrefreshicon')).toContain(bottomLeft);
  });

  // The pattern catches a mark after anything but U+00A0 or U+202F: a plain blank, a letter with
  // no space at all, or another mark, as the second one in "?!". A time such as "1:05" in a French
  // text would be caught as well.
  it('keeps French punctuation on the line of the word before it', () => {
    // French sets : ; ! and ? after a no-break space; a plain one lets the line break there.
    const breakable = KEYS.filter((key) => /(?<![\u00a0\u202f])[:;!?]/.test(textOf('fr', key)));
    expect(breakable).toEqual([]);
  });

  // The blank belongs to the stored text and `text` does not trim it; a second blank fails because
  // the next character must not be white space.
  it.each(supportedLanguages)('%s starts the button texts with exactly one blank', (language) => {
    for (const key of ['share', 'download', 'back', 'close', 'later']) {
      expect([key, textOf(language, key)]).toEqual([key, expect.stringMatching(/^ \S/)]);
    }
  });

  // The "**" also opens the marker for an unknown key, so a missing text is caught here too.
  it.each(OTHER_LANGUAGES)('%s has no "undefined" or "**" in its texts', (language) => {
    const broken = KEYS.filter((key) => /undefined|\*\*/.test(textOf(language, key)));
    expect(broken).toEqual([]);
  });

  // Sorted, because a translation may change the order of its placeholders; repeated ones are
  // kept, so using a name twice where English has it once counts as a difference.
  const placeholders = (text: string) =>
    [...text.matchAll(/\{\w+\}/g)].map(([name]) => name).sort();

  // `format` reports nothing when names disagree: a dropped placeholder loses its value, and a
  // misspelt one shows up with its braces.
  it.each(OTHER_LANGUAGES)('%s keeps the placeholders of every English text', (language) => {
    const changed = KEYS.filter(
      (key) =>
        placeholders(textOf(language, key)).join() !== placeholders(textOf('en', key)).join(),
    );
    expect(changed).toEqual([]);
  });

  // Exact matches, including capitals and the leading blank in " Download".
  it.each([
    ['es', 'ok', 'OK'],
    ['de', 'ok', 'OK'],
    ['pt', 'ok', 'OK'],
    ['it', 'ok', 'OK'],
    ['pt', 'download', ' Download'],
    ['id', 'install', 'INSTALL'],
  ])('%s says %s as %j', (language, key, text) => {
    expect(textOf(language, key)).toBe(text);
  });
});
