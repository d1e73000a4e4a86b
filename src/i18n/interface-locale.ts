import { signal } from '../core/observable';
import type { Locale } from './locale';

/**
 * The locale the screens are drawn in. It stays unset until the window resolves the phone's language at
 * start-up; the root view redraws when it changes.
 */
export const interfaceLocale = signal<Locale | undefined>(undefined);

/** The interface language code; screens that size text by language treat "no language yet" as Chinese. */
export function interfaceLanguageCode(): string {
  return interfaceLocale.value?.languageCode ?? 'zh';
}
