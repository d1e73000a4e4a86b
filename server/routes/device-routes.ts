import type { FastifyInstance } from 'fastify';
import { assertSpeakerOwner, provenUser } from '../auth';
import { bindSpeaker, unbindSpeaker } from '../db/bindings';
import { nowText } from '../db/storage';
import { ApiError, fail, ok } from '../envelope';
import type { ServiceContext } from '../context';
import { Fields } from '../validate';

const SN = { max: 64 };

/** Speakers: the connect upload, names and pictures, binding to a user. */
export function registerDeviceRoutes(app: FastifyInstance, { db, limits }: ServiceContext): void {
  app.post('/api/lum/connect', async (request) => {
    const f = new Fields(request.body, 'body');
    const appVersion = f.text('appVersion', { max: 64, optional: true });
    const firmware = f.text('firmwareVersion', { max: 64, optional: true });
    const sn = f.text('sn', SN);
    const lang = f.text('lang', { max: 32, optional: true });
    if (sn === '') return fail(1, 'no speaker named');
    // a repeat within the same second would rewrite the same values: it is skipped, not written; a write
    // answers whether the speaker is bound in the same round trip
    const written = await db.allRelaxed<{ bound: number | null }>(
      `INSERT INTO devices (sn, firmware_version, app_version, lang, last_seen) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(sn) DO UPDATE SET firmware_version = excluded.firmware_version, app_version = excluded.app_version,
         lang = excluded.lang, last_seen = excluded.last_seen
       WHERE devices.firmware_version IS DISTINCT FROM excluded.firmware_version OR devices.app_version IS DISTINCT FROM excluded.app_version
         OR devices.lang IS DISTINCT FROM excluded.lang OR devices.last_seen <> excluded.last_seen
       RETURNING (SELECT 1 FROM bindings WHERE bindings.sn = devices.sn LIMIT 1) AS bound`,
      [sn, firmware, appVersion, lang, nowText()],
    );
    const bound =
      written.length > 0
        ? written[0]!.bound !== null
        : await db.one('SELECT 1 AS bound FROM bindings WHERE sn = ? LIMIT 1', [sn]);
    return ok({ regStatus: bound ? 1 : 0, stopType: 0, stopInfo: '' });
  });

  /** A name or picture of a speaker: only its owner may change a bound one. */
  const setDevice =
    (column: 'dev_name' | 'img_index') =>
    async (request: Parameters<typeof assertSpeakerOwner>[1], sn: string, value: string | number) => {
      if (sn === '') return fail(1, 'no speaker named');
      await assertSpeakerOwner(db, request, sn);
      await db.run(
        `INSERT INTO devices (sn, ${column}, last_seen) VALUES (?, ?, ?)
       ON CONFLICT(sn) DO UPDATE SET ${column} = excluded.${column}, last_seen = excluded.last_seen`,
        [sn, value, nowText()],
      );
      return ok();
    };
  const setName = setDevice('dev_name');
  const setImage = setDevice('img_index');

  app.post('/api/lum/setDevName', async (request) => {
    const f = new Fields(request.body, 'body');
    const sn = f.text('sn', SN);
    const name = f.text('devName', { max: 64 });
    f.text('lang', { max: 32, optional: true });
    return setName(request, sn, name);
  });

  app.post('/api/lum/setImgIndex', async (request) => {
    const f = new Fields(request.body, 'body');
    const sn = f.text('sn', SN);
    const index = f.int('imgIndex', { min: 0, max: 99 });
    f.text('lang', { max: 32, optional: true });
    return setImage(request, sn, index);
  });

  app.post('/api/lum/bindDev', async (request) => {
    const f = new Fields(request.body, 'body');
    const sn = f.text('sn', SN);
    const userId = f.int('userId', { min: 0 });
    f.text('lang', { max: 32, optional: true });
    limits.fromAddress('bind', request);
    if (!(await provenUser(db, request, userId)).known) return fail(1, 'user not registered');
    if (sn === '') return fail(1, 'no speaker connected');
    limits.forAccount('bind', userId);
    // speaker addresses are overheard over the air: one held by another account stays theirs until they let go
    const outcome = await bindSpeaker(db, userId, sn);
    if (!outcome.bound)
      throw new ApiError(409, 'this speaker is bound to another account; its owner must unbind it first');
    return ok(undefined, 'bind success');
  });

  app.post('/api/lum/unBindDev', async (request) => {
    const f = new Fields(request.body, 'body');
    const sn = f.text('sn', SN);
    const userId = f.int('userId', { min: 0 });
    f.text('lang', { max: 32, optional: true });
    if (!(await provenUser(db, request, userId)).known) return fail(1, 'user not registered');
    return (await unbindSpeaker(db, userId, sn))
      ? ok(undefined, 'unbind success')
      : fail(1, 'this speaker is not bound to the user');
  });
}
