export type NotesLanguage = 'en' | 'zh_cn' | 'zh_hk';

/** The caller's first choice of Accept-Language, as one of the languages notes are written in. */
export function notesLanguage(header: string | undefined): NotesLanguage {
  const first = (header ?? '')
    .split(',')
    .map((part, order) => {
      const [tag = '', ...params] = part.trim().toLowerCase().split(';');
      const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      return { tag: tag.trim(), q: q === undefined ? 1 : Number(q), order };
    })
    .filter((l) => l.tag !== '' && l.q > 0)
    .sort((a, b) => b.q - a.q || a.order - b.order)[0]?.tag;
  if (!first || !/^zh(-|$)/.test(first)) return 'en';
  // traditional script where it is written: Hong Kong, Taiwan, Macau, or when asked for by name
  return /^zh-(hant|hk|tw|mo)(-|$)/.test(first) || /^zh-hant-/.test(first) ? 'zh_hk' : 'zh_cn';
}

export interface PackageNotes {
  instruction: string;
  instruction_zh_cn: string;
  instruction_zh_hk: string;
}

/** The release notes in the caller's language; notes not written in it fall back to English. */
export function releaseNotes(notes: PackageNotes, acceptLanguage: string | undefined): string {
  const language = notesLanguage(acceptLanguage);
  const text = language === 'zh_cn' ? notes.instruction_zh_cn : language === 'zh_hk' ? notes.instruction_zh_hk : '';
  return text !== '' ? text : notes.instruction;
}
