import { createHash, randomBytes } from 'node:crypto';
import type { Queries } from '../../db/storage';
import { isRole, type Operator } from './roles';

/** A session lasts at most this long, and ends sooner when it has not been used for IDLE_MS. */
export const SESSION_MS = 12 * 60 * 60 * 1000;
export const IDLE_MS = 30 * 60 * 1000;
// a session's last use is written at most this often
const TOUCH_MS = 60 * 1000;

export interface ConsoleSession {
  operator: Operator;
  csrfSecret: string;
}

function hashed(id: string): string {
  return createHash('sha256').update(id).digest('hex');
}

interface SessionRow {
  operator_id: number;
  name: string;
  role: string;
  csrf_secret: string;
  created_at: string | number;
  seen_at: string | number;
}

/** Sessions live in the database (only the hash of each id), so every instance knows them. */
export class SessionStore {
  constructor(
    private readonly db: Queries,
    private readonly now: () => number = Date.now,
  ) {}

  /** A new session; the answered id goes into the cookie and is never stored. */
  async create(operatorId: number, tx: Queries = this.db): Promise<{ id: string; csrfSecret: string }> {
    const id = randomBytes(32).toString('base64url');
    const csrfSecret = randomBytes(18).toString('base64url');
    const at = this.now();
    await tx.run('DELETE FROM operator_sessions WHERE seen_at < ?', [at - IDLE_MS]);
    await tx.run(
      'INSERT INTO operator_sessions (id_hash, operator_id, csrf_secret, created_at, seen_at) VALUES (?, ?, ?, ?, ?)',
      [hashed(id), operatorId, csrfSecret, at, at],
    );
    return { id, csrfSecret };
  }

  /** The live session of an id from a cookie, or null: unknown, expired, idle too long, operator disabled. */
  async find(id: string): Promise<ConsoleSession | null> {
    if (!/^[A-Za-z0-9_-]{43}$/.test(id)) return null;
    const row = await this.db.one<SessionRow>(
      `SELECT s.operator_id, o.name, o.role, s.csrf_secret, s.created_at, s.seen_at
       FROM operator_sessions s JOIN operators o ON o.id = s.operator_id
       WHERE s.id_hash = ? AND o.disabled = 0`,
      [hashed(id)],
    );
    if (!row || !isRole(row.role)) return null;
    const at = this.now();
    // PostgreSQL answers BIGINT columns as text
    const created = Number(row.created_at);
    const seen = Number(row.seen_at);
    if (at - created > SESSION_MS || at - seen > IDLE_MS) {
      await this.end(id);
      return null;
    }
    if (at - seen > TOUCH_MS)
      await this.db.run('UPDATE operator_sessions SET seen_at = ? WHERE id_hash = ?', [at, hashed(id)]);
    return { operator: { id: row.operator_id, name: row.name, role: row.role }, csrfSecret: row.csrf_secret };
  }

  async end(id: string): Promise<void> {
    await this.db.run('DELETE FROM operator_sessions WHERE id_hash = ?', [hashed(id)]);
  }

  /** Ends every session of an operator (password changed, disabled), keeping `except` when given. */
  async endAll(operatorId: number, tx: Queries = this.db, except?: string): Promise<void> {
    await tx.run('DELETE FROM operator_sessions WHERE operator_id = ? AND id_hash <> ?', [
      operatorId,
      except === undefined ? '' : hashed(except),
    ]);
  }
}
