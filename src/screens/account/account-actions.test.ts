/*
 * Runs account deletion and photo upload against a cloud fixture, with a scripted picker and a
 * small host in place of the device service. Requests go through the real client, so the tests can
 * check what the cloud received, what was stored and what the overlay said. Answers are bent per
 * path through the fixture's rewrites, or the server is closed to make the network fail. Both
 * actions must leave the overlay hidden, whichever way they end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { interfaceLocale } from '../../i18n/interface-locale';
import { CloudClient } from '../../cloud/cloud-client';
import { CloudSession } from '../../cloud/cloud-session';
import { DevWrapperData } from '../../cloud/records/dev-wrapper-entity';
import { accountWith } from '../../cloud/testing/account-state';
import { lastNotice, startCloudFixture, type CloudFixture } from '../../cloud/testing/cloud-fixture';
import { PhotoPickerApi } from '../../platform/photo-picker/photo-picker-api';
import { ScriptedPhotoPicker, tinyJpeg } from '../../platform/photo-picker/scripted-photo-picker';
import { Loading } from '../../core/loading';
import { LooseNav as Nav } from '../../core/testing/loose-nav';
import { Get } from '../../core/registry';
import { StorageKeys, StorageService } from '../../settings/storage-service';
import { deleteAccount, PHOTO_UPLOAD_FAILED, uploadProfilePhoto, type AccountHost } from './account-actions';

let fx: CloudFixture;
let host: AccountHost & { loads: number };
let picker: ScriptedPhotoPicker;

/**
 * Registers a real user on the fixture, because deletion and upload need an id that the cloud
 * knows. Two pages are pushed first, and one is left on the stack once registration is done, which
 * the deletion test checks. The id returned is the one stored on the phone.
 */
async function registered(): Promise<number> {
  Nav.register('Page', () => null);
  void Nav.push('Page');
  void Nav.push('Page');
  await Get.find(CloudClient).register('Ada', 'ada@example.com', '1 Main St', '', false);
  return Get.find(StorageService).getInt(StorageKeys.userId);
}

beforeEach(async () => {
  fx = await startCloudFixture();
  picker = new ScriptedPhotoPicker();
  Get.put(picker, { as: PhotoPickerApi });
  const account = accountWith(new DevWrapperData({ userName: 'Ada', lumDevList: [] }), true);
  // Passes through to real account state, so a test can see the record and the binding change;
  // `loads` counts the reloads asked for.
  host = {
    userDevInfo: account.userDevInfo,
    isBound: account.isBound,
    setUserDevInfo: (record) => account.setUserDevInfo(record),
    setBound: (bound) => account.setBound(bound),
    loads: 0,
    // Counts before any await, so the number is right as soon as the upload returns, although the
    // upload does not wait for the reload.
    loadUserCenter: async () => {
      host.loads++;
    },
  };
});
afterEach(async () => {
  await fx.close();
});

describe('account deletion', () => {
  it('deletes on the cloud, then forgets the id and the record and leaves the account page', async () => {
    const id = await registered();
    expect(id).toBeGreaterThan(0);
    expect(Nav.stack.value).toHaveLength(1);
    // Stands for the account page: the stack grows to 2 here, and a successful deletion must bring
    // it back to 1.
    void Nav.push('Page');

    await expect(deleteAccount(host, { cloud: Get.find(CloudClient), session: Get.find(CloudSession) })).resolves.toBe(
      true,
    );

    expect(fx.seen.at(-1)).toMatchObject({ path: '/api/lum/deleteUser', body: { userId: id } });
    // 0 is the value that deleteAccount stores to forget the user.
    expect(Get.find(StorageService).getInt(StorageKeys.userId)).toBe(0);
    expect(host.userDevInfo.value.userName).toBeUndefined();
    expect(host.isBound.value).toBe(false);
    expect(lastNotice()).toBe('Account deleted');
    expect(Nav.stack.value).toHaveLength(1);
    expect(Loading.isShowing).toBe(false);
    // the cloud no longer knows the user
    expect((await Get.find(CloudClient).getDevInfo()).code).not.toBe(0);
  });

  // The refusal comes back as an answer with a code other than 0, while the closed server makes
  // the call throw or fail. Either way nothing local may change, as the account still exists on
  // the cloud.
  it.each([
    ['a refusal', () => fx.rewrites.set('/api/lum/deleteUser', '{"code":1,"message":"no"}')],
    ['a network failure', () => fx.app.close()],
  ])('%s keeps the id, the record and the page, and says it failed', async (_case, fail) => {
    const id = await registered();
    void Nav.push('Page');
    await fail();

    await expect(deleteAccount(host, { cloud: Get.find(CloudClient), session: Get.find(CloudSession) })).resolves.toBe(
      false,
    );

    expect(Get.find(StorageService).getInt(StorageKeys.userId)).toBe(id);
    expect(host.userDevInfo.value.userName).toBe('Ada');
    expect(host.isBound.value).toBe(true);
    expect(lastNotice()).toBe('Failed to delete the account');
    expect(Nav.stack.value).toHaveLength(2);
    expect(Loading.isShowing).toBe(false);
  });
});

describe('profile photo', () => {
  it('uploads the picked picture at quality 70 and reloads the user centre without navigating', async () => {
    const id = await registered();
    picker.queuePick(tinyJpeg(7));
    const progress: number[] = [];
    // Empty values, published when no progress is showing, are skipped. The subscription has to be
    // in place before the upload, or the first steps would be missed.
    const stop = Loading.progress.subscribe((p) => p && progress.push(p.value));

    await uploadProfilePhoto(host);
    stop();

    expect(picker.requests).toEqual([{ quality: 70 }]);
    const sent = fx.seen.find((r) => r.path === '/api/lum/uploadPhoto')!;
    expect(sent.query).toEqual([['userId', String(id)]]);
    // Just the first two steps are fixed; what follows depends on how the upload reports the bytes
    // it has sent.
    expect(progress.slice(0, 2)).toEqual([0.5, 0.6]);
    expect(host.loads).toBe(1);
    expect(Loading.isShowing).toBe(false);
    expect((await Get.find(CloudClient).getDevInfo()).data?.photoUrl).toMatch(/\/files\/photos\//);
  });

  it('a cancelled pick sends nothing', async () => {
    // Nothing was queued on the picker, which counts as a cancel, so the action returns before it
    // touches the overlay or the cloud.
    await uploadProfilePhoto(host);
    expect(fx.seen.some((r) => r.path === '/api/lum/uploadPhoto')).toBe(false);
    expect(lastNotice()).toBeUndefined();
  });

  // The cloud's own message wins; the general text is used just when there is none.
  it.each([
    ['a failure code with a message', '{"code":3,"message":"too big"}', 'too big'],
    ['a failure code without a message', '{"code":3}', PHOTO_UPLOAD_FAILED],
  ])('%s is shown and nothing reloads', async (_case, answer, shown) => {
    await registered();
    fx.rewrites.set('/api/lum/uploadPhoto', answer);
    picker.queuePick(tinyJpeg());
    await uploadProfilePhoto(host);
    expect(lastNotice()).toBe(shown);
    expect(host.loads).toBe(0);
    expect(Loading.isShowing).toBe(false);
  });

  // Without an interface language the text stays as written in Chinese; with English set it is
  // translated. The error's message is added after a colon in both cases.
  it.each([
    [undefined, '图片上传失败: status 400 Bad Request'],
    [{ languageCode: 'en' }, 'Picture upload failed: status 400 Bad Request'],
  ])('a failure on the way (interface %o) shows the failure, then its text', async (locale, shown) => {
    interfaceLocale.value = locale;
    try {
      picker.queuePick(tinyJpeg());
      vi.spyOn(CloudClient.prototype, 'uploadPhoto').mockRejectedValueOnce(new Error('status 400 Bad Request'));
      await uploadProfilePhoto(host);
      expect(lastNotice()).toBe(shown);
      expect(Loading.isShowing).toBe(false);
    } finally {
      // The locale is shared by the whole module, so it is put back even when an expectation
      // fails, or later tests would read the wrong language.
      interfaceLocale.value = undefined;
    }
  });
});
