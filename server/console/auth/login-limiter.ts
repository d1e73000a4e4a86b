import type { Queries } from '../../db/storage';

/** Sign-in attempts from one address per minute, and failures of one name before it is locked. */
export const ADDRESS_ATTEMPTS = 20;
export const ADDRESS_WINDOW_MS = 60 * 1000;
export const NAME_FAILURES = 5;
export const LOCK_MS = 15 * 60 * 1000;

// one statement per count, so that instances counting at once never lose an attempt
const COUNT = `INSERT INTO login_attempts (attempt_key, failures, window_start, locked_until) VALUES (?, 1, ?, 0)
  ON CONFLICT (attempt_key) DO UPDATE SET
    failures = CASE WHEN login_attempts.window_start < ? THEN 1 ELSE login_attempts.failures + 1 END,
    window_start = CASE WHEN login_attempts.window_start < ? THEN excluded.window_start ELSE login_attempts.window_start END
  RETURNING failures, window_start, locked_until`;

interface CountRow {
  failures: number;
  window_start: string | number;
  locked_until: string | number;
}

/** Counts in the database, so that every instance applies the same limits. */
export class LoginLimiter {
  constructor(
    private readonly db: Queries,
    private readonly now: () => number = Date.now,
  ) {}

  private async count(key: string, windowMs: number): Promise<CountRow> {
    const at = this.now();
    const row = await this.db.one<CountRow>(COUNT, [key, at, at - windowMs, at - windowMs]);
    return row!;
  }

  /** Counts an attempt from `address`; answers the seconds to wait when it is one too many, else null. */
  async attempt(address: string): Promise<number | null> {
    // counts nobody needs any more: windows over and locks ended
    const at = this.now();
    await this.db.run('DELETE FROM login_attempts WHERE window_start < ? AND locked_until < ?', [at - LOCK_MS, at]);
    const row = await this.count(`address:${address}`, ADDRESS_WINDOW_MS);
    if (row.failures <= ADDRESS_ATTEMPTS) return null;
    return Math.max(1, Math.ceil((Number(row.window_start) + ADDRESS_WINDOW_MS - this.now()) / 1000));
  }

  /** The seconds a name stays locked, or null when it may sign in. */
  async locked(name: string): Promise<number | null> {
    const row = await this.db.one<{ locked_until: string | number }>(
      'SELECT locked_until FROM login_attempts WHERE attempt_key = ?',
      [`name:${name}`],
    );
    const left = row ? Number(row.locked_until) - this.now() : 0;
    return left > 0 ? Math.ceil(left / 1000) : null;
  }

  /** A failed attempt for a name (known or not): the last allowed one locks it (answered true). */
  async failed(name: string): Promise<boolean> {
    const key = `name:${name}`;
    const row = await this.count(key, LOCK_MS);
    if (row.failures < NAME_FAILURES) return false;
    await this.db.run('UPDATE login_attempts SET locked_until = ?, failures = 0 WHERE attempt_key = ?', [
      this.now() + LOCK_MS,
      key,
    ]);
    return true;
  }

  async succeeded(name: string): Promise<void> {
    await this.db.run('DELETE FROM login_attempts WHERE attempt_key = ?', [`name:${name}`]);
  }
}
