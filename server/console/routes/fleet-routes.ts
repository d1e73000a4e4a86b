/*
 * Shows the speakers in the devices table as counts per model and version, a daily history, a
 * searchable list and a detail view, and lets an admin release a speaker's bindings. For a speaker
 * the model is derived from its firmware version, so one without a usable version falls under the
 * empty model name. The history calls snapshotFleet before it reads the stored days. The detail
 * view and the release share one lookup, which also answers 404 for an unknown serial.
 */
import type { Param } from '../../db/storage';
import { ApiError, ok } from '../../envelope';
import { Fields } from '../../validate';
import { firmwareModel } from '../../versions';
import { rolloutBucket } from '../../firmware/rollout';
import { audit } from '../audit';
import type { ConsoleRouter } from '../auth/console-router';
import type { ConsoleContext } from '../console-context';
import { dayOf, snapshotFleet } from '../fleet/fleet-snapshots';
import { releaseBindings } from '../fleet/release-bindings';

interface DeviceRow {
  sn: string;
  dev_name: string | null;
  img_index: number | null;
  firmware_version: string | null;
  app_version: string | null;
  lang: string | null;
  last_seen: string;
  /**
   * Comes as 1 or null from the list's subquery, so the test is against null.
   */
  bound: number | null;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function modelOf(version: string | null): string {
  return version ? (firmwareModel(version) ?? '') : '';
}

/** LIKE treats these as wildcards: a search for an address takes them literally. */
function likePattern(text: string): string {
  // The backslash is escaped too, since the search names it as the ESCAPE character. The text
  // "ab_1" becomes %AB\_1%, in capitals to match the UPPER(d.sn) it is compared with.
  return `%${text.toUpperCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The speakers as their connect uploads describe them. */
export function registerFleetRoutes(router: ConsoleRouter, { db }: ConsoleContext): void {
  router.get('/fleet/summary', 'viewer', async () => {
    const rows = await db.all<{ firmware_version: string | null; app_version: string | null; n: number }>(
      'SELECT firmware_version, app_version, CAST(COUNT(*) AS INTEGER) AS n FROM devices GROUP BY firmware_version, app_version',
    );
    // The query groups by firmware and app version together, so one firmware version can come in
    // several rows that must be added up. With 3 speakers on app A and 4 on app B, both on the
    // same firmware, that firmware counts 7 while the apps count 3 and 4.
    const models = new Map<string, { speakers: number; firmware: Map<string, number>; apps: Map<string, number> }>();
    for (const r of rows) {
      const model = modelOf(r.firmware_version);
      const m = models.get(model) ?? {
        speakers: 0,
        firmware: new Map<string, number>(),
        apps: new Map<string, number>(),
      };
      models.set(model, m);
      m.speakers += r.n;
      // Speakers without a version are kept under an empty key, so the counts of a model's list
      // still add up to its speakers.
      const fw = r.firmware_version ?? '';
      const app = r.app_version ?? '';
      m.firmware.set(fw, (m.firmware.get(fw) ?? 0) + r.n);
      m.apps.set(app, (m.apps.get(app) ?? 0) + r.n);
    }
    const list = (map: Map<string, number>) =>
      [...map].map(([version, speakers]) => ({ version, speakers })).sort((a, b) => b.speakers - a.speakers);
    return ok({
      models: [...models]
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([model, m]) => ({ model, speakers: m.speakers, firmware: list(m.firmware), apps: list(m.apps) })),
    });
  });

  router.get('/fleet/history', 'viewer', async (request) => {
    const f = new Fields(request.query, 'query');
    const model = f.text('model', { max: 16, optional: true });
    const days = f.int('days', { min: 1, max: 365, optional: true }) || 30;
    // Awaited before the query below, so that rows it stores can already appear in this answer.
    await snapshotFleet(db);
    const now = Date.now();
    // Oldest day first and today last: with days = 3 the entries lie 2, 1 and 0 days back. The
    // first entry is also the lower bound of the query, which relies on dayOf giving texts that
    // sort by date.
    const list = Array.from({ length: days }, (_v, i) => dayOf(now - (days - 1 - i) * DAY_MS));
    const rows = await db.all<{ day: string; firmware_version: string; speakers: number }>(
      `SELECT day, firmware_version, speakers FROM fleet_snapshots WHERE day >= ? ${model ? 'AND model = ?' : ''}`,
      model ? [list[0]!, model] : [list[0]!],
    );
    const series = new Map<string, number[]>();
    for (const r of rows) {
      // Each version starts with a zero for every day, so a day without a row for it shows 0 and
      // all series have the length of the day list.
      const counts = series.get(r.firmware_version) ?? list.map(() => 0);
      series.set(r.firmware_version, counts);
      const at = list.indexOf(r.day);
      // A row whose day is not in the list is dropped, as indexOf answers -1 for it.
      if (at >= 0) counts[at] = r.speakers;
    }
    return ok({
      days: list,
      series: [...series].sort(([a], [b]) => a.localeCompare(b)).map(([version, speakers]) => ({ version, speakers })),
    });
  });

  router.get('/fleet/speakers', 'viewer', async (request) => {
    const f = new Fields(request.query, 'query');
    const q = f.text('q', { max: 64, optional: true }).trim();
    const model = f.text('model', { max: 16, optional: true });
    const limit = f.int('limit', { min: 1, max: 200, optional: true }) || 50;
    const offset = f.int('offset', { min: 0, max: 1_000_000, optional: true });
    // Clauses and values are pushed in step, because the placeholders are filled by position.
    const where: string[] = [];
    const params: Param[] = [];
    if (q) {
      where.push("UPPER(d.sn) LIKE ? ESCAPE '\\'");
      params.push(likePattern(q));
    }
    if (model) {
      where.push('SUBSTR(d.firmware_version, 1, ?) = ?');
      // The two extra characters are the "_V" after the model: LS_Q compares the first 6
      // characters with LS_Q_V.
      params.push(model.length + 2, `${model}_V`);
    }
    const clause = where.length ? `WHERE ${where.join(' AND ')}` : '';
    const total = await db.one<{ n: number }>(`SELECT CAST(COUNT(*) AS INTEGER) AS n FROM devices d ${clause}`, params);
    // The serial breaks ties between speakers last seen at the same time; without it, a speaker
    // could show up on two pages or on none. Limit and offset go last, after the values of the
    // filter.
    const rows = await db.all<DeviceRow>(
      `SELECT d.sn, d.dev_name, d.img_index, d.firmware_version, d.app_version, d.lang, d.last_seen,
         (SELECT 1 FROM bindings b WHERE b.sn = d.sn LIMIT 1) AS bound
       FROM devices d ${clause} ORDER BY d.last_seen DESC, d.sn LIMIT ? OFFSET ?`,
      [...params, limit, offset],
    );
    return ok({
      total: total?.n ?? 0,
      speakers: rows.map((r) => ({
        sn: r.sn,
        model: modelOf(r.firmware_version),
        name: r.dev_name,
        firmwareVersion: r.firmware_version,
        appVersion: r.app_version,
        lastSeen: r.last_seen,
        bound: r.bound !== null,
      })),
    });
  });

  // The detail answer lists the bindings themselves, so NULL merely fills the bound column of the
  // row type. The join leaves out a binding whose user no longer exists.
  const speaker = async (sn: string) => {
    const row = await db.one<DeviceRow>(
      'SELECT sn, dev_name, img_index, firmware_version, app_version, lang, last_seen, NULL AS bound FROM devices WHERE sn = ?',
      [sn],
    );
    if (!row) throw new ApiError(404, 'no such speaker');
    const bindings = await db.all<{ user_id: number; name: string; create_time: string }>(
      'SELECT b.user_id, u.name, b.create_time FROM bindings b JOIN users u ON u.id = b.user_id WHERE b.sn = ? ORDER BY b.create_time',
      [sn],
    );
    return {
      sn: row.sn,
      model: modelOf(row.firmware_version),
      name: row.dev_name,
      imgIndex: row.img_index,
      firmwareVersion: row.firmware_version,
      appVersion: row.app_version,
      lang: row.lang,
      lastSeen: row.last_seen,
      rolloutBucket: rolloutBucket(row.sn),
      bindings: bindings.map((b) => ({ userId: b.user_id, userName: b.name, since: b.create_time })),
    };
  };

  router.get('/fleet/speakers/:sn', 'viewer', async (request) => ok(await speaker(snParam(request.params.sn))));

  router.delete('/fleet/speakers/:sn/bindings', 'admin', async (request, operator) => {
    const sn = snParam(request.params.sn);
    const userId = new Fields(request.query, 'query').int('userId', { min: 1, optional: true });
    // Read before the transaction: an unknown serial ends in a 404 with nothing written, and the
    // audit entry gets the users bound until now.
    const before = await speaker(sn);
    const released = await db.transaction(async (tx) => {
      // A userId of 0 means that none was given, and it is passed on as null, so no single user is
      // singled out.
      const users = await releaseBindings(tx, sn, userId === 0 ? null : userId);
      await audit(
        tx,
        operator,
        'speaker.release',
        sn,
        { bindings: before.bindings.map((b) => b.userId) },
        { released: users },
      );
      return users.length;
    });
    return ok({ released });
  });
}

/**
 * An empty or overlong serial gets the same 404 as an unknown one, without a query.
 */
function snParam(raw: string | undefined): string {
  const sn = (raw ?? '').trim();
  if (sn === '' || sn.length > 64) throw new ApiError(404, 'no such speaker');
  return sn;
}
