import { stmt } from '../db/statements';
import type { FastifyInstance } from 'fastify';
import { assertSpeakerOwner, provenUser } from '../auth';
import { nowText } from '../db/database';
import { fail, ok } from '../envelope';
import type { ServiceContext } from '../context';
import { Fields } from '../validate';

const SN = { max: 64 };

/** Speakers: the connect upload, names and pictures, binding to a user. */
export function registerDeviceRoutes(app: FastifyInstance, { db }: ServiceContext): void {
  const touch = stmt(
        db,
    `INSERT INTO devices (sn, last_seen) VALUES (?, ?) ON CONFLICT(sn) DO UPDATE SET last_seen = excluded.last_seen`,
  );

  app.post('/api/lum/connect', async (request) => {
    const f = new Fields(request.body, 'body');
    const appVersion = f.text('appVersion', { max: 64, optional: true });
    const firmware = f.text('firmwareVersion', { max: 64, optional: true });
    const sn = f.text('sn', SN);
    const lang = f.text('lang', { max: 32, optional: true });
    if (sn === '') return fail(1, 'no speaker named');
    stmt(
        db,
      `INSERT INTO devices (sn, firmware_version, app_version, lang, last_seen) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(sn) DO UPDATE SET firmware_version = excluded.firmware_version, app_version = excluded.app_version,
         lang = excluded.lang, last_seen = excluded.last_seen`,
    ).run(sn, firmware, appVersion, lang, nowText());
    const bound = stmt(db, 'SELECT COUNT(*) AS n FROM bindings WHERE sn = ?').get(sn) as { n: number };
    return ok({ regStatus: bound.n > 0 ? 1 : 0, stopType: 0, stopInfo: '' });
  });

  app.post('/api/lum/setDevName', async (request) => {
    const f = new Fields(request.body, 'body');
    const sn = f.text('sn', SN);
    const name = f.text('devName', { max: 64 });
    f.text('lang', { max: 32, optional: true });
    if (sn === '') return fail(1, 'no speaker named');
    assertSpeakerOwner(db, request, sn);
    touch.run(sn, nowText());
    stmt(db, 'UPDATE devices SET dev_name = ? WHERE sn = ?').run(name, sn);
    return ok();
  });

  app.post('/api/lum/setImgIndex', async (request) => {
    const f = new Fields(request.body, 'body');
    const sn = f.text('sn', SN);
    const index = f.int('imgIndex', { min: 0, max: 99 });
    f.text('lang', { max: 32, optional: true });
    if (sn === '') return fail(1, 'no speaker named');
    assertSpeakerOwner(db, request, sn);
    touch.run(sn, nowText());
    stmt(db, 'UPDATE devices SET img_index = ? WHERE sn = ?').run(index, sn);
    return ok();
  });

  app.post('/api/lum/bindDev', async (request) => {
    const f = new Fields(request.body, 'body');
    const sn = f.text('sn', SN);
    const userId = f.int('userId', { min: 0 });
    f.text('lang', { max: 32, optional: true });
    if (!provenUser(db, request, userId).known) return fail(1, 'user not registered');
    if (sn === '') return fail(1, 'no speaker connected');
    db.transaction(() => {
      touch.run(sn, nowText());
      stmt(db, 'INSERT OR IGNORE INTO bindings (user_id, sn, create_time) VALUES (?, ?, ?)').run(userId, sn, nowText());
    })();
    return ok(undefined, 'bind success');
  });

  app.post('/api/lum/unBindDev', async (request) => {
    const f = new Fields(request.body, 'body');
    const sn = f.text('sn', SN);
    const userId = f.int('userId', { min: 0 });
    f.text('lang', { max: 32, optional: true });
    if (!provenUser(db, request, userId).known) return fail(1, 'user not registered');
    const removed = stmt(db, 'DELETE FROM bindings WHERE user_id = ? AND sn = ?').run(userId, sn);
    return removed.changes > 0 ? ok(undefined, 'unbind success') : fail(1, 'this speaker is not bound to the user');
  });
}
