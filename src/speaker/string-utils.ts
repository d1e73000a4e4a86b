import { Log } from '../core/log';
import { hzStr, hzTestArray, hzTestStr } from '../sound/test-bands';
import {
  extractIntFromByteArray,
  file2md5,
  hexStringToBytes,
  intTo2HexString,
  intTo2List,
} from '../upgrade/byte-utils';

const HEX = '0123456789ABCDEF';
const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true });

/** The speaker's values are UTF-8 text without length or terminator. */
export const StringUtils = {
  encode(text: string): Uint8Array {
    return encoder.encode(text);
  },

  /** Strict decoding: malformed bytes give "" (and a log line), never a failure. */
  byteToString(bytes: Uint8Array | readonly number[]): string {
    try {
      return strictDecoder.decode(bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes));
    } catch (error) {
      Log.d(`转换异常 ${String(error)}`);
      return '';
    }
  },

  byteToHexString(bytes: Uint8Array | readonly number[]): string {
    let text = '';
    for (const byte of bytes) text += HEX[(byte >> 4) & 0x0f] + HEX[byte & 0x0f];
    return text;
  },

  // The byte utilities of the upgrade protocol.
  intTo2List,
  intTo2HexString,
  extractIntFromByteArray,
  hexStringToBytes,
  file2md5,

  // The band tables of the room measurement.
  hzTestArray,
  hzTestStr,
  hzStr,
};
