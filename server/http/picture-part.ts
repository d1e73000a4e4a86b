import type { MultipartFile } from '@fastify/multipart';
import { pictureMime } from '../context';
import { ApiError } from '../envelope';

/** Enough of a file's start to tell the picture kinds apart. */
const SIGNATURE_BYTES = 16;

/**
 * A picture of a multipart upload, read while it streams: a file that does not start like a picture is refused
 * at its first bytes, and one over the part's limit as soon as it passes it, never after the rest is buffered.
 */
export async function readPicture(part: MultipartFile, what: string): Promise<{ mime: string; bytes: Buffer }> {
  const chunks: Buffer[] = [];
  let size = 0;
  let mime: string | null = null;
  for await (const chunk of part.file as AsyncIterable<Buffer>) {
    chunks.push(chunk);
    size += chunk.length;
    if (mime === null && size >= SIGNATURE_BYTES) {
      mime = pictureMime(Buffer.concat(chunks));
      if (!mime) throw new ApiError(400, `${what} is not a picture`);
    }
  }
  if (part.file.truncated) throw new ApiError(413, 'request too large');
  const bytes = Buffer.concat(chunks);
  mime ??= pictureMime(bytes);
  if (!mime) throw new ApiError(400, `${what} is not a picture`);
  return { mime, bytes };
}
