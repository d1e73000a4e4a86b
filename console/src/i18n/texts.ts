import type { Localised } from '../api/records';
import { en, type Texts } from './en';
import { zhCn } from './zh-cn';

export type ConsoleLang = 'en' | 'zh-CN';

export const tables: Record<ConsoleLang, Texts> = { en, 'zh-CN': zhCn };

const SAVED = 'console_lang';

/** The operator's own choice when there is one, else the browser's first language that is Chinese or English. */
export function pickLang(saved: string | null, languages: readonly string[]): ConsoleLang {
  if (saved === 'en' || saved === 'zh-CN') return saved;
  for (const lang of languages) {
    const lower = lang.toLowerCase();
    if (lower.startsWith('zh')) return 'zh-CN';
    if (lower.startsWith('en')) return 'en';
  }
  return 'en';
}

export function saveLang(lang: ConsoleLang): void {
  try {
    localStorage.setItem(SAVED, lang);
  } catch {
    // a browser without storage keeps the choice for this page only
  }
}

export function readSavedLang(): string | null {
  try {
    return localStorage.getItem(SAVED);
  } catch {
    return null;
  }
}

/** A text the service keeps in three languages, in the console's language; an empty translation is the English. */
export function localText(text: Localised, lang: ConsoleLang): string {
  return (lang === 'zh-CN' ? text.zhCn : text.en) || text.en;
}
