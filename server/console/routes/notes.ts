import { ApiError } from '../../envelope';
import { Fields } from '../../validate';

/** A text in the three languages: English required, an empty Chinese one falls back in the app. */
export interface Texts {
  en: string;
  zhCn: string;
  zhHk: string;
}

export function textsOf(value: unknown, key: string, max: number, requireEnglish = true): Texts {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new ApiError(400, `"${key}" must be an object with en, zhCn and zhHk`);
  // read under their full names, so that a refusal says which text it means
  const texts = value as Record<string, unknown>;
  const f = new Fields({ [`${key}.en`]: texts.en, [`${key}.zhCn`]: texts.zhCn, [`${key}.zhHk`]: texts.zhHk }, 'body');
  return {
    en: f.text(`${key}.en`, { max, required: requireEnglish, optional: !requireEnglish }).trim(),
    zhCn: f.text(`${key}.zhCn`, { max, optional: true }).trim(),
    zhHk: f.text(`${key}.zhHk`, { max, optional: true }).trim(),
  };
}

/** The three note fields of an upload form. */
export function notesOfForm(fields: Record<string, string>, max: number): Texts {
  return textsOf({ en: fields.notesEn ?? '', zhCn: fields.notesZhCn, zhHk: fields.notesZhHk }, 'notes', max);
}
