/**
 * The upgrade's wire format as the speaker knows it, kept apart from the app's own tables so that the
 * virtual speaker checks the app's bytes instead of sharing its mistakes (wire.test.ts holds literal-byte
 * vectors that both sides must meet). GAIA: vendor (2), command (2, bit 15 acknowledgement, bit 14
 * notification), payload. VMU inside VM_UPGRADE_CONTROL: opcode (1), data length (2), data. RWCP: one
 * header byte, operation in bits 7-6 and sequence number in bits 5-0, then the payload. Big-endian.
 */
import { md5 } from '@noble/hashes/legacy.js';

export const UPGRADE_SERVICE = {
  service: '00001100-d102-11e1-9b23-00025b00a5a5',
  command: '00001101-d102-11e1-9b23-00025b00a5a5',
  response: '00001102-d102-11e1-9b23-00025b00a5a5',
  data: '00001103-d102-11e1-9b23-00025b00a5a5',
} as const;

export const GAIA_WIRE = {
  VENDOR: 0x000a,
  ACKNOWLEDGEMENT: 0x8000,
  COMMAND_MASK: 0x7fff,
  VM_UPGRADE_CONNECT: 0x0640,
  VM_UPGRADE_DISCONNECT: 0x0641,
  VM_UPGRADE_CONTROL: 0x0642,
  SET_DATA_ENDPOINT_MODE: 0x022e,
  GET_DATA_ENDPOINT_MODE: 0x02ae,
  EVENT_NOTIFICATION: 0x4003,
  /** The event of a notification that carries a VMU message. */
  VMU_PACKET: 0x12,
} as const;

export const VMU_WIRE = {
  UPGRADE_START_REQ: 0x01,
  UPGRADE_START_CFM: 0x02,
  UPGRADE_DATA_BYTES_REQ: 0x03,
  UPGRADE_DATA: 0x04,
  UPGRADE_ABORT_REQ: 0x07,
  UPGRADE_ABORT_CFM: 0x08,
  UPGRADE_TRANSFER_COMPLETE_IND: 0x0b,
  UPGRADE_TRANSFER_COMPLETE_RES: 0x0c,
  UPGRADE_IN_PROGRESS_RES: 0x0e,
  UPGRADE_COMMIT_REQ: 0x0f,
  UPGRADE_COMMIT_CFM: 0x10,
  UPGRADE_ERROR_WARN_IND: 0x11,
  UPGRADE_COMPLETE_IND: 0x12,
  UPGRADE_SYNC_REQ: 0x13,
  UPGRADE_SYNC_CFM: 0x14,
  UPGRADE_START_DATA_REQ: 0x15,
  UPGRADE_IS_VALIDATION_DONE_REQ: 0x16,
  UPGRADE_IS_VALIDATION_DONE_CFM: 0x17,
  UPGRADE_ERROR_WARN_RES: 0x1f,
} as const;

/** Error codes the speaker sends in UPGRADE_ERROR_WARN_IND. */
export const UPGRADE_ERRORS = { IMAGE_REJECTED: 0x0081, BATTERY_LOW: 0x0021 } as const;

const ATT_HEADER = 3;
const GAIA_HEADER = 4;
const VMU_HEADER = 3;

/**
 * Image bytes one write carries at this MTU: the GAIA payload less, over RWCP, its header byte (and one
 * more to make the segment's payload even), less the VMU header and the last-packet byte.
 */
export function imageBytesPerWrite(mtu: number, rwcp: boolean): number {
  let payload = mtu - ATT_HEADER - GAIA_HEADER;
  if (rwcp) {
    payload -= 1;
    if (payload % 2 === 1) payload -= 1;
  }
  return payload - VMU_HEADER - 1;
}

/** The model code a firmware version text names ("LS_M_V1.0" → "LS_M"), as the speakers report it. */
export function modelOfFirmware(version: string): string {
  const piece = version.split('_V')[0] ?? '';
  return ['LS_Q', 'LS_M', 'LS1', 'L_RV3'].find((model) => piece.startsWith(model)) ?? piece;
}

/**
 * Our image layout: "LSFW", format 1, model (length, ASCII), version (length, ASCII), payload length (4),
 * payload, MD5 of everything before it (16).
 */
export function imageLength(received: readonly number[]): number | undefined {
  if (received.length < 6) return undefined;
  const modelEnd = 6 + received[5]!;
  if (received.length < modelEnd + 1) return undefined;
  const lengthAt = modelEnd + 1 + received[modelEnd]!;
  if (received.length < lengthAt + 4) return undefined;
  const payload =
    ((received[lengthAt]! << 24) |
      (received[lengthAt + 1]! << 16) |
      (received[lengthAt + 2]! << 8) |
      received[lengthAt + 3]!) >>>
    0;
  return lengthAt + 4 + payload + 16;
}

/** The model and version of a sound image (layout, length and digest checked), else undefined. */
export function checkImage(bytes: Uint8Array): { model: string; version: string } | undefined {
  const magic = [0x4c, 0x53, 0x46, 0x57];
  if (bytes.length < 27 || magic.some((b, i) => bytes[i] !== b) || bytes[4] !== 1) return undefined;
  const total = imageLength(Array.from(bytes.subarray(0, Math.min(bytes.length, 600))));
  if (total !== bytes.length) return undefined;
  const digest = md5(bytes.subarray(0, total - 16));
  if (digest.some((b, i) => bytes[total - 16 + i] !== b)) return undefined;
  const text = (at: number) => new TextDecoder().decode(bytes.subarray(at + 1, at + 1 + bytes[at]!));
  const model = text(5);
  return { model, version: text(6 + bytes[5]!) };
}
