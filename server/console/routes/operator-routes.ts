/*
 * Serves the operator list, its changes and the audit log, each registered for the admin role. A
 * handler first turns the request body or query into checked values, throwing a 400 on a bad one,
 * and then hands them with the acting operator to the operator store. The audit route queries the
 * log itself and reshapes its rows for the answer.
 */
import { ApiError, ok } from '../../envelope';
import { Fields } from '../../validate';
import type { ConsoleRouter } from '../auth/console-router';
import { MAX_PASSWORD } from '../auth/passwords';
import { isRole } from '../auth/roles';
import type { ConsoleContext } from '../console-context';
import { createOperator, listOperators, updateOperator, type OperatorChange } from '../operators/operator-store';
import { bodyOf } from './body';
import { idParam } from './uploads';

interface AuditRow {
  id: number;
  time: string;
  operator_name: string;
  action: string;
  target: string;
  before_json: string | null;
  after_json: string | null;
}

/**
 * SQL null stays null, while stored text is parsed back, so the client receives nested objects and
 * not JSON inside a string.
 */
const parsed = (json: string | null): unknown => (json === null ? null : JSON.parse(json));

/** Operators and the audit log: admins only. */
export function registerOperatorRoutes(router: ConsoleRouter, { db, sessions }: ConsoleContext): void {
  router.get('/operators', 'admin', async () => ok({ operators: await listOperators(db) }));

  router.post('/operators', 'admin', async (request, operator) => {
    const f = new Fields(request.body, 'body');
    const name = f.text('name', { max: 64, required: true });
    const password = f.text('password', { max: MAX_PASSWORD, required: true });
    const role = f.text('role', { max: 16, required: true });
    if (!isRole(role)) throw new ApiError(400, '"role" must be admin, editor or viewer');
    return ok(await createOperator(db, operator, { name, password, role }));
  });

  router.patch('/operators/:id', 'admin', async (request, operator) => {
    const body = bodyOf(request.body);
    // Starts empty and gains a key only for a field that is present, so a body of {"disabled":
    // true} leaves role and password out of the change.
    const change: OperatorChange = {};
    if (body.role !== undefined) {
      if (!isRole(body.role)) throw new ApiError(400, '"role" must be admin, editor or viewer');
      change.role = body.role;
    }
    if (body.password !== undefined) change.password = new Fields(body, 'body').text('password', { max: MAX_PASSWORD });
    if (body.disabled !== undefined) {
      // Only real booleans pass: 1 or "true" gives a 400 instead of being coerced.
      if (typeof body.disabled !== 'boolean') throw new ApiError(400, '"disabled" must be true or false');
      change.disabled = body.disabled;
    }
    return ok(await updateOperator(db, sessions, operator, idParam(request), change));
  });

  router.get('/audit', 'admin', async (request) => {
    const f = new Fields(request.query, 'query');
    // Any falsy result becomes 50, which is the page size when no limit is sent.
    const limit = f.int('limit', { min: 1, max: 200, optional: true }) || 50;
    const before = f.int('before', { min: 1, optional: true });
    // Pages by id, newest first: before=120 with limit=50 returns up to 50 entries with ids below
    // 120, and the smallest id returned is the next "before". The placeholders and the parameter
    // array must change together, since both depend on the same test.
    const rows = await db.all<AuditRow>(
      `SELECT id, time, operator_name, action, target, before_json, after_json FROM audit_log
       ${before ? 'WHERE id < ?' : ''} ORDER BY id DESC LIMIT ?`,
      before ? [before, limit] : [limit],
    );
    return ok({
      entries: rows.map((r) => ({
        id: r.id,
        time: r.time,
        operator: r.operator_name,
        action: r.action,
        target: r.target,
        before: parsed(r.before_json),
        after: parsed(r.after_json),
      })),
    });
  });
}
