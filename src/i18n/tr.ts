import { interfaceLocale } from './interface-locale';
import { fallbackLocale, TranslationService } from './translation-service';

const translations = new TranslationService();

/**
 * The text of a translation key in the interface language. Before the window has set a language (early
 * start-up code, unit tests) the English texts are used, so callers always get words, never a crash.
 */
export function tr(key: string): string {
  return translations.text(key, interfaceLocale.value ?? fallbackLocale);
}
