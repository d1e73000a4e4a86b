import type { Storage } from '../../db/storage';
import { firmwareModel } from '../../versions';

/** How often an instance writes today's count of speakers per firmware version. */
export const SNAPSHOT_MS = 60 * 60 * 1000;

export function dayOf(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * Today's speakers per model and firmware version, from what their connect uploads last reported,
 * written over today's earlier count: the chart of firmware versions over time reads one row per day.
 */
export async function snapshotFleet(db: Storage, now: number = Date.now()): Promise<void> {
  const day = dayOf(now);
  const counts = await db.all<{ firmware_version: string; n: number }>(
    `SELECT firmware_version, CAST(COUNT(*) AS INTEGER) AS n FROM devices
     WHERE firmware_version IS NOT NULL AND firmware_version <> '' GROUP BY firmware_version`,
  );
  await db.transaction(async (tx) => {
    await tx.run('DELETE FROM fleet_snapshots WHERE day = ?', [day]);
    for (const c of counts)
      await tx.run('INSERT INTO fleet_snapshots (day, model, firmware_version, speakers) VALUES (?, ?, ?, ?)', [
        day,
        firmwareModel(c.firmware_version) ?? '',
        c.firmware_version,
        c.n,
      ]);
  });
}

/**
 * Writes a snapshot now and every SNAPSHOT_MS until stopped; a failed one is logged and tried next time.
 * Stopping waits for a snapshot under way, so that the storage can be closed after it.
 */
export function startFleetSnapshots(db: Storage): () => Promise<void> {
  let running: Promise<void> = Promise.resolve();
  const take = (): void => {
    running = snapshotFleet(db).catch((error: Error) => console.error(`fleet snapshot failed: ${error.message}`));
  };
  take();
  const timer = setInterval(take, SNAPSHOT_MS);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}
