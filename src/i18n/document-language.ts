import { effect } from '../core/observable';
import { interfaceLocale } from './interface-locale';
import type { Locale } from './locale';

/** The document's language tag for the interface language: what screen readers and the fonts go by. */
export function documentLanguageTag(locale: Locale | undefined): string {
  if (!locale) return 'en';
  if (locale.languageCode !== 'zh') return locale.languageCode;
  // the tables: mainland China reads simplified characters, every other Chinese the traditional ones
  return locale.countryCode === 'CN' ? 'zh-Hans' : 'zh-Hant';
}

/** Keeps the document's `lang` on the interface language; returns the function that stops it. */
export function followInterfaceLanguage(root: { lang: string }): () => void {
  return effect(() => {
    root.lang = documentLanguageTag(interfaceLocale.value);
  });
}
