import type { FastifyInstance } from 'fastify';
import type {
  ManualListQuery,
  ManualQuery,
  MsgBeanJson,
  MsgListQuery,
  PdfBeanJson,
  PdfDataJson,
  ReadMsgRequest,
} from '../../contracts/content-records';
import { proveUser, provenUser } from '../auth';
import { fail, ok } from '../envelope';
import { pageLanguage, type ServiceContext } from '../context';
import { Fields } from '../validate';
import { BatchedRead } from '../db/batched-read';
import { encodedBody, sendEncoded, type EncodedBody } from '../static/encoding';
import { manualImage, manualViewUrl } from '../pages/manual-view';
import { messageTitle } from '../pages/message-page';
import { CloudPaths } from '../../contracts/cloud-paths';

interface MessageRow {
  id: number;
  type: number;
  title_en: string;
  title_zh: string;
  title_zh_hk: string;
  short_desc: string | null;
  create_time: string;
  read: number | null;
}

/** A message beside the proof of the user who asks (token_hash null for nobody registered). */
interface UserMessageRow extends Omit<MessageRow, 'id'> {
  wanted_id: number;
  token_hash: string | null;
  /** null on the lone row of a list without messages */
  id: number | null;
}

/** The EQ catalogue, messages and manuals. */
export function registerContentRoutes(app: FastifyInstance, { db, publicUrl, changes }: ServiceContext): void {
  // the proof and the list in one read: the user's token hash rides on every row, and on a lone row of
  // nulls when there are no messages
  const userMessages = new BatchedRead<UserMessageRow>(
    db,
    `SELECT wanted.id AS wanted_id, u.token_hash,
       m.id, m.type, m.title_en, m.title_zh, m.title_zh_hk, m.short_desc, m.create_time, r.msg_id AS read
     FROM wanted LEFT JOIN users u ON u.id = wanted.id
       LEFT JOIN messages m ON m.state = 'published'
       LEFT JOIN message_reads r ON r.msg_id = m.id AND r.user_id = wanted.id
     ORDER BY wanted.id, m.id DESC`,
  );
  // the catalogue changes only when it is published as a whole: its answer is serialised and compressed once,
  // and dropped on every instance when any of them publishes
  let catalogue: Promise<EncodedBody> | null = null;
  changes.subscribe('catalogue', () => {
    catalogue = null;
  });
  const catalogueBody = async (): Promise<EncodedBody> => {
    const rows = await db.all<{ entry_json: string }>('SELECT entry_json FROM catalogue ORDER BY position');
    return encodedBody(Buffer.from(JSON.stringify(ok(rows.map((r) => JSON.parse(r.entry_json) as unknown)))));
  };
  app.get(CloudPaths.modelList, async (request, reply) => {
    if (catalogue === null) {
      catalogue = catalogueBody();
      // a failed read is tried again by the next request
      catalogue.catch(() => (catalogue = null));
    }
    return sendEncoded(request, reply.type('application/json; charset=utf-8'), await catalogue);
  });

  app.get(CloudPaths.msgList, async (request) => {
    const f = new Fields<MsgListQuery>(request.query, 'query');
    const userId = f.int('userId', { min: 0 });
    const lang = pageLanguage(f.text('lang', { max: 32, optional: true }));
    const rows = await userMessages.read(userId);
    // nobody registered (id 0) still sees the notices, all unread; a named user must prove the id
    proveUser(request, userId, rows[0]?.token_hash ?? null);
    const messages = rows.filter((m): m is UserMessageRow & { id: number } => m.id !== null);
    return ok<MsgBeanJson[]>(
      messages.map((m) => ({
        id: m.id,
        type: m.type,
        title: messageTitle(m, lang),
        content: publicUrl(`/pages/messages/${m.id}/${lang}.html`),
        createTime: m.create_time,
        readStatus: m.read === null ? 0 : 1,
        shortDesc: m.short_desc,
      })),
    );
  });

  app.post(CloudPaths.msgRead, async (request) => {
    const f = new Fields<ReadMsgRequest>(request.body, 'body');
    const userId = f.int('userId', { min: 0 });
    const msgId = f.int('msgId', { min: 1 });
    f.text('lang', { max: 32, optional: true });
    if (!(await provenUser(db, request, userId)).known) return fail(1, 'user not registered');
    const exists = await db.one("SELECT 1 AS found FROM messages WHERE id = ? AND state = 'published'", [msgId]);
    if (!exists) return fail(1, 'no such message');
    await db.run('INSERT INTO message_reads (user_id, msg_id) VALUES (?, ?) ON CONFLICT DO NOTHING', [userId, msgId]);
    return ok();
  });

  app.get(CloudPaths.manualList, async (request) => {
    // the viewer's page follows the caller's Accept-Language: the language is checked, not carried
    new Fields<ManualListQuery>(request.query, 'query').text('lang', { max: 32, optional: true });
    const rows = await db.all<{ id: number; model: string; name: string; version: string }>(
      'SELECT id, model, name, version FROM manuals ORDER BY id',
    );
    return ok<PdfBeanJson[]>(
      rows.map((m) => ({
        model: m.model,
        name: m.name,
        image: manualImage(publicUrl, m),
        url: manualViewUrl(publicUrl, m.id),
        version: m.version,
      })),
    );
  });

  app.get(CloudPaths.manual, async (request) => {
    const f = new Fields<ManualQuery>(request.query, 'query');
    const model = f.text('model', { max: 32 });
    f.text('lang', { max: 32, optional: true });
    const row = await db.one<{ id: number; model: string; name: string }>(
      'SELECT id, model, name FROM manuals WHERE model = ?',
      [model],
    );
    if (!row) return fail(1, 'no manual for this model');
    return ok<PdfDataJson>({ model: row.model, name: row.name, url: manualViewUrl(publicUrl, row.id) });
  });
}
