/*
 * Guards the hand-kept translation tables against drifting apart: same keys in the same order, no
 * blank texts, matching placeholders, and real translations instead of copies. The English table
 * is also checked for punctuation slips and for its extra entries, whose keys are the written
 * Chinese texts. Picture and page entries are compared with the names and addresses they must
 * follow, and a few texts are pinned word for word.
 */
import { describe, expect, it } from 'vitest';
import { CloudConfig } from '../settings/cloud-config';
import { privacyAgreementPage, rulePage, serviceAgreementPage } from './agreement-pages';
import { chineseOnlyKeys, pictureKeys, translationKeys } from './keys';
import { en } from './tables/en';
import { writtenChinese } from './written-chinese';
import { zhCn } from './tables/zh-cn';
import { zhHk } from './tables/zh-hk';

const tables = { en, zhCn, zhHk };
/**
 * The English address of each page doubles as its key in all three tables, so a changed base
 * address or path changes these keys too.
 */
const addressKeys = [serviceAgreementPage.en, privacyAgreementPage.en];

/** The key list with the two agreement-page entries in their place after `user agreement2`. */
function fullKeyList(keys: readonly string[]): string[] {
  // Were the anchor key missing, `indexOf` would give -1 and the addresses would land at the
  // front, failing the order checks.
  const at = keys.indexOf('user agreement2') + 1;
  return [...keys.slice(0, at), ...addressKeys, ...keys.slice(at)];
}

describe('translation tables', () => {
  it('the Chinese tables hold every key, in the key-list order', () => {
    expect(Object.keys(zhCn)).toEqual(fullKeyList(translationKeys));
    expect(Object.keys(zhHk)).toEqual(fullKeyList(translationKeys));
    // The count includes the two address entries, so the key list itself holds 274.
    expect(Object.keys(zhCn)).toHaveLength(276);
  });

  it('the English table holds every key, the ones first written for Chinese only too, then the written Chinese texts', () => {
    const keys = Object.keys(en);
    const full = fullKeyList(translationKeys);
    // The English table is longer than the others: its first part must equal the full key list,
    // and what remains must be the written Chinese texts in their declared order.
    expect(keys.slice(0, full.length)).toEqual(full);
    expect(keys.slice(full.length)).toEqual(Object.values(writtenChinese));
    expect(chineseOnlyKeys).toHaveLength(23);
  });

  it.each(Object.entries(tables))('every text of %s is written out', (_name, table) => {
    const empty = Object.entries(table).filter(([, text]) => text.trim() === '');
    expect(empty).toEqual([]);
  });

  it('English texts hold no Chinese characters or full-width punctuation, and a blank follows each comma', () => {
    // Addresses and picture paths are left out because they are not prose and the punctuation
    // patterns are meant for sentences.
    const worded = Object.entries(en).filter(([, text]) => !text.startsWith('http') && !text.startsWith('assets/'));
    const slips = worded.filter(
      ([, text]) =>
        /[\u3000-\u303f\u4e00-\u9fff\uff00-\uffef]/.test(text) || /[,!?;](?=\S)/.test(text) || /\.(?=[A-Z])/.test(text),
    );
    expect(slips).toEqual([]);
  });

  it('the three tables name the same placeholders in each text', () => {
    // Names are sorted because word order differs between languages; duplicates stay, so a
    // placeholder used twice in one table must appear twice in the others. `{b} {a}` and `{a} {b}`
    // both give `a,b`.
    const names = (text: string | undefined) => [...(text ?? '').matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
    const differing = Object.keys(zhCn).filter(
      (key) =>
        key in en &&
        (names(en[key]).join() !== names(zhCn[key]).join() || names(en[key]).join() !== names(zhHk[key]).join()),
    );
    expect(differing).toEqual([]);
  });

  it('the Chinese tables translate every worded text, not copy the English one', () => {
    // Names that may read the same in every language; a new text that is rightly identical has to
    // be added here.
    const untranslated = ['appName', 'modeAux', 'modeUSB'];
    // The keys come from the English table, so the written Chinese entries are visited as well;
    // the Chinese tables have no such key, and undefined never equals the English text.
    const copied = Object.keys(en).filter(
      (key) =>
        !untranslated.includes(key) && (zhCn[key] === en[key] || zhHk[key] === en[key]) && !en[key].startsWith('http'),
    );
    expect(copied).toEqual([]);
  });

  it.each([
    ['appName', 'Sonavi', 'Sonavi', 'Sonavi'],
    ['agree', 'Agree', '同意并继续', '同意並繼續'],
    ['scanTips', 'Searching for nearby devices...', undefined, undefined],
    [
      'bleError',
      'Bluetooth is abnormal, please check whether Bluetooth is enabled or whether App permissions are normal',
      undefined,
      undefined,
    ],
    ['lastVersion', 'no update', undefined, undefined],
    [
      'vx_tws_sound_tip',
      'Please confirm that you want to swap the left and right stereo channels',
      undefined,
      undefined,
    ],
    ['bind_success', 'Bound successfully', undefined, undefined],
    [
      'resetDeviceTip2',
      'Long press the pairing button for 2 seconds to reset Bluetooth. Tap "Confirm" to restore the factory settings.',
      undefined,
      undefined,
    ],
    ['choseDevice', 'Choose device', '选择设备', '選擇裝置'],
    ['vx_bottom_breath', 'Breathing', '幻彩呼吸灯', '幻彩呼吸燈'],
  ])('%s reads as given', (key, english, simplified, traditional) => {
    expect(en[key]).toBe(english);
    // An undefined column means the row pins only the English text.
    if (simplified) expect(zhCn[key]).toBe(simplified);
    if (traditional) expect(zhHk[key]).toBe(traditional);
  });

  it('the Chinese second half of the agreement sentence continues it with a comma', () => {
    expect(zhCn['user agreement2'].startsWith('，')).toBe(true);
    expect(zhHk['user agreement2'].startsWith('，')).toBe(true);
  });

  it.each(pictureKeys)('%s names one picture per language', (key) => {
    // A key `x_img` gives the name `x`: the English file is `x_en.png`, the simplified one `x.png`
    // without a suffix, and the traditional one `x_hk.png`.
    const name = key.replace(/_img$/, '');
    expect([en[key], zhCn[key], zhHk[key]]).toEqual([
      `assets/img/${name}_en.png`,
      `assets/img/${name}.png`,
      `assets/img/${name}_hk.png`,
    ]);
  });

  it.each([
    ['vx_rule', rulePage],
    [serviceAgreementPage.en, serviceAgreementPage],
    [privacyAgreementPage.en, privacyAgreementPage],
  ])('%s gives each language its own page under /pages/', (key, page) => {
    const addresses = [en[key], zhCn[key], zhHk[key]];
    expect(addresses).toEqual([page.en, page['zh-cn'], page['zh-hk']]);
    // Three distinct addresses show that no language was given another's page.
    expect(new Set(addresses).size).toBe(3);
    for (const address of addresses) {
      expect(address.startsWith(`${CloudConfig.baseUrl}/pages/`)).toBe(true);
      expect(address).toMatch(/\/pages\/[a-z-]+\/(en|zh-cn|zh-hk)\.html$/);
    }
  });
});
