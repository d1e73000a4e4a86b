/*
 * Converts VM upgrade messages to and from bytes, the form they take inside a GAIA payload.
 * Factory and parser both end in the private constructor. Serialising derives the length from the
 * data held, so a parsed message whose declared length differed is written back with the actual
 * one.
 */
import { Log } from '../../core/log';
import { intTo2List } from '../byte-utils';

/** One VM upgrade message: opcode, 2-byte length, data. */
export class VMUPacket {
  static readonly REQUIRED_INFORMATION_LENGTH = 3;
  static readonly LENGTH_OFFSET = 1;

  private constructor(
    readonly opCode: number,
    readonly data: number[],
  ) {}

  /**
   * Copies the data, so later changes to the caller's array do not alter the message.
   */
  static get(opCode: number, { data }: { data?: readonly number[] } = {}): VMUPacket {
    return new VMUPacket(opCode, data ? [...data] : []);
  }

  getBytes(): number[] {
    return [this.opCode, ...intTo2List(this.data.length), ...this.data];
  }

  /** The declared length is only compared: the data is everything after the header. */
  static getPackageFromByte(bytes: readonly number[]): VMUPacket | undefined {
    if (bytes.length < VMUPacket.REQUIRED_INFORMATION_LENGTH) return undefined;
    const offset = VMUPacket.LENGTH_OFFSET;
    // High byte first: 0x01 then 0x02 gives 258.
    const length = ((bytes[offset]! << 8) | bytes[offset + 1]!) & 0xffff;
    const dataLength = bytes.length - VMUPacket.REQUIRED_INFORMATION_LENGTH;
    Log.d(`${length} getPackageFromByte ${dataLength}`);
    if (length > dataLength) Log.d('getPackageFromByte length > dataLength');
    else if (length < dataLength) Log.d('getPackageFromByte length < dataLength');
    return VMUPacket.get(bytes[0]!, { data: bytes.slice(VMUPacket.REQUIRED_INFORMATION_LENGTH) });
  }
}
