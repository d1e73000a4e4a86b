/**
 * Literal bytes that the app builds and the virtual speaker reads (and the other way round): the two sides
 * keep tables of their own, and these vectors hold them to the same wire.
 */
import { describe, expect, it } from 'vitest';
import { dataChunkLength } from '../../src/upgrade/engine/data-chunk';
import { buildFirmwareImage } from '../../contracts/firmware-image';
import { GAIA, UPGRADE_ERROR, VMU } from '../../src/upgrade/gaia/gaia';
import { GaiaPacketBLE } from '../../src/upgrade/gaia/gaia-packet-ble';
import { VMUPacket } from '../../src/upgrade/gaia/vmu-packet';
import { GAIA_SERVICE } from '../../src/upgrade/queue/gaia-service';
import { Segment } from '../../src/upgrade/rwcp/segment';
import {
  checkImage,
  GAIA_WIRE,
  imageBytesPerWrite,
  imageLength,
  UPGRADE_ERRORS,
  UPGRADE_SERVICE,
  VMU_WIRE,
} from './wire';

const hex = (text: string) => text.split(' ').map((b) => Number.parseInt(b, 16));

describe('the upgrade wire, both sides', () => {
  // The packets are built while the tests are being collected, so a builder that throws stops the
  // whole file from loading, not just its own case. In the START_REQ bytes, 00 0A is the vendor,
  // 06 42 the command, 01 the opcode and 00 00 the data length. The RWCP header packs operation
  // and sequence: 1 << 6 | 1 gives 41.
  it.each<[string, number[], number[]]>([
    [
      'UPGRADE_START_REQ',
      new GaiaPacketBLE(GAIA.VM_UPGRADE_CONTROL, VMUPacket.get(VMU.UPGRADE_START_REQ).getBytes()).getBytes(),
      hex('00 0A 06 42 01 00 00'),
    ],
    ['VM_UPGRADE_CONNECT', new GaiaPacketBLE(GAIA.VM_UPGRADE_CONNECT).getBytes(), hex('00 0A 06 40')],
    ['SET_DATA_ENDPOINT_MODE', new GaiaPacketBLE(GAIA.SET_DATA_ENDPOINT_MODE, [1]).getBytes(), hex('00 0A 02 2E 01')],
    [
      'UPGRADE_SYNC_REQ',
      new GaiaPacketBLE(
        GAIA.VM_UPGRADE_CONTROL,
        VMUPacket.get(VMU.UPGRADE_SYNC_REQ, { data: hex('1A 2B 3C 4D') }).getBytes(),
      ).getBytes(),
      hex('00 0A 06 42 13 00 04 1A 2B 3C 4D'),
    ],
    ['an RWCP SYN with sequence 1', Segment.get(1, 1).getBytes(), hex('41')],
    ['an RWCP DATA with sequence 5', Segment.get(0, 5, { payload: hex('00 0A') }).getBytes(), hex('05 00 0A')],
  ])('the app writes %s as the literal bytes', (_name, built, literal) => {
    expect(built).toEqual(literal);
  });

  it('the speaker reads those bytes with its own tables', () => {
    const [vendor, command, opcode] = [(0x00 << 8) | 0x0a, (0x06 << 8) | 0x42, 0x01];
    expect([vendor, command, opcode]).toEqual([
      GAIA_WIRE.VENDOR,
      GAIA_WIRE.VM_UPGRADE_CONTROL,
      VMU_WIRE.UPGRADE_START_REQ,
    ]);
    expect(hex('02 2E')).toEqual([GAIA_WIRE.SET_DATA_ENDPOINT_MODE >> 8, GAIA_WIRE.SET_DATA_ENDPOINT_MODE & 0xff]);
    // the acknowledgement the speaker sends for VM_UPGRADE_CONNECT, as the app parses it
    const ack = GaiaPacketBLE.fromByte(hex('00 0A 86 40 00'))!;
    // 0x8640 is 0x0640 with bit 15 set. The app must strip that bit from the command and take the
    // byte after it as the status.
    expect([ack.isAcknowledgement(), ack.getCommand(), ack.getStatus()]).toEqual([
      true,
      GAIA_WIRE.VM_UPGRADE_CONNECT,
      0,
    ]);
    expect(GAIA_WIRE.ACKNOWLEDGEMENT | GAIA_WIRE.VM_UPGRADE_CONNECT).toBe(0x8640);
  });

  it('names every opcode, command, error and characteristic as the app does', () => {
    // Equality runs both ways, so an opcode added to one table alone fails here.
    expect(VMU_WIRE).toEqual(VMU);
    expect(UPGRADE_ERRORS).toEqual(UPGRADE_ERROR);
    expect(UPGRADE_SERVICE).toEqual(GAIA_SERVICE);
    // Only names found in both tables are compared; the name passed to expect labels a mismatch.
    for (const name of Object.keys(GAIA_WIRE).filter((key) => key in GAIA) as (keyof typeof GAIA)[])
      expect(GAIA_WIRE[name as keyof typeof GAIA_WIRE], name).toBe(GAIA[name]);
  });

  // MTU 100 is the RWCP case where 92 bytes are already even after the header, so no extra byte is
  // dropped.
  it.each([
    [23, true],
    [23, false],
    [247, true],
    [247, false],
    [100, true],
    [185, true],
  ])('at MTU %i (RWCP %s) a write carries as many image bytes on both sides', (mtu, rwcp) => {
    // The 7 is the ATT header (3) plus the GAIA header (4), and the 1 is the last-packet byte. At
    // MTU 23, 16 bytes remain: 12 image bytes without RWCP, and 10 with it (16 - 1 = 15, evened to
    // 14, less 4).
    expect(imageBytesPerWrite(mtu, rwcp)).toBe(dataChunkLength(mtu - 7, rwcp) - 1);
  });

  it('checks the image layout the app builds: model, version, length and digest', () => {
    const image = buildFirmwareImage({ model: 'LS_M', version: 'LS_M_V1.1', payload: Uint8Array.from([1, 2, 3]) });
    expect(Array.from(image.subarray(0, 6))).toEqual(hex('4C 53 46 57 01 04'));
    expect(imageLength(Array.from(image))).toBe(image.length);
    expect(checkImage(image)).toEqual({ model: 'LS_M', version: 'LS_M_V1.1' });
    // Byte 20 is the top byte of the payload length (6 + 4 model, 1 + 9 version), so the flip
    // declares a far longer image and the length comparison rejects it before any digest is
    // computed.
    expect(checkImage(image.map((b, i) => (i === 20 ? b ^ 1 : b)))).toBeUndefined();
    // The header still declares 43 bytes while 42 are present.
    expect(checkImage(image.subarray(0, image.length - 1))).toBeUndefined();
  });
});
