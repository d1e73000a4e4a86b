/*
 * Turns app actions into cloud requests: parameters come from the current session, travel through
 * HttpUtil, and the answer passes record() before a wrapper's fromJson decodes it. Requests that
 * send a userId through HttpUtil run inside asStoredUser. An answer with a non-zero code is still
 * a normal result, so callers must look at the code; transport and decoding failures reject,
 * except in register, which turns them into a toast. The photo upload and the EQ catalogue are
 * delegated to other modules.
 */
import { tr, trWritten } from '../i18n/tr';
import { writtenChinese } from '../i18n/written-chinese';
import { Loading } from '../shell/loading';
import { Log } from '../shell/log';
import { Nav } from '../shell/navigator';
import { getServerDate } from '../sound/eq-catalogue/server-date';
import { cloudSession } from './cloud-session';
import { CloudToken } from './cloud-token';
import { HttpFailure } from './http-failure';
import { HttpUtil } from './http-util';
import { isJsonObject, type JsonObject, type JsonValue } from './json/json-value';
import { JsonTypeError } from './json/json-fields';
import { BaseRes, isSuccess } from './records/base-res';
import { ConnectWrapper } from './records/connect-wrapper';
import { DevWrapperEntity } from './records/dev-wrapper-entity';
import { FirmwareOtaWrapper } from './records/firmware-ota-wrapper';
import { MsgWrapper } from './records/msg-wrapper';
import { PdfListWrapper } from './records/pdf-list-wrapper';
import { PdfWrapper } from './records/pdf-wrapper';
import { RegisterWrapper } from './records/register-wrapper';
import { UpdateInfo, UpdateWrapper } from './records/update-wrapper';
import { uploadPhotoBytes, type SendProgress } from './photo-upload';
import { showAppUpdateDialog } from './update-dialog-route';
import { asStoredUser } from './stored-identity';
import { MAX_FEEDBACK_IMAGES } from '../../contracts/feedback';

/**
 * Full paths, because the prefix is not uniform: appVersion lies under /api/orbix and newOtaDetail
 * under /api/bsp. The const assertion keeps each path a read-only literal, so a misspelt key fails
 * at compile time.
 */
export const CloudPaths = {
  register: '/api/lum/register',
  sendSms: '/api/lum/sendSms',
  bindDev: '/api/lum/bindDev',
  unBindDev: '/api/lum/unBindDev',
  setDevName: '/api/lum/setDevName',
  setImgIndex: '/api/lum/setImgIndex',
  connect: '/api/lum/connect',
  devInfo: '/api/lum/devInfo',
  msgList: '/api/lum/msg/list',
  msgRead: '/api/lum/msg/read',
  manualList: '/api/lum/msg/manualList',
  manual: '/api/lum/msg/manual',
  appVersion: '/api/orbix/appVersion',
  modelList: '/api/lum/model/list',
  newOtaDetail: '/api/bsp/newOtaDetail',
  uploadPhoto: '/api/lum/uploadPhoto',
  deleteUser: '/api/lum/deleteUser',
  feedback: '/api/lum/feedback',
} as const;

/** Feedback as the form collects it. */
export interface FeedbackForm {
  /** the translation key of the chosen issue type */
  type: string;
  /**
   * Sent as given; an empty description or contact still goes out as an empty form part.
   */
  description: string;
  contact: string;
  /** at most three pictures */
  images: readonly Uint8Array[];
}

/** Decodes an answer as the record; anything but an object fails like a wrong type. */
function record<T>(answer: JsonValue, fromJson: (json: JsonObject) => T): T {
  // Valid JSON may also be a list, a scalar or null, which the field readers cannot work on. A
  // list, for example, fails with: "answer": expected an object, got a list.
  if (!isJsonObject(answer)) throw new JsonTypeError('answer', 'an object', answer);
  return fromJson(answer);
}

/**
 * The app's client of the cloud: one static operation per endpoint. Each gathers its parameters,
 * sends one request through `HttpUtil` and decodes the answer; failures reach the caller unless
 * the operation says otherwise.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: callers throughout the app call `LocalServer.x()`; the class keeps that shape
export class LocalServer {
  private static get http(): HttpUtil {
    // Looked up at each request instead of being kept in a field, so a request uses whatever
    // client HttpUtil.to yields at that moment.
    return HttpUtil.to;
  }

  /** Registers, or updates the account when `fromUserInfo`; reports every outcome as a toast. */
  static async register(
    name: string,
    mobile: string,
    address: string,
    code: string,
    fromUserInfo: boolean,
  ): Promise<void> {
    // Only exactly empty strings stop the call, before any request is made. The code argument is
    // not part of this check.
    if (name === '' || mobile === '' || address === '') {
      Loading.showToast(tr('vx_info_error'));
      return;
    }
    const session = cloudSession();
    try {
      // The parameters are built inside the callback, so userId is read when asStoredUser runs it
      // and not before. Keep it there in the other operations of this kind too.
      const answer = await asStoredUser(session, () =>
        LocalServer.http.post(CloudPaths.register, {
          userId: session.userId(),
          appVersion: session.appVersion(),
          userName: name,
          userMobile: mobile,
          lang: session.lang(),
          vercode: code,
          userAddress: address,
        }),
      );
      const res = record(answer, RegisterWrapper.fromJson);
      // An answer can arrive intact and still be a refusal. Anything but 0 counts as one, an
      // undefined code included, and then neither the id, the token nor the page changes.
      if (res.code !== 0) {
        Loading.showToast(res.message ?? trWritten(writtenChinese.unknownError));
        return;
      }
      // The id is stored before the token, and both before the device is marked registered, so a
      // failed write skips the mark and the page stays open. A payload without a user id stores 0;
      // a missing or empty token causes no save.
      await session.setUserId(res.data?.userId ?? 0);
      if (res.data?.token) await CloudToken.save(res.data.token);
      const device = session.device();
      device.markRegistered();
      // The reload is not awaited, so the page closes without waiting for it. It needs its own
      // catch because the surrounding try cannot see the rejection of a promise nobody awaits.
      if (fromUserInfo)
        void device.loadUserCenter({ go: false }).catch((error: unknown) => Log.d(`loadUserCenter ${String(error)}`));
      else Loading.showToast(tr('registerSuccess'));
      Nav.back();
    } catch (error) {
      // Reached by transport failures, by an answer of the wrong shape and by a failed write of
      // the id or token. The error goes no further, so the caller's promise resolves after these
      // too.
      Log.d(`register ${String(error)}`);
      // a refusal of the details is told as such, and every failure in the user's language
      const refused = error instanceof HttpFailure && error.response?.status === 400;
      Loading.showToast(refused ? tr('form_refused') : trWritten(writtenChinese.unknownError));
    }
  }

  /**
   * Carries no user id, so it needs no asStoredUser and can be used before an account exists.
   */
  static async getSmsCode(mobile: string): Promise<BaseRes> {
    const session = cloudSession();
    const answer = await LocalServer.http.post(CloudPaths.sendSms, {
      appVersion: session.appVersion(),
      mobile,
      lang: session.lang(),
    });
    return record(answer, BaseRes.fromJson);
  }

  /**
   * Links the session's serial number to its user. Both come from the session, so it must already
   * hold the right device and user when this is called.
   */
  static async binDev(): Promise<BaseRes> {
    const session = cloudSession();
    const answer = await asStoredUser(session, () =>
      LocalServer.http.post(CloudPaths.bindDev, { sn: session.sn(), userId: session.userId(), lang: session.lang() }),
    );
    return record(answer, BaseRes.fromJson);
  }

  /**
   * The counterpart of binDev, with the same parameters. It changes nothing in the local session;
   * that is left to the caller once the code is 0.
   */
  static async unbindDev(): Promise<BaseRes> {
    const session = cloudSession();
    const answer = await asStoredUser(session, () =>
      LocalServer.http.post(CloudPaths.unBindDev, { sn: session.sn(), userId: session.userId(), lang: session.lang() }),
    );
    return record(answer, BaseRes.fromJson);
  }

  /**
   * The device is identified by its serial number alone, without a user id. The name is passed on
   * without trimming or a length check.
   */
  static async setDevName(name: string): Promise<BaseRes> {
    const session = cloudSession();
    const answer = await LocalServer.http.post(CloudPaths.setDevName, {
      sn: session.sn(),
      devName: name,
      lang: session.lang(),
    });
    return record(answer, BaseRes.fromJson);
  }

  /**
   * The index is not checked against a range here; a refusal by the cloud shows in the code of the
   * result.
   */
  static async setImgIndex(index: number): Promise<BaseRes> {
    const session = cloudSession();
    const answer = await LocalServer.http.post(CloudPaths.setImgIndex, {
      sn: session.sn(),
      imgIndex: index,
      lang: session.lang(),
    });
    return record(answer, BaseRes.fromJson);
  }

  /** The connect upload; the connect sequence fails when this fails. */
  static async uploadInfo(): Promise<ConnectWrapper> {
    const session = cloudSession();
    // The package data must be awaited before the request can be built. The serial number,
    // firmware version and language are read after that wait, so they are the values at sending
    // time.
    const pkg = await session.packageInfo();
    // The one request in this class that passes time limits of its own, 3000 for sending and 5000
    // for receiving, which bounds how long the connect sequence waits on it.
    const answer = await LocalServer.http.post(
      CloudPaths.connect,
      {
        appVersion: pkg.versionName,
        firmwareVersion: session.firmwareVersion(),
        sn: session.sn(),
        lang: session.lang(),
      },
      { sendTimeout: 3000, receiveTimeout: 5000 },
    );
    return record(answer, ConnectWrapper.fromJson);
  }

  /**
   * Fetches the user's record; the bound devices come inside its payload, not as a separate
   * request.
   */
  static async getDevInfo(): Promise<DevWrapperEntity> {
    const session = cloudSession();
    const answer = await asStoredUser(session, () =>
      LocalServer.http.get(CloudPaths.devInfo, {
        appVersion: session.appVersion(),
        userId: session.userId(),
        lang: session.lang(),
      }),
    );
    return record(answer, DevWrapperEntity.fromJson);
  }

  /**
   * Both the user and the language are sent, so the list has to be fetched again after either
   * changes.
   */
  static async getMessage(): Promise<MsgWrapper> {
    const session = cloudSession();
    const answer = await asStoredUser(session, () =>
      LocalServer.http.get(CloudPaths.msgList, { userId: session.userId(), lang: session.lang() }),
    );
    return record(answer, MsgWrapper.fromJson);
  }

  /**
   * Reports one message as read. Nothing is updated locally, so a list fetched earlier keeps its
   * old state.
   */
  static async readMsg(msgId: number): Promise<BaseRes> {
    const session = cloudSession();
    const answer = await asStoredUser(session, () =>
      LocalServer.http.post(CloudPaths.msgRead, { userId: session.userId(), msgId, lang: session.lang() }),
    );
    return record(answer, BaseRes.fromJson);
  }

  /**
   * Depends on the language only, so it works without a user or a device.
   */
  static async getPdfList(): Promise<PdfListWrapper> {
    const answer = await LocalServer.http.get(CloudPaths.manualList, { lang: cloudSession().lang() });
    return record(answer, PdfListWrapper.fromJson);
  }

  /**
   * Asks for the manual of one model in the session's language; the model string is sent
   * unchanged.
   */
  static async loadPdfView(model: string): Promise<PdfWrapper> {
    const answer = await LocalServer.http.get(CloudPaths.manual, { model, lang: cloudSession().lang() });
    return record(answer, PdfWrapper.fromJson);
  }

  /** The app-version query of the start-up check: version and package name only. */
  static async getAppVersion(): Promise<UpdateWrapper> {
    const pkg = await cloudSession().packageInfo();
    const answer = await LocalServer.http.get(CloudPaths.appVersion, {
      currVersion: pkg.versionName,
      packageName: pkg.packageName,
    });
    return record(answer, UpdateWrapper.fromJson);
  }

  /** Asks for a newer app and offers it; a failed request ends here with the client's notice. */
  static async getUpdate(options: { showToast?: boolean } = {}): Promise<void> {
    // Neither the request nor the decoding is guarded, so when one of them throws, the new-version
    // flag keeps its previous value.
    const session = cloudSession();
    const pkg = await session.packageInfo();
    const answer = await LocalServer.http.get(CloudPaths.appVersion, {
      currVersion: pkg.versionName,
      packageName: pkg.packageName,
      sn: '123',
      lang: session.lang(),
    });
    const res = record(answer, UpdateWrapper.fromJson);
    const device = session.device();
    // Here code 0 means that a newer version exists, not merely that the query worked. Any other
    // code, or none, is treated as being up to date.
    if (res.code === 0) {
      device.setHasNewAppVersion(true);
      // The dialog is not awaited, so this method resolves while it may still be open. Without a
      // payload it is given an empty UpdateInfo instead of undefined.
      void showAppUpdateDialog(res.data ?? new UpdateInfo());
      return;
    }
    device.setHasNewAppVersion(false);
    // The toast is opt-in, so a check the user did not ask for can stay silent when there is
    // nothing to offer.
    if (options.showToast) Loading.showToast(tr('lastVersion'));
    Log.d('已是最新版本');
  }

  /** Fetches the EQ catalogue and refreshes its cache. */
  static getServerDate(): Promise<void> {
    // The bare name refers to the imported function, not to this static method, so this does not
    // call itself.
    return getServerDate();
  }

  /** The firmware offer for the connected speaker: code 0 offers `data`. */
  static async getFirmwareDetail(): Promise<FirmwareOtaWrapper> {
    // The session's firmware version is sent under the name bspVersion. A non-zero code is
    // returned like any other answer, so the caller must check it before using the payload.
    const session = cloudSession();
    const answer = await LocalServer.http.post(CloudPaths.newOtaDetail, {
      appVersion: session.appVersion(),
      bspVersion: session.firmwareVersion(),
      sn: session.sn(),
    });
    return record(answer, FirmwareOtaWrapper.fromJson);
  }

  /** Sends the profile photo; failures are the caller's to report. */
  static uploadPhoto(bytes: Uint8Array, onSendProgress?: SendProgress): Promise<UpdateWrapper> {
    return uploadPhotoBytes(CloudPaths.uploadPhoto, cloudSession().userId(), bytes, onSendProgress);
  }

  /** Deletes the account and its data on the cloud; on success the token is forgotten too. */
  static async deleteAccount(): Promise<BaseRes> {
    const session = cloudSession();
    const answer = await asStoredUser(session, () =>
      LocalServer.http.post(CloudPaths.deleteUser, { userId: session.userId(), lang: session.lang() }),
    );
    const res = record(answer, BaseRes.fromJson);
    // Cleared only after the answer was decoded and its code is 0. A refused deletion leaves the
    // token in place, so the account can still be used.
    if (isSuccess(res)) await CloudToken.clear();
    return res;
  }

  /** Sends the feedback form with its pictures. */
  static async submitFeedback(feedback: FeedbackForm): Promise<BaseRes> {
    // Checked before the form is built, so nothing is sent when there are too many pictures. As
    // the method is async, the caller sees the RangeError as a rejection.
    if (feedback.images.length > MAX_FEEDBACK_IMAGES) throw new RangeError(`at most ${MAX_FEEDBACK_IMAGES} pictures`);
    const session = cloudSession();
    const form = new FormData();
    form.append('type', feedback.type);
    form.append('description', feedback.description);
    form.append('contact', feedback.contact);
    // Every picture is appended under the same field name, which repeats the part instead of
    // replacing it. Indexes start at 0 and file names at 1, so three pictures become 1.jpg, 2.jpg
    // and 3.jpg.
    for (const [i, bytes] of feedback.images.entries())
      form.append('images', new Blob([bytes as BlobPart], { type: 'image/jpeg' }), `${i + 1}.jpg`);
    // The user id and language are passed beside the form, not as parts of it.
    const answer = await asStoredUser(session, () =>
      LocalServer.http.postForm(CloudPaths.feedback, form, { userId: session.userId(), lang: session.lang() }),
    );
    return record(answer, BaseRes.fromJson);
  }
}
