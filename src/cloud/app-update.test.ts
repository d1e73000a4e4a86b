import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingFileOpener } from '../platform/file-opener/recording-file-opener';
import { FileOpenerApi } from '../platform/file-opener/file-opener-api';
import { KeepAwakeApi } from '../platform/keep-awake/keep-awake-api';
import { RecordingKeepAwake } from '../platform/keep-awake/recording-keep-awake';
import { LooseNav as Nav } from '../shell/testing/loose-nav';
import { signal } from '../shell/observable';
import { Get } from '../shell/registry';
import { OtaServer } from '../upgrade/ota-server';
import { AppUpdateController, APK_PATH } from '../screens/update/app-update-controller';
import { checkUpdate } from './app-update';
import { UpdateInfo } from './records/update-wrapper';
import { lastNotice, startCloudFixture, type CloudFixture } from './testing/cloud-fixture';

let fx: CloudFixture;

function host() {
  const calls: string[] = [];
  const hasNewAppVersion = signal(false);
  return {
    calls,
    hasNewAppVersion,
    setHasNewAppVersion: (offered: boolean) => {
      hasNewAppVersion.value = offered;
    },
    loadBaseEq: () => calls.push('loadBaseEq'),
    connectLastDevice: () => calls.push('connectLastDevice'),
  };
}

async function start(appOffer: boolean): Promise<void> {
  fx = await startCloudFixture({ appOffer });
  Nav.register('Splash', () => null);
  Nav.register('AppUpdateDialog', () => null);
  void Nav.push('Splash');
}
afterEach(async () => {
  await fx.close();
});

describe('the start-up update check', () => {
  it('with an offer: opens the dialog, and closing it goes on to the connect screen', async () => {
    await start(true);
    const h = host();
    await checkUpdate(h);
    expect(h.hasNewAppVersion.value).toBe(true);
    expect(Nav.current.value).toMatchObject({ name: 'AppUpdateDialog', args: { isSplash: true } });
    expect((Nav.current.value!.args.info as UpdateInfo).version).toBe('1.1.0');
    expect(fx.seen.at(-1)!.query.map(([k]) => k)).toEqual(['currVersion', 'packageName', 'projectType']);
    expect(h.calls).toEqual(['loadBaseEq']);
    Nav.back();
    await Promise.resolve();
    expect(h.calls).toEqual(['loadBaseEq', 'connectLastDevice']);
  });

  it('a forced offer stays when closed', async () => {
    await start(true);
    fx.rewrites.set('/api/orbix/appVersion', '{"code":0,"data":{"url":"/x.apk","version":"2.0.0","isForceUpgrade":1}}');
    const h = host();
    await checkUpdate(h);
    expect(Nav.current.value?.args.isSplash).toBe(false);
    Nav.back();
    await Promise.resolve();
    expect(h.calls).toEqual(['loadBaseEq']);
  });

  it.each([
    ['no offer', false, undefined],
    ['a failed request', true, '{"code":'],
  ])('with %s: goes on to the connect screen', async (_case, offer, rewrite) => {
    await start(offer);
    if (rewrite) fx.rewrites.set('/api/orbix/appVersion', rewrite);
    const h = host();
    await checkUpdate(h);
    expect(h.calls).toEqual(['loadBaseEq', 'connectLastDevice']);
    expect(fx.logs).toContain('已是最新版本');
    expect(h.hasNewAppVersion.value).toBe(false);
  });
});

describe('the update dialog', () => {
  beforeEach(async () => {
    await start(true);
    Get.put(new RecordingKeepAwake(), { as: KeepAwakeApi });
    Get.put(new RecordingFileOpener(), { as: FileOpenerApi });
  });

  it('keeps the screen on while open, downloads with progress and opens the package', async () => {
    const offer = await (await import('./local-server')).LocalServer.getAppVersion();
    const controller = new AppUpdateController(offer.data!);
    controller.opened();
    await Promise.resolve();
    expect((Get.find(KeepAwakeApi) as RecordingKeepAwake).awake).toBe(true);
    expect(controller.progress.value).toBe(0);
    await controller.updateNow();
    expect(controller.progress.value).toBe(100);
    expect(fx.logs.filter((l) => l.startsWith('downLoadApk progress ')).length).toBeGreaterThan(1);
    expect(fx.seen.at(-1)!.query).toEqual([['projectType', '4000']]);
    expect((await fx.files.read('temporary', APK_PATH)).length).toBe(256 * 1024);
    expect((Get.find(FileOpenerApi) as RecordingFileOpener).opened).toEqual([
      { area: 'temporary', path: APK_PATH, mimeType: 'application/vnd.android.package-archive' },
    ]);
    const stops: string[] = [];
    Get.put({ stopUpgrade: () => stops.push('stopUpgrade') } as unknown as OtaServer, { as: OtaServer });
    controller.closed();
    await Promise.resolve();
    expect((Get.find(KeepAwakeApi) as RecordingKeepAwake).awake).toBe(false);
    // closing the offer also ends a firmware upgrade under way
    expect(stops).toEqual(['stopUpgrade']);
  });

  it.each([
    ['a package the cloud does not have', { url: '/files/app/999/none.apk' }, '网络错误404', 'error.code -> 404', 1],
    ['an offer without a url', {}, '网络错误-1', 'error.code -> -1, error.message -> no file address', 0],
    ['an offer with an empty url', { url: '' }, '网络错误-1', 'error.code -> -1, error.message -> no file address', 0],
  ])(
    'a failed download opens nothing and leaves the dialog as it was: %s',
    async (_case, info, shown, logged, asked) => {
      const requests = fx.seen.length;
      const controller = new AppUpdateController(new UpdateInfo(info));
      await controller.updateNow();
      expect(controller.progress.value).toBe(0);
      expect(lastNotice()).toBe(shown);
      expect(fx.logs.some((l) => l.startsWith(logged))).toBe(true);
      expect((Get.find(FileOpenerApi) as RecordingFileOpener).opened).toEqual([]);
      expect(await fx.files.exists('temporary', APK_PATH)).toBe(false);
      expect(fx.seen.length - requests).toBe(asked);
    },
  );

  it('an offer without data still opens with empty texts', () => {
    const controller = AppUpdateController.fromArgs({ info: undefined, isSplash: true });
    expect([controller.info.version, controller.info.instruction]).toEqual([undefined, undefined]);
    expect(() => AppUpdateController.fromArgs({ isSplash: 'yes' })).toThrow(TypeError);
  });
});
