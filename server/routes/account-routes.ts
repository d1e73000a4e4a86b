/*
 * Creates and updates accounts, answers the account record with its speakers, deletes accounts and
 * replaces profile photos. The handlers check their input first, and those that act on an existing
 * account then have the caller prove the user id before they read out or change anything. A user
 * id of 0 stands for nobody registered, which is how a registration asks for a new account. Writes
 * that must hold together run in one transaction.
 */
import { randomBytes } from 'node:crypto';
import type {
  DeleteUserRequest,
  DevInfoQuery,
  DevWrapperDataJson,
  PhotoDataJson,
  RegisterDataJson,
  RegisterRequest,
  SendSmsRequest,
  UploadPhotoQuery,
} from '../../contracts/account-records';
import type { FastifyInstance } from 'fastify';
import { newToken, proveUser, provenUser } from '../auth';
import { BatchedRead } from '../db/batched-read';
import { nowText } from '../db/storage';
import { ApiError, fail, ok } from '../envelope';
import type { ServiceContext } from '../context';
import { readPicture } from '../http/picture-part';
import { Fields } from '../validate';
import { CloudPaths } from '../../contracts/cloud-paths';

/**
 * 5 MiB, or 5242880 bytes, applied to the uploaded file while the form is being read.
 */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

interface UserRow {
  id: number;
  name: string;
  mobile: string;
  address: string;
  /**
   * Null for a user without a photo, which the account record answers as an empty photoUrl.
   */
  photo_id: string | null;
  create_time: string;
}

/** A user beside one of its bound speakers (the speaker columns null when it has none). */
interface UserSpeakerRow extends UserRow {
  /**
   * The id that was asked for, repeated on each row, since one read can serve several users at
   * once.
   */
  wanted_id: number;
  token_hash: string;
  sn: string | null;
  bound_time: string | null;
  /**
   * This and the next two columns are also null for a bound speaker without a devices row, hence
   * the defaults in the account record.
   */
  firmware_version: string | null;
  dev_name: string | null;
  img_index: number | null;
}

/** Registration, the account record, its deletion and the profile photo. */
export function registerAccountRoutes(
  app: FastifyInstance,
  { db, publicUrl, limits }: ServiceContext,
  photosPerMinute: number,
): void {
  // the user, its proof and its speakers in one read: one row per bound speaker, or one without a speaker
  const userSpeakers = new BatchedRead<UserSpeakerRow>(
    db,
    `SELECT wanted.id AS wanted_id, u.id, u.name, u.mobile, u.address, u.photo_id, u.create_time, u.token_hash,
       b.sn, b.create_time AS bound_time, d.firmware_version, d.dev_name, d.img_index
     FROM wanted JOIN users u ON u.id = wanted.id
       LEFT JOIN bindings b ON b.user_id = u.id LEFT JOIN devices d ON d.sn = b.sn
     ORDER BY wanted.id, b.create_time, b.rowid`,
  );

  app.post(CloudPaths.register, async (request) => {
    const f = new Fields<RegisterRequest>(request.body, 'body');
    const userId = f.int('userId', { min: 0 });
    // Called for the check alone: the value is not kept, but one that breaks the rule still fails
    // the request.
    f.text('appVersion', { max: 64, optional: true });
    const name = f.text('userName', { max: 64, required: true });
    const mobile = f.text('userMobile', { max: 128, required: true });
    const lang = f.text('lang', { max: 32, optional: true });
    f.text('vercode', { max: 16, optional: true });
    const address = f.text('userAddress', { max: 256, required: true });

    // Counted before the token is looked at, so attempts that fail the proof count as well.
    limits.fromAddress('register', request);
    // an id other than 0 is an account update, which needs that user's token
    if ((await provenUser(db, request, userId)).known) {
      // Counted only after the proof, so that requests without the user's token cannot use up the
      // account's allowance.
      limits.forAccount('register', userId);
      await db.run('UPDATE users SET name = ?, mobile = ?, address = ?, lang = ? WHERE id = ?', [
        name,
        mobile,
        address,
        lang,
        userId,
      ]);
      // No token in this answer: the update leaves token_hash alone, so the one the caller holds
      // stays valid.
      return ok<RegisterDataJson>({ userId });
    }
    // Only the hash is stored. The token itself leaves in this answer and cannot be read back from
    // the database later.
    const { token, hash } = newToken();
    const created = await db.transaction((tx) =>
      tx.one<{ id: number }>(
        'INSERT INTO users (name, mobile, address, lang, token_hash, create_time) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
        [name, mobile, address, lang, hash, nowText()],
      ),
    );
    // The insert either returns its row or throws, so created is set here.
    return ok<RegisterDataJson>({ userId: created!.id, token }, 'register success');
  });

  app.post(CloudPaths.sendSms, async (request) => {
    const f = new Fields<SendSmsRequest>(request.body, 'body');
    f.text('appVersion', { max: 64, optional: true });
    f.text('mobile', { max: 128, required: true });
    f.text('lang', { max: 32, optional: true });
    // no text-message gateway is configured: say so rather than pretend a code was sent
    return fail(1, 'SMS verification is not available');
  });

  app.get(CloudPaths.devInfo, async (request) => {
    const f = new Fields<DevInfoQuery>(request.query, 'query');
    f.text('appVersion', { max: 64, optional: true });
    const userId = f.int('userId', { min: 0 });
    f.text('lang', { max: 32, optional: true });
    // Id 0 names no account, so the read is skipped and the empty list leads to the refusal below.
    const rows = userId === 0 ? [] : await userSpeakers.read(userId);
    // The user's own columns are the same on each row, so the first one is enough; for an unknown
    // id it is undefined.
    const user = rows[0];
    if (!proveUser(request, userId, user?.token_hash ?? null).known || !user) return fail(1, 'user not registered');
    // A user without speakers still has one row, with sn null; dropping it gives an empty list
    // instead of a speaker without a number. Two bound speakers give two rows, and both stay.
    const devices = rows.filter((d): d is UserSpeakerRow & { sn: string; bound_time: string } => d.sn !== null);
    return ok<DevWrapperDataJson>({
      userName: user.name,
      userMobile: user.mobile,
      userAddress: user.address,
      createTime: user.create_time,
      photoUrl: user.photo_id ? publicUrl(`/files/photos/${user.photo_id}`) : '',
      userId: user.id,
      lumDevList: devices.map((d) => ({
        sn: d.sn,
        firmwareVersion: d.firmware_version ?? '',
        createTime: d.bound_time,
        devName: d.dev_name ?? '',
        imgIndex: d.img_index ?? 0,
      })),
    });
  });

  app.post(CloudPaths.deleteUser, async (request) => {
    const f = new Fields<DeleteUserRequest>(request.body, 'body');
    const userId = f.int('userId', { min: 0 });
    f.text('lang', { max: 32, optional: true });
    if (!(await provenUser(db, request, userId)).known) return fail(1, 'user not registered');
    // bindings, photos, read states and feedback go with the account
    await db.transaction((tx) => tx.run('DELETE FROM users WHERE id = ?', [userId]));
    return ok(undefined, 'account deleted');
  });

  // The window is in milliseconds: photosPerMinute uploads in each 60 seconds.
  const uploadConfig = { upload: true, rateLimit: { max: photosPerMinute, timeWindow: 60_000 } };
  app.post(CloudPaths.uploadPhoto, { config: uploadConfig }, async (request) => {
    // The id travels in the query, so the user can be proven before any of the form is read.
    const userId = new Fields<UploadPhotoQuery>(request.query, 'query').int('userId', { min: 0 });
    if (!(await provenUser(db, request, userId)).known) return fail(1, 'user not registered');
    if (!request.isMultipart()) throw new ApiError(400, 'a multipart form with the field "photo" is expected');
    let photo: { mime: string; bytes: Buffer } | null = null;
    // One file and no plain fields; the size limit holds for the file, not for the whole request.
    for await (const part of request.parts({ limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 0 } })) {
      if (part.type !== 'file' || part.fieldname !== 'photo')
        throw new ApiError(400, 'only the field "photo" is expected');
      // The picture has to be read inside the loop: the parser does not get to the next part until
      // this one is consumed.
      photo = await readPicture(part, '"photo"');
    }
    // A form without parts never enters the loop and leaves photo null.
    if (!photo) throw new ApiError(400, '"photo" is missing');
    const { mime } = photo;
    // stored under a fresh id: the sender's file name is never used
    const id = randomBytes(16).toString('hex');
    const { bytes } = photo;
    await db.transaction(async (tx) => {
      // the user's row first: it locks out a concurrent upload of the same user until this one commits, so
      // that the later one's delete sees, and removes, the photo this one adds
      await tx.run('UPDATE users SET photo_id = ? WHERE id = ?', [id, userId]);
      // Has to run before the insert, or it would remove the new photo along with the old one. If
      // a statement fails, the rollback keeps the former photo and its id.
      await tx.run('DELETE FROM photos WHERE user_id = ?', [userId]);
      await tx.run('INSERT INTO photos (id, user_id, mime, bytes) VALUES (?, ?, ?, ?)', [id, userId, mime, bytes]);
    });
    // Each upload has a new id, so the address changes with the picture and the former address no
    // longer names a stored photo.
    return ok<PhotoDataJson>({ url: publicUrl(`/files/photos/${id}`) }, 'upload success');
  });
}
