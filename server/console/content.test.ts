/*
 * Drives the console over HTTP against a complete app and checks the results where they matter: in
 * the app's public endpoints, the database and the audit log. The whole suite runs once for each
 * engine, and each test starts with fresh storage, an admin and an editor, both signed in. Content
 * changes go through the editor's session, while the admin's serves for the audit log, operator
 * management and releasing a speaker. Many tests follow one record through its states, so the
 * order of their requests is part of what they check.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import type { Storage } from '../db/storage';
import { buildPdf } from '../seed/pdf';
import { engines } from '../testing/engines';
import { addOperator, call, form, signIn, type Signed } from './testing/console-client';

/**
 * Serves two purposes: a valid picture for the feedback inbox, and a file of the wrong kind for
 * the manual and package uploads.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
/**
 * Four leading bytes and 200 filler bytes, 204 in all. The upload test expects this to be
 * accepted, so it relies on the package check not needing a readable archive.
 */
const apk = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(200, 1)]);

describe.each(engines)('console content on $name', (engine) => {
  let app: FastifyInstance;
  let db: Storage;
  let admin: Signed;
  let editor: Signed;

  beforeEach(async () => {
    // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
    // not as a destructuring assignment.
    ({ storage: db } = await engine.fresh());
    // The app works on the same storage the tests query directly, so rows written by a request can
    // be read back through `db`.
    app = await buildApp({ dbPath: ':memory:' }, db);
    await addOperator(db, 'ada', 'admin');
    await addOperator(db, 'erin', 'editor');
    // Signing in has to follow addOperator, since the accounts do not exist in fresh storage
    // before it.
    admin = await signIn(app, 'ada');
    editor = await signIn(app, 'erin');
  });
  afterEach(async () => {
    await app.close();
  });

  // Reads the log through the admin's session and keeps just the action names. The callers check
  // that certain names are contained, so other entries and their order do not matter.
  const auditActions = async () =>
    (await call(app, 'GET', '/console/api/audit?limit=200', { session: admin })).body.data.entries.map(
      (e: { action: string }) => e.action,
    );

  describe('the EQ catalogue', () => {
    // Five modes of ten bands, each band with the same gain, so a published value is easy to
    // recognise. The comparison of ids after publishing needs the LS entry to start with the same
    // number of modes.
    const modes = (gain: number) =>
      Array.from({ length: 5 }, (_v, i) => ({ name: `模式${i}`, enName: `Mode ${i}`, gains: Array(10).fill(gain) }));
    const appCatalogue = async () => (await call(app, 'GET', '/api/lum/model/list')).body.data;

    it('publishes a draft to the app, keeping the ids of the modes at their places', async () => {
      // Taken before any change, as the baseline for two checks: that a draft leaves the app's
      // catalogue alone, and that publishing keeps the ids.
      const before = await appCatalogue();
      const ls = before.find((e: { code: string }) => e.code === 'LS');
      const draft = await call(app, 'PUT', '/console/api/catalogue/LS/draft', {
        session: editor,
        payload: { workModes: modes(4) },
      });
      expect(draft.status, draft.body.message).toBe(200);
      expect(draft.body.data.draft.workModes[0].gains).toEqual(Array(10).fill(4));
      // Saving a draft must not reach the app: the whole catalogue is compared, not just the LS
      // entry.
      expect(await appCatalogue()).toEqual(before);

      const published = await call(app, 'POST', '/console/api/catalogue/LS/publish', { session: editor });
      // Publishing uses up the draft, which is null afterwards, and a mode sent without a remark
      // comes back with an empty one.
      expect(published.body.data).toMatchObject({
        draft: null,
        published: { workModes: modes(4).map((m) => ({ ...m, remark: '' })) },
      });
      const after = (await appCatalogue()).find((e: { code: string }) => e.code === 'LS');
      // Ids are compared in list order, so the mode at place 0 must keep the id that place 0 had,
      // although its name and gains are new.
      expect(after.workmList.map((m: { id: number }) => m.id)).toEqual(ls.workmList.map((m: { id: number }) => m.id));
      expect(after.workmList[2].workmEqList.map((g: { gain: number }) => g.gain)).toEqual(Array(10).fill(4));
      // The draft carried work modes only, so the entry's other list has to come through
      // publishing unchanged.
      expect(after.installmList).toEqual(ls.installmList);
      expect(await auditActions()).toEqual(expect.arrayContaining(['catalogue.draft', 'catalogue.publish']));
    });

    // Apart from the empty list, each row breaks a single rule and is otherwise well formed, so
    // the refusal can be put down to that rule. A gain of 4 is accepted in the publish test and 7
    // is refused here, so the upper limit lies between them.
    it.each([
      ['no modes', []],
      ['a gain out of range', [{ name: 'a', enName: 'a', gains: [7, 0, 0, 0, 0, 0, 0, 0, 0, 0] }]],
      ['nine bands', [{ name: 'a', enName: 'a', gains: Array(9).fill(0) }]],
      ['a fractional gain', [{ name: 'a', enName: 'a', gains: [0.5, 0, 0, 0, 0, 0, 0, 0, 0, 0] }]],
      ['no name', [{ name: '', enName: 'a', gains: Array(10).fill(0) }]],
    ])('refuses %s and keeps the draft as it was', async (_case, workModes) => {
      const res = await call(app, 'PUT', '/console/api/catalogue/LS/draft', {
        session: editor,
        payload: { workModes },
      });
      expect(res.status).toBe(400);
      // Storage is fresh for each row, so an empty table proves that the refused request wrote
      // nothing.
      expect(await db.all('SELECT code FROM catalogue_drafts')).toEqual([]);
    });

    it('answers an unknown segment with 404 and a publish without draft with 409', async () => {
      // The modes sent are valid, which leaves the unknown segment as the reason for the 404.
      expect(
        (
          await call(app, 'PUT', '/console/api/catalogue/NOPE/draft', {
            session: editor,
            payload: { workModes: modes(0) },
          })
        ).status,
      ).toBe(404);
      // LS exists, but no draft was saved in this test, so publishing conflicts with the state
      // instead of missing its target.
      expect((await call(app, 'POST', '/console/api/catalogue/LS/publish', { session: editor })).status).toBe(409);
    });
  });

  describe('messages', () => {
    const texts = {
      title: { en: 'Sale', zhCn: '促销', zhHk: '優惠' },
      body: { en: 'Now on.', zhCn: '进行中。', zhHk: '進行中。' },
    };
    // Lists messages as the app does, with user id 0 and no token. The same language is spelled
    // differently by place: zhHk in console payloads, zh_HK in this query and zh-hk in page paths.
    const appList = async (lang = 'en') =>
      (await call(app, 'GET', `/api/lum/msg/list?userId=0&lang=${lang}`)).body.data as { id: number; title: string }[];

    it('an edit rewrites every language of a message', async () => {
      const created = await call(app, 'POST', '/console/api/messages', { session: editor, payload: texts });
      const id = created.body.data.id;
      const edited = {
        title: { en: 'Sale ends', zhCn: '促销结束', zhHk: '優惠結束' },
        body: { en: 'Last day.', zhCn: '最后一天。', zhHk: '最後一天。' },
      };
      // The edit happens while the message is still a draft and is published afterwards. A
      // language the edit failed to rewrite would then still show its old title in one of the
      // lists below.
      await call(app, 'PUT', `/console/api/messages/${id}`, { session: editor, payload: edited });
      await call(app, 'POST', `/console/api/messages/${id}/publish`, { session: editor });
      expect((await appList('en')).find((m) => m.id === id)?.title).toBe('Sale ends');
      expect((await appList('zh_CN')).find((m) => m.id === id)?.title).toBe('促销结束');
      expect((await appList('zh_HK')).find((m) => m.id === id)?.title).toBe('優惠結束');
      // The list is read for titles only, so the rewritten body is checked on the message's page.
      expect((await app.inject({ method: 'GET', url: `/pages/messages/${id}/zh-hk.html` })).body).toContain(
        '最後一天。',
      );
    });

    it('shows a message in the app only while it is published, in each language, with its read count', async () => {
      const created = await call(app, 'POST', '/console/api/messages', { session: editor, payload: texts });
      expect(created.body.data).toMatchObject({ state: 'draft', reads: 0 });
      const id = created.body.data.id;
      expect((await appList()).map((m) => m.id)).not.toContain(id);
      // The page is withheld as well as the list entry: knowing a draft's id is not enough to read
      // it.
      expect((await app.inject({ method: 'GET', url: `/pages/messages/${id}/en.html` })).statusCode).toBe(404);

      await call(app, 'POST', `/console/api/messages/${id}/publish`, { session: editor });
      expect((await appList('zh_HK')).find((m) => m.id === id)?.title).toBe('優惠');
      expect((await appList('zh_CN')).find((m) => m.id === id)?.title).toBe('促销');
      expect((await app.inject({ method: 'GET', url: `/pages/messages/${id}/zh-hk.html` })).body).toContain('進行中。');

      const user = await call(app, 'POST', '/api/lum/register', {
        payload: { userId: 0, userName: 'Ada', userMobile: 'a@example.com', userAddress: '1 Main St', lang: 'en_US' },
      });
      // The read is reported by a registered user with the token from registration, and should
      // take the console's count from 0 to 1.
      await call(app, 'POST', '/api/lum/msg/read', {
        payload: { userId: user.body.data.userId, msgId: id },
        headers: { authorization: `Bearer ${user.body.data.token}` },
      });
      const listed = await call(app, 'GET', '/console/api/messages', { session: editor });
      expect(listed.body.data.messages.find((m: { id: number }) => m.id === id).reads).toBe(1);

      await call(app, 'POST', `/console/api/messages/${id}/withdraw`, { session: editor });
      expect((await appList()).map((m) => m.id)).not.toContain(id);
      // The first withdrawal ended the published state, so repeating it is a conflict and not a
      // silent success.
      expect((await call(app, 'POST', `/console/api/messages/${id}/withdraw`, { session: editor })).status).toBe(409);
      expect(await auditActions()).toEqual(
        expect.arrayContaining(['message.create', 'message.publish', 'message.withdraw']),
      );
    });

    it('takes a long message in all three languages, and refuses one over the length', async () => {
      // Exactly at the limit in each language at once. The Chinese characters take three bytes
      // each in UTF-8, so the bodies come to 5,000 + 15,000 + 15,000 = 35,000 bytes, which the
      // request limit and the columns must also hold.
      const long = { en: 'a'.repeat(5000), zhCn: '长'.repeat(5000), zhHk: '長'.repeat(5000) };
      const res = await call(app, 'POST', '/console/api/messages', {
        session: editor,
        payload: { title: texts.title, body: long },
      });
      expect(res.status, res.body.message).toBe(200);
      const over = await call(app, 'POST', '/console/api/messages', {
        session: editor,
        payload: { title: texts.title, body: { ...long, zhHk: '長'.repeat(5001) } },
      });
      // One character more in a single language is refused, and the message names that field.
      // Comparing status and message as a pair shows both when the check fails.
      expect([over.status, over.body.message]).toEqual([400, '"body.zhHk" is longer than 5000 characters']);
    });

    it('previews a draft as the app would show it, and refuses a message without English', async () => {
      const id = (await call(app, 'POST', '/console/api/messages', { session: editor, payload: texts })).body.data.id;
      // Fetched with the session cookie alone and read as raw text, because the preview answers an
      // HTML page and not the JSON the other console calls return.
      const preview = await app.inject({
        method: 'GET',
        url: `/console/api/messages/${id}/preview/zh-cn`,
        headers: { cookie: editor.cookie },
      });
      expect(preview.headers['content-type']).toContain('text/html');
      expect(preview.body).toContain('促销');
      const bad = await call(app, 'POST', '/console/api/messages', {
        session: editor,
        payload: { title: { en: '' }, body: { en: 'x' } },
      });
      expect(bad.status).toBe(400);
    });
  });

  describe('manuals and app packages', () => {
    const pdf = buildPdf('LumSound Q', ['说明书']);
    // Replaces the manual of LS_Q in one language. Extra fields are optional here because the
    // model already has a manual; a new model needs them, as the next test shows.
    const putManual = (lang: string, bytes: Buffer, fields: Record<string, string> = {}) => {
      const f = form(fields, [{ field: 'pdf', name: 'm.pdf', bytes }]);
      return call(app, 'PUT', `/console/api/manuals/LS_Q/${lang}`, {
        session: editor,
        payload: f.payload,
        headers: f.headers,
      });
    };

    it('keeps a PDF per language, served in the caller’s language, and refuses what is not a PDF', async () => {
      // Makes a second valid PDF that differs from the first. The last 6 bytes, the length of the
      // end marker with its line break, give way to a comment line and the same marker, so the
      // file grows by 4 bytes. Everything before the tail keeps its offset.
      const zh = Buffer.concat([pdf.subarray(0, pdf.length - 6), Buffer.from('%zh\n%%EOF\n')]);
      expect((await putManual('zh-cn', zh)).body.data.languages.zhCn).toEqual({ size: zh.length });
      const id = (await db.one<{ id: number }>("SELECT id FROM manuals WHERE model = 'LS_Q'"))!.id;
      const served = (lang: string) =>
        app.inject({ method: 'GET', url: `/files/manuals/${id}/manual.pdf`, headers: { 'accept-language': lang } });
      expect((await served('zh-CN')).rawPayload.equals(zh)).toBe(true);
      // A reader who asks for English must not be given the Chinese file just because it was
      // uploaded last.
      expect((await served('en-GB')).rawPayload.equals(zh)).toBe(false);

      // Already holds the zh-cn upload, so the comparison after the refusals shows both that
      // nothing was added and that the earlier translation survived.
      const before = await db.all('SELECT manual_id, lang FROM manual_translations');
      // Three ways of not being a PDF: another file type, a correct beginning without an end, and
      // 100 zero bytes. The second shows that looking at the header alone would not be enough.
      for (const bytes of [jpeg, Buffer.from('%PDF-1.4 but cut short'), Buffer.alloc(100)])
        expect((await putManual('zh-hk', bytes)).status).toBe(400);
      expect(await db.all('SELECT manual_id, lang FROM manual_translations')).toEqual(before);
      // The file itself is valid, so the 404 comes from the language in the path.
      expect((await putManual('fr', pdf)).status).toBe(404);
    });

    it('starts a new model’s manual from its English PDF', async () => {
      const put = (lang: string, fields: Record<string, string>) => {
        const f = form(fields, [{ field: 'pdf', name: 'm.pdf', bytes: pdf }]);
        return call(app, 'PUT', `/console/api/manuals/LS_X/${lang}`, {
          session: editor,
          payload: f.payload,
          headers: f.headers,
        });
      };
      // The order of these three requests matters. A translation has no manual to belong to yet
      // (409), English without a name and version cannot start one (400), and English with both
      // creates it.
      expect((await put('zh-cn', {})).status).toBe(409);
      expect((await put('en', {})).status).toBe(400);
      expect((await put('en', { name: 'LumSound X', version: 'V1.0' })).body.data).toMatchObject({
        model: 'LS_X',
        name: 'LumSound X',
      });
      const manuals = (await call(app, 'GET', '/api/lum/msg/manualList')).body.data as { model: string }[];
      expect(manuals.map((m) => m.model)).toContain('LS_X');
    });

    it('offers an uploaded app package and refuses a duplicate version or a file that is no package', async () => {
      const upload = (version: string, bytes: Buffer) => {
        const f = form({ version, notesEn: 'Faster.', notesZhCn: '更快。' }, [
          { field: 'package', name: 'a.apk', bytes },
        ]);
        return call(app, 'POST', '/console/api/packages', { session: editor, payload: f.payload, headers: f.headers });
      };
      expect((await upload('1.2.0', apk)).body.data).toMatchObject({ version: '1.2.0', size: apk.length });
      // The installed version 1.0.0 is lower than the uploaded 1.2.0, so an offer is due, and the
      // accept-language header selects the Chinese notes.
      const offer = await app.inject({
        method: 'GET',
        url: '/api/orbix/appVersion?currVersion=1.0.0&packageName=com.lumsound.sonavi',
        headers: { 'accept-language': 'zh-CN' },
      });
      expect(offer.json().data).toMatchObject({ version: '1.2.0', instruction: '更快。' });
      // Counted after the successful upload, so each refusal below must leave the number as it is:
      // a repeated version, a file that is no package, and a version that is not numeric.
      const count = await db.one('SELECT CAST(COUNT(*) AS INTEGER) AS n FROM app_packages');
      expect((await upload('1.2.0', apk)).status).toBe(409);
      expect((await upload('1.3.0', jpeg)).status).toBe(400);
      expect((await upload('one', apk)).status).toBe(400);
      expect(await db.one('SELECT CAST(COUNT(*) AS INTEGER) AS n FROM app_packages')).toEqual(count);
    });
  });

  describe('the feedback inbox', () => {
    // Sends feedback the way the app does, as a multipart form with one picture and user id 0, and
    // without any console session.
    const send = (description: string, contact: string) => {
      const f = form({ type: 'feedback_type_bug', description, contact }, [
        { field: 'images', name: 'a.jpg', bytes: jpeg, type: 'image/jpeg' },
      ]);
      return app.inject({
        method: 'POST',
        url: '/api/lum/feedback?userId=0&lang=en',
        payload: f.payload,
        headers: f.headers,
      });
    };

    it('lists what the app sent with its pictures, marks it handled, and exports it', async () => {
      expect((await send('It hums', 'a@example.com')).json().code).toBe(0);
      const inbox = await call(app, 'GET', '/console/api/feedback', { session: editor });
      const [item] = inbox.body.data.items;
      expect(item).toMatchObject({
        type: 'feedback_type_bug',
        description: 'It hums',
        contact: 'a@example.com',
        handled: false,
      });
      // The address of the picture is taken from the inbox entry, and the operator's cookie goes
      // along because it is requested outside the `call` helper.
      const picture = await app.inject({ method: 'GET', url: item.images[0], headers: { cookie: editor.cookie } });
      expect(picture.headers['content-type']).toBe('image/jpeg');
      expect(picture.rawPayload.equals(jpeg)).toBe(true);

      const handled = await call(app, 'POST', `/console/api/feedback/${item.id}/handled`, {
        session: editor,
        payload: { handled: true },
      });
      expect(handled.body.data).toMatchObject({ handled: true, handledBy: 'erin' });
      // Without a state filter the inbox leaves out handled items: the total drops to 0 here,
      // while the handled list has 1.
      expect((await call(app, 'GET', '/console/api/feedback', { session: editor })).body.data.total).toBe(0);
      expect((await call(app, 'GET', '/console/api/feedback?state=handled', { session: editor })).body.data.total).toBe(
        1,
      );
      // A string is refused rather than read as true; only a real boolean may change the state.
      expect(
        (
          await call(app, 'POST', `/console/api/feedback/${item.id}/handled`, {
            session: editor,
            payload: { handled: 'yes' },
          })
        ).status,
      ).toBe(400);
    });

    it('exports CSV in which a text that starts a formula stays text', async () => {
      // Between them the four texts begin with =, +, - and @, the characters that make a
      // spreadsheet read a cell as a formula.
      await send('=HYPERLINK("http://x.example","click")', '+86 138, "quoted"');
      await send('-2+3', '@me');
      const res = await app.inject({
        method: 'GET',
        url: '/console/api/feedback/export.csv',
        headers: { cookie: editor.cookie },
      });
      expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
      const lines = res.body
        .replace(/^\uFEFF/, '')
        .trim()
        .split('\r\n');
      // Each text gets a leading apostrophe. These two also contain commas and quotes, so the
      // field is wrapped in quotes, with the apostrophe inside, and each inner quote is doubled.
      expect(lines[1]).toContain(`"'=HYPERLINK(""http://x.example"",""click"")","'+86 138, ""quoted"""`);
      // Nothing in these texts needs CSV quoting, so the apostrophe alone is added: -2+3 becomes
      // '-2+3.
      expect(lines[2]).toContain(`,'-2+3,'@me,`);
    });
  });

  describe('operators and the audit log', () => {
    it('creates operators, keeps the last admin, and records who changed what', async () => {
      const created = await call(app, 'POST', '/console/api/operators', {
        session: admin,
        payload: { name: 'Vera', password: 'a long password 1', role: 'viewer' },
      });
      // The name is stored in lower case, which is why creating "vera" next is a duplicate and
      // answers 409.
      expect(created.body.data).toMatchObject({ name: 'vera', role: 'viewer', disabled: false });
      expect(
        (
          await call(app, 'POST', '/console/api/operators', {
            session: admin,
            payload: { name: 'vera', password: 'a long password 1', role: 'viewer' },
          })
        ).status,
      ).toBe(409);
      expect(
        (
          await call(app, 'POST', '/console/api/operators', {
            session: admin,
            payload: { name: 'x y', password: 'a long password 1', role: 'viewer' },
          })
        ).status,
      ).toBe(400);
      expect(
        (
          await call(app, 'POST', '/console/api/operators', {
            session: admin,
            payload: { name: 'zed', password: 'a long password 1', role: 'root' },
          })
        ).status,
      ).toBe(400);

      const adaId = (await db.one<{ id: number }>("SELECT id FROM operators WHERE name = 'ada'"))!.id;
      // Ada is the only admin at this point, with erin an editor and vera a viewer, so taking her
      // role away would leave nobody to manage operators.
      const demote = await call(app, 'PATCH', `/console/api/operators/${adaId}`, {
        session: admin,
        payload: { role: 'editor' },
      });
      expect(demote.status).toBe(409);
      const promote = await call(app, 'PATCH', `/console/api/operators/${created.body.data.id}`, {
        session: admin,
        payload: { role: 'editor' },
      });
      expect(promote.body.data.role).toBe('editor');

      // A limit of 1 must return the newest entry, the promotion just made. The refused demotion
      // of ada came earlier and cannot be mistaken for it.
      const [entry] = (await call(app, 'GET', '/console/api/audit?limit=1', { session: admin })).body.data.entries;
      expect(entry).toMatchObject({
        operator: 'ada',
        action: 'operator.update',
        target: 'vera',
        before: { role: 'viewer' },
        after: { role: 'editor' },
      });
      expect(entry.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      // The password was sent in four requests, one accepted and three refused. Searching the log
      // as one string also covers the nested before and after values.
      const log = JSON.stringify(
        (await call(app, 'GET', '/console/api/audit?limit=200', { session: admin })).body.data,
      );
      expect(log).not.toContain('a long password 1');
    });
  });

  describe('the fleet', () => {
    it('counts speakers by model, firmware and app version, finds them by address, and releases a binding', async () => {
      const connect = (sn: string, firmwareVersion: string, appVersion: string) =>
        call(app, 'POST', '/api/lum/connect', { payload: { sn, firmwareVersion, appVersion } });
      // The requests name no model. The firmware names carry it: LS_Q_V1.0 and LS_Q_V1.1 both
      // count for LS_Q, and LS1_V1.0 does not.
      await connect('AA:00:00:00:00:01', 'LS_Q_V1.0', '1.0.0');
      await connect('AA:00:00:00:00:02', 'LS_Q_V1.1', '1.0.0');
      await connect('BB:00:00:00:00:03', 'LS1_V1.0', '1.1.0');
      const summary = (await call(app, 'GET', '/console/api/fleet/summary', { session: editor })).body.data.models;
      // The two LS_Q speakers run different firmware but the same app version, so the app list has
      // a single entry counting both.
      expect(summary.find((m: { model: string }) => m.model === 'LS_Q')).toMatchObject({
        speakers: 2,
        apps: [{ version: '1.0.0', speakers: 2 }],
      });
      // The search text is in lower case while the addresses were reported in upper case, so the
      // match has to ignore case.
      const found = await call(app, 'GET', '/console/api/fleet/speakers?q=aa:00&model=LS_Q', { session: editor });
      expect(found.body.data.total).toBe(2);
      // An underscore stands for any one character in SQL LIKE. Passed on unescaped it would match
      // each of the speakers; taken literally it matches none.
      expect((await call(app, 'GET', '/console/api/fleet/speakers?q=_', { session: editor })).body.data.total).toBe(0);
      const history = await call(app, 'GET', '/console/api/fleet/history?model=LS_Q&days=7', { session: editor });
      expect(history.body.data.days).toHaveLength(7);
      // The last of the seven numbers is the current day: each version has one speaker now, and
      // the six days before the first connection are filled with 0.
      expect(history.body.data.series).toEqual([
        { version: 'LS_Q_V1.0', speakers: [0, 0, 0, 0, 0, 0, 1] },
        { version: 'LS_Q_V1.1', speakers: [0, 0, 0, 0, 0, 0, 1] },
      ]);

      const user = await call(app, 'POST', '/api/lum/register', {
        payload: { userId: 0, userName: 'Ada', userMobile: 'a@example.com', userAddress: '1 Main St', lang: 'en_US' },
      });
      await call(app, 'POST', '/api/lum/bindDev', {
        payload: { sn: 'AA:00:00:00:00:01', userId: user.body.data.userId },
        headers: { authorization: `Bearer ${user.body.data.token}` },
      });
      const page = await call(app, 'GET', '/console/api/fleet/speakers/AA:00:00:00:00:01', { session: editor });
      expect(page.body.data).toMatchObject({
        model: 'LS_Q',
        bindings: [{ userId: user.body.data.userId, userName: 'Ada' }],
      });
      expect(page.body.data.rolloutBucket).toBeGreaterThanOrEqual(0);
      // Releasing a binding takes more than the editor role. The refused request comes first, so
      // the count of 1 released by the admin also proves that it removed nothing.
      expect(
        (await call(app, 'DELETE', '/console/api/fleet/speakers/AA:00:00:00:00:01/bindings', { session: editor }))
          .status,
      ).toBe(403);
      const released = await call(app, 'DELETE', '/console/api/fleet/speakers/AA:00:00:00:00:01/bindings', {
        session: admin,
      });
      expect(released.body.data).toEqual({ released: 1 });
      // Connects the speaker again to see the release from the app's side, not just in the
      // console's answer.
      const status = await call(app, 'POST', '/api/lum/connect', {
        payload: { sn: 'AA:00:00:00:00:01', firmwareVersion: 'LS_Q_V1.0' },
      });
      expect(status.body.data.regStatus).toBe(0);
      expect(await auditActions()).toContain('speaker.release');
    });
  });
});
