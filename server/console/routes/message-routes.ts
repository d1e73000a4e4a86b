/*
 * Manages messages from draft to published to withdrawn, and renders a preview of each language.
 * Input is validated into one object, then flattened into column order for the INSERT or UPDATE.
 * Each write runs in a transaction that reads the row back and audits it, and that same row
 * becomes the reply. Edits and state changes share the `change` helper, whose callback tests the
 * current state before it updates.
 */
import { pageLanguages } from '../../../contracts/agreement-pages';
import { nowText, type Queries } from '../../db/storage';
import { ApiError, ok } from '../../envelope';
import { Fields } from '../../validate';
import { messagePage, type MessageTexts } from '../../pages/message-page';
import { audit } from '../audit';
import type { ConsoleRouter } from '../auth/console-router';
import type { ConsoleContext } from '../console-context';
import { bodyOf } from './body';
import { textsOf } from './notes';
import { idParam } from './uploads';

/**
 * The text columns come from `MessageTexts`, so a row can be handed to `messagePage` as it is.
 */
interface MessageRow extends MessageTexts {
  id: number;
  type: number;
  short_desc: string | null;
  state: string;
  publish_time: string | null;
  reads: number;
}

/**
 * Ends after FROM so that callers can append their own WHERE or ORDER BY, using the alias `m`.
 * Counting in a subquery gives 0 for an unread message and needs no grouping. The cast keeps the
 * count a plain integer on engines whose COUNT is wider.
 */
const SELECT = `SELECT m.id, m.type, m.title_en, m.title_zh, m.title_zh_hk, m.body_en, m.body_zh, m.body_zh_hk,
  m.short_desc, m.create_time, m.state, m.publish_time,
  (SELECT CAST(COUNT(*) AS INTEGER) FROM message_reads r WHERE r.msg_id = m.id) AS reads
  FROM messages m`;

/**
 * Shapes both the replies and the audit entries, so a field added here appears in both.
 */
function record(m: MessageRow) {
  return {
    id: m.id,
    type: m.type,
    title: { en: m.title_en, zhCn: m.title_zh, zhHk: m.title_zh_hk },
    body: { en: m.body_en, zhCn: m.body_zh, zhHk: m.body_zh_hk },
    shortDesc: m.short_desc,
    state: m.state,
    createTime: m.create_time,
    publishTime: m.publish_time,
    reads: m.reads,
  };
}

async function findMessage(db: Queries, id: number): Promise<MessageRow> {
  const row = await db.one<MessageRow>(`${SELECT} WHERE m.id = ?`, [id]);
  if (!row) throw new ApiError(404, 'no such message');
  return row;
}

/** The columns a message is written with, in the order of its INSERT and UPDATE. */
function messageValues(input: ReturnType<typeof messageInput>) {
  const { title, body } = input;
  // Eight values, matched to the placeholders by position only: a new column must take the same
  // place here and in both statements. Callers append what follows, the creation time or the id.
  // An empty short description is stored as NULL.
  return [input.type, title.en, title.zhCn, title.zhHk, body.en, body.zhCn, body.zhHk, input.shortDesc || null];
}

function messageInput(raw: unknown) {
  const body = bodyOf(raw);
  const f = new Fields(body, 'body');
  // The result is always complete, so an update replaces the whole message: leaving out `type`
  // sets it back to 1 rather than keeping the old one.
  return {
    type: body.type === undefined ? 1 : f.int('type', { min: 1, max: 9 }),
    title: textsOf(body.title, 'title', 100),
    body: textsOf(body.body, 'body', 5000),
    shortDesc: f.text('shortDesc', { max: 100, optional: true }).trim(),
  };
}

/** Messages in three languages: drafts, published to the app's list, withdrawn from it. */
export function registerMessageRoutes(router: ConsoleRouter, { db }: ConsoleContext): void {
  router.get('/messages', 'viewer', async () =>
    ok({ messages: (await db.all<MessageRow>(`${SELECT} ORDER BY m.id DESC`)).map(record) }),
  );

  router.post('/messages', 'editor', async (request, operator) => {
    const input = messageInput(request.body);
    const row = await db.transaction(async (tx) => {
      const created = await tx.one<{ id: number }>(
        `INSERT INTO messages (type, title_en, title_zh, title_zh_hk, body_en, body_zh, body_zh_hk, short_desc, create_time, state)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'draft') RETURNING id`,
        [...messageValues(input), nowText()],
      );
      // The INSERT returns just the id; reading through `findMessage` adds the read count and
      // gives the same shape as everywhere else. It must use `tx`, as the row is not committed
      // yet.
      const after = await findMessage(tx, created!.id);
      await audit(tx, operator, 'message.create', String(after.id), null, record(after));
      return after;
    });
    return ok(record(row));
  });

  // Runs one change and its audit entry as a unit: an error thrown by `apply` undoes both. The row
  // is read before and after, so the entry shows the stored values on each side.
  const change = async (
    id: number,
    operator: Parameters<typeof audit>[1],
    action: string,
    apply: (row: MessageRow, tx: Queries) => Promise<void>,
  ) => {
    const after = await db.transaction(async (tx) => {
      const before = await findMessage(tx, id);
      await apply(before, tx);
      const updated = await findMessage(tx, id);
      await audit(tx, operator, action, String(id), record(before), record(updated));
      return updated;
    });
    return ok(record(after));
  };

  router.put('/messages/:id', 'editor', async (request, operator) => {
    const input = messageInput(request.body);
    // The state is neither tested nor touched, so a published message can be edited and stays
    // published with its original publish time.
    return change(idParam(request), operator, 'message.update', async (row, tx) => {
      await tx.run(
        `UPDATE messages SET type = ?, title_en = ?, title_zh = ?, title_zh_hk = ?, body_en = ?, body_zh = ?,
           body_zh_hk = ?, short_desc = ? WHERE id = ?`,
        [...messageValues(input), row.id],
      );
    });
  });

  router.post('/messages/:id/publish', 'editor', async (request, operator) =>
    change(idParam(request), operator, 'message.publish', async (row, tx) => {
      // Drafts and withdrawn messages both pass. Publishing a withdrawn one again overwrites its
      // publish time with the current one.
      if (row.state === 'published') throw new ApiError(409, 'the message is published already');
      await tx.run("UPDATE messages SET state = 'published', publish_time = ? WHERE id = ?", [nowText(), row.id]);
    }),
  );

  router.post('/messages/:id/withdraw', 'editor', async (request, operator) =>
    change(idParam(request), operator, 'message.withdraw', async (row, tx) => {
      if (row.state !== 'published') throw new ApiError(409, 'only a published message is withdrawn');
      // The publish time and the recorded reads are kept, so the console can still show them.
      await tx.run("UPDATE messages SET state = 'withdrawn' WHERE id = ?", [row.id]);
    }),
  );

  router.get('/messages/:id/preview/:lang', 'viewer', async (request, _operator, reply) => {
    const lang = pageLanguages.find((l) => l === request.params.lang);
    if (!lang) throw new ApiError(404, 'a preview is in en, zh-cn or zh-hk');
    // The state is not looked at, so a draft can be previewed before it is published.
    const row = await findMessage(db, idParam(request));
    // Sends the page itself as HTML, not wrapped by `ok` as the other routes do.
    return reply.type('text/html; charset=utf-8').send(messagePage(lang, row));
  });
}
