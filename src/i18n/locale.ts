/** A locale as the translation lookup sees it: a language code and an optional country code. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/**
 * Reads a BCP 47 tag ("zh-Hant-HK", "de-DE", "en") or an underscore name ("zh_CN") into a locale with
 * canonical codes (lower-case language, upper-case region). A tag that cannot be read gives undefined.
 */
export function parseLocale(tag: string | null | undefined): Locale | undefined {
  const text = tag?.trim().replace(/_/g, '-');
  if (!text) return undefined;
  try {
    const parsed = new Intl.Locale(text);
    return parsed.region
      ? { languageCode: parsed.language, countryCode: parsed.region }
      : { languageCode: parsed.language };
  } catch {
    return undefined;
  }
}

/** The language tag sent to the cloud: "zh_CN", or "en_null" for a locale without a country. */
export function languageTag(locale: Locale | null | undefined): string {
  if (!locale) return 'null_null';
  return `${locale.languageCode}_${locale.countryCode ?? 'null'}`;
}

/** How a locale is printed in the log: "zh_CN", or "en" alone. */
export function localeName(locale: Locale | null | undefined): string {
  if (!locale) return 'null';
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}
