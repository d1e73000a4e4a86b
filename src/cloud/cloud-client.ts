import type { StorageService } from '../settings/storage-service';
import { getServerDate } from './server-date';
import { tr, trWritten } from '../i18n/tr';
import { writtenChinese } from '../i18n/written-chinese';
import { Log } from '../core/log';
import type { NavPort, UiPort } from '../core/ui-ports';
import type { CloudSession } from './cloud-session';
import type { CloudToken } from './cloud-token';
import { HttpFailure } from './http-failure';
import type { HttpUtil } from './http-util';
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
import { showAppUpdateDialog, type UpdateOfferNav } from './update-dialog-route';
import { asStoredUser } from './stored-identity';
import type { DeleteUserRequest, DevInfoQuery, RegisterRequest, SendSmsRequest } from '../../contracts/account-records';
import type { ManualListQuery, ManualQuery, MsgListQuery, ReadMsgRequest } from '../../contracts/content-records';
import type {
  BindRequest,
  ConnectRequest,
  SetDevNameRequest,
  SetImgIndexRequest,
} from '../../contracts/device-records';
import { type FeedbackFields, type FeedbackQuery, MAX_FEEDBACK_IMAGES } from '../../contracts/feedback';
import type { AppVersionQuery, FirmwareDetailRequest } from '../../contracts/offer-records';
import { CloudPaths } from '../../contracts/cloud-paths';

/** Feedback as the form collects it; its `type` is the translation key of the chosen issue type. */
export interface FeedbackForm extends FeedbackFields {
  /** at most three pictures */
  images: readonly Uint8Array[];
}

/** Decodes an answer as the record; anything but an object fails like a wrong type. */
function record<T>(answer: JsonValue, fromJson: (json: JsonObject) => T): T {
  if (!isJsonObject(answer)) throw new JsonTypeError('answer', 'an object', answer);
  return fromJson(answer);
}

/** What the cloud client is built over; the overlay and navigator show the outcomes the user is told of. */
export interface CloudClientDeps {
  http: HttpUtil;
  session: CloudSession;
  token: CloudToken;
  /** where the EQ catalogue is cached */
  storage: StorageService;
  ui: Pick<UiPort, 'showToast'>;
  nav: Pick<NavPort, 'back'> & UpdateOfferNav;
}

/**
 * The app's client of the cloud: one operation per endpoint. Each gathers its parameters,
 * sends one request through `HttpUtil` and decodes the answer; failures reach the caller unless
 * the operation says otherwise.
 */
export class CloudClient {
  private readonly http: HttpUtil;
  private readonly session: CloudSession;
  private readonly token: CloudToken;

  constructor(private readonly deps: CloudClientDeps) {
    this.http = deps.http;
    this.session = deps.session;
    this.token = deps.token;
  }

  /** Registers, or updates the account when `fromUserInfo`; reports every outcome as a toast. */
  async register(name: string, mobile: string, address: string, code: string, fromUserInfo: boolean): Promise<void> {
    if (name === '' || mobile === '' || address === '') {
      this.deps.ui.showToast(tr('vx_info_error'));
      return;
    }
    try {
      const answer = await asStoredUser(this.session, this.token, () =>
        this.http.post(CloudPaths.register, {
          userId: this.session.userId(),
          appVersion: this.session.appVersion(),
          userName: name,
          userMobile: mobile,
          lang: this.session.lang(),
          vercode: code,
          userAddress: address,
        } satisfies RegisterRequest),
      );
      const res = record(answer, RegisterWrapper.fromJson);
      if (res.code !== 0) {
        this.deps.ui.showToast(res.message ?? trWritten(writtenChinese.unknownError));
        return;
      }
      await this.session.setUserId(res.data?.userId ?? 0);
      if (res.data?.token) await this.token.save(res.data.token);
      const device = this.session.device();
      device.markRegistered();
      if (fromUserInfo)
        void device.loadUserCenter({ go: false }).catch((error: unknown) => Log.d(`loadUserCenter ${String(error)}`));
      else this.deps.ui.showToast(tr('registerSuccess'));
      this.deps.nav.back();
    } catch (error) {
      Log.d(`register ${String(error)}`);
      // a refusal of the details is told as such, and every failure in the user's language
      const refused = error instanceof HttpFailure && error.response?.status === 400;
      this.deps.ui.showToast(refused ? tr('form_refused') : trWritten(writtenChinese.unknownError));
    }
  }

  async getSmsCode(mobile: string): Promise<BaseRes> {
    const answer = await this.http.post(CloudPaths.sendSms, {
      appVersion: this.session.appVersion(),
      mobile,
      lang: this.session.lang(),
    } satisfies SendSmsRequest);
    return record(answer, BaseRes.fromJson);
  }

  binDev(): Promise<BaseRes> {
    return this.changeBinding(CloudPaths.bindDev);
  }

  unbindDev(): Promise<BaseRes> {
    return this.changeBinding(CloudPaths.unBindDev);
  }

  async setDevName(name: string): Promise<BaseRes> {
    const answer = await this.http.post(CloudPaths.setDevName, {
      sn: this.session.sn(),
      devName: name,
      lang: this.session.lang(),
    } satisfies SetDevNameRequest);
    return record(answer, BaseRes.fromJson);
  }

  async setImgIndex(index: number): Promise<BaseRes> {
    const answer = await this.http.post(CloudPaths.setImgIndex, {
      sn: this.session.sn(),
      imgIndex: index,
      lang: this.session.lang(),
    } satisfies SetImgIndexRequest);
    return record(answer, BaseRes.fromJson);
  }

  /** The connect upload; the connect sequence fails when this fails. */
  async uploadInfo(): Promise<ConnectWrapper> {
    const pkg = await this.session.packageInfo();
    const answer = await this.http.post(
      CloudPaths.connect,
      {
        appVersion: pkg.versionName,
        firmwareVersion: this.session.firmwareVersion(),
        sn: this.session.sn(),
        lang: this.session.lang(),
      } satisfies ConnectRequest,
      { sendTimeout: 3000, receiveTimeout: 5000 },
    );
    return record(answer, ConnectWrapper.fromJson);
  }

  async getDevInfo(): Promise<DevWrapperEntity> {
    const answer = await asStoredUser(this.session, this.token, () =>
      this.http.get(CloudPaths.devInfo, {
        appVersion: this.session.appVersion(),
        userId: this.session.userId(),
        lang: this.session.lang(),
      } satisfies DevInfoQuery),
    );
    return record(answer, DevWrapperEntity.fromJson);
  }

  async getMessage(): Promise<MsgWrapper> {
    const answer = await asStoredUser(this.session, this.token, () =>
      this.http.get(CloudPaths.msgList, {
        userId: this.session.userId(),
        lang: this.session.lang(),
      } satisfies MsgListQuery),
    );
    return record(answer, MsgWrapper.fromJson);
  }

  async readMsg(msgId: number): Promise<BaseRes> {
    const answer = await asStoredUser(this.session, this.token, () =>
      this.http.post(CloudPaths.msgRead, {
        userId: this.session.userId(),
        msgId,
        lang: this.session.lang(),
      } satisfies ReadMsgRequest),
    );
    return record(answer, BaseRes.fromJson);
  }

  async getPdfList(): Promise<PdfListWrapper> {
    const answer = await this.http.get(CloudPaths.manualList, { lang: this.session.lang() } satisfies ManualListQuery);
    return record(answer, PdfListWrapper.fromJson);
  }

  async loadPdfView(model: string): Promise<PdfWrapper> {
    const answer = await this.http.get(CloudPaths.manual, { model, lang: this.session.lang() } satisfies ManualQuery);
    return record(answer, PdfWrapper.fromJson);
  }

  /** The app-version query of the start-up check: version and package name only. */
  async getAppVersion(): Promise<UpdateWrapper> {
    const pkg = await this.session.packageInfo();
    const answer = await this.http.get(CloudPaths.appVersion, {
      currVersion: pkg.versionName,
      packageName: pkg.packageName,
    } satisfies AppVersionQuery);
    return record(answer, UpdateWrapper.fromJson);
  }

  /** Asks for a newer app and offers it; a failed request ends here with the client's notice. */
  async getUpdate(options: { showToast?: boolean } = {}): Promise<void> {
    const pkg = await this.session.packageInfo();
    const answer = await this.http.get(CloudPaths.appVersion, {
      currVersion: pkg.versionName,
      packageName: pkg.packageName,
      sn: '123',
      lang: this.session.lang(),
    } satisfies AppVersionQuery);
    const res = record(answer, UpdateWrapper.fromJson);
    const device = this.session.device();
    if (res.code === 0) {
      device.setHasNewAppVersion(true);
      void this.offerAppUpdate(res.data ?? new UpdateInfo());
      return;
    }
    device.setHasNewAppVersion(false);
    if (options.showToast) this.deps.ui.showToast(tr('lastVersion'));
    Log.d('已是最新版本');
  }

  /** Fetches the EQ catalogue and refreshes its cache. */
  getServerDate(): Promise<void> {
    return getServerDate(this.deps.storage, this.http);
  }

  /** Opens the app-update offer, unless one is open already; resolves with how it was closed. */
  offerAppUpdate(info: UpdateInfo, options: { isSplash?: boolean } = {}): Promise<unknown> {
    return showAppUpdateDialog(this.deps.nav, info, options);
  }

  /** The firmware offer for the connected speaker: code 0 offers `data`. */
  async getFirmwareDetail(): Promise<FirmwareOtaWrapper> {
    const answer = await this.http.post(CloudPaths.newOtaDetail, {
      appVersion: this.session.appVersion(),
      bspVersion: this.session.firmwareVersion(),
      sn: this.session.sn(),
    } satisfies FirmwareDetailRequest);
    return record(answer, FirmwareOtaWrapper.fromJson);
  }

  /** Sends the profile photo; failures are the caller's to report. */
  uploadPhoto(bytes: Uint8Array, onSendProgress?: SendProgress): Promise<UpdateWrapper> {
    return uploadPhotoBytes(this.token, CloudPaths.uploadPhoto, this.session.userId(), bytes, onSendProgress);
  }

  /** Deletes the account and its data on the cloud; on success the token is forgotten too. */
  async deleteAccount(): Promise<BaseRes> {
    const answer = await asStoredUser(this.session, this.token, () =>
      this.http.post(CloudPaths.deleteUser, {
        userId: this.session.userId(),
        lang: this.session.lang(),
      } satisfies DeleteUserRequest),
    );
    const res = record(answer, BaseRes.fromJson);
    if (isSuccess(res)) await this.token.clear();
    return res;
  }

  /** Sends the feedback form with its pictures. */
  async submitFeedback(feedback: FeedbackForm): Promise<BaseRes> {
    if (feedback.images.length > MAX_FEEDBACK_IMAGES) throw new RangeError(`at most ${MAX_FEEDBACK_IMAGES} pictures`);
    const form = new FormData();
    form.append('type', feedback.type);
    form.append('description', feedback.description);
    form.append('contact', feedback.contact);
    for (const [i, bytes] of feedback.images.entries())
      form.append('images', new Blob([bytes as BlobPart], { type: 'image/jpeg' }), `${i + 1}.jpg`);
    const answer = await asStoredUser(this.session, this.token, () =>
      this.http.postForm(CloudPaths.feedback, form, {
        userId: this.session.userId(),
        lang: this.session.lang(),
      } satisfies FeedbackQuery),
    );
    return record(answer, BaseRes.fromJson);
  }

  /** Binds the connected speaker to the stored user, or unbinds it: the same parameters either way. */
  private async changeBinding(path: string): Promise<BaseRes> {
    const answer = await asStoredUser(this.session, this.token, () =>
      this.http.post(path, {
        sn: this.session.sn(),
        userId: this.session.userId(),
        lang: this.session.lang(),
      } satisfies BindRequest),
    );
    return record(answer, BaseRes.fromJson);
  }
}
