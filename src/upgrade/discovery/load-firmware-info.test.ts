/*
 * Exercises the firmware check from the cloud's answer to the hand-over, and the picture lookup
 * for a firmware version. makeDeps gives a test fresh dependencies that write what they are asked
 * to do into one ordered list of strings, so a test reads the sequence of dialog, download,
 * messages and hand-over from that list. The download and the MD5 check share one in-memory file
 * store, and offered builds an answer whose MD5 fits the bytes the download writes by default.
 * Tests then bend one detail: the answer, the user's choice, the stored file or a failing call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FirmwareBean, FirmwareOtaWrapper } from '../../cloud/records/firmware-ota-wrapper';
import { MemoryFiles } from '../../platform/files/memory-files';
import { Log } from '../../core/log';
import { signal } from '../../core/observable';
import { file2md5 } from '../byte-utils';
import type { OtaDevice } from '../ota-device';
import { getLogoFirmware } from './get-logo-firmware';
import { loadFirmwareInfo, type FirmwareOfferDeps } from './load-firmware-info';

/**
 * Bytes 0 to 63. Both the default download and the MD5 in offered come from this array, so an
 * unaltered offer passes the check.
 */
const image = Uint8Array.from({ length: 64 }, (_, i) => i);

function makeDeps(offer: FirmwareOtaWrapper, options: { confirm?: boolean; downloaded?: Uint8Array } = {}) {
  const events: string[] = [];
  const files = new MemoryFiles();
  const hasNewFirmware = signal(false);
  const device: OtaDevice = {
    deviceId: signal('AA:BB:CC:00:00:01'),
    firmwareVersion: signal('LS_M_V1.0'),
    bleMac: signal('AA:BB:CC:00:00:01'),
    hasNewFirmware,
    // Writes the same signal the device exposes, so a test can set the flag beforehand and read
    // the outcome afterwards.
    setHasNewFirmware: (offered) => {
      hasNewFirmware.value = offered;
    },
    isMini: () => true,
    disconnect: async () => undefined,
    disconnectOta: async () => undefined,
    getLogoByIndex: () => '',
    // Log lines land in the same list as the other events, so comparing the whole list also proves
    // that nothing else was logged.
    addLog: (text) => events.push(`log ${text}`),
  };
  const deps: FirmwareOfferDeps = {
    device,
    fetchOffer: async () => offer,
    confirmOffer: async (version) => {
      events.push(`offer "${version}"`);
      return options.confirm ?? true;
    },
    // loadFirmwareInfo reads the file back to compute its MD5, so the bytes must land in the
    // shared store under the path it was given.
    download: async (address, path) => {
      events.push(`download ${address} ${path}`);
      await files.write('documents', path, options.downloaded ?? image);
    },
    files,
    ui: {
      show: () => undefined,
      dismiss: () => undefined,
      showToast: (text) => events.push(`toast ${text}`),
      showError: (text) => events.push(`error ${text}`),
      showSuccess: () => undefined,
    },
    tr: (key) => key,
    // JSON text keeps the string "null" apart from a real null, which the forceUpdate and version
    // arguments need.
    connectDevice: async (...args) => void events.push(`connectDevice ${JSON.stringify(args)}`),
  };
  return { deps, events, files, device };
}

/**
 * The spread comes last so that a test can override the defaults; passing md5: undefined takes the
 * MD5 out of the offer.
 */
const offered = (data: Partial<FirmwareBean>) =>
  new FirmwareOtaWrapper({
    code: 0,
    data: new FirmwareBean({ otaUrl: 'http://cloud/fw/LS_M_V1.1.bin', md5: file2md5(image), ...data }),
  });

beforeEach(() => {
  Log.setSink(() => undefined);
});

describe('loadFirmwareInfo', () => {
  // Just code 0 counts as an offer, so a missing code takes the same path as code 1.
  it.each([
    ['code 1', new FirmwareOtaWrapper({ code: 1 })],
    ['no code', new FirmwareOtaWrapper({})],
  ])('without an offer (%s) says there is no update', async (_name, answer) => {
    const { deps, events, device } = makeDeps(answer);
    // Starts from true; otherwise the false below would hold even if the flag were left untouched.
    device.setHasNewFirmware(true);
    await loadFirmwareInfo(deps);
    expect(device.hasNewFirmware.value).toBe(false);
    expect(events).toEqual(['toast lastVersion', 'log 已是最新版本']);
  });

  it('offers the version, downloads it to /1.bin, checks it and hands it on', async () => {
    const { deps, events, device } = makeDeps(offered({ version: '2.0.1', isForceUpgrade: 1 }));
    await loadFirmwareInfo(deps);
    expect(device.hasNewFirmware.value).toBe(true);
    expect(events).toEqual([
      'offer "2.0.1"',
      'download http://cloud/fw/LS_M_V1.1.bin /1.bin',
      'connectDevice ["AA:BB:CC:00:00:01","1","/1.bin","2.0.1"]',
    ]);
  });

  it('sends forceUpdate "null" for an offer without isForceUpgrade, and an empty version text to the dialog', async () => {
    const { deps, events } = makeDeps(offered({}));
    await loadFirmwareInfo(deps);
    expect(events[0]).toBe('offer ""');
    // The dialog needs text and gets '' for the missing version, while the hand-over keeps null.
    expect(events.at(-1)).toBe('connectDevice ["AA:BB:CC:00:00:01","null","/1.bin",null]');
  });

  it('does nothing more when the offer is cancelled', async () => {
    const { deps, events } = makeDeps(offered({ version: '2.0.1' }), { confirm: false });
    await loadFirmwareInfo(deps);
    expect(events).toEqual(['offer "2.0.1"']);
  });

  // Neither case matches a stored image, so the download runs first; the refusal comes from the
  // check after it.
  it.each([
    ['a different MD5', { md5: 'ffffffffffffffffffffffffffffffff' }],
    ['no MD5', { md5: undefined }],
  ])('refuses an image with %s: nothing is handed on and the file is gone', async (_name, data) => {
    const { deps, events, files } = makeDeps(offered({ version: '2.0.1', ...data }));
    await loadFirmwareInfo(deps);
    expect(events.some((e) => e.startsWith('connectDevice'))).toBe(false);
    expect(events).toContain('error vx_update_failed (MD5)');
    expect(await files.exists('documents', '/1.bin')).toBe(false);
  });

  it('accepts the MD5 in upper case', async () => {
    const { deps, events } = makeDeps(offered({ md5: file2md5(image).toUpperCase() }));
    await loadFirmwareInfo(deps);
    expect(events.at(-1)).toMatch(/^connectDevice/);
  });

  it('stops after a failed download or query', async () => {
    const failedDownload = makeDeps(offered({}));
    failedDownload.deps.download = async () => Promise.reject(new Error('404'));
    await loadFirmwareInfo(failedDownload.deps);
    expect(failedDownload.events.some((e) => e.startsWith('connectDevice'))).toBe(false);

    const failedQuery = makeDeps(offered({}));
    // A failed query returns before the flag is touched, so an earlier true has to survive.
    failedQuery.device.setHasNewFirmware(true);
    failedQuery.deps.fetchOffer = async () => Promise.reject(new Error('连接超时'));
    await loadFirmwareInfo(failedQuery.deps);
    expect(failedQuery.device.hasNewFirmware.value).toBe(true);
    expect(failedQuery.events.filter((e) => !e.startsWith('log'))).toEqual([]);
  });
});

describe('getLogoFirmware', () => {
  const byIndex = (index: number, model: string) => `logo ${model} ${index}`;
  // The text before "_V" decides: "LS_Q_V1.2" becomes "LS_Q" and asks for picture 2 of that model.
  // An unknown code such as "XYZ" is returned as it is, and null counts as empty text.
  it.each([
    ['LS_Q_V1.2', 'logo LS_Q 2'],
    ['LS_M_V1.0', 'logo LS_M 2'],
    ['LS1_V2.0', 'logo LS1 2'],
    ['L_RV3_V1.0', 'assets/img/LumSound_mini_SILVER.png'],
    ['XYZ_V1', 'XYZ'],
    [null, ''],
  ])('%s gives %s', (firmware, logo) => {
    expect(getLogoFirmware(2, firmware, byIndex)).toBe(logo);
  });

  it('falls back to the mini picture on an error', () => {
    const failing = () => {
      throw new Error('no such picture');
    };
    expect(getLogoFirmware(2, 'LS_Q_V1', failing)).toBe('assets/img/LumSound_mini_SILVER.png');
  });
});

describe('loadFirmwareInfo with an image left by an interrupted upgrade', () => {
  // Bytes 255 down to 192: as long as the offered image, so the content alone tells the two apart.
  const other = Uint8Array.from({ length: 64 }, (_, i) => 255 - i);
  it.each([
    ['the offered image: not downloaded again', image, false],
    ['another image: downloaded', other, true],
    ['an empty file: downloaded', new Uint8Array(), true],
    ['nothing stored: downloaded', undefined, true],
  ])('%s', async (_case, stored, downloads) => {
    const { deps, events, files } = makeDeps(offered({ version: 'LS_M_V1.1' }));
    // An empty Uint8Array is truthy, so the empty file really is written; undefined alone leaves
    // the store bare.
    if (stored) await files.write('documents', '/1.bin', stored);
    await loadFirmwareInfo(deps);
    expect(events.some((e) => e.startsWith('download '))).toBe(downloads);
    expect(events.at(-1)).toMatch(/^connectDevice /);
    expect(await files.read('documents', '/1.bin')).toEqual(image);
  });
});
