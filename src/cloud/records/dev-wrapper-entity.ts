/*
 * Decodes the user's account record in three levels: the envelope, the user's data and the list of
 * bound devices. A field of the wrong type at any level throws and fails the whole answer, while a
 * missing or null one becomes undefined. Writing back turns absent scalars into null but leaves
 * out an absent device list.
 */
import type { CloudAnswer, WrittenFields } from '../../../contracts/cloud-answer';
import type { DevWrapperDataJson, LumDevListJson } from '../../../contracts/account-records';
import { JsonFields, orNull } from '../json/json-fields';
import type { JsonObject, JsonValue } from '../json/json-value';
import { CloudEnvelope } from './cloud-envelope';

/** One device bound to the user. */
export class LumDevList implements Partial<Omit<LumDevListJson, 'devName'>> {
  sn?: string;
  firmwareVersion?: string;
  createTime?: string;
  /** the cloud keeps whatever was reported; the app shows it as text */
  devName?: JsonValue;
  imgIndex?: number;

  constructor(init: Partial<LumDevList> = {}) {
    Object.assign(this, init);
  }

  /**
   * devName is the one field read without a type check, so a number or an object there does not
   * fail the record.
   */
  static fromJson(json: JsonObject): LumDevList {
    const f = new JsonFields<LumDevListJson>(json);
    return new LumDevList({
      sn: f.text('sn'),
      firmwareVersion: f.text('firmwareVersion'),
      createTime: f.text('createTime'),
      devName: f.any('devName'),
      imgIndex: f.int('imgIndex'),
    });
  }

  /** The name as text, "" when absent. */
  get devNameText(): string {
    if (this.devName === undefined || this.devName === null) return '';
    // Text is returned without added quotes; other values are shown as JSON. A name sent as 5
    // gives "5", and one sent as 3.0 gives "3", since JsonFloat serialises as its plain number.
    return typeof this.devName === 'string' ? this.devName : JSON.stringify(this.devName);
  }

  toJson(): JsonObject {
    return {
      sn: orNull(this.sn),
      firmwareVersion: orNull(this.firmwareVersion),
      createTime: orNull(this.createTime),
      devName: orNull(this.devName),
      imgIndex: orNull(this.imgIndex),
    } satisfies WrittenFields<LumDevListJson>;
  }
}

/** The user's record with the bound devices. */
export class DevWrapperData implements Partial<Omit<DevWrapperDataJson, 'lumDevList'>> {
  userName?: string;
  userMobile?: string;
  userAddress?: string;
  createTime?: string;
  photoUrl?: string;
  /**
   * Undefined when the cloud sent no list, which differs from an empty list.
   */
  lumDevList?: LumDevList[];

  constructor(init: Partial<DevWrapperData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): DevWrapperData {
    const f = new JsonFields<DevWrapperDataJson>(json);
    // A userId of "7" or 7.0 throws here and fails the record. As the value is not kept, toJson
    // cannot write it back.
    f.int('userId'); // type-checked only
    return new DevWrapperData({
      userName: f.text('userName'),
      userMobile: f.text('userMobile'),
      userAddress: f.text('userAddress'),
      createTime: f.text('createTime'),
      photoUrl: f.text('photoUrl'),
      lumDevList: f.list('lumDevList', LumDevList.fromJson),
    });
  }

  /**
   * Spreading undefined adds nothing, so a missing list leaves no key. An empty list is truthy and
   * is written as [].
   */
  toJson(): JsonObject {
    return {
      userName: orNull(this.userName),
      userMobile: orNull(this.userMobile),
      userAddress: orNull(this.userAddress),
      createTime: orNull(this.createTime),
      photoUrl: orNull(this.photoUrl),
      ...(this.lumDevList && { lumDevList: this.lumDevList.map((d) => d.toJson()) }),
    } satisfies WrittenFields<DevWrapperDataJson>;
  }
}

/**
 * Both fromJson calls below this level run before the wrapper exists, so there is never a partly
 * decoded entity.
 */
export class DevWrapperEntity extends CloudEnvelope<DevWrapperData> {
  static fromJson(json: JsonObject): DevWrapperEntity {
    const f = new JsonFields<CloudAnswer<DevWrapperDataJson>>(json);
    return new DevWrapperEntity({
      code: f.int('code'),
      message: f.text('message'),
      data: f.object('data', DevWrapperData.fromJson),
    });
  }
}
