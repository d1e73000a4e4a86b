import type { PageLanguage } from '../../contracts/agreement-pages';
import { escapeHtml, page } from './html';

/** A message's texts as stored: the traditional-script ones may be empty. */
export interface MessageTexts {
  title_en: string;
  title_zh: string;
  title_zh_hk: string;
  body_en: string;
  body_zh: string;
  body_zh_hk: string;
  create_time: string;
}

/** A text in a page language: traditional falls back to simplified, an empty Chinese one to English. */
function pick(lang: PageLanguage, en: string, zhCn: string, zhHk: string): string {
  if (lang === 'en') return en;
  if (lang === 'zh-hk' && zhHk !== '') return zhHk;
  return zhCn !== '' ? zhCn : en;
}

export function messageTitle(
  m: Pick<MessageTexts, 'title_en' | 'title_zh' | 'title_zh_hk'>,
  lang: PageLanguage,
): string {
  return pick(lang, m.title_en, m.title_zh, m.title_zh_hk);
}

/** The page the app shows for a message (and the console previews). */
export function messagePage(lang: PageLanguage, m: MessageTexts): string {
  return page(
    lang,
    messageTitle(m, lang),
    `<p class="muted">${escapeHtml(m.create_time)}</p><p>${escapeHtml(pick(lang, m.body_en, m.body_zh, m.body_zh_hk))}</p>`,
  );
}
