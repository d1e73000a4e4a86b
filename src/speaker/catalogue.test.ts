/*
 * Checks byte and text conversion, the model taken from a firmware text, the choice of speaker
 * pictures and the EQ catalogue choice. The first two groups are plain input and output tables.
 * The picture tests run on a fixture built anew for each test under fake timers, and seed or
 * inspect its store to see when a remembered picture wins. The last test wires a service itself,
 * with an in-memory store and a simulated BLE client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualAir } from '../../simulator/virtual-air';
import { SimulatorBleClient } from '../../simulator/simulator-ble-client';
import { MemoryStore } from '../platform/store/memory-store';
import { Loading } from '../core/loading';
import { Log } from '../core/log';
import { Nav } from '../core/navigator';
import { createSpeakerCloud } from '../app/speaker-cloud';
import { StorageService } from '../settings/storage-service';
import { VxBleService } from './ble-service';
import { getModelByFirm } from './model-code';
import { makeSpeakerFixture, type SpeakerFixture } from './testing/speaker-fixture';
import { StringUtils } from './string-utils';
import { MirrorState } from './device-mirror';
import { setMirror } from './testing/mirror-setup';

describe('StringUtils', () => {
  it('hex text: two upper-case digits per byte, no separators', () => {
    expect(StringUtils.byteToHexString([0x52, 0x53, 0x00, 0x02])).toBe('52530002');
    expect(StringUtils.byteToHexString([0xab, 0x0f])).toBe('AB0F');
    expect(StringUtils.byteToHexString([])).toBe('');
  });

  it('a Chinese name survives encode and decode; malformed bytes give "" and a log line', () => {
    expect(StringUtils.byteToString(StringUtils.encode('客厅的音箱 Q'))).toBe('客厅的音箱 Q');
    const lines: string[] = [];
    // setSink hands back the sink it replaces. The finally block puts that one back even when an
    // expectation throws, so later tests don't log into this array.
    const previous = Log.setSink((line) => lines.push(line));
    try {
      // 0xc3 opens a two-byte UTF-8 sequence, but 0x28 is no continuation byte.
      expect(StringUtils.byteToString([0xc3, 0x28])).toBe('');
      // A cut-off character: 0xe5 announces three bytes and only two arrive.
      expect(StringUtils.byteToString([0xe5, 0xae])).toBe('');
    } finally {
      Log.setSink(previous);
    }
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^转换异常 /);
  });
});

describe('getModelByFirm', () => {
  // The model can itself contain an underscore, so cutting at the first one would be wrong:
  // LS_Q01_V1.2 would give LS and L_RV3_V1.0 would give L. A missing firmware text gives an empty
  // model, not an error.
  it.each([
    ['LS_Q01_V1.2', 'LS_Q'],
    ['LS1_V2.0', 'LS1'],
    ['LS_M_V1', 'LS_M'],
    ['L_RV3_V1.0', 'L_RV3'],
    ['ABC_V1', 'ABC'],
    ['X_RV3', 'X_RV3'],
    ['B1_V1.0', 'B1'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%s gives %s', (firmware, model) => {
    expect(getModelByFirm(firmware)).toBe(model);
  });
});

describe('pictures', () => {
  let f: SpeakerFixture;
  beforeEach(async () => {
    // Fake timers go in before the fixture is built, so timers started during its setup are under
    // the test's control too.
    vi.useFakeTimers();
    f = await makeSpeakerFixture();
  });
  afterEach(() => {
    f.restoreLog();
    vi.useRealTimers();
  });

  it.each([
    [0, 'LS_Q', 'assets/img/LumSound_Q_green.png'],
    [1, 'LS_Q', 'assets/img/LumSound_Q_blue.png'],
    [2, 'LS_Q', 'assets/img/LumSound_Q_red.png'],
    [5, 'LS_Q', 'assets/img/LumSound_Q_blue.png'],
    [1, 'LS_M', 'assets/img/LumSound_mini_GOLDEN.png'],
    [-1, 'LS_M', 'assets/img/LumSound_mini_SILVER.png'],
    [5, 'LS1', 'assets/img/Lum1_bg6.png'],
    [7, 'LS1', 'assets/img/Lum1_bg2.png'],
    [0, 'L_RV3', 'assets/img/LumSound_mini_SILVER.png'],
    [2, 'ABC', 'assets/img/LumSound_mini_SILVER.png'],
  ])('getLogoByIndex(%i, %s) is %s', (index, model, path) => {
    // An index outside the list gives the model's default instead of wrapping: 5 for LS_Q is blue,
    // whereas 5 modulo 3 would pick red.
    expect(f.service.getLogoByIndex(index, model)).toBe(path);
  });

  it.each([
    ['LS_Q', 'assets/img/LumSound_Q_blue.png'],
    ['LS1', 'assets/img/Lum1_bg2.png'],
    ['LS_M', 'assets/img/LumSound_mini_SILVER.png'],
    ['L_RV3', 'assets/img/LumSound_mini_SILVER.png'],
  ])('getDeviceLogo without a remembered picture gives the default of %s', (model, path) => {
    expect(f.service.getDeviceLogo('aa:bb:cc:dd:ee:09', model)).toBe(path);
  });

  // In these rows the fourth byte tells the models apart: 1 is the mini, 2 the LS1, 3 the Q, and 9
  // matches none.
  const q = [0x52, 0x53, 0x00, 0x03];
  it.each([
    ['Q signature, remembered red', q, 'anything', 'red', 'assets/img/LumSound_Q_red.png'],
    ['Q signature, nothing remembered', q, 'anything', '', 'assets/img/LumSound_Q_blue.png'],
    ['LS1 signature', [0x52, 0x53, 0x00, 0x02], '', '', 'assets/img/Lum1_bg2.png'],
    ['mini signature', [0x52, 0x53, 0x00, 0x01], '', '', 'assets/img/LumSound_mini_SILVER.png'],
    ['first model by name, in capitals', [], 'LUMSOUND1', 'red', 'assets/img/LumSound1_logo.png'],
    ['mini by name', [], 'lumsound MINI', '', 'assets/img/LumSound_mini_SILVER.png'],
    ['Q by name, remembered picture not looked at', [], 'LumSound Q', 'red', 'assets/img/LumSound_Q_blue.png'],
    [
      'unknown signature falls back to the name',
      [0x52, 0x53, 0x00, 0x09],
      'LumSound Q',
      '',
      'assets/img/LumSound_Q_blue.png',
    ],
    ['nothing known', [0x01], 'Other speaker', '', 'assets/img/vx_connect_logo.png'],
  ])('getBleLogo: %s', async (_, data, name, remembered, path) => {
    // The remembered column is only a switch; the stored path is the same red picture for every
    // row that sets it. Rows matched by name expect it to be ignored.
    if (remembered) await f.storage.setString('last_logoAABBCCDDEE01', 'assets/img/LumSound_Q_red.png');
    const result = { id: 'aa:bb:cc:dd:ee:01', name, manufacturerData: Uint8Array.from(data) };
    expect(f.service.getBleLogo(result)).toBe(path);
  });

  it.each([
    ['assets/img/LumSound_mini_GOLDEN.png', 1],
    ['assets/img/Lum1_bg5.png', 4],
    ['assets/img/LumSound_Q_red.png', 2],
    ['assets/img/vx_connect_logo.png', 0],
    ['assets/img/LumSound1_logo.png', 0],
  ])('saveLogo(%s) reports index %i and remembers the path under the id without ":"', async (path, index) => {
    setMirror(f.mirror, { deviceId: 'aa:bb:cc:dd:ee:01' });
    f.service.saveLogo(path);
    // saveLogo is not awaited, so this lets its pending promise work finish before the store is
    // checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.events).toEqual([`cloud setImgIndex ${index}`]);
    expect(f.store.values.get('last_logoAABBCCDDEE01')).toBe(path);
    // The upper-case id finds what was saved under the lower-case one, and the remembered path
    // beats the LS_M default.
    expect(f.service.getDeviceLogo('AA:BB:CC:DD:EE:01', 'LS_M')).toBe(path);
  });
});

describe('the EQ catalogue choice through the cloud seam', () => {
  it('a connected Q speaker gets the work modes of its catalogue entry', async () => {
    const storage = await new StorageService(new MemoryStore()).init();
    const mirror = new MirrorState();
    // The cloud gets functions, not values, because service is still unassigned while its own
    // constructor arguments are evaluated.
    const service: VxBleService = new VxBleService({
      mirror,
      ble: new SimulatorBleClient(new VirtualAir()),
      storage,
      ui: Loading,
      nav: Nav,
      requestBluetoothAccess: async () => true,
      cloud: createSpeakerCloud(
        () => service,
        () => storage,
        () => {
          throw new Error('the catalogue choice reaches no cloud');
        },
      ),
      checkFirmware: async () => undefined,
    });
    setMirror(mirror, { firmwareVersion: 'LS_Q_V1.0' });
    service.loadBaseEq();
    // A new MirrorState starts with an empty list, so any entry here was put there by loadBaseEq.
    expect(service.workModeList.value.length).toBeGreaterThan(0);
    expect(service.getEqRes()).not.toBeNull();
  });
});
