/*
 * Checks which titles count as drawable in the title font, first with sample strings in several
 * scripts, then with the real app name of each supported language. A translation whose app name
 * gains a non-Latin letter fails the second test.
 */
import { drawsInTitleFont } from './titleScript';
import { supportedLanguages, Translations } from './Translations';

describe('drawsInTitleFont', () => {
  it.each<[string, boolean]>([
    [' Corvina', true],
    [' Geçmiş', true], // Latin with Turkish letters
    ['Ayarlar 2', true],
    ['', true],
    [' История', false],
    [' Історія', false],
    [' السجل', false],
    [' इतिहास', false],
    [' 履歴', false],
    ['Corvina アプリ', false], // one foreign letter is enough
  ])('%j: %s', (title, expected) => {
    expect(drawsInTitleFont(title)).toBe(expected);
  });

  it.each(supportedLanguages)('draws the app name of %s in the title font', (languageCode) => {
    expect(drawsInTitleFont(new Translations({ languageCode }).text('title'))).toBe(true);
  });
});
