/*
 * Serves the console's inbox of user feedback: a paged list, the attached pictures, a switch
 * between open and handled, and a CSV export. The list, its total and the export share one state
 * filter, so they pick rows by the same rule. Whether an entry is handled is not stored apart but
 * follows from handled_time being null or not. The switch reads the row, updates it, reads it
 * again and writes the audit entry in one transaction, then answers the fresh row.
 */
import { nowText, type Param, type Queries } from '../../db/storage';
import { ApiError, ok } from '../../envelope';
import { Fields } from '../../validate';
import { audit } from '../audit';
import type { ConsoleRouter } from '../auth/console-router';
import type { ConsoleContext } from '../console-context';
import { bodyOf } from './body';
import { toCsv } from './csv';
import { idParam } from './uploads';

interface FeedbackRow {
  id: number;
  user_id: number | null;
  type: string;
  description: string;
  contact: string;
  create_time: string;
  handled_time: string | null;
  handled_by: string | null;
  images: number;
}

/**
 * The picture count is a subquery rather than a join, so feedback without pictures stays in the
 * result with 0. The text ends at the alias f because callers append their own WHERE and ORDER BY.
 */
const SELECT = `SELECT f.id, f.user_id, f.type, f.description, f.contact, f.create_time, f.handled_time, f.handled_by,
  (SELECT CAST(COUNT(*) AS INTEGER) FROM feedback_images i WHERE i.feedback_id = f.id) AS images
  FROM feedback f`;

/**
 * Answers one of three fixed texts, so the word from the request never becomes part of the SQL.
 */
function stateClause(state: string): string {
  if (state === 'open') return 'WHERE f.handled_time IS NULL';
  if (state === 'handled') return 'WHERE f.handled_time IS NOT NULL';
  if (state === 'all') return '';
  throw new ApiError(400, '"state" must be open, handled or all');
}

/**
 * Picture links count from 1: images = 2 gives .../images/1 and .../images/2. They resolve as long
 * as the stored positions of an entry run from 1 without gaps, because only their number is known
 * here.
 */
function item(f: FeedbackRow) {
  return {
    id: f.id,
    type: f.type,
    description: f.description,
    contact: f.contact,
    userId: f.user_id,
    createTime: f.create_time,
    handled: f.handled_time !== null,
    handledTime: f.handled_time,
    handledBy: f.handled_by,
    images: Array.from({ length: f.images }, (_v, i) => `/console/api/feedback/${f.id}/images/${i + 1}`),
  };
}

async function findItem(db: Queries, id: number): Promise<FeedbackRow> {
  const row = await db.one<FeedbackRow>(`${SELECT} WHERE f.id = ?`, [id]);
  if (!row) throw new ApiError(404, 'no such feedback');
  return row;
}

/** The feedback inbox: what users sent from the app, marked handled by an editor, exported as CSV. */
export function registerFeedbackInbox(router: ConsoleRouter, { db }: ConsoleContext): void {
  router.get('/feedback', 'viewer', async (request) => {
    const f = new Fields(request.query, 'query');
    const clause = stateClause(f.text('state', { max: 16, optional: true }) || 'open');
    const limit = f.int('limit', { min: 1, max: 200, optional: true }) || 50;
    const offset = f.int('offset', { min: 0, max: 1_000_000, optional: true });
    const total = await db.one<{ n: number }>(`SELECT CAST(COUNT(*) AS INTEGER) AS n FROM feedback f ${clause}`);
    const params: Param[] = [limit, offset];
    // Newest first: limit 50 with offset 100 answers the 101st to the 150th entry, while the total
    // above ignores the paging.
    const rows = await db.all<FeedbackRow>(`${SELECT} ${clause} ORDER BY f.id DESC LIMIT ? OFFSET ?`, params);
    return ok({ total: total?.n ?? 0, items: rows.map(item) });
  });

  router.get('/feedback/:id/images/:position', 'viewer', async (request, _operator, reply) => {
    const position = idParam(request, 'position');
    const row = await db.one<{ mime: string; bytes: Buffer }>(
      'SELECT mime, bytes FROM feedback_images WHERE feedback_id = ? AND position = ?',
      [idParam(request), position],
    );
    if (!row) throw new ApiError(404, 'no such picture');
    // With nosniff the browser keeps to the stored type instead of guessing one from a user's
    // bytes; "private" keeps shared caches from storing the picture.
    return reply
      .type(row.mime)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=3600')
      .send(row.bytes);
  });

  router.post('/feedback/:id/handled', 'editor', async (request, operator) => {
    const body = bodyOf(request.body);
    // A strict boolean is needed because the text "false" would count as true further down.
    if (typeof body.handled !== 'boolean') throw new ApiError(400, '"handled" must be true or false');
    const handled = body.handled;
    const id = idParam(request);
    const after = await db.transaction(async (tx) => {
      const before = await findItem(tx, id);
      // Marking an entry twice keeps the first time and the first name, even when another operator
      // repeats it. Setting it back to open clears both.
      await tx.run('UPDATE feedback SET handled_time = ?, handled_by = ? WHERE id = ?', [
        handled ? (before.handled_time ?? nowText()) : null,
        handled ? (before.handled_by ?? operator.name) : null,
        id,
      ]);
      const updated = await findItem(tx, id);
      await audit(tx, operator, 'feedback.handled', String(id), { handled: before.handled_time !== null }, { handled });
      return updated;
    });
    return ok(item(after));
  });

  router.get('/feedback/export.csv', 'viewer', async (request, _operator, reply) => {
    const clause = stateClause(new Fields(request.query, 'query').text('state', { max: 16, optional: true }) || 'all');
    // Unlike the list, the export takes all states by default, runs oldest first and has no limit,
    // so the whole result is held in memory.
    const rows = await db.all<FeedbackRow>(`${SELECT} ${clause} ORDER BY f.id`);
    // Nulls become empty cells, since String(null) would write the word "null".
    const csv = toCsv(
      ['id', 'time', 'type', 'description', 'contact', 'user', 'pictures', 'handled', 'handled by'],
      rows.map((r) => [
        r.id,
        r.create_time,
        r.type,
        r.description,
        r.contact,
        r.user_id ?? '',
        r.images,
        r.handled_time ?? '',
        r.handled_by ?? '',
      ]),
    );
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', 'attachment; filename="feedback.csv"')
      .header('cache-control', 'no-store')
      .send(csv);
  });
}
