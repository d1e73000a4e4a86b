/*
 * Pins the order in which a lookup tries its sources: the exact table, the language group,
 * English, then the key itself. A small fixture gives each step a different text, so the result
 * shows which step answered. The last test covers the built-in tables, whose order decides what a
 * language group falls back to.
 */
import { describe, expect, it } from 'vitest';
import { parseLocale } from './locale';
import { TranslationService, type TranslationTable } from './translation-service';

// Small tables that tell the lookup steps apart: both "zh" tables hold "a", only the first holds "c".
const fixture = new TranslationService(
  new Map<string, TranslationTable>([
    ['en', { a: 'A en', b: 'B en' }],
    ['zh_AA', { a: 'A aa', c: 'C aa' }],
    ['zh_BB', { a: 'A bb' }],
  ]),
);

describe('TranslationService lookup', () => {
  it.each([
    ['zh-AA', 'a', 'A aa', 'the table named language_country'],
    ['zh-AA', 'c', 'C aa', 'the exact table even where its group says otherwise'],
    ['zh-CC', 'a', 'A bb', 'the last table of the language group'],
    ['zh', 'a', 'A bb', 'the group for a language without a country'],
    ['zh-CC', 'b', 'B en', 'English when the group lacks the key'],
    ['zh-CC', 'c', 'c', 'the key itself when the group and English lack it'],
    ['de-DE', 'b', 'B en', 'English for a language without tables'],
    ['de-DE', 'z', 'z', 'the key itself when English lacks it'],
  ])('%s reads %s as %s (%s)', (tag, key, text) => {
    // For zh-CC there is no exact table, so the group answers with zh_BB, the last one entered.
    // Key c exists in zh_AA alone, which the group does not consult, so the lookup ends at the
    // key.
    expect(fixture.text(key, parseLocale(tag))).toBe(text);
  });

  it('shows the key itself while no interface locale is set', () => {
    // A missing locale returns before English is tried; `tr` gets English words at that stage
    // because it passes the fallback locale itself.
    expect(fixture.text('a', undefined)).toBe('a');
    expect(new TranslationService().text('cancel', null)).toBe('cancel');
  });

  it('keeps the built-in tables in lookup order, Chinese names sharing two tables', () => {
    const { keys } = new TranslationService();
    // The order matters: zh_TW comes last, so a Chinese locale without its own table reads the
    // traditional texts, while plain zh matches its exact entry and reads the simplified ones.
    expect([...keys.keys()]).toEqual(['en', 'zh', 'zh_CN', 'zh_HK', 'zh_TW']);
    expect(keys.get('zh')).toBe(keys.get('zh_CN'));
    expect(keys.get('zh_HK')).toBe(keys.get('zh_TW'));
    expect(keys.get('zh_CN')).not.toBe(keys.get('zh_HK'));
  });
});
