import { GroupedWrite } from '../db/grouped-write';
import type { Engine, Queries } from '../db/storage';

/** What a connected speaker reports. */
export interface ConnectUpload {
  sn: string;
  firmware: string;
  appVersion: string;
  lang: string;
  seen: string;
}

const COLUMNS = '(sn, firmware_version, app_version, lang, last_seen)';
/** A repeat within the same second would rewrite the same values: it is skipped, not written. */
const UPSERT = `ON CONFLICT(sn) DO UPDATE SET firmware_version = excluded.firmware_version,
    app_version = excluded.app_version, lang = excluded.lang, last_seen = excluded.last_seen
  WHERE devices.firmware_version IS DISTINCT FROM excluded.firmware_version
    OR devices.app_version IS DISTINCT FROM excluded.app_version
    OR devices.lang IS DISTINCT FROM excluded.lang OR devices.last_seen <> excluded.last_seen`;

/**
 * The connect uploads of many speakers, written together, answering for each speaker whether it is bound.
 * PostgreSQL writes and reads in one statement (one round trip for all of them); SQLite, in the process itself,
 * runs the upsert and the read one after the other.
 */
export function connectUploads(db: Queries, engine: Engine): GroupedWrite<ConnectUpload, boolean> {
  return new GroupedWrite<ConnectUpload, boolean>(
    (upload) => upload.sn,
    async (uploads) => {
      const rows = uploads.map(() => '(?, ?, ?, ?, ?)').join(', ');
      const values = uploads.flatMap((u) => [u.sn, u.firmware, u.appVersion, u.lang, u.seen]);
      const sns = uploads.map((u) => u.sn);
      let bound: { sn: string }[];
      if (engine === 'postgres') {
        // a data-modifying WITH runs to its end whether or not the outer statement reads it
        bound = await db.all<{ sn: string }>(
          `WITH incoming${COLUMNS} AS (VALUES ${rows}),
             written AS (INSERT INTO devices ${COLUMNS} SELECT * FROM incoming ${UPSERT} RETURNING 1)
           SELECT DISTINCT b.sn FROM bindings b JOIN incoming ON incoming.sn = b.sn`,
          values,
        );
      } else {
        await db.run(`INSERT INTO devices ${COLUMNS} VALUES ${rows} ${UPSERT}`, values);
        bound = await db.all<{ sn: string }>(
          `SELECT DISTINCT sn FROM bindings WHERE sn IN (${sns.map(() => '?').join(', ')})`,
          sns,
        );
      }
      const boundSns = new Set(bound.map((row) => row.sn));
      return new Map(sns.map((sn) => [sn, boundSns.has(sn)]));
    },
  );
}
