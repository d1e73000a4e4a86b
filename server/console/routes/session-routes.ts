/*
 * Signs operators in and out, reports the current session and changes an operator's own password.
 * A sign-in passes the address limit, then the name lock, then the password check, and only after
 * these is a session created and its cookie set. Both the sign-in answer and the session query
 * return a CSRF token for later changes. A password change keeps the calling session and ends the
 * operator's others.
 */
import type { FastifyReply } from 'fastify';
import { nowText } from '../../db/storage';
import { ApiError, ok } from '../../envelope';
import { Fields } from '../../validate';
import { audit } from '../audit';
import { COOKIE_PATH, SESSION_COOKIE, type ConsoleRequest, type ConsoleRouter } from '../auth/console-router';
import { checkPasswordRules, hashPassword, MAX_PASSWORD, verifyPassword } from '../auth/passwords';
import { isRole } from '../auth/roles';
import { SESSION_MS } from '../auth/session-store';
import type { ConsoleContext } from '../console-context';
import { operatorName } from '../operators/operator-store';

/**
 * Gives the wait in seconds twice, in the standard header and in the body, so a client can use
 * either.
 */
function tooMany(reply: FastifyReply, seconds: number, message: string): FastifyReply {
  return reply
    .code(429)
    .header('retry-after', String(seconds))
    .send({ code: 429, message, data: { retryAfter: seconds } });
}

/**
 * Turns the error for a malformed name into null, so that sign-in can answer it like an unknown
 * name instead of revealing the naming rules.
 */
function signInName(raw: string): string | null {
  try {
    return operatorName(raw);
  } catch {
    return null;
  }
}

/** Sign-in, the session's own operator and CSRF token, sign-out, the own password. */
export function registerSessionRoutes(
  router: ConsoleRouter,
  { db, sessions, limiter, secureCookies }: ConsoleContext,
): void {
  // Shared by setting and clearing: a browser removes a cookie only when the path matches the one
  // it was set with.
  const cookie = { path: COOKIE_PATH, httpOnly: true, sameSite: 'strict' as const, secure: secureCookies };

  router.open('POST', '/session', async (request: ConsoleRequest, reply) => {
    if (request.headers.authorization !== undefined) throw new ApiError(401, 'app tokens do not open the console');
    const f = new Fields(request.body, 'body');
    const rawName = f.text('name', { max: 64, required: true });
    const password = f.text('password', { max: MAX_PASSWORD, required: true });
    // Counted before the name is looked up or the password verified, so a refused address costs
    // neither a query nor a hash.
    const wait = await limiter.attempt(request.ip);
    if (wait !== null) return tooMany(reply, wait, 'too many sign-in attempts: wait a minute');
    const name = signInName(rawName);
    // A malformed name still needs a key for its failures, so its trimmed lowercase form is used:
    // " A " counts under "a".
    const key = name ?? rawName.trim().toLowerCase();
    const locked = await limiter.locked(key);
    if (locked !== null) return tooMany(reply, locked, 'this name is locked after failed sign-ins: try again later');
    const row = name
      ? await db.one<{ id: number; name: string; role: string; password_hash: string; disabled: number }>(
          'SELECT id, name, role, password_hash, disabled FROM operators WHERE name = ?',
          [name],
        )
      : undefined;
    // Runs without a row too, with null for the hash, so an unknown name takes the same path to
    // the refusal as a wrong password.
    const matches = await verifyPassword(row?.password_hash ?? null, password);
    if (!row || !matches || row.disabled !== 0 || !isRole(row.role)) {
      // a lock of a known operator is worth an entry: somebody may be guessing that password
      if ((await limiter.failed(key)) && row)
        await audit(db, { id: null, name: '(sign-in)' }, 'operator.locked', row.name, null, { address: request.ip });
      throw new ApiError(401, 'wrong name or password');
    }
    // Reached only after every check has passed; it clears the failures counted under this name.
    await limiter.succeeded(key);
    const operator = { id: row.id, name: row.name, role: row.role };
    // The session, the last sign-in time and the audit entry belong to one transaction; the cookie
    // is set after it, so a failed write hands out no session id.
    const session = await db.transaction(async (tx) => {
      const created = await sessions.create(row.id, tx);
      await tx.run('UPDATE operators SET last_login = ? WHERE id = ?', [nowText(), row.id]);
      await audit(tx, operator, 'operator.signin', row.name, null, { address: request.ip });
      return created;
    });
    // Max-Age is in seconds, hence the division of the millisecond constant.
    reply.setCookie(SESSION_COOKIE, session.id, { ...cookie, maxAge: SESSION_MS / 1000 });
    // Must come before the token is generated, so that the token is derived from the new session's
    // secret and fits the cookie just set.
    request.session = { _csrf: session.csrfSecret };
    return ok({ operator, csrfToken: reply.generateCsrf() });
  });

  router.get('/session', 'any', async (_request, operator, reply) =>
    ok({ operator: { id: operator.id, name: operator.name, role: operator.role }, csrfToken: reply.generateCsrf() }),
  );

  router.delete('/session', 'any', async (request, _operator, reply) => {
    const id = router.sessionId(request);
    if (id) await sessions.end(id);
    reply.clearCookie(SESSION_COOKIE, cookie);
    return ok();
  });

  router.post('/session/password', 'any', async (request, operator) => {
    const f = new Fields(request.body, 'body');
    const current = f.text('current', { max: MAX_PASSWORD, required: true });
    const password = f.text('password', { max: MAX_PASSWORD, required: true });
    // Rules for the new password are checked first, so one that breaks them is refused before any
    // query or hash comparison.
    checkPasswordRules(password);
    const row = await db.one<{ password_hash: string }>('SELECT password_hash FROM operators WHERE id = ?', [
      operator.id,
    ]);
    if (!(await verifyPassword(row?.password_hash ?? null, current)))
      throw new ApiError(400, 'the current password is wrong');
    // Hashing is slow by design, so it is done before the transaction opens and does not hold it.
    const hash = await hashPassword(password);
    const id = router.sessionId(request) ?? undefined;
    await db.transaction(async (tx) => {
      await tx.run('UPDATE operators SET password_hash = ? WHERE id = ?', [hash, operator.id]);
      // The id passed last is the session to spare. Ending the others in the same transaction as
      // the new hash leaves no moment when the old password is gone but its sessions live on.
      await sessions.endAll(operator.id, tx, id);
      await audit(tx, operator, 'operator.password', operator.name, null, { password: 'changed' });
    });
    return ok();
  });
}
