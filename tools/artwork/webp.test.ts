/*
 * Checks the animated WebP writer byte by byte against the container format, without decoding any
 * picture. Tiny still files are built by hand with arbitrary payload bytes and handed to the
 * writer; its output is split back into chunks, whose order, fields and payloads are compared. The
 * same splitter serves the whole file and the chunks nested in a frame. Further cases cover
 * padding, the alpha flag and input that must be refused with a certain message.
 */
import { describe, expect, it } from 'vitest';
import { animatedWebp, frameChunks } from './webp';

/** A still WebP as a browser writes it: RIFF, then one bitstream chunk (its bytes are opaque here). */
function still(fourcc: 'VP8 ' | 'VP8L', payload: number[], extra: Buffer = Buffer.alloc(0)): Buffer {
  const body = Buffer.from(payload);
  const head = Buffer.alloc(8);
  head.write(fourcc, 0, 'ascii');
  head.writeUInt32LE(body.length, 4);
  // An odd payload gets one zero byte after it, which the size field above does not count.
  const chunks = Buffer.concat([extra, head, body, body.length % 2 ? Buffer.alloc(1) : Buffer.alloc(0)]);
  const riff = Buffer.alloc(12);
  riff.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own 8-byte head but includes the four bytes of 'WEBP'.
  riff.writeUInt32LE(chunks.length + 4, 4);
  riff.write('WEBP', 8, 'ascii');
  return Buffer.concat([riff, chunks]);
}

interface Chunk {
  fourcc: string;
  data: Buffer;
}

function chunksOf(data: Buffer, from: number, to: number): Chunk[] {
  const out: Chunk[] = [];
  for (let at = from; at < to; ) {
    const size = data.readUInt32LE(at + 4);
    out.push({ fourcc: data.toString('ascii', at, at + 4), data: data.subarray(at + 8, at + 8 + size) });
    // Steps over the pad byte too: a size of 5 moves on by 14.
    at += 8 + size + (size % 2);
  }
  return out;
}

const u24 = (b: Buffer, at: number) => b.readUIntLE(at, 3);

describe('animatedWebp', () => {
  it('writes a looping animation: canvas size, one frame chunk per picture with its place and time, even chunk offsets', () => {
    const full = still('VP8 ', [1, 2, 3, 4, 5]);
    const part = still('VP8 ', [9, 8, 7]);
    const file = animatedWebp({
      width: 400,
      height: 300,
      durationMs: 105,
      frames: [
        { picture: full, x: 0, y: 0, width: 400, height: 300 },
        { picture: part, x: 74, y: 32, width: 252, height: 200 },
      ],
    });
    expect(file.toString('ascii', 0, 4)).toBe('RIFF');
    expect(file.readUInt32LE(4)).toBe(file.length - 8);
    expect(file.toString('ascii', 8, 12)).toBe('WEBP');
    const chunks = chunksOf(file, 12, file.length);
    expect(chunks.map((c) => c.fourcc)).toEqual(['VP8X', 'ANIM', 'ANMF', 'ANMF']);
    const [vp8x, anim, first, second] = chunks.map((c) => c.data) as [Buffer, Buffer, Buffer, Buffer];
    expect(vp8x[0]).toBe(0x02); // animation, no alpha
    expect([u24(vp8x, 4) + 1, u24(vp8x, 7) + 1]).toEqual([400, 300]);
    expect(anim.readUInt16LE(4)).toBe(0); // loops for ever
    // Offsets are stored halved and sizes less one, so 74 is written as 37 and 252 as 251.
    expect([u24(second, 0) * 2, u24(second, 3) * 2, u24(second, 6) + 1, u24(second, 9) + 1, u24(second, 12)]).toEqual([
      74, 32, 252, 200, 105,
    ]);
    expect(second[15]).toBe(0x02); // replaces, no blending
    // each frame carries its picture's bitstream, padding included
    expect(chunksOf(first, 16, first.length)).toEqual([{ fourcc: 'VP8 ', data: Buffer.from([1, 2, 3, 4, 5]) }]);
    // Nested chunks begin after the 16-byte frame head: five 3-byte fields and one flag byte.
    expect(chunksOf(second, 16, second.length)).toEqual([{ fourcc: 'VP8 ', data: Buffer.from([9, 8, 7]) }]);
  });

  it('pads a frame to an even length when its picture ends without the pad byte', () => {
    // Drops the pad byte after 3 payload bytes. The frame then holds 16 + 11 = 27 bytes, and the
    // writer has to add one itself.
    const unpadded = still('VP8 ', [1, 2, 3]).subarray(0, -1);
    const frames = [0, 0].map(() => ({ picture: unpadded, x: 0, y: 0, width: 2, height: 2 }));
    const file = animatedWebp({ width: 2, height: 2, durationMs: 10, frames });
    expect(file.length % 2).toBe(0);
    expect(chunksOf(file, 12, file.length).map((c) => c.fourcc)).toEqual(['VP8X', 'ANIM', 'ANMF', 'ANMF']);
  });

  it('flags alpha when a picture carries it', () => {
    const alph = Buffer.concat([Buffer.from('ALPH', 'ascii'), Buffer.from([2, 0, 0, 0, 0, 0])]);
    const file = animatedWebp({
      width: 2,
      height: 2,
      durationMs: 10,
      frames: [{ picture: still('VP8 ', [1, 2], alph), x: 0, y: 0, width: 2, height: 2 }],
    });
    // Byte 20 is the first of the VP8X payload, after 12 bytes of file header and 8 of chunk head.
    expect(file[20] & 0x10).toBe(0x10);
  });

  it.each([
    ['no frames', [], 'an animation needs frames'],
    [
      'a first frame that leaves part of the canvas',
      [{ x: 0, y: 0, width: 2, height: 4 }],
      'the first frame must cover the canvas',
    ],
    [
      'an odd offset',
      [
        { x: 0, y: 0, width: 4, height: 4 },
        { x: 1, y: 0, width: 2, height: 2 },
      ],
      'frame offsets must be even',
    ],
    [
      'a frame outside the canvas',
      [
        { x: 0, y: 0, width: 4, height: 4 },
        { x: 2, y: 2, width: 4, height: 2 },
      ],
      'a frame reaches outside the canvas',
    ],
  ])('refuses %s', (_, areas, message) => {
    // One frame list per row; in the last two rows the first frame covers the canvas, so that the
    // later checks are reached.
    const frames = areas.map((a) => ({ ...a, picture: still('VP8 ', [0]) }));
    expect(() => animatedWebp({ width: 4, height: 4, durationMs: 10, frames })).toThrow(message);
  });

  it('refuses what is not a WebP picture', () => {
    expect(() => frameChunks(Buffer.from('GIF89a....'))).toThrow('not a WebP picture');
  });
});
