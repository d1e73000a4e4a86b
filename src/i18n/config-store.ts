import { Log } from '../core/log';
import { interfaceLocale } from './interface-locale';
import { languageTag, localeName, parseLocale, type Locale } from './locale';
import { phoneLocaleTag } from './phone-locale';

/**
 * Records the phone's locale, switches the interface language to it once, and answers which language tag
 * the cloud is sent and whether the phone is set to mainland Chinese. There is no language setting in the app.
 */
export class ConfigStore {
  locale: Locale | undefined = { languageCode: 'en' };

  /** The last three carry their region inside the language code, as the window expects them. */
  readonly supportedLocales: readonly Locale[] = [
    { languageCode: 'en' },
    { languageCode: 'zh' },
    { languageCode: 'zh_HK' },
    { languageCode: 'zh_TW' },
    { languageCode: 'zh_CN' },
  ];

  firstLocaleUpdate = true;

  onInit(): void {
    this.onInitLocale();
  }

  onInitLocale(): void {
    this.locale = interfaceLocale.value;
    Log.d(`onInitLocale ${localeName(this.locale)}`);
  }

  /**
   * The window's locale hook calls this with the phone's first preferred locale. Only the first call switches
   * the interface language; later ones change just the tag sent to the cloud, until the next start.
   */
  onLocaleUpdate(locale: Locale | undefined): void {
    this.locale = locale;
    Log.d(`onLocaleUpdate languageCode ${locale?.languageCode ?? 'null'}`);
    if (!this.firstLocaleUpdate) return;
    this.firstLocaleUpdate = false;
    const name = localeName(locale);
    Log.d(`${name} onLocaleUpdate first ${name}`);
    // A phone that names no language keeps the English fallback rather than showing bare keys.
    if (locale) interfaceLocale.value = locale;
  }

  /** Reads the phone's preferred language and hands it to `onLocaleUpdate`. */
  applyPhoneLocale(): void {
    this.onLocaleUpdate(parseLocale(phoneLocaleTag()));
  }

  getLang(): string {
    const tag = languageTag(this.locale);
    Log.d(`getLang ${tag}`);
    return tag;
  }

  isChina(): boolean {
    const tag = languageTag(this.locale);
    Log.d(`isChina ${tag}`);
    return tag === 'zh_CN';
  }
}
