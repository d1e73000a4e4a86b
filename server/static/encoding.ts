import type { FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export type Encoding = 'br' | 'gzip';

/** The best of the encodings at hand that the caller's Accept-Encoding takes (brotli on a tie), or none. */
export function pickEncoding(header: string | undefined, available: readonly Encoding[]): Encoding | null {
  if (!header || available.length === 0) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find((m) => m !== null);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  let best: Encoding | null = null;
  let bestWeight = 0;
  for (const encoding of available) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

/** A body held as it is and in the encodings worth sending. */
export interface EncodedBody {
  bodies: { identity: Buffer } & Partial<Record<Encoding, Buffer>>;
  /** the encodings held, best first */
  encodings: Encoding[];
}

/** Compresses a body once, keeping the encodings that save enough to be worth the caller's decoding. */
export async function encodedBody(raw: Buffer): Promise<EncodedBody> {
  // the densest brotli for what the app loads first; big files (source maps) get a quicker setting
  const quality = raw.length <= 512 * 1024 ? constants.BROTLI_MAX_QUALITY : 6;
  const [br, gz] = await Promise.all([
    brotli(raw, {
      params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
    }),
    gzipAsync(raw, { level: 9 }),
  ]);
  const bodies: EncodedBody['bodies'] = { identity: raw };
  if (br.length < raw.length * 0.9) bodies.br = br;
  if (gz.length < raw.length * 0.9) bodies.gzip = gz;
  return { bodies, encodings: (['br', 'gzip'] as const).filter((e) => bodies[e] !== undefined) };
}

/** Sends the encoding the caller takes best, or the body as it is. */
export function sendEncoded(request: FastifyRequest, reply: FastifyReply, body: EncodedBody): FastifyReply {
  if (body.encodings.length > 0) reply.header('vary', 'accept-encoding');
  const encoding = pickEncoding(request.headers['accept-encoding'], body.encodings);
  if (encoding === null) return reply.send(body.bodies.identity);
  return reply.header('content-encoding', encoding).send(body.bodies[encoding]);
}
