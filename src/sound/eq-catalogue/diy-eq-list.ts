import type { JsonObject } from '../../cloud/json/json-value';

/** One band row of the custom curve, as the EQ engine makes it. */
export class DiyEqList {
  constructor(
    public id: number,
    public frequency: string,
    public uuid: string,
    /** null counts as 0 */
    public gain: number | null,
  ) {}

  toJson(): JsonObject {
    return { id: this.id, frequency: this.frequency, gain: this.gain, uuid: this.uuid, orderIndex: null };
  }
}
