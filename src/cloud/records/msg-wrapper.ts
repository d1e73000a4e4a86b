import type { CloudAnswer, WrittenFields } from '../../../contracts/cloud-answer';
import type { MsgBeanJson } from '../../../contracts/content-records';
import { JsonFields, orNull } from '../json/json-fields';
import type { JsonObject, JsonValue } from '../json/json-value';
import { CloudEnvelope } from './cloud-envelope';

/** One message of the user; "content" is the address of its page. */
export class MsgBean implements Partial<Omit<MsgBeanJson, 'shortDesc'>> {
  id?: number;
  type?: number;
  title?: string;
  content?: string;
  createTime?: string;
  readStatus?: number;
  /**
   * Kept in whatever JSON type arrived, so a reader has to check the type before using it as text.
   */
  shortDesc?: JsonValue;

  constructor(init: Partial<MsgBean> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): MsgBean {
    const f = new JsonFields<MsgBeanJson>(json);
    return new MsgBean({
      id: f.int('id'),
      type: f.int('type'),
      title: f.text('title'),
      content: f.text('content'),
      createTime: f.text('createTime'),
      readStatus: f.int('readStatus'),
      shortDesc: f.any('shortDesc'),
    });
  }

  /** An absent status counts as read. */
  get isRead(): boolean {
    // Apart from an absent status only exactly 1 is read: 0 is unread, and so would be 2.
    return this.readStatus === undefined || this.readStatus === 1;
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      type: orNull(this.type),
      title: orNull(this.title),
      content: orNull(this.content),
      createTime: orNull(this.createTime),
      readStatus: orNull(this.readStatus),
      shortDesc: orNull(this.shortDesc),
    } satisfies WrittenFields<MsgBeanJson>;
  }
}

export class MsgWrapper extends CloudEnvelope<MsgBean[]> {
  static fromJson(json: JsonObject): MsgWrapper {
    const f = new JsonFields<CloudAnswer<MsgBeanJson[]>>(json);
    return new MsgWrapper({ code: f.int('code'), message: f.text('message'), data: f.list('data', MsgBean.fromJson) });
  }
}
