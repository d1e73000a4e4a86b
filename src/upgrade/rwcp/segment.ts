/*
 * Converts between RWCP fields and bytes: outgoing segments are built from a code and number,
 * incoming ones are parsed from the wire.
 */
import { bytesToHex } from '../byte-utils';

/** One RWCP segment: a header byte (2-bit operation code, 6-bit sequence number) and a payload. */
export class Segment {
  packetBytes: number[] | undefined;

  private constructor(
    readonly operationCode: number,
    readonly sequenceNumber: number,
    readonly header: number,
    readonly payload: number[],
  ) {}

  /**
   * The header is not masked, so `sequenceNumber` must stay within 0 to 63 or it spills into the
   * code bits. Code 1 with number 5 gives 0x45.
   */
  static get(
    operationCode: number,
    sequenceNumber: number,
    { payload }: { payload?: readonly number[] } = {},
  ): Segment {
    return new Segment(
      operationCode,
      sequenceNumber,
      (operationCode << 6) | sequenceNumber,
      payload ? [...payload] : [],
    );
  }

  static parse(bytes: readonly number[]): Segment {
    // -1 matches no real code, since two bits give 0 to 3.
    if (bytes.length === 0) return new Segment(-1, -1, -1, []);
    const header = bytes[0]!;
    const segment = new Segment((header & 0xc0) >> 6, header & 0x3f, header, bytes.slice(1));
    segment.packetBytes = [...bytes];
    return segment;
  }

  getBytes(): number[] {
    // Built once; a resend gets the same array, so callers must not change it.
    this.packetBytes ??= this.payload.length > 0 ? [this.header, ...this.payload] : [this.header];
    return this.packetBytes;
  }

  toString(): string {
    return `mOperationCode ${this.operationCode}mSequenceNumber ${this.sequenceNumber}mPayload ${bytesToHex(this.payload)}`;
  }
}
