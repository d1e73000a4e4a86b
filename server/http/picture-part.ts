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
  let mime: string | null = null;
  const read = async () => {
    let size = 0;
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      chunks.push(chunk);
      size += chunk.length;
      if (mime === null && size >= SIGNATURE_BYTES) {
        mime = pictureMime(Buffer.concat(chunks));
        if (!mime) throw new ApiError(400, `${what} is not a picture`);
      }
    }
  };
  // past its limit a part gets no more bytes but ends only with the body: its end is not waited for
  let onLimit = (): void => {};
  const overLimit = new Promise<never>((_, reject) => {
    onLimit = () => reject(new ApiError(413, 'request too large'));
    part.file.once('limit', onLimit);
  });
  try {
    await Promise.race([read(), overLimit]);
  } finally {
    part.file.off('limit', onLimit);
  }
  const bytes = Buffer.concat(chunks);
  mime ??= pictureMime(bytes);
  if (!mime) throw new ApiError(400, `${what} is not a picture`);
  return { mime, bytes };
}
