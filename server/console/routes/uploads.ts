import { ApiError } from '../../envelope';
import type { ConsoleRequest } from '../auth/console-router';

export interface Upload {
  fields: Record<string, string>;
  bytes: Buffer;
}

/**
 * Reads a multipart form of known text fields and one file, the file held in memory up to `maxBytes`
 * (larger is 413). Unknown parts and a missing file are refused before anything is stored.
 */
export async function readUpload(
  request: ConsoleRequest,
  form: { file: string; maxBytes: number; fields: readonly string[] },
): Promise<Upload> {
  if (!request.isMultipart()) throw new ApiError(400, 'a multipart form is expected');
  const fields: Record<string, string> = {};
  let bytes: Buffer | null = null;
  const parts = request.parts({
    limits: {
      fileSize: form.maxBytes,
      files: 1,
      fields: form.fields.length,
      fieldSize: 16 * 1024,
      parts: form.fields.length + 1,
    },
  });
  for await (const part of parts) {
    if (part.type === 'file') {
      if (part.fieldname !== form.file) throw new ApiError(400, `the file goes in the field "${form.file}"`);
      bytes = await part.toBuffer();
    } else {
      if (!form.fields.includes(part.fieldname)) throw new ApiError(400, `unknown field "${part.fieldname}"`);
      fields[part.fieldname] = String(part.value);
    }
  }
  if (bytes === null || bytes.length === 0) throw new ApiError(400, `the file "${form.file}" is missing`);
  return { fields, bytes };
}

/** A "0"/"1" form field (absent: 0). */
export function flagField(fields: Record<string, string>, key: string): 0 | 1 {
  const value = fields[key] ?? '0';
  if (value !== '0' && value !== '1') throw new ApiError(400, `"${key}" must be 0 or 1`);
  return value === '1' ? 1 : 0;
}

/** A path parameter that names a row. */
export function idParam(request: ConsoleRequest, key = 'id'): number {
  const raw = request.params[key] ?? '';
  if (!/^\d{1,9}$/.test(raw)) throw new ApiError(404, 'no such record');
  return Number(raw);
}
