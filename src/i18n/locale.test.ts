/*
 * Checks reading a language tag into a locale and the two ways of writing one out.
 */
import { describe, expect, it } from 'vitest';
import { languageTag, localeName, parseLocale } from './locale';

describe('locales', () => {
  // Underscores, letter case and script are normalised away. An empty tag returns early, while
  // `not a tag!` makes `Intl.Locale` throw, which is caught.
  it.each([
    ['zh-CN', { languageCode: 'zh', countryCode: 'CN' }],
    ['zh_HK', { languageCode: 'zh', countryCode: 'HK' }],
    ['zh-Hant-TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['DE-de', { languageCode: 'de', countryCode: 'DE' }],
    ['en', { languageCode: 'en' }],
    ['', undefined],
    [undefined, undefined],
    ['not a tag!', undefined],
  ])('reads %s', (tag, locale) => {
    expect(parseLocale(tag)).toEqual(locale);
  });

  // Without a country the cloud tag keeps a `null` placeholder, but the log name omits it.
  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN', 'zh_CN'],
    [{ languageCode: 'en' }, 'en_null', 'en'],
    [undefined, 'null_null', 'null'],
  ])('names %j as the tag %s and prints it as %s', (locale, tag, name) => {
    expect(languageTag(locale)).toBe(tag);
    expect(localeName(locale)).toBe(name);
  });
});
