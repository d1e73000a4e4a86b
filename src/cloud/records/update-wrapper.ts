import type { CloudAnswer, WrittenFields } from '../../../contracts/cloud-answer';
import type { UpdateInfoJson } from '../../../contracts/offer-records';
import { JsonFields, orNull } from '../json/json-fields';
import type { JsonObject } from '../json/json-value';
import { CloudEnvelope } from './cloud-envelope';

/** An offered app package. */
export class UpdateInfo implements Partial<UpdateInfoJson> {
  url?: string;
  version?: string;
  instruction?: string;
  isForceUpgrade?: number;

  constructor(init: Partial<UpdateInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): UpdateInfo {
    const f = new JsonFields<UpdateInfoJson>(json);
    return new UpdateInfo({
      url: f.text('url'),
      version: f.text('version'),
      instruction: f.text('instruction'),
      isForceUpgrade: f.num('isForceUpgrade'),
    });
  }

  toJson(): JsonObject {
    return {
      url: orNull(this.url),
      version: orNull(this.version),
      instruction: orNull(this.instruction),
      isForceUpgrade: orNull(this.isForceUpgrade),
    } satisfies WrittenFields<UpdateInfoJson>;
  }
}

export class UpdateWrapper extends CloudEnvelope<UpdateInfo> {
  static fromJson(json: JsonObject): UpdateWrapper {
    const f = new JsonFields<CloudAnswer<UpdateInfoJson>>(json);
    return new UpdateWrapper({
      code: f.num('code'),
      message: f.text('message'),
      data: f.object('data', UpdateInfo.fromJson),
    });
  }
}
