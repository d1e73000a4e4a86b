import { md5Bytes } from './md5';

/**
 * Our firmware image format, shared by the cloud (which publishes images), the app
 * (which sends them) and the virtual speaker (which checks and installs them):
 *
 *   "LSFW" | format 1 | model length, model (ASCII) | version length, version (ASCII)
 *   | payload length (4 bytes, big-endian) | payload | MD5 of all bytes before it (16)
 *
 * The version is the text the speaker reports as its firmware version after the upgrade.
 */
export interface FirmwareImage {
  model: string;
  version: string;
  payload: Uint8Array;
}

const MAGIC = [0x4c, 0x53, 0x46, 0x57]; // "LSFW"
const FORMAT = 1;

export function buildFirmwareImage(image: FirmwareImage): Uint8Array {
  const model = new TextEncoder().encode(image.model);
  const version = new TextEncoder().encode(image.version);
  if (model.length > 255 || version.length > 255) throw new Error('Model or version text too long');
  const head = [...MAGIC, FORMAT, model.length, ...model, version.length, ...version];
  const body = new Uint8Array(head.length + 4 + image.payload.length);
  body.set(head, 0);
  new DataView(body.buffer).setUint32(head.length, image.payload.length);
  body.set(image.payload, head.length + 4);
  const out = new Uint8Array(body.length + 16);
  out.set(body, 0);
  out.set(md5Bytes(body), body.length);
  return out;
}

export type FirmwareCheck = { ok: true; image: FirmwareImage } | { ok: false; reason: string };

/** Parses and verifies an image; a damaged or foreign file is reported, never thrown. */
export function parseFirmwareImage(bytes: Uint8Array): FirmwareCheck {
  if (bytes.length < 4 + 1 + 1 + 1 + 4 + 16) return { ok: false, reason: 'too short' };
  if (MAGIC.some((b, i) => bytes[i] !== b)) return { ok: false, reason: 'not a firmware image' };
  if (bytes[4] !== FORMAT) return { ok: false, reason: `unknown format ${bytes[4]}` };
  let at = 5;
  const text = (): string | undefined => {
    const length = bytes[at];
    if (length === undefined || at + 1 + length > bytes.length) return undefined;
    const value = new TextDecoder().decode(bytes.subarray(at + 1, at + 1 + length));
    at += 1 + length;
    return value;
  };
  const model = text();
  const version = text();
  if (model === undefined || version === undefined || at + 4 > bytes.length)
    return { ok: false, reason: 'truncated header' };
  const length = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(at);
  at += 4;
  if (at + length + 16 !== bytes.length) return { ok: false, reason: 'wrong length' };
  const digest = md5Bytes(bytes.subarray(0, at + length));
  const stored = bytes.subarray(at + length);
  if (digest.some((b, i) => stored[i] !== b)) return { ok: false, reason: 'checksum mismatch' };
  return { ok: true, image: { model, version, payload: bytes.slice(at, at + length) } };
}
