/*
 * Runs the console's firmware routes end to end against each storage engine: an editor uploads an
 * image, moves it through draft, rollout, pause and rollback, and the device endpoint is then
 * asked what a given speaker would be offered. Each test gets its own database, app and signed-in
 * session, so a firmware row left by one test is not seen by the next. The expectations rest on a
 * fresh database already offering LS_Q_V1.1, which is what a speaker falls back to whenever the
 * uploaded version does not reach it. Speakers are picked by their rollout bucket rather than by
 * fixed addresses.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildFirmwareImage } from '../../contracts/firmware-image';
import { md5Hex } from '../../contracts/md5';
import { buildApp } from '../app';
import type { Storage } from '../db/storage';
import { rolloutBucket } from '../firmware/rollout';
import { MAX_FIRMWARE_BYTES } from './routes/firmware-routes';
import { engines } from '../testing/engines';
import { addOperator, call, form, signIn, type Signed } from './testing/console-client';

// addresses on both sides of a 10 % rollout
const speakers = Array.from(
  { length: 60 },
  (_v, i) => `AA:BB:CC:00:00:${i.toString(16).padStart(2, '0').toUpperCase()}`,
);
/**
 * Picked by computing the bucket, so a changed hash still yields one speaker on either side of the
 * 10 % line. The assertion holds as long as the 60 addresses, ending in 00 to 3B, include one with
 * a bucket of 0 to 9 and one with 10 or more.
 */
const inside = speakers.find((sn) => rolloutBucket(sn) < 10)!;
const outside = speakers.find((sn) => rolloutBucket(sn) >= 10)!;

describe.each(engines)('firmware from the console on $name', (engine) => {
  let app: FastifyInstance;
  let db: Storage;
  let editor: Signed;

  // The order matters: the app is built over the fresh storage, and the operator has to exist
  // before signing in as that name can give a session.
  beforeEach(async () => {
    ({ storage: db } = await engine.fresh());
    app = await buildApp({ dbPath: ':memory:' }, db);
    await addOperator(db, 'erin', 'editor');
    editor = await signIn(app, 'erin');
  });
  afterEach(async () => {
    await app.close();
  });

  // Declared ahead of the refusal table below because that table calls it while the tests are
  // being collected, before beforeEach has run. It may therefore not use app, db or editor.
  const image = (model: string, version: string) =>
    buildFirmwareImage({ model, version, payload: new Uint8Array(4096).fill(7) });

  // The given fields are spread last and so replace the valid defaults: `{ notesEn: '' }` sends an
  // otherwise correct form with empty English notes.
  const upload = (bytes: Uint8Array, fields: Record<string, string> = {}) => {
    const f = form({ model: 'LS_Q', notesEn: 'Better bass.', notesZhCn: '低音更好。', ...fields }, [
      { field: 'image', name: 'fw.bin', bytes },
    ]);
    return call(app, 'POST', '/console/api/firmware', { session: editor, payload: f.payload, headers: f.headers });
  };

  // Asks as a speaker would, without a console session. The default running version is older than
  // both LS_Q_V1.1 and LS_Q_V1.2, so the answer shows which release the rollout picks for this
  // address.
  const offer = async (sn: string, running = 'LS_Q_V1.0', language = 'en') =>
    (
      await call(app, 'POST', '/api/bsp/newOtaDetail', {
        payload: { bspVersion: running, sn, appVersion: '1.0.0' },
        headers: { 'accept-language': language },
      })
    ).body;

  it('accepts an image for its model with the MD5 the service computes, offered to nobody as a draft', async () => {
    const bytes = image('LS_Q', 'LS_Q_V1.2');
    const res = await upload(bytes);
    // The second argument is printed when the status differs, so a failure shows the service's own
    // message.
    expect(res.status, res.body.message).toBe(200);
    expect(res.body.data).toMatchObject({ version: 'LS_Q_V1.2', md5: md5Hex(bytes), state: 'draft', percent: 0 });
    expect((await offer(inside)).data.version).toBe('LS_Q_V1.1');
  });

  it.each([
    ['not an image', new Uint8Array(500).fill(1), {}, 400, 'not a firmware image'],
    [
      'a damaged image',
      (() => {
        const b = image('LS_Q', 'LS_Q_V1.2');
        // Flips a single bit after the image was built, so the checksum stored in it no longer
        // fits its bytes.
        b[40] ^= 1;
        return b;
      })(),
      {},
      400,
      'checksum',
    ],
    ['firmware for another model', image('LS1', 'LS1_V1.2'), {}, 400, 'for LS1, not for LS_Q'],
    ['a version of another model', image('LS_Q', 'LS1_V1.2'), {}, 400, 'does not read LS_Q_V'],
    ['a version that is there', image('LS_Q', 'LS_Q_V1.1'), {}, 409, 'exists already'],
    ['no English notes', image('LS_Q', 'LS_Q_V1.2'), { notesEn: '' }, 400, 'notes'],
  ])('refuses %s and stores nothing', async (_name, bytes, fields, status, message) => {
    // The count is taken before the upload and compared afterwards, since the table is not empty
    // to begin with.
    const before = await db.one<{ n: number }>('SELECT CAST(COUNT(*) AS INTEGER) AS n FROM firmware');
    const res = await upload(bytes, fields);
    expect(res.status).toBe(status);
    expect(res.body.message).toContain(message);
    expect(await db.one('SELECT CAST(COUNT(*) AS INTEGER) AS n FROM firmware')).toEqual(before);
  });

  it('stages a rollout by address, raises it, pauses it and rolls it back to the previous release', async () => {
    const { id } = (await upload(image('LS_Q', 'LS_Q_V1.2'))).body.data;
    const rollout = (percent: unknown) =>
      call(app, 'POST', `/console/api/firmware/${id}/rollout`, { session: editor, payload: { percent } });

    expect((await rollout(10)).body.data).toMatchObject({ state: 'active', percent: 10 });
    expect((await offer(inside)).data.version).toBe('LS_Q_V1.2');
    expect((await offer(outside)).data.version).toBe('LS_Q_V1.1');

    // 5 is a valid percentage but lies below the 10 already reached, so it is refused for lowering
    // the rollout; the others are out of range or not a number. Either status passes, and the next
    // step to 100 shows that the refusals left the rollout usable.
    for (const bad of [-1, 101, 5, 'ten']) expect([400, 409]).toContain((await rollout(bad)).status);
    expect((await rollout(100)).body.data.percent).toBe(100);
    expect((await offer(outside)).data.version).toBe('LS_Q_V1.2');

    expect((await call(app, 'POST', `/console/api/firmware/${id}/pause`, { session: editor })).body.data.state).toBe(
      'paused',
    );
    // A pause withdraws the version even from a speaker that was offered it before; the next
    // rollout call makes it active again.
    expect((await offer(inside)).data.version).toBe('LS_Q_V1.1');
    expect((await rollout(100)).body.data.state).toBe('active');

    expect((await call(app, 'POST', `/console/api/firmware/${id}/rollback`, { session: editor })).body.data.state).toBe(
      'rolled_back',
    );
    expect((await offer(inside)).data.version).toBe('LS_Q_V1.1');
    expect((await offer(outside)).data.version).toBe('LS_Q_V1.1');
    // Unlike a pause, a rollback is final: the same call that resumed the paused image now
    // conflicts.
    expect((await rollout(100)).status).toBe(409);
  });

  it('takes an image larger than the app’s own upload limit, and refuses one beyond the firmware limit', async () => {
    const big = buildFirmwareImage({ model: 'LS_Q', version: 'LS_Q_V2.0', payload: new Uint8Array(6 * 1024 * 1024) });
    expect((await upload(big)).status).toBe(200);
    // These zero bytes are no firmware image either, yet the expected status is 413 and not 400:
    // the size has to be refused before the content is judged.
    const huge = new Uint8Array(MAX_FIRMWARE_BYTES + 1024);
    expect((await upload(huge)).status).toBe(413);
  });

  it('offers the release notes in the caller’s language, as edited later, each edit audited', async () => {
    const { id } = (await upload(image('LS_Q', 'LS_Q_V1.2'))).body.data;
    await call(app, 'POST', `/console/api/firmware/${id}/rollout`, { session: editor, payload: { percent: 100 } });
    expect((await offer(outside, 'LS_Q_V1.0', 'zh-CN,zh;q=0.9')).data.changeLog).toBe('低音更好。');
    // The upload carried only English and zh-CN notes, so a zh-HK caller gets the English text
    // until the edit below adds one for that language.
    expect((await offer(outside, 'LS_Q_V1.0', 'zh-HK')).data.changeLog).toBe('Better bass.');
    const edited = await call(app, 'PATCH', `/console/api/firmware/${id}`, {
      session: editor,
      payload: { notes: { en: 'Deeper bass.', zhCn: '低音更深。', zhHk: '低音更深。' }, forceUpgrade: 1 },
    });
    expect(edited.body.data).toMatchObject({ forceUpgrade: 1, notes: { en: 'Deeper bass.' } });
    expect((await offer(outside, 'LS_Q_V1.0', 'zh-HK')).data).toMatchObject({
      changeLog: '低音更深。',
      isForceUpgrade: 1,
    });
    expect(
      (await call(app, 'PATCH', `/console/api/firmware/${id}`, { session: editor, payload: { forceUpgrade: 2 } }))
        .status,
    ).toBe(400);
    const entries = await db.all<{ action: string; before_json: string; after_json: string }>(
      "SELECT action, before_json, after_json FROM audit_log WHERE action = 'firmware.update'",
    );
    // Two PATCH calls were made, but the one with forceUpgrade 2 was refused, so exactly one entry
    // also proves that a refused edit leaves no audit row.
    expect(entries).toHaveLength(1);
    expect(JSON.parse(entries[0]!.before_json)).toMatchObject({ forceUpgrade: 0, notes: { en: 'Better bass.' } });
    expect(JSON.parse(entries[0]!.after_json)).toMatchObject({ forceUpgrade: 1, notes: { en: 'Deeper bass.' } });
  });

  it('counts the progress of a rollout from the connect uploads', async () => {
    const { id } = (await upload(image('LS_Q', 'LS_Q_V1.2'))).body.data;
    await call(app, 'POST', `/console/api/firmware/${id}/rollout`, { session: editor, payload: { percent: 10 } });
    const within = speakers.filter((sn) => rolloutBucket(sn) < 10);
    // One speaker inside the rollout reports the new version; of the rest, odd positions report an
    // older LS_Q version and even ones firmware of another model.
    for (const [i, sn] of speakers.entries())
      await call(app, 'POST', '/api/lum/connect', {
        payload: {
          sn,
          firmwareVersion: sn === within[0] ? 'LS_Q_V1.2' : i % 2 ? 'LS_Q_V1.0' : 'LS1_V1.0',
          appVersion: '1.0.0',
        },
      });
    // Repeats the rule expected of the service: a speaker counts when its bucket is under 10 and
    // it last reported LS_Q firmware. The one already on V1.2 belongs to both numbers.
    const eligible = speakers.filter((sn, i) => rolloutBucket(sn) < 10 && (sn === within[0] || i % 2 === 1)).length;
    const list = await call(app, 'GET', '/console/api/firmware?model=LS_Q', { session: editor });
    expect(list.body.data.images[0]).toMatchObject({ id, progress: { onVersion: 1, eligible } });
  });
});
