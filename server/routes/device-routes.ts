/*
 * Records what speakers report, and lets users name, picture, bind and unbind them. Connect
 * uploads from separate requests are collected in one shared writer, which also answers whether
 * the speaker is bound. The name and picture routes share a single ownership check and upsert,
 * while binding and unbinding require a proven user. An ordinary refusal is a fail answer; a
 * speaker held by another account is raised as a 409 error instead.
 */
import type { FastifyInstance } from 'fastify';
import type {
  BindRequest,
  ConnectDataJson,
  ConnectRequest,
  SetDevNameRequest,
  SetImgIndexRequest,
} from '../../contracts/device-records';
import { assertSpeakerOwner, provenUser } from '../auth';
import { bindSpeaker, unbindSpeaker } from '../db/bindings';
import { nowText } from '../db/storage';
import { ApiError, fail, ok } from '../envelope';
import type { ServiceContext } from '../context';
import { Fields } from '../validate';
import { connectUploads } from './connect-uploads';
import { CloudPaths } from '../../contracts/cloud-paths';

/**
 * Sets only a maximum length, so the handlers that write to devices test for an empty number
 * themselves.
 */
const SN = { max: 64 };

/** Speakers: the connect upload, names and pictures, binding to a user. */
export function registerDeviceRoutes(app: FastifyInstance, { db, limits }: ServiceContext): void {
  // Created once for all requests: a writer made per request would have no other uploads to group
  // with.
  const uploads = connectUploads(db, db.engine);
  app.post(CloudPaths.connect, async (request) => {
    const f = new Fields<ConnectRequest>(request.body, 'body');
    const appVersion = f.text('appVersion', { max: 64, optional: true });
    const firmware = f.text('firmwareVersion', { max: 64, optional: true });
    const sn = f.text('sn', SN);
    const lang = f.text('lang', { max: 32, optional: true });
    // Without this, the upload would store a device under an empty number.
    if (sn === '') return fail(1, 'no speaker named');
    const bound = await uploads.submit({ sn, firmware, appVersion, lang, seen: nowText() });
    // regStatus is 1 when the speaker is bound to any user, not necessarily to the one calling.
    return ok<ConnectDataJson>({ regStatus: bound ? 1 : 0, stopType: 0, stopInfo: '' });
  });

  /** A name or picture of a speaker: only its owner may change a bound one. */
  const setDevice =
    (column: 'dev_name' | 'img_index') =>
    async (request: Parameters<typeof assertSpeakerOwner>[1], sn: string, value: string | number) => {
      if (sn === '') return fail(1, 'no speaker named');
      // Must come before the write; its result is not used, so a refusal has to arrive as an
      // exception.
      await assertSpeakerOwner(db, request, sn);
      // The column name is put into the SQL text, which is acceptable only because its type allows
      // just two fixed names; the values stay parameters. A speaker not seen before gets a row,
      // and for a known one only this column and last_seen change.
      await db.run(
        `INSERT INTO devices (sn, ${column}, last_seen) VALUES (?, ?, ?)
       ON CONFLICT(sn) DO UPDATE SET ${column} = excluded.${column}, last_seen = excluded.last_seen`,
        [sn, value, nowText()],
      );
      return ok();
    };
  const setName = setDevice('dev_name');
  const setImage = setDevice('img_index');

  app.post(CloudPaths.setDevName, async (request) => {
    const f = new Fields<SetDevNameRequest>(request.body, 'body');
    const sn = f.text('sn', SN);
    const name = f.text('devName', { max: 64 });
    f.text('lang', { max: 32, optional: true });
    return setName(request, sn, name);
  });

  app.post(CloudPaths.setImgIndex, async (request) => {
    const f = new Fields<SetImgIndexRequest>(request.body, 'body');
    const sn = f.text('sn', SN);
    const index = f.int('imgIndex', { min: 0, max: 99 });
    f.text('lang', { max: 32, optional: true });
    return setImage(request, sn, index);
  });

  app.post(CloudPaths.bindDev, async (request) => {
    const f = new Fields<BindRequest>(request.body, 'body');
    const sn = f.text('sn', SN);
    const userId = f.int('userId', { min: 0 });
    f.text('lang', { max: 32, optional: true });
    // Counted before the proof by address, and after it by account further down, so an unproven
    // caller never touches the account's count.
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

  app.post(CloudPaths.unBindDev, async (request) => {
    const f = new Fields<BindRequest>(request.body, 'body');
    const sn = f.text('sn', SN);
    const userId = f.int('userId', { min: 0 });
    f.text('lang', { max: 32, optional: true });
    if (!(await provenUser(db, request, userId)).known) return fail(1, 'user not registered');
    // The user id goes along with the speaker number, so a user can release only a binding of
    // their own; when there is none, the answer is a refusal.
    return (await unbindSpeaker(db, userId, sn))
      ? ok(undefined, 'unbind success')
      : fail(1, 'this speaker is not bound to the user');
  });
}
