import { ApiError } from '../envelope';

/** Whether a database error is a broken UNIQUE constraint, in either engine's words. */
function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/**
 * Runs a write that first checks for a duplicate; when another instance wrote the same key between the
 * check and the write, the database's constraint refuses it and the caller gets the same 409.
 */
export async function uniquely<T>(write: () => Promise<T>, message: string): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if (isUniqueViolation(error)) throw new ApiError(409, message);
    throw error;
  }
}
