import type { CloudAnswer, WrittenFields } from '../../../contracts/cloud-answer';
import { orNull } from '../json/json-fields';
import type { JsonObject } from '../json/json-value';

interface JsonRecord {
  toJson(): JsonObject;
}

/**
 * The envelope of a cloud answer: a status code, a message and the payload (one record or a list).
 * Each answer's class decodes its own envelope, since the type rule for "code" differs between them.
 */
export class CloudEnvelope<D extends JsonRecord | JsonRecord[]> {
  code?: number;
  message?: string;
  data?: D;

  constructor(init: { code?: number; message?: string; data?: D } = {}) {
    Object.assign(this, init);
  }

  /** Code and message always (absent as null); the payload only when present. */
  toJson(): JsonObject {
    const out: JsonObject = {
      code: orNull(this.code),
      message: orNull(this.message),
    } satisfies WrittenFields<CloudAnswer>;
    const data: JsonRecord | JsonRecord[] | undefined = this.data;
    if (data) out.data = Array.isArray(data) ? data.map((record) => record.toJson()) : data.toJson();
    return out;
  }
}
