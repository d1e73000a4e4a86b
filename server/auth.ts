import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Queries } from './db/storage';
import { ApiError } from './envelope';

/** A new secret for a user; only its hash is kept. */
export function newToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, hash: hashToken(token) };
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(header);
  return match ? match[1]! : null;
}

export type UserLookup = { known: false } | { known: true; id: number };

/** Compared against when the id is unknown, so that an unknown id costs what a wrong token does. */
const NO_USER_HASH = hashToken('');

/**
 * The user a request names, proved by its bearer token. Id 0 names nobody and is answered as unknown;
 * any other id without its user's token is refused with 401, whether the service knows the id or not,
 * so that the answers do not tell which ids exist.
 */
export async function provenUser(db: Queries, request: FastifyRequest, userId: number): Promise<UserLookup> {
  if (userId === 0) return { known: false };
  const row = await db.one<{ token_hash: string }>('SELECT token_hash FROM users WHERE id = ?', [userId]);
  return proveUser(request, userId, row?.token_hash ?? null);
}

/**
 * The same proof against a token hash a route read together with the rest of its answer (null: no such
 * user), so that a read needs one round trip to the database instead of two.
 */
export function proveUser(request: FastifyRequest, userId: number, tokenHash: string | null): UserLookup {
  if (userId === 0) return { known: false };
  const token = bearer(request);
  const expected = Buffer.from(tokenHash ?? NO_USER_HASH, 'hex');
  const given = Buffer.from(hashToken(token ?? ''), 'hex');
  const matches = timingSafeEqual(expected, given);
  if (tokenHash === null || !token || !matches) throw new ApiError(401, 'not authorised for this user');
  return { known: true, id: userId };
}

/**
 * A bound speaker's name and picture belong to the account that holds it: only its token may change
 * them. An unbound speaker is anybody's to name.
 */
export async function assertSpeakerOwner(db: Queries, request: FastifyRequest, sn: string): Promise<void> {
  const owner = await db.one<{ token_hash: string }>(
    'SELECT u.token_hash FROM bindings b JOIN users u ON u.id = b.user_id WHERE b.sn = ?',
    [sn],
  );
  if (!owner) return;
  const token = bearer(request);
  const given = Buffer.from(hashToken(token ?? ''), 'hex');
  if (!token || !timingSafeEqual(Buffer.from(owner.token_hash, 'hex'), given))
    throw new ApiError(401, 'not authorised for this speaker');
}
