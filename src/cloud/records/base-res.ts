/*
 * Decodes and writes back answers that carry only a code and a message, and defines what counts as
 * success.
 */
import type { CloudAnswer, WrittenFields } from '../../../contracts/cloud-answer';
import { JsonFields, orNull } from '../json/json-fields';
import type { JsonObject } from '../json/json-value';

/** The cloud envelope without payload. */
export class BaseRes implements Partial<CloudAnswer<never>> {
  code?: number;
  message?: string;

  constructor(init: Partial<BaseRes> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): BaseRes {
    const f = new JsonFields<CloudAnswer>(json);
    // A missing or null code becomes undefined, which isSuccess treats as failure; a code written
    // as 0.0 or "0" throws.
    return new BaseRes({ code: f.int('code'), message: f.text('message') });
  }

  toJson(): JsonObject {
    return { code: orNull(this.code), message: orNull(this.message) } satisfies WrittenFields<CloudAnswer>;
  }
}

/** 0 is success; any other code, or none, is a failure. */
export function isSuccess(res: { code?: number }): boolean {
  return res.code === 0;
}
