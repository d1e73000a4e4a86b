import { md5Hex } from '../../contracts/md5';

/** Byte helpers of the upgrade protocol; bytes are lists of integers 0..255, numbers big-endian. */

/** Two upper-case hex digits per byte, no separators. */
export function bytesToHex(bytes: readonly number[] | Uint8Array): string {
  let text = '';
  for (const b of bytes) text += (b & 0xff).toString(16).toUpperCase().padStart(2, '0');
  return text;
}

export function intTo2List(n: number): number[] {
  return [(n >> 8) & 0xff, n & 0xff];
}

/** Four upper-case hex digits, e.g. 0x0642 → "0642". */
export function intTo2HexString(n: number): string {
  return bytesToHex(intTo2List(n));
}

/** Unsigned big-endian value of `length` bytes at `offset`; a length outside 0..8 gives 0. */
export function extractIntFromByteArray(bytes: readonly number[], offset: number, length: number): number {
  if (length < 0 || length > 8) return 0;
  let value = 0;
  for (let i = 0; i < length; i++) value = value * 256 + ((bytes[offset + i] ?? 0) & 0xff);
  return value;
}

/** "ABC" → [0x0A, 0xBC]; throws on a pair that is no hex number. */
export function hexStringToBytes(text: string): number[] {
  const even = text.length % 2 === 1 ? `0${text}` : text;
  const out: number[] = [];
  for (let i = 0; i < even.length; i += 2) {
    const pair = even.slice(i, i + 2);
    if (!/^[0-9a-fA-F]{2}$/.test(pair)) throw new Error(`Invalid hex byte "${pair}" in "${text}"`);
    out.push(parseInt(pair, 16));
  }
  return out;
}

/** MD5 of the bytes as 32 lower-case hex digits. */
export function file2md5(bytes: readonly number[] | Uint8Array): string {
  return md5Hex(bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes));
}
