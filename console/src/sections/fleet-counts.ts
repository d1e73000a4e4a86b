/*
 * Regroups a summary nested by model so that a version found under several models becomes one row.
 * Versions are summed in maps first and turned into sorted rows at the end.
 */
import type { FleetSummary } from '../api/records';

export interface CountRow {
  key: string;
  count: number;
}

export interface FleetCounts {
  total: number;
  byModel: CountRow[];
  byFirmware: CountRow[];
  byApp: CountRow[];
}

/**
 * Largest count first; equal counts are ordered by key with digits read as numbers, so V1.2 comes
 * before V1.10.
 */
const byCount = (a: CountRow, b: CountRow) => b.count - a.count || a.key.localeCompare(b.key, 'en', { numeric: true });

/**
 * A key not seen before starts from 0.
 */
function add(into: Map<string, number>, key: string, n: number): void {
  into.set(key, (into.get(key) ?? 0) + n);
}

const rows = (counts: Map<string, number>): CountRow[] =>
  [...counts].map(([key, count]) => ({ key, count })).sort(byCount);

/** The per-model summary as three tables: speakers by model, by firmware version and by app version. */
export function fleetCounts(summary: FleetSummary): FleetCounts {
  const firmware = new Map<string, number>();
  const apps = new Map<string, number>();
  let total = 0;
  for (const model of summary.models) {
    total += model.speakers;
    for (const f of model.firmware) add(firmware, f.version, f.speakers);
    for (const a of model.apps) add(apps, a.version, a.speakers);
  }
  return {
    total,
    byModel: summary.models.map((m) => ({ key: m.model, count: m.speakers })).sort(byCount),
    byFirmware: rows(firmware),
    byApp: rows(apps),
  };
}
