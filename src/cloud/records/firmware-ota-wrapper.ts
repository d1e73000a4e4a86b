import type { CloudAnswer, WrittenFields } from '../../../contracts/cloud-answer';
import type { FirmwareBeanJson } from '../../../contracts/offer-records';
import { JsonFields, orNull } from '../json/json-fields';
import type { JsonObject } from '../json/json-value';
import { CloudEnvelope } from './cloud-envelope';

/** An offered firmware image. */
export class FirmwareBean implements Partial<FirmwareBeanJson> {
  id?: number;
  version?: string;
  otaUrl?: string;
  md5?: string;
  model?: string;
  changeLog?: string;
  isForceUpgrade?: number;

  constructor(init: Partial<FirmwareBean> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): FirmwareBean {
    const f = new JsonFields<FirmwareBeanJson>(json);
    return new FirmwareBean({
      id: f.int('id'),
      version: f.text('version'),
      otaUrl: f.text('otaUrl'),
      md5: f.text('md5'),
      model: f.text('model'),
      changeLog: f.text('changeLog'),
      isForceUpgrade: f.int('isForceUpgrade'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      version: orNull(this.version),
      otaUrl: orNull(this.otaUrl),
      md5: orNull(this.md5),
      model: orNull(this.model),
      changeLog: orNull(this.changeLog),
      isForceUpgrade: orNull(this.isForceUpgrade),
    } satisfies WrittenFields<FirmwareBeanJson>;
  }
}

/** The firmware query answer: code 0 offers `data`. */
export class FirmwareOtaWrapper extends CloudEnvelope<FirmwareBean> {
  static fromJson(json: JsonObject): FirmwareOtaWrapper {
    const f = new JsonFields<CloudAnswer<FirmwareBeanJson>>(json);
    return new FirmwareOtaWrapper({
      code: f.int('code'),
      message: f.text('message'),
      data: f.object('data', FirmwareBean.fromJson),
    });
  }
}
