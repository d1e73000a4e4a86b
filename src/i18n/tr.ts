import { interfaceLanguageCode, interfaceLocale } from './interface-locale';
import { fallbackLocale, TranslationService } from './translation-service';

const translations = new TranslationService();

/**
 * The text of a translation key in the interface language. Before the window has set a language (early
 * start-up code, unit tests) the English texts are used, so callers always get words, never a crash.
 */
export function tr(key: string): string {
  return translations.text(key, interfaceLocale.value ?? fallbackLocale);
}

/**
 * A text written in simplified Chinese: as written for a Chinese interface (and before a language is set, as
 * the screens that size text by language assume), its English entry for any other.
 */
export function trWritten(chinese: string): string {
  const locale = interfaceLocale.value;
  return !locale || interfaceLanguageCode() === 'zh' ? chinese : translations.text(chinese, locale);
}

/** The text of a key with its `{name}` placeholders filled in. */
export function trWith(key: string, values: Readonly<Record<string, string | number>>): string {
  return tr(key).replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}
