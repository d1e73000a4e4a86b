/*
 * Takes in firmware images and steers each one through the states draft, active, paused and
 * rolled_back. An upload is checked in memory, then stored as a draft at 0 percent. Later edits
 * and state changes go through the shared `change` helper, which loads the row, lets the route
 * test and update it, reads it again and writes the audit entry, all in one transaction. Replies
 * pair the stored row with a progress count taken from the `devices` table. The image bytes are
 * only written here: reads fetch their length instead.
 */
import { md5Hex } from '../../../contracts/md5';
import { parseFirmwareImage } from '../../../contracts/firmware-image';
import { nowText, type Queries } from '../../db/storage';
import { ApiError, ok } from '../../envelope';
import { Fields } from '../../validate';
import { firmwareModel, firmwareNumber } from '../../versions';
import { withinPercent } from '../../firmware/rollout';
import { audit } from '../audit';
import type { ConsoleRouter } from '../auth/console-router';
import type { Operator } from '../auth/roles';
import type { ConsoleContext } from '../console-context';
import { textsOf, notesOfForm, type Texts } from './notes';
import { flagField, idParam, readUpload } from './uploads';
import { bodyOf } from './body';
import { uniquely } from '../unique-write';

export const MAX_FIRMWARE_BYTES = 32 * 1024 * 1024;
/**
 * One capital, then up to 15 capitals, digits or underscores: `LS_Q` passes, `ls_q` and `1Q` do
 * not. The longest code has 16 characters, which is also the limit of the list's model filter.
 */
const MODEL = /^[A-Z][A-Z0-9_]{0,15}$/;
const NOTES_MAX = 4000;

interface FirmwareRow {
  id: number;
  model: string;
  version: string;
  md5: string;
  size: number;
  change_log: string;
  notes_zh_cn: string;
  notes_zh_hk: string;
  force_upgrade: number;
  state: string;
  percent: number;
  create_time: string;
}

/**
 * The size is computed by the database, so that listing images does not load files of up to 32 MB
 * each. The names and aliases must match `FirmwareRow`, because the type parameter of a query is
 * not checked at run time. The same list serves the SELECTs and the INSERT's RETURNING.
 */
const COLUMNS =
  'id, model, version, md5, CAST(LENGTH(bytes) AS INTEGER) AS size, change_log, notes_zh_cn, notes_zh_hk, force_upgrade, state, percent, create_time';

export interface FirmwareRecord {
  id: number;
  model: string;
  version: string;
  md5: string;
  size: number;
  notes: Texts;
  forceUpgrade: number;
  state: string;
  percent: number;
  createTime: string;
  /**
   * Counted from the devices for each reply, not stored with the image.
   */
  progress: { onVersion: number; eligible: number };
}

/** The model's speakers a rollout at this percentage reaches, and those of them already on the version. */
async function progressOf(db: Queries, row: FirmwareRow): Promise<FirmwareRecord['progress']> {
  // For model `LS_Q` the prefix is `LS_Q_V`, so the first six characters are compared. A LIKE
  // pattern would treat each underscore as a wildcard and match other models too.
  const prefix = `${row.model}_V`;
  const speakers = await db.all<{ sn: string; firmware_version: string }>(
    'SELECT sn, firmware_version FROM devices WHERE SUBSTR(firmware_version, 1, ?) = ?',
    [prefix.length, prefix],
  );
  let eligible = 0;
  let onVersion = 0;
  for (const s of speakers) {
    // The prefix only narrows the query; the parsed model decides. A speaker outside the
    // percentage adds to neither count, even if it already runs the version, so `onVersion` cannot
    // exceed `eligible`.
    if (firmwareModel(s.firmware_version) !== row.model || !withinPercent(row.percent, s.sn)) continue;
    eligible++;
    // The whole version text must be equal: an eligible speaker on a newer version is not counted
    // here.
    if (s.firmware_version === row.version) onVersion++;
  }
  return { onVersion, eligible };
}

async function recordOf(db: Queries, row: FirmwareRow): Promise<FirmwareRecord> {
  return {
    id: row.id,
    model: row.model,
    version: row.version,
    md5: row.md5,
    size: row.size,
    notes: { en: row.change_log, zhCn: row.notes_zh_cn, zhHk: row.notes_zh_hk },
    forceUpgrade: row.force_upgrade,
    state: row.state,
    percent: row.percent,
    createTime: row.create_time,
    progress: await progressOf(db, row),
  };
}

/** What the audit log keeps of an image: never its bytes. */
function audited(row: FirmwareRow): Record<string, unknown> {
  return {
    version: row.version,
    md5: row.md5,
    size: row.size,
    state: row.state,
    percent: row.percent,
    forceUpgrade: row.force_upgrade,
    notes: { en: row.change_log, zhCn: row.notes_zh_cn, zhHk: row.notes_zh_hk },
  };
}

/**
 * Inside a transaction, pass `tx` rather than `db`, so that the read belongs to it and sees its
 * uncommitted changes.
 */
async function findImage(db: Queries, id: number): Promise<FirmwareRow> {
  const row = await db.one<FirmwareRow>(`SELECT ${COLUMNS} FROM firmware WHERE id = ?`, [id]);
  if (!row) throw new ApiError(404, 'no such firmware image');
  return row;
}

/** Checks an upload against the image layout and the model it is sent for; answers its version. */
export function checkedFirmware(bytes: Uint8Array, model: string): string {
  const parsed = parseFirmwareImage(bytes);
  if (!parsed.ok) throw new ApiError(400, `not a firmware image: ${parsed.reason}`);
  const { image } = parsed;
  if (image.model !== model) throw new ApiError(400, `this image is firmware for ${image.model}, not for ${model}`);
  // The image's model and its version text are separate values, so both are held against the
  // requested model. The version has to carry the model because the duplicate check on upload
  // looks at the version alone.
  if (firmwareModel(image.version) !== model || firmwareNumber(image.version) === null)
    throw new ApiError(400, `the image's version "${image.version}" does not read ${model}_V<number>`);
  return image.version;
}

/** Firmware images per model and their staged rollouts. */
export function registerFirmwareRoutes(router: ConsoleRouter, { db }: ConsoleContext): void {
  router.get('/firmware', 'viewer', async (request) => {
    const model = new Fields(request.query, 'query').text('model', { max: 16, optional: true });
    // The WHERE clause and its parameter depend on the same test and must change together. Only
    // fixed text is spliced into the statement; the model itself is bound. An absent or empty
    // model lists every image, newest id first.
    const rows = await db.all<FirmwareRow>(
      `SELECT ${COLUMNS} FROM firmware ${model ? 'WHERE model = ?' : ''} ORDER BY id DESC`,
      model ? [model] : [],
    );
    // Each image needs its own progress query. They are started together, and `Promise.all` keeps
    // the order of the rows.
    return ok({ images: await Promise.all(rows.map((r) => recordOf(db, r))) });
  });

  router.post('/firmware', 'editor', async (request, operator) => {
    const upload = await readUpload(request, {
      file: 'image',
      maxBytes: MAX_FIRMWARE_BYTES,
      fields: ['model', 'notesEn', 'notesZhCn', 'notesZhHk', 'forceUpgrade'],
    });
    // A missing field becomes an empty text, which the pattern refuses, so it ends in the same 400
    // as a malformed code.
    const model = (upload.fields.model ?? '').trim();
    if (!MODEL.test(model)) throw new ApiError(400, '"model" must be a model code such as LS_Q');
    const notes = notesOfForm(upload.fields, NOTES_MAX);
    const force = flagField(upload.fields, 'forceUpgrade');
    // Done before the transaction opens, so a refused file costs no database work.
    const version = checkedFirmware(upload.bytes, model);
    const duplicate = `the version ${version} exists already`;
    // Two guards give the same 409: the SELECT catches a version already stored, and `uniquely`
    // translates the constraint error when a concurrent upload gets in between.
    const row = await uniquely(
      () =>
        db.transaction(async (tx) => {
          if (await tx.one('SELECT 1 AS taken FROM firmware WHERE version = ?', [version]))
            throw new ApiError(409, duplicate);
          const created = await tx.one<FirmwareRow>(
            `INSERT INTO firmware (model, version, md5, change_log, notes_zh_cn, notes_zh_hk, force_upgrade, bytes, state, percent, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'draft', 0, ?) RETURNING ${COLUMNS}`,
            [model, version, md5Hex(upload.bytes), notes.en, notes.zhCn, notes.zhHk, force, upload.bytes, nowText()],
          );
          // Written through `tx`, so the image and its audit entry are committed together or not
          // at all.
          await audit(tx, operator, 'firmware.upload', version, null, audited(created!));
          return created!;
        }),
      duplicate,
    );
    return ok(await recordOf(db, row));
  });

  /** One change of an image's row, audited with its state before and after. */
  const change = async (
    id: number,
    operator: Operator,
    action: string,
    apply: (row: FirmwareRow, tx: Queries) => Promise<void>,
  ): Promise<FirmwareRecord> => {
    // If `apply` throws, the transaction ends without a change or an audit entry. This is how the
    // routes below refuse a wrong state: they test the row they are handed, inside the same
    // transaction as the update.
    const after = await db.transaction(async (tx) => {
      const before = await findImage(tx, id);
      await apply(before, tx);
      // Read again rather than assembled from the input, so that the audit entry shows what the
      // database holds.
      const updated = await findImage(tx, id);
      await audit(tx, operator, action, before.version, audited(before), audited(updated));
      return updated;
    });
    // Progress is counted after the commit, so scanning the devices does not prolong the
    // transaction.
    return recordOf(db, after);
  };

  router.patch('/firmware/:id', 'editor', async (request, operator) => {
    const body = bodyOf(request.body);
    const f = new Fields(body, 'body');
    // Null stands for "not sent" and keeps the stored value. Notes that are sent replace all three
    // languages together.
    const notes = body.notes === undefined ? null : textsOf(body.notes, 'notes', NOTES_MAX);
    const force = body.forceUpgrade === undefined ? null : f.int('forceUpgrade', { min: 0, max: 1 });
    return ok(
      await change(idParam(request), operator, 'firmware.update', async (row, tx) => {
        // `??` falls back on null only, so a `forceUpgrade` of 0 or an emptied Chinese note is
        // written, not taken for absent.
        await tx.run(
          'UPDATE firmware SET change_log = ?, notes_zh_cn = ?, notes_zh_hk = ?, force_upgrade = ? WHERE id = ?',
          [
            notes?.en ?? row.change_log,
            notes?.zhCn ?? row.notes_zh_cn,
            notes?.zhHk ?? row.notes_zh_hk,
            force ?? row.force_upgrade,
            row.id,
          ],
        );
      }),
    );
  });

  router.post('/firmware/:id/rollout', 'editor', async (request, operator) => {
    const percent = new Fields(request.body, 'body').int('percent');
    if (percent < 0 || percent > 100) throw new ApiError(400, '"percent" must be 0 to 100');
    return ok(
      await change(idParam(request), operator, 'firmware.rollout', async (row, tx) => {
        if (row.state === 'rolled_back')
          throw new ApiError(409, 'a rolled back image is not staged again: upload a new version');
        // A rollout at 25 refuses 10 but accepts 25 or 50. Equality has to pass, because sending
        // the current percentage is how a paused rollout resumes unchanged.
        if (row.state !== 'draft' && percent < row.percent)
          throw new ApiError(409, `the rollout is at ${row.percent} %: it is raised, not lowered (pause or roll back)`);
        // The first rollout call releases a draft, even at 0 percent; from then on the image can
        // no longer be deleted.
        await tx.run("UPDATE firmware SET state = 'active', percent = ? WHERE id = ?", [percent, row.id]);
      }),
    );
  });

  router.post('/firmware/:id/pause', 'editor', async (request, operator) =>
    ok(
      await change(idParam(request), operator, 'firmware.pause', async (row, tx) => {
        if (row.state !== 'active') throw new ApiError(409, 'only an active rollout can be paused');
        // The percentage is left as it is, so the rollout can continue from where it stopped.
        await tx.run("UPDATE firmware SET state = 'paused' WHERE id = ?", [row.id]);
      }),
    ),
  );

  router.post('/firmware/:id/rollback', 'editor', async (request, operator) =>
    ok(
      await change(idParam(request), operator, 'firmware.rollback', async (row, tx) => {
        // A draft has nothing to roll back and is deleted instead. No route leads out of
        // `rolled_back`.
        if (row.state !== 'active' && row.state !== 'paused')
          throw new ApiError(409, 'only an active or paused rollout can be rolled back');
        await tx.run("UPDATE firmware SET state = 'rolled_back' WHERE id = ?", [row.id]);
      }),
    ),
  );

  router.delete('/firmware/:id', 'editor', async (request, operator) => {
    await db.transaction(async (tx) => {
      const row = await findImage(tx, idParam(request));
      // Once released, an image keeps its row for good, and its version therefore stays taken.
      // Deleting a draft frees the version for another upload.
      if (row.state !== 'draft') throw new ApiError(409, 'only a draft is deleted; roll back a released image');
      await tx.run('DELETE FROM firmware WHERE id = ?', [row.id]);
      await audit(tx, operator, 'firmware.delete', row.version, audited(row), null);
    });
    return ok();
  });
}
