/*
 * Checks that the image builder and parser agree, and that the parser names the right reason for
 * each kind of damage.
 */
import { describe, expect, it } from 'vitest';
import { buildFirmwareImage, parseFirmwareImage } from './firmware-image';

const image = { model: 'LS_M', version: 'LS_M_V1.1', payload: new Uint8Array([1, 2, 3, 4, 5]) };

describe('firmware image', () => {
  it('reads back what it wrote', () => {
    const parsed = parseFirmwareImage(buildFirmwareImage(image));
    expect(parsed).toEqual({ ok: true, image });
  });

  it.each([
    [
      'a flipped payload byte',
      (b: Uint8Array) => {
        // The last 16 bytes are the MD5, so 17 from the end is the last payload byte: index 28 of
        // 45 here.
        b[b.length - 17] ^= 1;
      },
      'checksum mismatch',
    ],
    [
      'a foreign file',
      (b: Uint8Array) => {
        b[0] = 0;
      },
      'not a firmware image',
    ],
    ['a cut file', (b: Uint8Array) => b.subarray(0, b.length - 1), 'wrong length'],
  ])('refuses %s', (_name, damage, reason) => {
    const bytes = buildFirmwareImage(image);
    // In-place edits return nothing, so the changed `bytes` are used; the cut returns a shorter
    // view.
    const damaged = damage(bytes) ?? bytes;
    expect(parseFirmwareImage(damaged)).toEqual({ ok: false, reason });
  });
});
