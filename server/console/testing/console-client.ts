/*
 * Gives the console tests a small client that runs requests inside the process, without a network
 * port. An operator is added to the database, signed in for a cookie and CSRF token, and that pair
 * is then passed to each call. Answers are reduced to status, body and headers, and multipart
 * bodies are built by hand for uploads.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { expect } from 'vitest';
import type { Storage } from '../../db/storage';
import { COMMAND_LINE } from '../audit';
import type { Role } from '../auth/roles';
import { createOperator } from '../operators/operator-store';

/**
 * The default for both adding and signing in, so a test that does not care about passwords can
 * leave it out in both places.
 */
export const PASSWORD = 'correct horse battery';

export interface Answer {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: each route's answer is read field by field in the assertions
  body: { code: number; message: string; data?: any };
  headers: Record<string, unknown>;
}

/** A signed-in browser: its session cookie and CSRF token. */
export interface Signed {
  /**
   * The whole "name=value" pair, ready to be sent back as the Cookie header.
   */
  cookie: string;
  csrf: string;
}

/**
 * Goes through the real store function, with the command line as the actor, so the stored password
 * is hashed as in normal use and no admin session is needed first.
 */
export async function addOperator(db: Storage, name: string, role: Role, password = PASSWORD): Promise<number> {
  return (await createOperator(db, COMMAND_LINE, { name, password, role })).id;
}

export async function call(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  options: { session?: Signed; csrf?: boolean; payload?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  // Copied, so that adding the cookie and token does not alter the caller's object.
  const headers: Record<string, string> = { ...options.headers };
  if (options.session) {
    headers.cookie = options.session.cookie;
    // The token is sent by default, for reads too; csrf: false leaves it out while keeping the
    // cookie, to test the CSRF guard alone.
    if (options.csrf !== false) headers['x-csrf-token'] = options.session.csrf;
  }
  // A payload that is undefined is left out altogether. A Buffer is sent as it is and needs its
  // content type from the caller's headers, while an object is sent as JSON.
  const res = await app.inject({
    method,
    url,
    headers,
    ...(options.payload === undefined
      ? {}
      : Buffer.isBuffer(options.payload)
        ? { payload: options.payload }
        : { payload: options.payload as object }),
  });
  const type = String(res.headers['content-type'] ?? '');
  // A body that is not JSON, such as an image, is given code -1 and its text as the message, so
  // callers can read the same fields without a parse error.
  return {
    status: res.statusCode,
    body: type.startsWith('application/json') ? res.json() : { code: -1, message: res.body },
    headers: res.headers,
  };
}

export async function signIn(app: FastifyInstance, name: string, password = PASSWORD): Promise<Signed> {
  const res = await app.inject({ method: 'POST', url: '/console/api/session', payload: { name, password } });
  // Fails here with the response body as the message, so a broken sign-in is not mistaken for a
  // fault in the test that needed it.
  expect(res.statusCode, res.body).toBe(200);
  const set = String(res.headers['set-cookie'] ?? '');
  // Takes only the part before the first semicolon, as attributes such as Path and HttpOnly are
  // not sent back by a client.
  const cookie = /^(sonavi_console=[^;]+)/.exec(set)?.[1];
  expect(cookie).toBeDefined();
  return { cookie: cookie!, csrf: (res.json() as { data: { csrfToken: string } }).data.csrfToken };
}

/** A multipart form of text fields and files. */
export function form(
  fields: Record<string, string>,
  files: { field: string; name: string; bytes: Uint8Array; type?: string }[],
): { payload: Buffer; headers: Record<string, string> } {
  // Must not occur in any field or file, since it marks where each part ends.
  const boundary = '----sonavi-console-test';
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields))
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  // File contents are added as bytes and not joined into a string, which would damage binary data.
  // The CRLF after them belongs to the next boundary, not to the file.
  for (const f of files) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.field}"; filename="${f.name}"\r\nContent-Type: ${f.type ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      Buffer.from(f.bytes),
      Buffer.from('\r\n'),
    );
  }
  // The two dashes after the boundary mark the end of the form; without them a parser would go on
  // waiting for another part.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
