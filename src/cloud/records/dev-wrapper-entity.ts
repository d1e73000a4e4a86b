/*
 * Decodes the user's record with the bound devices, one class for each of the three levels.
 * DevWrapperEntity reads the envelope and passes the payload to DevWrapperData, which passes each
 * list element to LumDevList. A field of the wrong type throws out of the outermost fromJson, so
 * one bad device fails the whole answer.
 */
import { JsonFields, orNull } from '../json/json-fields';
import type { JsonObject, JsonValue } from '../json/json-value';
import { CloudEnvelope } from './cloud-envelope';

/** One device bound to the user. */
export class LumDevList {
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
   * imgIndex has to be an integer, so 1.5 throws a TypeError, while devName takes any JSON type
   * and 42 stays a number.
   */
  static fromJson(json: JsonObject): LumDevList {
    const f = new JsonFields(json);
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
    // A string is returned as it is, since JSON.stringify would put quotes around it; the number
    // 42 becomes "42".
    return typeof this.devName === 'string' ? this.devName : JSON.stringify(this.devName);
  }

  /**
   * devName goes out in the type it came in, not as devNameText, so 42 is written back as a
   * number.
   */
  toJson(): JsonObject {
    return {
      sn: orNull(this.sn),
      firmwareVersion: orNull(this.firmwareVersion),
      createTime: orNull(this.createTime),
      devName: orNull(this.devName),
      imgIndex: orNull(this.imgIndex),
    };
  }
}

/** The user's record with the bound devices. */
export class DevWrapperData {
  userName?: string;
  userMobile?: string;
  userAddress?: string;
  createTime?: string;
  photoUrl?: string;
  /**
   * Undefined when the answer has no list, which callers can tell from an empty one.
   */
  lumDevList?: LumDevList[];

  constructor(init: Partial<DevWrapperData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): DevWrapperData {
    const f = new JsonFields(json);
    // The value is dropped, so toJson has no userId to write, yet a userId of "7" still fails the
    // decode.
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

  toJson(): JsonObject {
    const out: JsonObject = {
      userName: orNull(this.userName),
      userMobile: orNull(this.userMobile),
      userAddress: orNull(this.userAddress),
      createTime: orNull(this.createTime),
      photoUrl: orNull(this.photoUrl),
    };
    // An empty array is truthy and is written as []; an absent list leaves out the key, unlike the
    // scalars above, which become null.
    if (this.lumDevList) out.lumDevList = this.lumDevList.map((d) => d.toJson());
    return out;
  }
}

export class DevWrapperEntity extends CloudEnvelope<DevWrapperData> {
  static fromJson(json: JsonObject): DevWrapperEntity {
    const f = new JsonFields(json);
    return new DevWrapperEntity({
      code: f.int('code'),
      message: f.text('message'),
      data: f.object('data', DevWrapperData.fromJson),
    });
  }
}
