/*
 * Keeps the console's operators: lists, creates and changes them in the operators table. Input is
 * checked and passwords are hashed before a transaction opens; within it the change and its audit
 * entry are written together. Rows reach callers as records without the password hash.
 */
import { nowText, type Queries, type Storage } from '../../db/storage';
import { ApiError } from '../../envelope';
import { audit, type Actor } from '../audit';
import { checkPasswordRules, hashPassword } from '../auth/passwords';
import { isRole, type Operator, type Role } from '../auth/roles';
import type { SessionStore } from '../auth/session-store';
import { uniquely } from '../unique-write';

const NAME = /^[a-z0-9._-]{3,64}$/;

/** Operator names are compared without case. */
export function operatorName(raw: string): string {
  // Trimmed and lowered before the test, since the pattern knows small letters only: " Ada "
  // becomes "ada", while "al" is refused as too short.
  const name = raw.trim().toLowerCase();
  if (!NAME.test(name)) throw new ApiError(400, 'a name is 3 to 64 letters, digits, ".", "_" or "-"');
  return name;
}

export interface OperatorRecord extends Operator {
  disabled: boolean;
  createTime: string;
  lastLogin: string | null;
}

interface OperatorRow {
  id: number;
  name: string;
  role: string;
  disabled: number;
  create_time: string;
  last_login: string | null;
}

/**
 * Leaves out password_hash, so no record built from these columns can carry it.
 */
const COLUMNS = 'id, name, role, disabled, create_time, last_login';

/**
 * A role that isRole does not know reads as viewer, and the stored number for disabled becomes a
 * boolean.
 */
function record(row: OperatorRow): OperatorRecord {
  return {
    id: row.id,
    name: row.name,
    role: isRole(row.role) ? row.role : 'viewer',
    disabled: row.disabled !== 0,
    createTime: row.create_time,
    lastLogin: row.last_login,
  };
}

export async function listOperators(db: Queries): Promise<OperatorRecord[]> {
  return (await db.all<OperatorRow>(`SELECT ${COLUMNS} FROM operators ORDER BY id`)).map(record);
}

async function findOperator(db: Queries, id: number): Promise<OperatorRecord | null> {
  const row = await db.one<OperatorRow>(`SELECT ${COLUMNS} FROM operators WHERE id = ?`, [id]);
  return row ? record(row) : null;
}

/** A new operator; the password is hashed with argon2id and never kept otherwise. */
export async function createOperator(
  db: Storage,
  actor: Actor,
  input: { name: string; password: string; role: Role },
): Promise<OperatorRecord> {
  const name = operatorName(input.name);
  checkPasswordRules(input.password);
  // Hashed ahead of the transaction, so that the transaction is not held open for the time
  // argon2id takes.
  const passwordHash = await hashPassword(input.password);
  const duplicate = `an operator named "${name}" exists`;
  return uniquely(
    () =>
      db.transaction(async (tx) => {
        if (await tx.one('SELECT 1 AS taken FROM operators WHERE name = ?', [name])) throw new ApiError(409, duplicate);
        // The insert leaves out disabled and last_login; RETURNING brings back what the table
        // itself set for them.
        const row = await tx.one<OperatorRow>(
          `INSERT INTO operators (name, password_hash, role, create_time) VALUES (?, ?, ?, ?) RETURNING ${COLUMNS}`,
          [name, passwordHash, input.role, nowText()],
        );
        const created = record(row!);
        await audit(tx, actor, 'operator.create', name, null, { name, role: created.role });
        return created;
      }),
    duplicate,
  );
}

/**
 * A member left out keeps its present value; disabled: false enables the operator again.
 */
export interface OperatorChange {
  role?: Role;
  password?: string;
  disabled?: boolean;
}

/** Changes an operator; a new password or disabling ends their sessions. The last admin stays. */
export async function updateOperator(
  db: Storage,
  sessions: SessionStore,
  actor: Actor,
  id: number,
  change: OperatorChange,
): Promise<OperatorRecord> {
  if (change.password !== undefined) checkPasswordRules(change.password);
  const passwordHash = change.password === undefined ? null : await hashPassword(change.password);
  return db.transaction(async (tx) => {
    const before = await findOperator(tx, id);
    if (!before) throw new ApiError(404, 'no such operator');
    const role = change.role ?? before.role;
    const disabled = change.disabled ?? before.disabled;
    // Only a change that takes an active admin away needs the count. It runs before the update and
    // so includes this operator: 1 means nobody else is left and the change is refused, 2 lets it
    // pass.
    if (before.role === 'admin' && !before.disabled && (role !== 'admin' || disabled)) {
      const admins = await tx.one<{ n: number }>(
        "SELECT CAST(COUNT(*) AS INTEGER) AS n FROM operators WHERE role = 'admin' AND disabled = 0",
      );
      if ((admins?.n ?? 0) <= 1) throw new ApiError(409, 'the last admin cannot be disabled or lose the role');
    }
    await tx.run('UPDATE operators SET role = ?, disabled = ? WHERE id = ?', [role, disabled ? 1 : 0, id]);
    if (passwordHash !== null) await tx.run('UPDATE operators SET password_hash = ? WHERE id = ?', [passwordHash, id]);
    // A change of role alone leaves the sessions open. Passing tx puts the ending of sessions in
    // the same transaction as the change.
    if (passwordHash !== null || disabled) await sessions.endAll(id, tx);
    const after = (await findOperator(tx, id))!;
    // The entry says that the password changed, never the password or its hash.
    await audit(
      tx,
      actor,
      'operator.update',
      before.name,
      { role: before.role, disabled: before.disabled },
      { role: after.role, disabled: after.disabled, ...(passwordHash !== null ? { password: 'changed' } : {}) },
    );
    return after;
  });
}
