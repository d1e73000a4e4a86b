import { bandLabels, newBandTable, type BandEntry, type BandLabel, type BandTable } from '../gatt/gatt-profile';

/** The band table as stored under "lastDiyEq": labels in table order, each {"uuid", "gain"}. */
export function encodeBandTable(table: BandTable): string {
  const out: Record<string, BandEntry> = {};
  for (const [label, entry] of table) out[label] = { uuid: entry.uuid, gain: entry.gain };
  return JSON.stringify(out);
}

/** The gain range of a custom band, on the screen and from a room measurement alike. */
export const MIN_GAIN = -6;
export const MAX_GAIN = 6;

function isBandLabel(key: string): key is BandLabel {
  return (bandLabels as readonly string[]).includes(key);
}

function isGain(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= MIN_GAIN && value <= MAX_GAIN;
}

/**
 * Decodes a stored curve. Throws unless it holds every band once, each with the uuid of its own band
 * characteristic and an integer gain in range: a damaged curve must neither empty the shared table nor
 * steer a gain write to another characteristic.
 */
export function decodeBandTable(text: string): BandTable {
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error('the stored curve is not a JSON object');
  }
  const own = newBandTable();
  const table: BandTable = new Map();
  for (const [label, value] of Object.entries(decoded as Record<string, unknown>)) {
    if (!isBandLabel(label)) throw new Error(`unknown band ${label}`);
    const entry = value as Partial<Record<'uuid' | 'gain', unknown>> | null;
    const uuid = own.get(label)!.uuid;
    if (typeof entry?.uuid !== 'string' || entry.uuid.toLowerCase() !== uuid)
      throw new Error(`band ${label} is not on its own characteristic`);
    if (!isGain(entry.gain)) throw new Error(`band ${label} has no integer gain from ${MIN_GAIN} to ${MAX_GAIN}`);
    table.set(label, { uuid, gain: entry.gain });
  }
  const missing = bandLabels.filter((label) => !table.has(label));
  if (missing.length > 0) throw new Error(`the stored curve lacks the bands ${missing.join(', ')}`);
  // in band order, whatever order the text had
  return new Map(bandLabels.map((label) => [label, table.get(label)!]));
}
