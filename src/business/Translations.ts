import { ar } from './translations/ar';
import { de } from './translations/de';
import { en, type Catalogue, type TextKey } from './translations/en';
import { es } from './translations/es';
import { fa } from './translations/fa';
import { fr } from './translations/fr';
import { hi } from './translations/hi';
import { id } from './translations/id';
import { it } from './translations/it';
import { ja } from './translations/ja';
import { ms } from './translations/ms';
import { pt } from './translations/pt';
import { ru } from './translations/ru';
import { tr } from './translations/tr';
import { uk } from './translations/uk';
import { ur } from './translations/ur';

export type { TextKey } from './translations/en';

/** The catalogue, language by language, in the order the app offers them. */
const _localizedValues: ReadonlyMap<string, Catalogue> = new Map([
  ['en', en],
  ['tr', tr],
  ['fr', fr],
  ['es', es],
  ['ar', ar],
  ['ru', ru],
  ['de', de],
  ['ja', ja],
  ['hi', hi],
  ['pt', pt],
  ['uk', uk],
  ['ms', ms],
  ['id', id],
  ['it', it],
  ['ur', ur],
  ['fa', fa],
]);

export const supportedLanguages: readonly string[] = [..._localizedValues.keys()];

const RIGHT_TO_LEFT = new Set(['ar', 'ur', 'fa']);

/**
 * The digits a language writes the numbers the app formats in, where they are not 0-9.
 * Persian writes its own; the Arabic and Urdu catalogues write 0-9 (their guide steps do),
 * and the formatted numbers follow them.
 */
const NATIVE_DIGITS: Readonly<Record<string, string>> = { fa: '۰۱۲۳۴۵۶۷۸۹' };

/**
 * Deprecated language subtags of the IANA registry with their preferred values.
 * Older Android versions still report Indonesian as "in".
 */
const DEPRECATED_LANGUAGE_SUBTAGS: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

/** A locale as the app sees it: a language code and an optional country. */
export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

export function canonicalLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return Object.hasOwn(DEPRECATED_LANGUAGE_SUBTAGS, lower)
    ? DEPRECATED_LANGUAGE_SUBTAGS[lower]
    : lower;
}

/** The catalogue as seen for one locale. */
export class Translations {
  constructor(readonly locale: AppLocale) {}

  get isRightToLeft(): boolean {
    return RIGHT_TO_LEFT.has(canonicalLanguageCode(this.locale.languageCode));
  }

  text(key: string): string {
    const table = _localizedValues.get(canonicalLanguageCode(this.locale.languageCode));
    const found =
      table !== undefined && Object.hasOwn(table, key) ? table[key as TextKey] : undefined;
    return found ?? `** ${key} not found`;
  }

  /** A number or a time the app wrote with 0-9, in the digits of the language. */
  digits(text: string): string {
    const language = canonicalLanguageCode(this.locale.languageCode);
    const digits = Object.hasOwn(NATIVE_DIGITS, language) ? NATIVE_DIGITS[language] : undefined;
    return digits === undefined ? text : text.replace(/[0-9]/g, (digit) => digits[Number(digit)]);
  }

  /**
   * A whole number in the digits of the language, at least `minimumDigits` long: "2 of 3",
   * a clock's "0:05".
   */
  number(value: number, minimumDigits = 1): string {
    return this.digits(String(Math.round(value)).padStart(minimumDigits, '0'));
  }

  /** The clock time of a moment, "14:05", in the language's digits. */
  clockTime(moment: number): string {
    const date = new Date(moment);
    return `${this.number(date.getHours(), 2)}:${this.number(date.getMinutes(), 2)}`;
  }

  /**
   * The text of `key` with each "{name}" in it replaced by the value given for that name;
   * a number is written in the language's digits.
   */
  format(key: TextKey, values: Readonly<Record<string, string | number>>): string {
    return this.text(key).replace(/\{(\w+)\}/g, (placeholder, name: string) => {
      if (!Object.hasOwn(values, name)) return placeholder;
      const value = values[name];
      return typeof value === 'number' ? this.digits(String(value)) : value;
    });
  }
}

/** Tells which locales the catalogue serves and makes their Translations. */
export const TranslationsDelegate = {
  isSupported(locale: AppLocale): boolean {
    return _localizedValues.has(canonicalLanguageCode(locale.languageCode));
  },
  load(locale: AppLocale): Promise<Translations> {
    return Promise.resolve(new Translations(locale));
  },
  shouldReload(_old: unknown): boolean {
    return false;
  },
};

/**
 * The first preferred locale whose language the catalogue holds, or English.
 * A code with only a region, or an unknown language, is passed over.
 */
export function resolveLocale(preferred: readonly AppLocale[]): AppLocale {
  return (
    preferred.find((locale) => TranslationsDelegate.isSupported(locale)) ?? { languageCode: 'en' }
  );
}
