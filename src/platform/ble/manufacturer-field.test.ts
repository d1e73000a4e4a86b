/*
 * Pins down the byte order of the rebuilt manufacturer field and the full lower-case form that
 * UUIDs are brought to before they are compared.
 */
import { describe, expect, it } from 'vitest';
import { manufacturerField } from './manufacturer-field';
import { normalizeUuid, sameUuid } from './uuid';

describe('manufacturerField', () => {
  it.each([
    ['a LumSound Q', { '21330': new DataView(Uint8Array.from([0x00, 0x03]).buffer) }, [0x52, 0x53, 0x00, 0x03]],
    [
      'a view into a larger buffer',
      { '21330': new DataView(Uint8Array.from([9, 0x00, 0x01, 9]).buffer, 1, 2) },
      [0x52, 0x53, 0x00, 0x01],
    ],
    ['nothing advertised', undefined, []],
    ['an empty map', {}, []],
  ])('%s', (_, data, expected) => {
    // Key 21330 is 0x5352, so its low byte 0x52 comes first, then 0x53. In the row with the larger
    // buffer, the 9s on either side of the view must not leak in.
    expect([...manufacturerField(data)]).toEqual(expected);
  });
});

describe('UUIDs', () => {
  it.each([
    ['9cf1', '00009cf1-0000-1000-8000-00805f9b34fb'],
    ['0000F170-0000-1000-8000-00805F9B34FB', '0000f170-0000-1000-8000-00805f9b34fb'],
    ['00001100-D102-11E1-9B23-00025B00A5A5', '00001100-d102-11e1-9b23-00025b00a5a5'],
  ])('%s normalises to %s', (uuid, expected) => {
    expect(normalizeUuid(uuid)).toBe(expected);
  });

  it('compares case-insensitively and rejects what is no UUID', () => {
    expect(sameUuid('0000F161-0000-1000-8000-00805F9B34FB', 'f161')).toBe(true);
    expect(sameUuid('', 'f161')).toBe(false);
    // `sameUuid` catches this error and answers false; direct callers of `normalizeUuid` get it
    // thrown.
    expect(() => normalizeUuid('volume')).toThrow(/Invalid UUID/);
  });
});
