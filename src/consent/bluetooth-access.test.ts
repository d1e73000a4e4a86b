/*
 * Runs the access procedure against scripted permissions, a fixed phone description and an
 * in-memory store, but with the real navigator, loading overlay and consent object. A test calls
 * setUp first, because it fills the registry from which the two helpers below build their
 * dependencies on each call. The navigator subscription made there plays the user and answers
 * explanation dialogs as they open. The checks then compare the returned boolean with the dialogs
 * shown, the permission batches requested and the captured log lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { interfaceLocale } from '../i18n/interface-locale';
import { DeviceInfoApi } from '../platform/device-info/device-info-api';
import { FixedDeviceInfo } from '../platform/device-info/fixed-device-info';
import { PermissionsApi, type Permission, type PermissionAnswers } from '../platform/permissions/permissions-api';
import { ScriptedPermissions } from '../platform/permissions/scripted-permissions';
import { MemoryStore } from '../platform/store/memory-store';
import { requestBluetoothAccess as requestWith } from './bluetooth-access';
import { Loading } from '../core/loading';
import { Log } from '../core/log';
import { Nav as AppNav } from '../core/navigator';
import { LooseNav as Nav } from '../core/testing/loose-nav';
import { PERMISSION_DIALOG, PrivacyConsent } from './privacy-consent';
import { Get } from '../core/registry';
import { StorageKeys, StorageService } from '../settings/storage-service';

/**
 * One test's starting conditions. Only sdk is required; what is left out means no permission held,
 * no dialog answers, no scripted system refusal and terms already accepted.
 */
interface Phone {
  /**
   * Null stands for a platform that has no Android information to give.
   */
  sdk: number | null;
  /**
   * Permissions already held before the procedure runs.
   */
  granted?: Permission[];
  /** what our explanation dialogs are answered, in order */
  dialogAnswers?: boolean[];
  /**
   * The system's reply for single permissions. The rows below name only refusals, and a permission
   * left out ends up granted once requested.
   */
  system?: PermissionAnswers;
  /**
   * Only an explicit false means the terms were not accepted.
   */
  accepted?: boolean;
}

/**
 * Builds the whole environment for one phone and returns what the checks read, with a stop
 * function that undoes the subscription and the log capture.
 */
async function setUp(phone: Phone) {
  // Acceptance is the negation of the stored first-open flag, so a stored false means accepted,
  // while an empty store plays the user who has not agreed yet.
  const store = new MemoryStore(phone.accepted === false ? {} : { [StorageKeys.deviceFirstOpen]: false });
  Get.put(await new StorageService(store).init());
  const permissions = new ScriptedPermissions(phone.granted ?? [], phone.system ?? {});
  Get.put(permissions, { as: PermissionsApi });
  // The release text only feeds the log line, so 33 also reads '12' here; the procedure branches
  // on sdkInt alone.
  const android =
    phone.sdk === null
      ? null
      : { release: phone.sdk > 30 ? '12' : '11', sdkInt: phone.sdk, manufacturer: 'Acme', model: 'P1' };
  Get.put(new FixedDeviceInfo(android), { as: DeviceInfoApi });

  // The navigator throws for unregistered names, so both need a component even though nothing is
  // drawn.
  Nav.register('Home', () => null);
  Nav.register(PERMISSION_DIALOG, () => null);
  Nav.replaceAll('Home');
  const dialogs: string[] = [];
  // Copied because shift below empties the list, and the phone object belongs to the test table.
  const answers = [...(phone.dialogAnswers ?? [])];
  // The name check skips the change back to Home that follows each closed dialog, so one dialog
  // uses up exactly one answer.
  const unsubscribe = Nav.current.subscribe((entry) => {
    if (entry?.name !== PERMISSION_DIALOG) return;
    dialogs.push(String(entry.args.kind));
    // With no answers left this is undefined, which closes the dialog without an answer. The
    // closing waits for a microtask because Nav.dialog puts the entry on the stack before it
    // stores the pending result, so an immediate answer could find nothing to resolve.
    const answer = answers.shift();
    // answered after the dialog is on screen, as a user would
    queueMicrotask(() => Nav.back(answer));
  });
  const log: string[] = [];
  // setSink hands back the previous sink, which stop puts in place again.
  const sink = Log.setSink((line) => log.push(line));
  const stop = () => {
    unsubscribe();
    Log.setSink(sink);
  };
  return { permissions, dialogs, log, stop };
}

/** Consent and the procedure over what the test put in the registry, as the composition root joins them. */
const consent = () => new PrivacyConsent({ storage: Get.find(StorageService), ui: Loading, nav: AppNav });
/**
 * Looks everything up at call time, so it sees what the latest setUp registered.
 */
const requestBluetoothAccess = () =>
  requestWith({ consent: consent(), permissions: Get.find(PermissionsApi), deviceInfo: Get.find(DeviceInfoApi) });

describe('requestBluetoothAccess', () => {
  // A no-op until a test stores its rig's own, so afterEach has something to call from the start.
  let stop = () => {};
  // Registry, navigator, overlay and interface locale are shared by the whole process, so
  // leftovers of one test would reach the next.
  beforeEach(() => {
    Get.reset();
    Nav.reset();
    Loading.reset();
    interfaceLocale.value = undefined;
  });
  afterEach(() => stop());

  // Each row gives the name, the phone, the expected result, the dialog kinds in order, the
  // request batches and the expected deny line. For example, SDK 31 with only bluetoothScan held
  // still requests both permissions in one batch. On SDK 30 with location refused by the system,
  // both dialogs and both requests still happen, since location is checked again only at the end.
  it.each<[string, Phone, boolean, string[], Permission[][], string | null]>([
    ['12+, both granted', { sdk: 31, granted: ['bluetoothScan', 'bluetoothConnect'] }, true, [], [], null],
    [
      '12+, agreed and granted',
      { sdk: 33, dialogAnswers: [true] },
      true,
      ['bluetooth'],
      [['bluetoothScan', 'bluetoothConnect']],
      null,
    ],
    [
      '12+, one missing',
      { sdk: 31, granted: ['bluetoothScan'], dialogAnswers: [true] },
      true,
      ['bluetooth'],
      [['bluetoothScan', 'bluetoothConnect']],
      null,
    ],
    ['12+, refused in our dialog', { sdk: 31, dialogAnswers: [false] }, false, ['bluetooth'], [], null],
    [
      '12+, scan refused by the system',
      { sdk: 31, dialogAnswers: [true], system: { bluetoothScan: false } },
      false,
      ['bluetooth'],
      [['bluetoothScan', 'bluetoothConnect']],
      'bluetoothScan deny',
    ],
    [
      '12+, connect refused by the system',
      { sdk: 31, dialogAnswers: [true], system: { bluetoothConnect: false } },
      false,
      ['bluetooth'],
      [['bluetoothScan', 'bluetoothConnect']],
      'bluetoothConnect deny',
    ],
    ['11, all granted', { sdk: 30, granted: ['locationWhenInUse', 'bluetooth'] }, true, [], [], null],
    [
      '11, both agreed',
      { sdk: 30, dialogAnswers: [true, true] },
      true,
      ['location', 'bluetooth'],
      [['locationWhenInUse'], ['bluetooth']],
      null,
    ],
    [
      '11, location granted, Bluetooth not',
      { sdk: 30, granted: ['locationWhenInUse'], dialogAnswers: [true] },
      true,
      ['bluetooth'],
      [['bluetooth']],
      null,
    ],
    ['11, location refused in our dialog', { sdk: 29, dialogAnswers: [false] }, false, ['location'], [], null],
    [
      '11, Bluetooth refused in our dialog',
      { sdk: 30, dialogAnswers: [true, false] },
      false,
      ['location', 'bluetooth'],
      [['locationWhenInUse']],
      null,
    ],
    [
      '11, location refused by the system',
      { sdk: 30, dialogAnswers: [true, true], system: { locationWhenInUse: false } },
      false,
      ['location', 'bluetooth'],
      [['locationWhenInUse'], ['bluetooth']],
      'location deny',
    ],
    [
      '11, Bluetooth refused by the system is not examined again',
      { sdk: 30, granted: ['locationWhenInUse'], dialogAnswers: [true], system: { bluetooth: false } },
      true,
      ['bluetooth'],
      [['bluetooth']],
      null,
    ],
    ['a browser without Android information', { sdk: null }, true, [], [], null],
  ])('%s', async (_name, phone, expected, dialogs, requests, deny) => {
    const rig = await setUp(phone);
    stop = rig.stop;
    expect(await requestBluetoothAccess()).toBe(expected);
    expect(rig.dialogs).toEqual(dialogs);
    expect(rig.permissions.requests).toEqual(requests);
    // A row without a deny line demands that no line ends in ' deny', so a refusal in our own
    // dialog must stay out of the log.
    if (deny) expect(rig.log).toContain(deny);
    else expect(rig.log.filter((line) => line.endsWith(' deny'))).toEqual([]);
  });

  it('logs the phone it runs on', async () => {
    const rig = await setUp({ sdk: 31, granted: ['bluetoothScan', 'bluetoothConnect'] });
    stop = rig.stop;
    await requestBluetoothAccess();
    expect(rig.log).toContain('Android 12 (SDK 31), Acme P1');
  });

  // Only the language code counts: CN and TW share the Chinese text, while German and a missing
  // locale fall back to English.
  it.each([
    [undefined, 'Please agree to the privacy policy before continuing.'],
    [{ languageCode: 'de', countryCode: 'DE' }, 'Please agree to the privacy policy before continuing.'],
    [{ languageCode: 'zh', countryCode: 'CN' }, '请先同意服务协议与隐私政策后再继续使用'],
    [{ languageCode: 'zh', countryCode: 'TW' }, '请先同意服务协议与隐私政策后再继续使用'],
  ])('without consent it stops with a toast (locale %o)', async (locale, toast) => {
    const rig = await setUp({ sdk: 31, accepted: false });
    stop = rig.stop;
    // Set before the call because the toast's language is picked when consent is checked.
    interfaceLocale.value = locale;
    expect(await requestBluetoothAccess()).toBe(false);
    expect(Loading.notice.value?.text).toBe(toast);
    expect(rig.dialogs).toEqual([]);
  });

  // dialogText is static, so these rows need no phone or registry. The last one shows that a
  // locale without a country works too.
  it.each([
    [undefined, 'Permission Request', 'Location Permission Request'],
    [{ languageCode: 'en', countryCode: 'US' }, 'Permission Request', 'Location Permission Request'],
    [{ languageCode: 'zh', countryCode: 'HK' }, '权限申请说明', '定位权限申请说明'],
    [{ languageCode: 'zh' }, '权限申请说明', '定位权限申请说明'],
  ])('the explanation dialogs follow the interface language (%o)', (locale, bluetooth, location) => {
    interfaceLocale.value = locale;
    expect(PrivacyConsent.dialogText('bluetooth').title).toBe(bluetooth);
    expect(PrivacyConsent.dialogText('location').title).toBe(location);
  });

  // The undefined answer is not strictly true, so the procedure stops before it asks the system.
  it('counts a dialog closed without an answer as a refusal', async () => {
    const rig = await setUp({ sdk: 31, dialogAnswers: [] });
    stop = rig.stop;
    expect(await requestBluetoothAccess()).toBe(false);
    expect(rig.permissions.requests).toEqual([]);
  });

  it.each([
    ['bluetooth', 31, () => consent().confirmBluetoothPermissionRequest()],
    ['location', 30, () => consent().confirmLocationPermissionRequest()],
  ] as const)('the back key answers the %s dialog with no', async (kind, sdk, ask) => {
    const rig = await setUp({ sdk });
    // nobody answers the dialog but the back key
    rig.stop();
    // Not awaited yet: the dialog opens synchronously within the call, so it is already on top for
    // the next check.
    const answer = ask();
    expect(Nav.current.value?.args.kind).toBe(kind);
    // The dialog is not dismissible, so without the handler that confirm installs, the key would
    // leave it open and the answer pending.
    expect(Nav.systemBack()).toBe(true);
    await expect(answer).resolves.toBe(false);
    expect(Nav.current.value?.name).toBe('Home');
    expect(rig.permissions.requests).toEqual([]);
  });
});
