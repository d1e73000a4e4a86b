import { hash, verify } from '@node-rs/argon2';
import { ApiError } from '../../envelope';

export const MIN_PASSWORD = 12;
export const MAX_PASSWORD = 256;

// the library's default algorithm is argon2id; these are the recommended memory and pass counts for it
const COST = { memoryCost: 19_456, timeCost: 2, parallelism: 1 };

export function checkPasswordRules(password: string): void {
  if (password.length < MIN_PASSWORD) throw new ApiError(400, `a password needs at least ${MIN_PASSWORD} characters`);
  if (password.length > MAX_PASSWORD) throw new ApiError(400, `a password has at most ${MAX_PASSWORD} characters`);
}

export function hashPassword(password: string): Promise<string> {
  return hash(password, COST);
}

/** A hash nobody's password matches: an unknown name costs a sign-in the same time as a known one. */
let decoy: Promise<string> | null = null;

/** Whether `password` is the one `stored` was made from (null: no such operator, checked against the decoy). */
export async function verifyPassword(stored: string | null, password: string): Promise<boolean> {
  if (stored === null) {
    decoy ??= hashPassword(`decoy-${Math.random()}`);
    await verify(await decoy, password).catch(() => false);
    return false;
  }
  return verify(stored, password).catch(() => false);
}
