import type { CloudSession } from '../../cloud/cloud-session';
import { CloudClient } from '../../cloud/cloud-client';
import { DevWrapperData } from '../../cloud/records/dev-wrapper-entity';
import { tr, trWritten } from '../../i18n/tr';
import { writtenChinese } from '../../i18n/written-chinese';
import { PhotoPickerApi } from '../../platform/photo-picker/photo-picker-api';
import { Loading } from '../../core/loading';
import { Log } from '../../core/log';
import { Nav } from '../../core/navigator';
import type { ReadonlySignal } from '../../core/observable';
import { Get } from '../../core/registry';
import { accountProblem } from './account-checks';
import type { AccountFields } from './account-form';

/** What the account actions read and set on the device service. */
export interface AccountHost {
  readonly userDevInfo: ReadonlySignal<DevWrapperData>;
  readonly isBound: ReadonlySignal<boolean>;
  setUserDevInfo(record: DevWrapperData): void;
  setBound(bound: boolean): void;
  loadUserCenter(options?: { go?: boolean }): Promise<void>;
}

/** The cloud calls the account deletion makes. */
export interface AccountCloud {
  cloud: Pick<CloudClient, 'deleteAccount'>;
  session: Pick<CloudSession, 'setUserId'>;
}

export const PHOTO_UPLOAD_FAILED = writtenChinese.pictureUploadFailed;
const PROFILE_PHOTO_QUALITY = 70;

/**
 * Deletes the account on the cloud; only once the cloud confirms is the id forgotten here, the
 * record emptied and the account page left. True when deleted.
 */
export async function deleteAccount(host: AccountHost, { cloud, session }: AccountCloud): Promise<boolean> {
  Loading.show({ dismissOnTap: false });
  try {
    const res = await cloud.deleteAccount();
    if (res.code !== 0) {
      Loading.dismiss();
      Loading.showToast(tr('delete_account_failed'));
      return false;
    }
    await session.setUserId(0);
    host.setUserDevInfo(new DevWrapperData());
    // the cloud dropped the bindings with the account
    host.setBound(false);
    Loading.dismiss();
    Loading.showToast(tr('delete_account_success'));
    Nav.back();
    return true;
  } catch (error) {
    Log.d(`deleteAccount ${String(error)}`);
    Loading.dismiss();
    Loading.showToast(tr('delete_account_failed'));
    return false;
  }
}

/** Picks a gallery picture and makes it the profile photo; every outcome is shown on the overlay. */
export async function uploadProfilePhoto(host: AccountHost): Promise<void> {
  try {
    const photo = await Get.find(PhotoPickerApi).pickPhoto({ quality: PROFILE_PHOTO_QUALITY });
    if (!photo) return;
    Loading.showProgress(0.5);
    Loading.showProgress(0.6);
    const res = await Get.find(CloudClient).uploadPhoto(photo.data, (sent, total) => {
      if (total > 0) Loading.showProgress(sent / total);
    });
    if (res.code === 0) {
      host.loadUserCenter({ go: false }).catch((error: unknown) => Log.d(`loadUserCenter ${String(error)}`));
    } else {
      Loading.showToast(res.message ?? trWritten(PHOTO_UPLOAD_FAILED));
    }
    Loading.dismiss();
  } catch (error) {
    // the reason set off from the words, so that "failed" and "status 400" do not run together
    Loading.showToast(`${trWritten(PHOTO_UPLOAD_FAILED)}: ${error instanceof Error ? error.message : String(error)}`);
    Loading.dismiss();
  }
}

/**
 * Registers, or updates the account from the account-information page, once the form has no problem; a
 * problem is told in the user's language, naming the field, and nothing is sent.
 */
export async function sendAccount(
  form: AccountFields & { smsCode: string },
  isChina: boolean,
  fromUserInfo: boolean,
  cloud: Pick<CloudClient, 'register'>,
): Promise<void> {
  const problem = accountProblem(form, isChina);
  if (problem !== null) {
    Loading.showToast(problem);
    return;
  }
  await cloud.register(
    form.userName.trim(),
    form.userMobile.trim(),
    form.userAddress.trim(),
    form.smsCode,
    fromUserInfo,
  );
}
