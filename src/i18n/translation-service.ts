import { en } from './tables/en';
import { zhCn } from './tables/zh-cn';
import { zhHk } from './tables/zh-hk';
import { languageTag, type Locale } from './locale';

export type TranslationTable = Readonly<Record<string, string>>;

/** The locale whose texts are read when the interface language has none. */
export const fallbackLocale: Locale = { languageCode: 'en' };

const builtInTables: ReadonlyMap<string, TranslationTable> = new Map<string, TranslationTable>([
  ['en', en],
  ['zh', zhCn],
  ['zh_CN', zhCn],
  ['zh_HK', zhHk],
  ['zh_TW', zhHk],
]);

/** The built-in tables and the lookup of a key's text for a locale. */
export class TranslationService {
  private readonly groups: ReadonlyMap<string, TranslationTable>;

  /** Table name to table, in lookup order: the last table of a language group stands for the group. */
  constructor(readonly keys: ReadonlyMap<string, TranslationTable> = builtInTables) {
    this.groups = groupByLanguage(keys);
  }

  /** The text of `key` for the interface locale; no locale at all shows the key itself. */
  text(key: string, locale: Locale | null | undefined, fallback: Locale = fallbackLocale): string {
    if (!locale) return key;
    return this.find(key, locale) ?? this.find(key, fallback) ?? key;
  }

  private find(key: string, locale: Locale): string | undefined {
    const exact = this.keys.get(languageTag(locale));
    if (exact && hasKey(exact, key)) return exact[key];
    const group = this.groups.get(groupName(locale.languageCode));
    if (group && hasKey(group, key)) return group[key];
    return undefined;
  }
}

function groupName(tableOrLanguage: string): string {
  return tableOrLanguage.split('_')[0];
}

function groupByLanguage(tables: ReadonlyMap<string, TranslationTable>): Map<string, TranslationTable> {
  const groups = new Map<string, TranslationTable>();
  for (const [name, table] of tables) groups.set(groupName(name), table);
  return groups;
}

function hasKey(table: TranslationTable, key: string): boolean {
  return Object.hasOwn(table, key);
}
