/*
 * Runs AppUpdateController against a cloud fixture and recording platform services, without
 * rendering the dialog. The tests cover a package download, failed downloads, a reload in place of
 * a download, and the reading of the dialog's arguments. Services are swapped by registering
 * another one in the registry, which must happen before needs is called, because needs takes what
 * is registered at that moment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CloudClient } from '../../cloud/cloud-client';
import { UpdateInfo } from '../../cloud/records/update-wrapper';
import { lastNotice, startCloudFixture, type CloudFixture } from '../../cloud/testing/cloud-fixture';
import { AppRenewalApi } from '../../platform/app-renewal/app-renewal-api';
import { RecordingAppRenewal } from '../../platform/app-renewal/recording-app-renewal';
import { FileOpenerApi } from '../../platform/file-opener/file-opener-api';
import { RecordingFileOpener } from '../../platform/file-opener/recording-file-opener';
import { KeepAwakeApi } from '../../platform/keep-awake/keep-awake-api';
import { RecordingKeepAwake } from '../../platform/keep-awake/recording-keep-awake';
import { Get } from '../../core/registry';
import { AppUpdateController, type AppUpdateNeeds, APK_PATH, UpgradeStop } from './app-update-controller';
import { HttpUtil } from '../../cloud/http-util';

let fx: CloudFixture;

// what the dialog hands its controller, as registered for the test
const needs = (): AppUpdateNeeds => ({
  keepAwake: Get.find(KeepAwakeApi),
  upgradeStop: Get.isRegistered(UpgradeStop) ? Get.find(UpgradeStop) : null,
  renewal: Get.find(AppRenewalApi),
  http: Get.find(HttpUtil),
  opener: Get.find(FileOpenerApi),
});

afterEach(async () => {
  // The fixture is started anew for each test, so it has to be closed after each one as well.
  await fx.close();
});

describe('the update dialog', () => {
  beforeEach(async () => {
    fx = await startCloudFixture({ appOffer: true });
    Get.put(new RecordingKeepAwake(), { as: KeepAwakeApi });
    Get.put(new RecordingFileOpener(), { as: FileOpenerApi });
    // The package way is the default here; the browser test registers the reload way over it.
    Get.put(new RecordingAppRenewal('package'), { as: AppRenewalApi });
  });

  it('keeps the screen on while open, downloads with progress and opens the package', async () => {
    const offer = await Get.find(CloudClient).getAppVersion();
    const stops: string[] = [];
    // Registered before needs runs, which would otherwise hand the controller null and leave
    // nothing to record the stop.
    Get.put({ stopUpgrade: () => void stops.push('stopUpgrade') }, { as: UpgradeStop });
    const controller = new AppUpdateController(offer.data!, needs());
    controller.opened();
    // opened is not awaited, so this turn of the microtask queue lets promise work it started run
    // before the check.
    await Promise.resolve();
    expect((Get.find(KeepAwakeApi) as RecordingKeepAwake).awake).toBe(true);
    expect(controller.progress.value).toBe(0);
    // Awaiting this covers the whole path: the download, the stored file and the call to the
    // opener.
    await controller.updateNow();
    expect(controller.progress.value).toBe(100);
    // More than one progress line shows that the download reports in steps rather than jumping
    // from 0 to 100.
    expect(fx.logs.filter((l) => l.startsWith('downLoadApk progress ')).length).toBeGreaterThan(1);
    expect(fx.seen.at(-1)!.query).toEqual([['projectType', '4000']]);
    // The stored package must be complete: 256 * 1024 is 262144 bytes.
    expect((await fx.files.read('temporary', APK_PATH)).length).toBe(256 * 1024);
    expect((Get.find(FileOpenerApi) as RecordingFileOpener).opened).toEqual([
      { area: 'temporary', path: APK_PATH, mimeType: 'application/vnd.android.package-archive' },
    ]);
    controller.closed();
    await Promise.resolve();
    expect((Get.find(KeepAwakeApi) as RecordingKeepAwake).awake).toBe(false);
    // closing the offer also ends a firmware upgrade under way
    expect(stops).toEqual(['stopUpgrade']);
  });

  // Each case gives its name, the offer's fields, the notice shown, the start of the log line and
  // the number of requests made. A missing and an empty url both fail before a request goes out,
  // hence 0; the unknown package is asked for once and answered with 404.
  it.each([
    ['a package the cloud does not have', { url: '/files/app/999/none.apk' }, '网络错误404', 'error.code -> 404', 1],
    ['an offer without a url', {}, '网络错误-1', 'error.code -> -1, error.message -> no file address', 0],
    ['an offer with an empty url', { url: '' }, '网络错误-1', 'error.code -> -1, error.message -> no file address', 0],
  ])(
    'a failed download opens nothing and leaves the dialog as it was: %s',
    async (_case, info, shown, logged, asked) => {
      // Counted from here, so requests made while the fixture started do not matter.
      const requests = fx.seen.length;
      const controller = new AppUpdateController(new UpdateInfo(info), needs());
      await controller.updateNow();
      // Back at 0, the dialog can offer the update again.
      expect(controller.progress.value).toBe(0);
      expect(lastNotice()).toBe(shown);
      expect(fx.logs.some((l) => l.startsWith(logged))).toBe(true);
      expect((Get.find(FileOpenerApi) as RecordingFileOpener).opened).toEqual([]);
      // No partial or error body may stay behind under the path the opener would use.
      expect(await fx.files.exists('temporary', APK_PATH)).toBe(false);
      expect(fx.seen.length - requests).toBe(asked);
    },
  );

  it('in a browser the offer reloads the app on its newest files: nothing is downloaded or opened', async () => {
    const renewal = new RecordingAppRenewal('reload');
    Get.put(renewal, { as: AppRenewalApi });
    const offer = await Get.find(CloudClient).getAppVersion();
    // Taken after the offer was fetched, since that is a request of its own; from here on the
    // number must not grow.
    const requests = fx.seen.length;
    const controller = new AppUpdateController(offer.data!, needs());
    expect(controller.way).toBe('reload');
    await controller.updateNow();
    expect(renewal.reloads).toBe(1);
    expect(fx.seen.length).toBe(requests);
    expect((Get.find(FileOpenerApi) as RecordingFileOpener).opened).toEqual([]);
    expect(await fx.files.exists('temporary', APK_PATH)).toBe(false);
  });

  it('an offer without data still opens with empty texts', () => {
    // Missing info becomes an offer whose fields are undefined, which the dialog shows as empty
    // texts.
    const controller = AppUpdateController.fromArgs({ info: undefined, isSplash: true }, needs());
    expect([controller.info.version, controller.info.instruction]).toEqual([undefined, undefined]);
    // A wrong type is refused, unlike a missing offer: isSplash given as the string 'yes' throws.
    // The call is wrapped in a function so that expect can catch it.
    expect(() => AppUpdateController.fromArgs({ isSplash: 'yes' }, needs())).toThrow(TypeError);
  });
});
