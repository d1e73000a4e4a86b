import type { CloudAnswer, WrittenFields } from '../../../contracts/cloud-answer';
import type { RegisterDataJson } from '../../../contracts/account-records';
import { JsonFields, orNull } from '../json/json-fields';
import type { JsonObject } from '../json/json-value';
import { CloudEnvelope } from './cloud-envelope';

export class RegisterData implements Partial<RegisterDataJson> {
  userId?: number;
  /** the secret that proves the user id on later requests */
  token?: string;

  constructor(init: Partial<RegisterData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): RegisterData {
    const f = new JsonFields<RegisterDataJson>(json);
    return new RegisterData({ userId: f.int('userId'), token: f.text('token') });
  }

  toJson(): JsonObject {
    return { userId: orNull(this.userId), token: orNull(this.token) } satisfies WrittenFields<RegisterDataJson>;
  }
}

export class RegisterWrapper extends CloudEnvelope<RegisterData> {
  static fromJson(json: JsonObject): RegisterWrapper {
    const f = new JsonFields<CloudAnswer<RegisterDataJson>>(json);
    return new RegisterWrapper({
      code: f.num('code'),
      message: f.text('message'),
      data: f.object('data', RegisterData.fromJson),
    });
  }
}
