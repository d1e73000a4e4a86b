/*
 * Checks the catalogue's route from the companion service into the settings cache, and from there
 * to a chosen entry and its published work modes. Most cases plant JSON text in the cache and call
 * the choosing or publishing step; the fetch cases go through the fixture's HTTP client first.
 * Every step shares the one registered settings service, so the cache has to be filled before a
 * choice is made. The expected ids also tell whether the cached text or the built-in catalogue was
 * used.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../core/registry';
import { signal } from '../../core/observable';
import { StorageKeys, StorageService } from '../../settings/storage-service';
import { HttpUtil } from '../../cloud/http-util';
import { startCloudFixture, type CloudFixture } from '../../cloud/testing/cloud-fixture';
import type { EqWorkModeSource } from '../eq-types';
import { EqDataWrapper, WorkmList } from '../../cloud/records/eq-data-wrapper';
import { getEqRes as chooseEqRes, loadBaseEq as publishBaseEq, type EqCatalogueHost } from './eq-res';
import { modelSegment } from './model-segment';
import { getServerDate as fetchCatalogue } from '../../cloud/server-date';

let fx: CloudFixture;
// the catalogue's steps over the registered settings and the fixture's HTTP client
const getEqRes = (firmware: string) => chooseEqRes(firmware, Get.find(StorageService));
/**
 * Get.find runs inside the arrow, so the service is looked up at each call, after the fixture has
 * started, and not while the module loads.
 */
const loadBaseEq = (host: EqCatalogueHost) => publishBaseEq(host, Get.find(StorageService));
const getServerDate = () => fetchCatalogue(Get.find(StorageService), Get.find(HttpUtil));
beforeEach(async () => {
  fx = await startCloudFixture();
});
afterEach(async () => {
  await fx.close();
});

/**
 * gain goes into the text as given: '3.0' stays a number written with a decimal part and '"3"'
 * becomes a JSON string. Building the text with JSON.stringify from numbers would lose the first
 * difference.
 */
const mode = (id: number, gain: string | number = 3) =>
  `{"id":${id},"orderIndex":1,"name":"m","workmEqList":[{"frequency":"32","gain":${gain}}]}`;
const entry = (code: string, id: number, modes = mode(id)) =>
  `{"id":${id},"code":"${code}","name":"${code}","workmList":[${modes}]}`;
const catalogue = (...entries: string[]) => `{"code":0,"message":"success","data":[${entries.join(',')}]}`;

/**
 * The write is not awaited, so the cases rely on the new text being readable straight after this
 * call.
 */
function cache(text: string): void {
  void Get.find(StorageService).setString(StorageKeys.serverEq, text);
}

// Rows give the cached text, the firmware version and the expected id. Both "BASE" and the model
// segment match, and the later match replaces the earlier: for LS1_V1.0, LS1 then BASE gives 2
// because BASE stands last.
describe('choosing the entry', () => {
  it.each([
    ['the later BASE wins over the model', catalogue(entry('LS1', 1), entry('BASE', 2)), 'LS1_V1.0', 2],
    ['the later model wins over BASE', catalogue(entry('BASE', 1), entry('LS1', 2)), 'LS1_V1.0', 2],
    ['LS_Q_V1.0 is matched as LS', catalogue(entry('BASE', 1), entry('LS', 2), entry('LS_Q', 3)), 'LS_Q_V1.0', 2],
    ['no speaker yet: only BASE', catalogue(entry('BASE', 1), entry('LS1', 2)), '', 1],
    ['no match', catalogue(entry('LS1', 1)), 'B1_V1.0', null],
    ['an empty cache: built-in LumSound1 for LS1_', '', 'LS1_V2.0', 3502],
    ['an empty cache: built-in LumSound mini otherwise', '', 'LS_M_V1.0', 3501],
    [
      'a 3.0 gain fails the whole parse: built-in',
      catalogue(entry('BASE', 1), entry('LS1', 2, mode(7, '3.0'))),
      'LS1_V1.0',
      3502,
    ],
    ['a text gain fails the whole parse: built-in', catalogue(entry('LS1', 2, mode(7, '"3"'))), 'LS1_V1.0', 3502],
    [
      'a non-text twsImageUrl fails the parse',
      '{"code":0,"data":[{"id":9,"code":"BASE","twsImageUrl":5}]}',
      'LS1_V1.0',
      3502,
    ],
    ['text that is not JSON: built-in', '{"code":0,', 'LS_M_V1.0', 3501],
  ])('%s', (_case, cached, firmware, id) => {
    cache(cached);
    // Without a match the result is null and ?.id gives undefined, so ?? null brings it back to
    // the null in the table.
    expect(getEqRes(firmware)?.id ?? null).toBe(id);
  });

  it('logs the fallback and leaves the bad cache in place', () => {
    cache(catalogue(entry('BASE', 1, mode(7, '3.0'))));
    getEqRes('LS_M_V1.0');
    // The error text is appended to this message, so only its start is compared.
    expect(fx.logs.some((l) => l.startsWith('加载服务器EQ配置失败 加载本地EQ配置'))).toBe(true);
    // Falling back does not touch the setting, so a later call reads and rejects the same text
    // again.
    expect(Get.find(StorageService).getString(StorageKeys.serverEq)).toContain('3.0');
  });

  it.each([
    ['LS1_V1.2', 'LS1'],
    ['LS_Q_V1.0', 'LS'],
    ['B1', 'B1'],
    ['', ''],
  ])('the model segment of %j is %j', (firmware, segment) => {
    expect(modelSegment(firmware)).toBe(segment);
  });
});

describe('publishing the work modes', () => {
  // The host starts with mode 99, which makes publishing an empty list different from publishing
  // nothing.
  const host = (firmware: string) => ({
    firmwareVersion: signal(firmware),
    workModeList: signal<readonly EqWorkModeSource[]>([new WorkmList({ id: 99 })]),
  });

  it('an entry without workmList publishes an empty list, not the previous one', () => {
    cache('{"code":0,"data":[{"id":1,"code":"BASE"}]}');
    const h = host('LS_M_V1.0');
    expect(loadBaseEq(h)).toEqual([]);
    expect(h.workModeList.value).toEqual([]);
    expect(fx.logs).toContain('加载工作模式 0');
  });

  it('the built-in modes carry the five names and no gains', () => {
    // Nothing is cached here, so LS1 picks the second built-in entry, whose mode ids start at 6.
    const h = host('LS1_V1.0');
    const modes = loadBaseEq(h) as WorkmList[];
    expect(modes.map((m) => [m.id, m.orderIndex, m.name])).toEqual([
      [6, 1, '古典'],
      [7, 2, '爵士'],
      [8, 3, '流行'],
      [9, 4, '摇滚'],
      [10, 5, '人声'],
    ]);
    expect(modes.every((m) => m.workmEqList?.length === 0)).toBe(true);
  });
});

describe('fetching from the companion service', () => {
  it('caches the answer as received and then chooses from it, with the gains of the presets', async () => {
    await getServerDate();
    const cached = Get.find(StorageService).getString(StorageKeys.serverEq);
    expect(EqDataWrapper.fromJson(JSON.parse(cached)).data?.map((e) => e.code)).toEqual([
      'BASE',
      'LS1',
      'LS',
      'L',
      'B1',
    ]);
    expect(fx.logs).toContain('保存服务器配置');
    // The segment ends at the first underscore, so LS_Q_V1.0 looks for "LS".
    const res = getEqRes('LS_Q_V1.0');
    expect(res?.code).toBe('LS');
    expect(res?.workmList?.[0]?.workmEqList?.map((g) => g.gain)).toHaveLength(10);
    expect(res?.workmList?.[0]?.workmEqList?.some((g) => g.gain !== 0)).toBe(true);
  });

  it('an answer with code 1 keeps the older cache', async () => {
    const older = catalogue(entry('BASE', 77));
    cache(older);
    // The rewrite swaps the service's answer for this path; a code other than 0 must leave the
    // cached text exactly as it was.
    fx.rewrites.set('/api/lum/model/list', '{"code":1,"message":"busy","data":[]}');
    await getServerDate();
    expect(Get.find(StorageService).getString(StorageKeys.serverEq)).toBe(older);
  });

  it('an answer that does not parse fails and caches nothing', async () => {
    // The gain 2.5 makes the records fail, and the rejection has to come before anything is
    // stored, or the cache would hold text that cannot be read back.
    fx.rewrites.set('/api/lum/model/list', catalogue(entry('BASE', 1, mode(1, '2.5'))));
    await expect(getServerDate()).rejects.toThrow(/gain/);
    expect(Get.find(StorageService).getString(StorageKeys.serverEq)).toBe('');
  });
});

// Key order is compared as well as content. The element inspected is a catalogue entry: its source
// text has no imageUrl, yet the key is written with null.
it('writes records back with their keys in order, absent ones as null', () => {
  const parsed = EqDataWrapper.fromJson(JSON.parse(catalogue(entry('BASE', 1))));
  const back = parsed.toJson();
  expect(Object.keys(back)).toEqual(['code', 'message', 'data']);
  const mode0 = (back.data as Record<string, unknown>[])[0]!;
  expect(Object.keys(mode0)).toEqual(['id', 'name', 'code', 'imageUrl', 'remark', 'workmList']);
  expect(mode0.imageUrl).toBeNull();
});
