import type { CloudAnswer, WrittenFields } from '../../../contracts/cloud-answer';
import type { PdfBeanJson } from '../../../contracts/content-records';
import { JsonFields, orNull } from '../json/json-fields';
import type { JsonObject } from '../json/json-value';
import { CloudEnvelope } from './cloud-envelope';

/** One product manual of the list. */
export class PdfBean implements Partial<PdfBeanJson> {
  model?: string;
  name?: string;
  image?: string;
  url?: string;
  version?: string;

  constructor(init: Partial<PdfBean> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): PdfBean {
    const f = new JsonFields<PdfBeanJson>(json);
    return new PdfBean({
      model: f.text('model'),
      name: f.text('name'),
      image: f.text('image'),
      url: f.text('url'),
      version: f.text('version'),
    });
  }

  toJson(): JsonObject {
    return {
      model: orNull(this.model),
      name: orNull(this.name),
      image: orNull(this.image),
      url: orNull(this.url),
      version: orNull(this.version),
    } satisfies WrittenFields<PdfBeanJson>;
  }
}

export class PdfListWrapper extends CloudEnvelope<PdfBean[]> {
  static fromJson(json: JsonObject): PdfListWrapper {
    const f = new JsonFields<CloudAnswer<PdfBeanJson[]>>(json);
    return new PdfListWrapper({
      code: f.num('code'),
      message: f.text('message'),
      data: f.list('data', PdfBean.fromJson),
    });
  }
}
