import { nowText, type Queries } from '../db/storage';
import type { Operator } from './auth/roles';

/** Who acts: a signed-in operator, or the service's own command line. */
export type Actor = Operator | { id: null; name: string };

export const COMMAND_LINE: Actor = { id: null, name: '(command line)' };

/**
 * One audit entry, written by the caller inside the transaction of the change it records, so that a
 * change and its entry exist together or not at all. Never give it passwords or file bytes.
 */
export async function audit(
  tx: Queries,
  actor: Actor,
  action: string,
  target: string,
  before: unknown,
  after: unknown,
): Promise<void> {
  await tx.run(
    'INSERT INTO audit_log (time, operator_id, operator_name, action, target, before_json, after_json) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [
      nowText(),
      actor.id,
      actor.name,
      action,
      target,
      before === null || before === undefined ? null : JSON.stringify(before),
      after === null || after === undefined ? null : JSON.stringify(after),
    ],
  );
}
