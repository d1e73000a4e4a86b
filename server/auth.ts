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

/**
 * The user a request names, proved by its bearer token. An id the service does not know (0 included)
 * is answered as unknown; a known id without its token is refused with 401.
 */
export async function provenUser(db: Queries, request: FastifyRequest, userId: number): Promise<UserLookup> {
  const row = await db.one<{ token_hash: string }>('SELECT token_hash FROM users WHERE id = ?', [userId]);
  return proveUser(request, userId, row?.token_hash ?? null);
}

/**
 * The same proof against a token hash a route read together with the rest of its answer (null: no such
 * user), so that a read needs one round trip to the database instead of two.
 */
export function proveUser(request: FastifyRequest, userId: number, tokenHash: string | null): UserLookup {
  if (tokenHash === null) return { known: false };
  const token = bearer(request);
  const expected = Buffer.from(tokenHash, 'hex');
  const given = token ? Buffer.from(hashToken(token), 'hex') : Buffer.alloc(expected.length);
  if (!token || !timingSafeEqual(expected, given)) throw new ApiError(401, 'not authorised for this user');
  return { known: true, id: userId };
}

/**
 * A bound speaker's name and picture belong to the users it is bound to: only one of their tokens may
 * change them. An unbound speaker is anybody's to name.
 */
export async function assertSpeakerOwner(db: Queries, request: FastifyRequest, sn: string): Promise<void> {
  if (!(await db.one('SELECT 1 AS bound FROM bindings WHERE sn = ? LIMIT 1', [sn]))) return;
  const token = bearer(request);
  // tokens are compared by their hashes, so the lookup reveals nothing about a token
  const owner =
    token &&
    (await db.one(
      'SELECT 1 AS owner FROM bindings b JOIN users u ON u.id = b.user_id WHERE b.sn = ? AND u.token_hash = ? LIMIT 1',
      [sn, hashToken(token)],
    ));
  if (!owner) throw new ApiError(401, 'not authorised for this speaker');
}
