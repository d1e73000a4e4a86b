import type { CloudAnswer, WrittenFields } from '../../../contracts/cloud-answer';
import type { PdfDataJson } from '../../../contracts/content-records';
import { JsonFields, orNull } from '../json/json-fields';
import type { JsonObject } from '../json/json-value';
import { CloudEnvelope } from './cloud-envelope';

/** The manual page of one model. */
export class PdfData implements Partial<PdfDataJson> {
  model?: string;
  name?: string;
  url?: string;

  constructor(init: Partial<PdfData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): PdfData {
    const f = new JsonFields<PdfDataJson>(json);
    return new PdfData({ model: f.text('model'), name: f.text('name'), url: f.text('url') });
  }

  toJson(): JsonObject {
    return {
      model: orNull(this.model),
      name: orNull(this.name),
      url: orNull(this.url),
    } satisfies WrittenFields<PdfDataJson>;
  }
}

export class PdfWrapper extends CloudEnvelope<PdfData> {
  static fromJson(json: JsonObject): PdfWrapper {
    const f = new JsonFields<CloudAnswer<PdfDataJson>>(json);
    return new PdfWrapper({
      code: f.num('code'),
      message: f.text('message'),
      data: f.object('data', PdfData.fromJson),
    });
  }
}
