/*
 * Checks the mapping from locale to document tag, then that a root object's `lang` follows the
 * shared `interfaceLocale` signal until stopped.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { documentLanguageTag, followInterfaceLanguage } from './document-language';
import { interfaceLocale } from './interface-locale';

afterEach(() => {
  interfaceLocale.value = undefined;
});

describe('the document language', () => {
  // Regions are dropped outside Chinese, so `en-GB` gives `en`; Chinese without a region counts as
  // traditional.
  it.each([
    [undefined, 'en'],
    [{ languageCode: 'en', countryCode: 'GB' }, 'en'],
    [{ languageCode: 'de', countryCode: 'DE' }, 'de'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh-Hans'],
    [{ languageCode: 'zh', countryCode: 'HK' }, 'zh-Hant'],
    [{ languageCode: 'zh' }, 'zh-Hant'],
  ])('%o is tagged %s', (locale, tag) => {
    expect(documentLanguageTag(locale)).toBe(tag);
  });

  it('follows the interface language until stopped', () => {
    const root = { lang: '' };
    const stop = followInterfaceLanguage(root);
    // The effect runs once on creation, so `lang` is set before any change; an unset locale gives
    // `en`.
    expect(root.lang).toBe('en');
    interfaceLocale.value = { languageCode: 'zh', countryCode: 'CN' };
    expect(root.lang).toBe('zh-Hans');
    stop();
    interfaceLocale.value = { languageCode: 'en' };
    expect(root.lang).toBe('zh-Hans');
  });
});
