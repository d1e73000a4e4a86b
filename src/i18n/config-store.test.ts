/*
 * Drives `ConfigStore` through a replaceable phone tag and checks the two results that part ways
 * after start-up: the tag sent to the cloud, which follows every update, and the interface
 * language, which only the first update sets. The interface locale, the log sink, the phone source
 * and the registry are module-wide state, so they are reset around each test. Most tests start
 * with `startWithPhone` and then read texts through `tr` or `trWritten`, and some compare the
 * exact log lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../core/registry';
import { Log } from '../core/log';
import { ConfigStore } from './config-store';
import { interfaceLanguageCode, interfaceLocale } from './interface-locale';
import { parseLocale } from './locale';
import { watchPhoneLocale } from './locale-watch';
import { setPhoneLocaleSource } from './phone-locale';
import { tr, trWritten } from './tr';
import { writtenChinese } from './written-chinese';

let lines: string[];
let phoneTag: string | undefined;

// The order matters: putting the store runs its `onInit`, which logs a line and copies the
// interface locale, so the sink must be in place and the locale cleared before it.
beforeEach(() => {
  lines = [];
  Log.setSink((line) => lines.push(line));
  phoneTag = undefined;
  // The source reads `phoneTag` at each call, so a test changes the phone's language by assigning
  // the variable.
  setPhoneLocaleSource(() => phoneTag);
  interfaceLocale.value = undefined;
  Get.reset();
  Get.put(new ConfigStore());
});

afterEach(() => {
  Log.setSink((line) => console.log(line));
  setPhoneLocaleSource(null);
  interfaceLocale.value = undefined;
  Get.reset();
});

/**
 * Uses up the store's one interface switch; a second call in the same test would move only the
 * cloud tag.
 */
function startWithPhone(tag: string | undefined): ConfigStore {
  phoneTag = tag;
  Get.find(ConfigStore).applyPhoneLocale();
  return Get.find(ConfigStore);
}

describe('the phone language decides the texts and the tag sent to the cloud', () => {
  // Bare `zh` and `zh-SG` match no table by full tag, so they fall to the `zh` group, which the
  // last Chinese table listed, the traditional one, stands for. German has neither table nor group
  // and falls back to English. The script part of `zh-Hans-CN` is dropped, leaving `zh_CN`.
  it.each([
    ['zh-CN', '选择产品', 'zh_CN', true],
    ['zh-Hans-CN', '选择产品', 'zh_CN', true],
    ['zh-HK', '選擇產品', 'zh_HK', false],
    ['zh-TW', '選擇產品', 'zh_TW', false],
    ['zh-Hant-TW', '選擇產品', 'zh_TW', false],
    ['zh', '選擇產品', 'zh_null', false],
    ['zh-SG', '選擇產品', 'zh_SG', false],
    ['de-DE', 'Select Product', 'de_DE', false],
    ['en-US', 'Select Product', 'en_US', false],
    ['en', 'Select Product', 'en_null', false],
  ])('%s shows %s, getLang %s, isChina %s', (tag, text, lang, china) => {
    const store = startWithPhone(tag);
    expect(tr('choseProduct')).toBe(text);
    expect(store.getLang()).toBe(lang);
    expect(store.isChina()).toBe(china);
  });

  // no user meets a raw key: the keys first written only for the Chinese tables read as English words
  it.each(['en-GB', 'de-DE', 'fr'])('a key first written for the Chinese tables reads as English in %s', (tag) => {
    startWithPhone(tag);
    expect(tr('please register')).toBe('Please register first');
    expect(tr('registerSuccess')).toBe('Registered successfully');
  });

  // These texts are their own keys, and a Chinese interface returns them untouched, so `zh-HK`
  // shows the simplified characters too.
  it.each([
    ['en-GB', 'Messages', 'Thank you for your feedback!'],
    ['de-DE', 'Messages', 'Thank you for your feedback!'],
    ['zh-CN', '信息通知', '谢谢您的反馈！'],
    ['zh-HK', '信息通知', '谢谢您的反馈！'],
  ])('a text the screens write in Chinese reads in %s as %s', (tag, title, thanks) => {
    startWithPhone(tag);
    expect(trWritten(writtenChinese.messagesTitle)).toBe(title);
    expect(trWritten(writtenChinese.feedbackThanks)).toBe(thanks);
  });

  it('a Chinese-only key has its translation in both Chinese tables', () => {
    startWithPhone('zh-CN');
    expect(tr('please register')).toBe('请先注册');
    // Set directly, because the store has already made its single switch and another phone update
    // would leave the texts simplified.
    interfaceLocale.value = parseLocale('zh-HK');
    expect(tr('please register')).toBe('請先註冊');
  });
});

describe('ConfigStore', () => {
  it('captures no locale at start-up, so the tag is null_null until the window reports one', () => {
    const store = Get.find(ConfigStore);
    expect(store.locale).toBeUndefined();
    expect(store.getLang()).toBe('null_null');
    expect(store.isChina()).toBe(false);
    expect(lines).toEqual(['onInitLocale null', 'getLang null_null', 'isChina null_null']);
  });

  // Built outside the registry, so `onInit` has not run and the `en` field default is still there.
  it('a fresh store starts in English and lists the supported locales', () => {
    const store = new ConfigStore();
    expect(store.locale).toEqual({ languageCode: 'en' });
    expect(store.firstLocaleUpdate).toBe(true);
    expect(store.supportedLocales.map((locale) => locale.languageCode)).toEqual([
      'en',
      'zh',
      'zh_HK',
      'zh_TW',
      'zh_CN',
    ]);
  });

  it('logs the first update and switches the interface language once', () => {
    const store = startWithPhone('zh-CN');
    store.getLang();
    store.isChina();
    expect(lines).toEqual([
      'onInitLocale null',
      'onLocaleUpdate languageCode zh',
      'zh_CN onLocaleUpdate first zh_CN',
      'getLang zh_CN',
      'isChina zh_CN',
    ]);
    expect(store.firstLocaleUpdate).toBe(false);
    expect(interfaceLocale.value).toEqual({ languageCode: 'zh', countryCode: 'CN' });
    expect(interfaceLanguageCode()).toBe('zh');
  });

  it('a later change of the phone language changes the cloud tag but not the texts', () => {
    const store = startWithPhone('zh-CN');
    phoneTag = 'de-DE';
    store.applyPhoneLocale();
    expect(store.getLang()).toBe('de_DE');
    expect(store.isChina()).toBe(false);
    expect(tr('choseProduct')).toBe('选择产品');
    // Only the first-update log line holds the word "first", so one match proves the switch ran
    // once.
    expect(lines.filter((line) => line.includes('first'))).toHaveLength(1);
  });

  it('a phone that names no language leaves the texts in English and the tag null_null', () => {
    const store = startWithPhone(undefined);
    expect(store.getLang()).toBe('null_null');
    expect(tr('choseProduct')).toBe('Select Product');
    // With no interface locale the two readers differ: `tr` falls back to English texts, while the
    // language code reports `zh`.
    expect(interfaceLanguageCode()).toBe('zh');
  });

  it('follows the browser language events until it is stopped', () => {
    const events = new EventTarget();
    phoneTag = 'zh-TW';
    const stop = watchPhoneLocale(Get.find(ConfigStore), events);
    // No event has been sent yet: `watchPhoneLocale` applies the phone's language once before it
    // starts listening.
    expect(Get.find(ConfigStore).getLang()).toBe('zh_TW');
    phoneTag = 'en-US';
    events.dispatchEvent(new Event('languagechange'));
    expect(Get.find(ConfigStore).getLang()).toBe('en_US');
    expect(tr('choseProduct')).toBe('選擇產品');
    stop();
    phoneTag = 'zh-CN';
    events.dispatchEvent(new Event('languagechange'));
    // The phone now says `zh-CN`, but the listener is gone, so the store keeps the last tag it was
    // given.
    expect(Get.find(ConfigStore).getLang()).toBe('en_US');
  });
});
