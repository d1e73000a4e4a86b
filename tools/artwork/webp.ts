// Joins still WebP pictures (one frame each, all of one size) into one looping animated WebP.
// The frames come from the browser's own encoder, which writes single pictures only.

function chunk(fourcc: string, payload: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.write(fourcc, 0, 'ascii');
  head.writeUInt32LE(payload.length, 4);
  // every chunk starts on an even offset
  return Buffer.concat([head, payload, payload.length % 2 ? Buffer.alloc(1) : Buffer.alloc(0)]);
}

function uint24(value: number): Buffer {
  const b = Buffer.alloc(3);
  b.writeUIntLE(value, 0, 3);
  return b;
}

/** The chunks of a still WebP after its RIFF header: its bitstream ('VP8 ' or 'VP8L', with 'ALPH' if any). */
export function frameChunks(still: Buffer): Buffer {
  if (still.toString('ascii', 0, 4) !== 'RIFF' || still.toString('ascii', 8, 12) !== 'WEBP')
    throw new Error('not a WebP picture');
  let at = 12;
  const kept: Buffer[] = [];
  while (at + 8 <= still.length) {
    const fourcc = still.toString('ascii', at, at + 4);
    const size = still.readUInt32LE(at + 4);
    const end = at + 8 + size + (size % 2);
    if (end > still.length + 1) throw new Error(`WebP chunk ${fourcc} runs past the end`);
    if (fourcc === 'VP8 ' || fourcc === 'VP8L' || fourcc === 'ALPH')
      kept.push(still.subarray(at, Math.min(end, still.length)));
    at = end;
  }
  if (!kept.some((c) => c.toString('ascii', 0, 3) === 'VP8')) throw new Error('WebP picture without a bitstream');
  return Buffer.concat(kept);
}

/** One frame: a still WebP picture drawn at (x, y) over what the frame before left; x and y are even. */
export interface WebpFrame {
  picture: Buffer;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface AnimatedWebp {
  width: number;
  height: number;
  /** the first covers the whole canvas; later ones may redraw only the part that changes */
  frames: WebpFrame[];
  /** milliseconds per frame */
  durationMs: number;
}

/** An animated WebP that loops for ever over an opaque black background. */
export function animatedWebp({ width, height, frames, durationMs }: AnimatedWebp): Buffer {
  const first = frames[0];
  if (!first) throw new Error('an animation needs frames');
  if (first.x !== 0 || first.y !== 0 || first.width !== width || first.height !== height)
    throw new Error('the first frame must cover the canvas');
  for (const f of frames) {
    if (f.x % 2 || f.y % 2) throw new Error('frame offsets must be even');
    if (f.x + f.width > width || f.y + f.height > height) throw new Error('a frame reaches outside the canvas');
  }
  const alpha = frames.some((f) => frameChunks(f.picture).includes('ALPH'));
  const vp8x = Buffer.concat([
    Buffer.from([0x02 | (alpha ? 0x10 : 0), 0, 0, 0]),
    uint24(width - 1),
    uint24(height - 1),
  ]);
  const anim = Buffer.from([0, 0, 0, 0xff, 0, 0]); // background black (BGRA), loop count 0 = for ever
  // flags 0x02: no blending, the frame's pixels replace those under it; no disposal
  const anmf = frames.map((f) =>
    chunk(
      'ANMF',
      Buffer.concat([
        uint24(f.x / 2),
        uint24(f.y / 2),
        uint24(f.width - 1),
        uint24(f.height - 1),
        uint24(durationMs),
        Buffer.from([0x02]),
        frameChunks(f.picture),
      ]),
    ),
  );
  const body = Buffer.concat([Buffer.from('WEBP', 'ascii'), chunk('VP8X', vp8x), chunk('ANIM', anim), ...anmf]);
  const riff = Buffer.alloc(8);
  riff.write('RIFF', 0, 'ascii');
  riff.writeUInt32LE(body.length, 4);
  return Buffer.concat([riff, body]);
}
