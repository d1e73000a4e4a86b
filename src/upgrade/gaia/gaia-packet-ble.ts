/*
 * Converts between GAIA packets and raw bytes laid out as vendor id, command id and payload, both
 * ids two bytes with the high byte first. Outgoing packets are constructed and serialised on
 * demand. Incoming bytes go through the static parser, after which the flag bits of the command id
 * decide whether the first payload byte is read as a status or an event.
 */
import { Log } from '../../core/log';
import { bytesToHex, extractIntFromByteArray, intTo2HexString, intTo2List } from '../byte-utils';
import { GAIA } from './gaia';

/** One GAIA command, acknowledgement or notification as it travels in one characteristic value. */
export class GaiaPacketBLE {
  static readonly PACKET_INFORMATION_LENGTH = 4;

  readonly vendorId: number = GAIA.VENDOR_QUALCOMM;
  packetBytes: number[] | undefined;

  constructor(
    readonly commandId: number,
    public payload?: number[],
  ) {}

  /** Built once; later changes to the payload do not alter what was sent. */
  getBytes(): number[] {
    // Callers share this cached array, so changing it would change what later calls return.
    this.packetBytes ??= this.buildBytes(this.payload);
    return this.packetBytes;
  }

  buildBytes(payload?: number[]): number[] {
    return [...intTo2List(GAIA.VENDOR_QUALCOMM), ...intTo2List(this.commandId), ...(payload ?? [])];
  }

  static fromByte(bytes: readonly number[]): GaiaPacketBLE | undefined {
    const payloadLength = bytes.length - GaiaPacketBLE.PACKET_INFORMATION_LENGTH;
    if (payloadLength < 0) {
      Log.d('GaiaPacketBLE fromByte error');
      return undefined;
    }
    const vendorId = extractIntFromByteArray(bytes, 0, 2);
    const commandId = extractIntFromByteArray(bytes, 2, 2);
    Log.d(
      `GaiaPacketBLE ${bytesToHex(bytes)} vendorId ${vendorId} payloadLength${payloadLength}` +
        ` mCommandId${commandId} mCommandIdStr ${intTo2HexString(commandId)}`,
    );
    const packet = new GaiaPacketBLE(
      commandId,
      payloadLength > 0 ? bytes.slice(GaiaPacketBLE.PACKET_INFORMATION_LENGTH) : [],
    );
    // Keeps the received bytes so getBytes returns them as they came, vendor id included, instead
    // of building them anew.
    packet.packetBytes = [...bytes];
    return packet;
  }

  isAcknowledgement(): boolean {
    return (this.commandId & GAIA.ACKNOWLEDGMENT_MASK) !== 0;
  }

  /** The command without the flag bits. */
  getCommand(): number {
    // Only bit 0x8000 is cleared: 0x8640 becomes 0x0640, while 0x4003 stays 0x4003.
    return this.commandId & GAIA.COMMAND_MASK;
  }

  getEvent(): number {
    const payload = this.payload ?? [];
    return (this.commandId & GAIA.NOTIFICATION_MASK) !== 0 && payload.length > 0 ? payload[0]! : 0;
  }

  getStatus(): number {
    const payload = this.payload ?? [];
    // A status is one byte, so -1 cannot clash with a received one.
    return this.isAcknowledgement() && payload.length > 0 ? payload[0]! : GAIA.NOT_STATUS;
  }
}
