/*
 * Pins down the byte formats of the upgrade protocol, from the integer and hex helpers through
 * GAIA packets to the VM upgrade messages they carry. Expected values are written out as literal
 * bytes, so a change of byte order or header size shows up at once. Log output is captured around
 * each test, because some parsing outcomes, such as a length mismatch, can be seen only there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../../core/log';
import { extractIntFromByteArray, file2md5, hexStringToBytes, intTo2HexString, intTo2List } from '../byte-utils';
import { GAIA, VMU } from './gaia';
import { GaiaPacketBLE } from './gaia-packet-ble';
import { VMUPacket } from './vmu-packet';

let lines: string[] = [];
let previous: (line: string) => void;
// Swapping the sink returns the earlier one, which afterEach puts back so that capture does not
// leak out of a test.
beforeEach(() => {
  lines = [];
  previous = Log.setSink((line) => lines.push(line));
});
afterEach(() => {
  Log.setSink(previous);
});

describe('byte utilities', () => {
  // Only the low 16 bits survive: 0x1ffff gives FF FF. Small numbers are padded to two bytes, and
  // the hex text is upper case.
  it.each([
    [0x0642, [0x06, 0x42], '0642'],
    [10, [0x00, 0x0a], '000A'],
    [0x1ffff, [0xff, 0xff], 'FFFF'],
  ])('intTo2List / intTo2HexString of %i', (n, list, hex) => {
    expect(intTo2List(n)).toEqual(list);
    expect(intTo2HexString(n)).toBe(hex);
  });

  // Bytes combine high byte first, and four 0xff bytes must give 4294967295 rather than a negative
  // number. A length that is zero, negative or beyond the array gives 0 instead of throwing.
  it.each([
    [[0x12, 0x34, 0x56], 0, 2, 0x1234],
    [[0x12, 0x34, 0x56], 1, 2, 0x3456],
    [[0x12, 0x34, 0x56], 0, 3, 0x123456],
    [[0xff, 0xff, 0xff, 0xff], 0, 4, 0xffffffff],
    [[0x12, 0x34, 0x56], 0, 9, 0],
    [[0x12, 0x34, 0x56], 0, -1, 0],
    [[0x12, 0x34, 0x56], 0, 0, 0],
  ])('extractIntFromByteArray(%j, %i, %i) = %i', (bytes, offset, length, value) => {
    expect(extractIntFromByteArray(bytes, offset, length)).toBe(value);
  });

  // An odd number of digits is read as if a zero stood in front, so ABC becomes 0A BC.
  it.each([
    ['ABC', [0x0a, 0xbc]],
    ['', []],
    ['1a2B3c4D', [0x1a, 0x2b, 0x3c, 0x4d]],
  ])('hexStringToBytes(%j)', (text, bytes) => {
    expect(hexStringToBytes(text)).toEqual(bytes);
  });

  it('hexStringToBytes refuses a pair that is no hex number', () => {
    expect(() => hexStringToBytes('0G')).toThrow(/Invalid hex/);
  });

  // The expected values are the standard MD5 digests of empty input and of abc.
  it('file2md5 gives 32 lower-case hex digits', () => {
    expect(file2md5([])).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(file2md5(new TextEncoder().encode('abc'))).toBe('900150983cd24fb0d6963f7d28e17f72');
  });
});

describe('GaiaPacketBLE', () => {
  // A start request has no data, so its three bytes are the opcode 0x01 and a zero length; the
  // GAIA header adds four more in front.
  it('builds vendor, command and payload', () => {
    const start = VMUPacket.get(VMU.UPGRADE_START_REQ);
    const packet = new GaiaPacketBLE(GAIA.VM_UPGRADE_CONTROL, start.getBytes());
    expect(packet.getBytes()).toEqual([0x00, 0x0a, 0x06, 0x42, 0x01, 0x00, 0x00]);
    expect(new GaiaPacketBLE(GAIA.VM_UPGRADE_CONNECT).getBytes()).toEqual([0x00, 0x0a, 0x06, 0x40]);
  });

  // toBe checks identity: neither growing the original array nor replacing the payload may cause a
  // rebuild after the first call.
  it('builds its bytes once', () => {
    const payload = [1, 2];
    const packet = new GaiaPacketBLE(GAIA.VM_UPGRADE_CONTROL, payload);
    const first = packet.getBytes();
    payload.push(3);
    packet.payload = [9];
    expect(packet.getBytes()).toBe(first);
    expect(first).toEqual([0x00, 0x0a, 0x06, 0x42, 1, 2]);
  });

  // A status needs bit 0x8000 and a payload, an event bit 0x4000 and a payload; otherwise the
  // results are -1 and 0. In the foreign vendor row vendorId is still 10, because parsing does not
  // set that field, while getBytes returns the received 00 1D.
  it.each([
    { name: 'ack success', bytes: [0x00, 0x0a, 0x86, 0x40, 0x00], command: 0x8640, status: 0, event: 0 },
    { name: 'ack failure', bytes: [0x00, 0x0a, 0x86, 0x40, 0x01], command: 0x8640, status: 1, event: 0 },
    { name: 'ack without payload', bytes: [0x00, 0x0a, 0x86, 0x40], command: 0x8640, status: -1, event: 0 },
    { name: 'VMU notification', bytes: [0x00, 0x0a, 0x40, 0x03, 0x12, 0x14], command: 0x4003, status: -1, event: 0x12 },
    { name: 'notification without payload', bytes: [0x00, 0x0a, 0x40, 0x03], command: 0x4003, status: -1, event: 0 },
    { name: 'foreign vendor', bytes: [0x00, 0x1d, 0x06, 0x42, 0x07], command: 0x0642, status: -1, event: 0 },
  ])('parses $name', ({ bytes, command, status, event }) => {
    const packet = GaiaPacketBLE.fromByte(bytes)!;
    expect(packet.vendorId).toBe(10);
    expect(packet.commandId).toBe(command);
    expect(packet.getStatus()).toBe(status);
    expect(packet.getEvent()).toBe(event);
    expect(packet.payload).toEqual(bytes.slice(4));
    expect(packet.getBytes()).toEqual(bytes);
  });

  // The ids are logged in decimal, so 0x8642 appears as 34370 next to its hex form. Four bytes are
  // the bare header, hence three are refused.
  it('prints the parsed value and refuses fewer than 4 bytes', () => {
    GaiaPacketBLE.fromByte([0x00, 0x0a, 0x86, 0x42, 0x00]);
    expect(lines).toContain('GaiaPacketBLE 000A864200 vendorId 10 payloadLength1 mCommandId34370 mCommandIdStr 8642');
    expect(GaiaPacketBLE.fromByte([0x00, 0x0a, 0x86])).toBeUndefined();
    expect(lines).toContain('GaiaPacketBLE fromByte error');
  });
});

describe('VMUPacket', () => {
  // Six data bytes follow the header in each row, so 6 matches, 9 declares too many and 2 too few.
  // A mismatch adds one log line but neither cuts the data nor rejects the message.
  it.each([
    { declared: 6, line: undefined },
    { declared: 9, line: 'getPackageFromByte length > dataLength' },
    { declared: 2, line: 'getPackageFromByte length < dataLength' },
  ])('takes every data byte whatever the declared length ($declared)', ({ declared, line }) => {
    const packet = VMUPacket.getPackageFromByte([0x14, 0x00, declared, 0x02, 0x01, 0x00, 0x00, 0x00, 0x01])!;
    expect(packet.opCode).toBe(0x14);
    expect(packet.data).toEqual([0x02, 0x01, 0x00, 0x00, 0x00, 0x01]);
    expect(lines[0]).toBe(`${declared} getPackageFromByte 6`);
    if (line) expect(lines).toContain(line);
    else expect(lines).toHaveLength(1);
  });

  // A bare header is a valid message with empty data; one byte less gives undefined.
  it('needs the 3-byte header', () => {
    expect(VMUPacket.getPackageFromByte([0x14, 0x00])).toBeUndefined();
    expect(VMUPacket.getPackageFromByte([0x12, 0x00, 0x00])).toMatchObject({ opCode: 0x12, data: [] });
  });

  it('serialises opcode, length and data', () => {
    expect(VMUPacket.get(VMU.UPGRADE_SYNC_REQ, { data: [0x1a, 0x2b, 0x3c, 0x4d] }).getBytes()).toEqual([
      0x13, 0x00, 0x04, 0x1a, 0x2b, 0x3c, 0x4d,
    ]);
  });
});
