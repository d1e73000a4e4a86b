/*
 * Decodes the EQ catalogue and writes it back as JSON. The envelope holds a list of entries, each
 * with work modes and installation modes, which in turn hold their band gains; fromJson and toJson
 * walk down this tree level by level. List order is kept in both directions. One wrong type
 * anywhere throws and fails the whole catalogue. The integer rule differs between classes and
 * fields, so the choice of int or num must not be evened out.
 */
import type { CloudAnswer } from '../../../contracts/cloud-answer';
import type {
  EqResJson,
  InstallmEqListJson,
  InstallmListJson,
  WorkmEqListJson,
  WorkmListJson,
} from '../../../contracts/eq-catalogue-records';
import { JsonFields, orNull } from '../json/json-fields';
import type { JsonObject } from '../json/json-value';
import { CloudEnvelope } from './cloud-envelope';

/** One band gain of a work mode. */
export class WorkmEqList {
  id?: number;
  workmId?: number;
  /**
   * The band is kept as text; a frequency sent as a JSON number is refused.
   */
  frequency?: string;
  gain?: number;
  orderIndex?: number;

  constructor(init: Partial<WorkmEqList> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): WorkmEqList {
    // Ids and order accept any JSON number, while gain must be written as an integer. An id of 3.0
    // reads as 3, but a gain of 3.0 or -2.5 throws.
    const f = new JsonFields<WorkmEqListJson>(json);
    return new WorkmEqList({
      id: f.num('id'),
      workmId: f.num('workmId'),
      frequency: f.text('frequency'),
      gain: f.int('gain'),
      orderIndex: f.num('orderIndex'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      workmId: orNull(this.workmId),
      frequency: orNull(this.frequency),
      gain: orNull(this.gain),
      orderIndex: orNull(this.orderIndex),
    };
  }
}

/** One preset work mode; the engine finds its gains by `id`, the home screen writes `orderIndex`. */
export class WorkmList {
  id?: number;
  modelId?: number;
  name?: string;
  enName?: string;
  imageUrl?: string;
  orderIndex?: number;
  remark?: string;
  /**
   * Undefined when the mode came without gains; readers must allow for that as well as for an
   * empty list.
   */
  workmEqList?: WorkmEqList[];

  constructor(init: Partial<WorkmList> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): WorkmList {
    // Stricter than the band gains: here id, modelId and orderIndex must all be integer literals,
    // so an id of 3.0 throws.
    const f = new JsonFields<WorkmListJson>(json);
    return new WorkmList({
      id: f.int('id'),
      modelId: f.int('modelId'),
      name: f.text('name'),
      enName: f.text('enName'),
      imageUrl: f.text('imageUrl'),
      orderIndex: f.int('orderIndex'),
      remark: f.text('remark'),
      workmEqList: f.list('workmEqList', WorkmEqList.fromJson),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      id: orNull(this.id),
      modelId: orNull(this.modelId),
      name: orNull(this.name),
      enName: orNull(this.enName),
      imageUrl: orNull(this.imageUrl),
      orderIndex: orNull(this.orderIndex),
      remark: orNull(this.remark),
    };
    // Added only when present, so a mode decoded without a list is written without the key, while
    // an empty list stays an empty list.
    if (this.workmEqList) out.workmEqList = this.workmEqList.map((g) => g.toJson());
    return out;
  }
}

/** One band gain of an installation mode. */
export class InstallmEqList {
  id?: number;
  installmId?: number;
  frequency?: string;
  gain?: number;
  orderIndex?: number;

  constructor(init: Partial<InstallmEqList> = {}) {
    Object.assign(this, init);
  }

  /**
   * Follows the same number rules as the gains of a work mode, with installmId as the link to the
   * parent.
   */
  static fromJson(json: JsonObject): InstallmEqList {
    const f = new JsonFields<InstallmEqListJson>(json);
    return new InstallmEqList({
      id: f.num('id'),
      installmId: f.num('installmId'),
      frequency: f.text('frequency'),
      gain: f.int('gain'),
      orderIndex: f.num('orderIndex'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      installmId: orNull(this.installmId),
      frequency: orNull(this.frequency),
      gain: orNull(this.gain),
      orderIndex: orNull(this.orderIndex),
    };
  }
}

/** Where and how the speaker stands; parsed and kept, read by nothing. */
export class InstallmList {
  id?: number;
  modelId?: number;
  name?: string;
  enName?: string;
  imageUrl?: string;
  twsImageUrl?: string;
  orderIndex?: number;
  remark?: string;
  enRemark?: string;
  installmEqList?: InstallmEqList[];

  constructor(init: Partial<InstallmList> = {}) {
    Object.assign(this, init);
  }

  /**
   * Mixed rules: modelId must be an integer literal, while id and orderIndex take any number. A
   * null element in the gain list throws, and the error names its position, such as
   * installmEqList[2] for the third.
   */
  static fromJson(json: JsonObject): InstallmList {
    const f = new JsonFields<InstallmListJson>(json);
    return new InstallmList({
      id: f.num('id'),
      modelId: f.int('modelId'),
      name: f.text('name'),
      enName: f.text('enName'),
      imageUrl: f.text('imageUrl'),
      twsImageUrl: f.text('twsImageUrl'),
      orderIndex: f.num('orderIndex'),
      remark: f.text('remark'),
      enRemark: f.text('enRemark'),
      installmEqList: f.list('installmEqList', InstallmEqList.fromJson),
    });
  }

  /**
   * Numbers read from a literal like 3.0 were reduced to plain numbers, so they are written back
   * as 3.
   */
  toJson(): JsonObject {
    const out: JsonObject = {
      id: orNull(this.id),
      modelId: orNull(this.modelId),
      name: orNull(this.name),
      enName: orNull(this.enName),
      imageUrl: orNull(this.imageUrl),
      twsImageUrl: orNull(this.twsImageUrl),
      orderIndex: orNull(this.orderIndex),
      remark: orNull(this.remark),
      enRemark: orNull(this.enRemark),
    };
    if (this.installmEqList) out.installmEqList = this.installmEqList.map((g) => g.toJson());
    return out;
  }
}

/** One catalogue entry: a model code, or "BASE" for the entry that serves every model. */
export class EqRes {
  id?: number;
  name?: string;
  code?: string;
  imageUrl?: string;
  remark?: string;
  /**
   * Both lists are optional and independent: an entry may carry either, both or neither.
   */
  installmList?: InstallmList[];
  workmList?: WorkmList[];

  constructor(init: Partial<EqRes> = {}) {
    Object.assign(this, init);
  }

  /**
   * The nested lists are built before the entry itself, so a fault in a single gain means that no
   * entry is returned.
   */
  static fromJson(json: JsonObject): EqRes {
    const f = new JsonFields<EqResJson>(json);
    f.text('twsImageUrl'); // must be text when present; not kept
    return new EqRes({
      id: f.num('id'),
      name: f.text('name'),
      code: f.text('code'),
      imageUrl: f.text('imageUrl'),
      remark: f.text('remark'),
      installmList: f.list('installmList', InstallmList.fromJson),
      workmList: f.list('workmList', WorkmList.fromJson),
    });
  }

  /**
   * twsImageUrl is not written at this level, as it was checked but not stored; the installation
   * modes do write theirs.
   */
  toJson(): JsonObject {
    const out: JsonObject = {
      id: orNull(this.id),
      name: orNull(this.name),
      code: orNull(this.code),
      imageUrl: orNull(this.imageUrl),
      remark: orNull(this.remark),
    };
    if (this.installmList) out.installmList = this.installmList.map((m) => m.toJson());
    if (this.workmList) out.workmList = this.workmList.map((m) => m.toJson());
    return out;
  }
}

/** The catalogue envelope. */
export class EqDataWrapper extends CloudEnvelope<EqRes[]> {
  static fromJson(json: JsonObject): EqDataWrapper {
    const f = new JsonFields<CloudAnswer<EqResJson[]>>(json);
    // The code is read as any number, so 0.0 is accepted here and becomes 0, whereas the envelopes
    // that read it as an integer would throw.
    return new EqDataWrapper({ code: f.num('code'), message: f.text('message'), data: f.list('data', EqRes.fromJson) });
  }
}
