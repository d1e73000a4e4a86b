/*
 * Decodes the answer to the connect upload: ConnectWrapper reads the envelope and hands the
 * payload to ConnectData, while writing the envelope back is inherited from CloudEnvelope.
 */
import type { CloudAnswer, WrittenFields } from '../../../contracts/cloud-answer';
import type { ConnectDataJson } from '../../../contracts/device-records';
import { JsonFields, orNull } from '../json/json-fields';
import type { JsonObject } from '../json/json-value';
import { CloudEnvelope } from './cloud-envelope';

/** Payload of the connect upload; the app does not use its fields. */
export class ConnectData implements Partial<ConnectDataJson> {
  regStatus?: number;
  stopType?: number;
  stopInfo?: string;

  constructor(init: Partial<ConnectData> = {}) {
    Object.assign(this, init);
  }

  /**
   * Although unused, the fields are still type-checked: a stopType of "1" throws, and with it the
   * whole connect answer fails.
   */
  static fromJson(json: JsonObject): ConnectData {
    const f = new JsonFields<ConnectDataJson>(json);
    return new ConnectData({
      regStatus: f.int('regStatus'),
      stopType: f.int('stopType'),
      stopInfo: f.text('stopInfo'),
    });
  }

  toJson(): JsonObject {
    return {
      regStatus: orNull(this.regStatus),
      stopType: orNull(this.stopType),
      stopInfo: orNull(this.stopInfo),
    } satisfies WrittenFields<ConnectDataJson>;
  }
}

export class ConnectWrapper extends CloudEnvelope<ConnectData> {
  static fromJson(json: JsonObject): ConnectWrapper {
    const f = new JsonFields<CloudAnswer<ConnectDataJson>>(json);
    // The payload reader is passed as a bare function, which works because it names its class and
    // does not use this. Missing or null data stays undefined.
    return new ConnectWrapper({
      code: f.int('code'),
      message: f.text('message'),
      data: f.object('data', ConnectData.fromJson),
    });
  }
}
