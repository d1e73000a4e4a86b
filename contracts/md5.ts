import { md5 } from '@noble/hashes/legacy.js';

/** MD5 digest of a byte list. */
export function md5Bytes(data: Uint8Array): Uint8Array {
  return md5(data);
}

/** MD5 digest as 32 lower-case hexadecimal digits. */
export function md5Hex(data: Uint8Array): string {
  return Array.from(md5(data), (b) => b.toString(16).padStart(2, '0')).join('');
}
