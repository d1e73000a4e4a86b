import type { PostgresLimits } from './postgres-limits';

/** Error codes of the server that mean it cannot serve now, not that the statement was wrong. */
const UNAVAILABLE_STATES: Record<string, string> = {
  '57P01': 'the database server is shutting down',
  '57P02': 'the database server crashed',
  '57P03': 'the database server is starting up',
  '53300': 'the database server has no free connections',
  '57014': 'a statement took too long',
  '25P03': 'a transaction was idle too long',
};

/** System errors of the socket to the database. */
const SOCKET_ERRORS = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/** What the client library says when a connection ends, times out or cannot be used. */
const CLIENT_MESSAGES = [/^Connection terminated/, /is not queryable/];

/**
 * Why an error of the PostgreSQL client means the database is unavailable (down, restarting, frozen, out of
 * connections), or null for any other error (a refused statement, a constraint, a bug).
 */
export function unavailableReason(error: unknown, limits: PostgresLimits): string | null {
  if (!(error instanceof Error)) return null;
  const { code } = error as Error & { code?: unknown };
  if (typeof code === 'string') {
    // class 08: connection exceptions
    if (code.startsWith('08')) return 'the connection to the database failed';
    if (code in UNAVAILABLE_STATES) return UNAVAILABLE_STATES[code]!;
    if (SOCKET_ERRORS.has(code)) return `cannot reach the database (${code})`;
  }
  if (/^timeout exceeded when trying to connect$|^timeout expired$|due to connection timeout/.test(error.message))
    return `no connection to the database within ${limits.connectMs} ms (is it a PostgreSQL server?)`;
  if (error.message === 'Connection terminated unexpectedly')
    return 'the database ended the connection unexpectedly (is it a PostgreSQL server?)';
  if (error.message === 'Query read timeout') return `no answer from the database within ${limits.statementMs} ms`;
  if (CLIENT_MESSAGES.some((pattern) => pattern.test(error.message))) return error.message;
  return null;
}
