import { GroupedWrite } from '../db/grouped-write';
import type { Queries } from '../db/storage';

/** What a connected speaker reports. */
export interface ConnectUpload {
  sn: string;
  firmware: string;
  appVersion: string;
  lang: string;
  seen: string;
}

/**
 * The connect uploads of many speakers, written together: one upsert and one read of which of them are bound,
 * answering for each speaker whether it is bound. A repeat within the same second would rewrite the same values:
 * it is skipped, not written.
 */
export function connectUploads(db: Queries): GroupedWrite<ConnectUpload, boolean> {
  return new GroupedWrite<ConnectUpload, boolean>(
    (upload) => upload.sn,
    async (uploads) => {
      const rows = uploads.map(() => '(?, ?, ?, ?, ?)').join(', ');
      const marks = uploads.map(() => '?').join(', ');
      const sns = uploads.map((u) => u.sn);
      const [, bound] = await Promise.all([
        db.run(
          `INSERT INTO devices (sn, firmware_version, app_version, lang, last_seen) VALUES ${rows}
           ON CONFLICT(sn) DO UPDATE SET firmware_version = excluded.firmware_version,
             app_version = excluded.app_version, lang = excluded.lang, last_seen = excluded.last_seen
           WHERE devices.firmware_version IS DISTINCT FROM excluded.firmware_version
             OR devices.app_version IS DISTINCT FROM excluded.app_version
             OR devices.lang IS DISTINCT FROM excluded.lang OR devices.last_seen <> excluded.last_seen`,
          uploads.flatMap((u) => [u.sn, u.firmware, u.appVersion, u.lang, u.seen]),
        ),
        db.all<{ sn: string }>(`SELECT DISTINCT sn FROM bindings WHERE sn IN (${marks})`, sns),
      ]);
      const boundSns = new Set(bound.map((row) => row.sn));
      return new Map(sns.map((sn) => [sn, boundSns.has(sn)]));
    },
  );
}
