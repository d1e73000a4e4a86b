/*
 * Checks on every storage engine how the daily counts of speakers per firmware version are
 * written. The first test passes the time to snapshotFleet directly; the second lets
 * startFleetSnapshots run on a faked clock. Both change what devices report between snapshots and
 * read the stored rows back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prepareStorage } from '../../app';
import type { Storage } from '../../db/storage';
import { engines } from '../../testing/engines';
import { SNAPSHOT_MS, snapshotFleet, startFleetSnapshots } from './fleet-snapshots';

describe.each(engines)('fleet snapshots on $name', (engine) => {
  let db: Storage;
  beforeEach(async () => {
    ({ storage: db } = await engine.fresh());
    await prepareStorage(db);
  });
  afterEach(async () => {
    vi.useRealTimers();
    await db.close();
  });

  // A second report from the same serial replaces its version, so a speaker is counted once, under
  // the version it reported last.
  const report = (sn: string, version: string) =>
    db.run(
      `INSERT INTO devices (sn, firmware_version, last_seen) VALUES (?, ?, '2026-12-21 08:00:00')
       ON CONFLICT (sn) DO UPDATE SET firmware_version = excluded.firmware_version`,
      [sn, version],
    );
  const rows = () =>
    db.all('SELECT day, model, firmware_version, speakers FROM fleet_snapshots ORDER BY day, firmware_version');

  it('keeps one count per day, the latest of that day, and the days before as they were', async () => {
    await report('A', 'LS_Q_V1.0');
    await report('B', 'LS_Q_V1.0');
    await snapshotFleet(db, Date.parse('2026-12-20T10:00:00Z'));
    await report('B', 'LS_Q_V1.1');
    await snapshotFleet(db, Date.parse('2026-12-21T09:00:00Z'));
    await report('A', 'LS_Q_V1.1');
    // At 09:00 this day had two rows of one speaker each, V1.0 for A and V1.1 for B. The later
    // snapshot clears the day first, so the V1.0 row disappears and does not linger beside the new
    // count of 2.
    await snapshotFleet(db, Date.parse('2026-12-21T23:00:00Z'));
    expect(await rows()).toEqual([
      { day: '2026-12-20', model: 'LS_Q', firmware_version: 'LS_Q_V1.0', speakers: 2 },
      { day: '2026-12-21', model: 'LS_Q', firmware_version: 'LS_Q_V1.1', speakers: 2 },
    ]);
  });

  it('takes one at start and another every interval until stopped', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(Date.parse('2026-12-21T08:00:00Z'));
    await report('A', 'LS1_V1.0');
    const stop = startFleetSnapshots(db);
    // The first snapshot is started but not awaited by startFleetSnapshots, so the test polls for
    // its row before changing the report.
    await vi.waitFor(async () => expect(await rows()).toHaveLength(1));
    await report('A', 'LS1_V1.1');
    // Setting the clock moves the date without firing the interval; advancing by SNAPSHOT_MS then
    // fires it, on the new day.
    vi.setSystemTime(Date.parse('2026-12-22T08:00:00Z'));
    await vi.advanceTimersByTimeAsync(SNAPSHOT_MS);
    await stop();
    expect(await rows()).toEqual([
      { day: '2026-12-21', model: 'LS1', firmware_version: 'LS1_V1.0', speakers: 1 },
      { day: '2026-12-22', model: 'LS1', firmware_version: 'LS1_V1.1', speakers: 1 },
    ]);
    await report('A', 'LS1_V1.2');
    await vi.advanceTimersByTimeAsync(SNAPSHOT_MS * 2);
    expect(await rows()).toHaveLength(2);
  });
});
