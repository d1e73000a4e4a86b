/*
 * Holds the translated tables to the English one and checks which language is picked and when a
 * text falls back to English. The tables are flattened into pairs of key and text, so that grouped
 * texts are compared like the others.
 */
import { describe, expect, it } from 'vitest';
import { localText, pickLang, tables } from './texts';

/**
 * Sorted, because a translation may use the placeholders in another order; "{m} of {n}" gives m
 * and n. Repeats are kept, so their number must agree too.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

/**
 * A text b inside a group a comes out under the key "a.b".
 */
function flat(table: object, prefix = ''): [string, string][] {
  return Object.entries(table).flatMap(([key, value]) =>
    typeof value === 'string' ? [[prefix + key, value] as [string, string]] : flat(value as object, `${key}.`),
  );
}

describe("the console's tables", () => {
  const en = new Map(flat(tables.en));
  it.each(Object.keys(tables))('%s has every text, none empty, with the same placeholders as English', (lang) => {
    const table = flat(tables[lang as keyof typeof tables]);
    // Comes before the loop, which looks up each key in the English table and counts on finding
    // it.
    expect(table.map(([key]) => key).sort()).toEqual([...en.keys()].sort());
    for (const [key, text] of table) {
      expect(text.trim(), key).not.toBe('');
      expect(placeholders(text), key).toEqual(placeholders(en.get(key)!));
    }
  });

  it('writes the Chinese table in Chinese', () => {
    // One Chinese character is enough for a text to count; of 200 texts at least 181 would need
    // one.
    const chinese = flat(tables['zh-CN']).filter(([, text]) => /[\u4e00-\u9fff]/.test(text));
    // names (English, MD5, CSV, PDF, App) may stay as they are; the sentences may not
    expect(chinese.length / flat(tables['zh-CN']).length).toBeGreaterThan(0.9);
  });
});

describe('the language the console opens in', () => {
  it.each<[string | null, string[], string]>([
    [null, ['zh-CN', 'en'], 'zh-CN'],
    [null, ['zh-TW'], 'zh-CN'],
    [null, ['en-GB', 'zh-CN'], 'en'],
    [null, ['de-DE', 'fr'], 'en'],
    [null, [], 'en'],
    ['en', ['zh-CN'], 'en'],
    ['zh-CN', ['en-US'], 'zh-CN'],
    ['fr', ['zh-CN'], 'zh-CN'],
  ])('saved %s, browser %j: %s', (saved, languages, lang) => {
    // The saved choice wins only if the console has that language: "fr" is ignored and the
    // browser's list decides.
    expect(pickLang(saved, languages)).toBe(lang);
  });
});

describe('texts the service keeps in three languages', () => {
  const notes = { en: 'Steadier pairing.', zhCn: '配对更稳定。', zhHk: '' };
  it.each<[Parameters<typeof localText>[0], 'en' | 'zh-CN', string]>([
    [notes, 'en', 'Steadier pairing.'],
    [notes, 'zh-CN', '配对更稳定。'],
    [{ ...notes, zhCn: '' }, 'zh-CN', 'Steadier pairing.'],
  ])('%j in %s reads "%s"', (text, lang, shown) => {
    expect(localText(text, lang)).toBe(shown);
  });
});
