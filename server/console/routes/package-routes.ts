/*
 * Lists the stored app packages and takes in new ones. An upload is read whole, its text fields
 * and file signature are checked, and then the row and its audit entry are written in one
 * transaction. The list, the insert and the audit entry share one column list and one row mapping,
 * so they describe a package in the same shape.
 */
import { nowText } from '../../db/storage';
import { ApiError, ok } from '../../envelope';
import { APP_PACKAGE_NAME } from '../../seed/demo-seed';
import { audit } from '../audit';
import type { ConsoleRouter } from '../auth/console-router';
import type { ConsoleContext } from '../console-context';
import { notesOfForm } from './notes';
import { flagField, readUpload } from './uploads';
import { uniquely } from '../unique-write';

/**
 * 134,217,728 bytes; the upload is held in memory, so this also bounds what one request's file can
 * occupy.
 */
export const MAX_PACKAGE_BYTES = 128 * 1024 * 1024;
const VERSION = /^\d{1,5}(\.\d{1,5}){1,3}$/;
/**
 * Needs at least two dotted parts, each starting with a lowercase letter. Length is not bounded
 * here, so the caller checks it separately.
 */
const PACKAGE = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/;

/** An Android package is a ZIP archive: it starts with a local file header. */
export function isApk(bytes: Buffer): boolean {
  // Read as little-endian, the number matches the bytes 50 4B 03 04, "PK" and two control bytes.
  // The length test comes first because reading four bytes from a shorter buffer would throw.
  return bytes.length > 30 && bytes.readUInt32LE(0) === 0x04034b50;
}

interface PackageRow {
  id: number;
  package_name: string;
  version: string;
  instruction: string;
  instruction_zh_cn: string;
  instruction_zh_hk: string;
  force_upgrade: number;
  size: number;
  create_time: string;
}

function record(p: PackageRow) {
  return {
    id: p.id,
    packageName: p.package_name,
    version: p.version,
    notes: { en: p.instruction, zhCn: p.instruction_zh_cn, zhHk: p.instruction_zh_hk },
    forceUpgrade: p.force_upgrade,
    size: p.size,
    createTime: p.create_time,
  };
}

/**
 * Gives the size in place of the bytes column, so listing packages does not load their contents.
 * The aliases and names must match PackageRow, for the SELECT and for RETURNING alike.
 */
const COLUMNS =
  'id, package_name, version, instruction, instruction_zh_cn, instruction_zh_hk, force_upgrade, CAST(LENGTH(bytes) AS INTEGER) AS size, create_time';

/** App packages: the app's update offer takes the newest. */
export function registerPackageRoutes(router: ConsoleRouter, { db }: ConsoleContext): void {
  router.get('/packages', 'viewer', async () =>
    ok({ packages: (await db.all<PackageRow>(`SELECT ${COLUMNS} FROM app_packages ORDER BY id DESC`)).map(record) }),
  );

  router.post('/packages', 'editor', async (request, operator) => {
    const upload = await readUpload(request, {
      file: 'package',
      maxBytes: MAX_PACKAGE_BYTES,
      fields: ['packageName', 'version', 'notesEn', 'notesZhCn', 'notesZhHk', 'forceUpgrade'],
    });
    // A missing or blank name falls back to the app's own package name, so the pattern below is
    // tested on the name that will be stored.
    const packageName = (upload.fields.packageName ?? '').trim() || APP_PACKAGE_NAME;
    if (!PACKAGE.test(packageName) || packageName.length > 128)
      throw new ApiError(400, '"packageName" is not a package name');
    const version = (upload.fields.version ?? '').trim();
    if (!VERSION.test(version)) throw new ApiError(400, '"version" must be dotted numbers such as 1.2.0');
    const notes = notesOfForm(upload.fields, 4000);
    const force = flagField(upload.fields, 'forceUpgrade');
    if (!isApk(upload.bytes)) throw new ApiError(400, 'the file is not an Android package');
    const duplicate = `the version ${version} exists already`;
    const taken = 'SELECT 1 AS taken FROM app_packages WHERE package_name = ? AND version = ?';
    // The query inside the transaction catches an ordinary duplicate, but two uploads at once can
    // both find nothing. The unique constraint then stops the second insert, and the wrapper turns
    // that error into a 409 with the same message.
    const row = await uniquely(
      () =>
        db.transaction(async (tx) => {
          if (await tx.one(taken, [packageName, version])) throw new ApiError(409, duplicate);
          const created = await tx.one<PackageRow>(
            `INSERT INTO app_packages (package_name, version, instruction, instruction_zh_cn, instruction_zh_hk, force_upgrade, bytes, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING ${COLUMNS}`,
            [packageName, version, notes.en, notes.zhCn, notes.zhHk, force, upload.bytes, nowText()],
          );
          // Written through the same transaction as the insert, so the package and its log entry
          // stand or fall together.
          await audit(tx, operator, 'package.upload', `${packageName} ${version}`, null, record(created!));
          return created!;
        }),
      duplicate,
    );
    return ok(record(row));
  });
}
