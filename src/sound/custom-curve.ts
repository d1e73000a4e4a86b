import { bandLabels, type BandEntry, type BandLabel, type BandTable } from '../speaker/gatt-profile';

/** The band table as stored under "lastDiyEq": labels in table order, each {"uuid", "gain"}. */
export function encodeBandTable(table: BandTable): string {
  const out: Record<string, BandEntry> = {};
  for (const [label, entry] of table) out[label] = { uuid: entry.uuid, gain: entry.gain };
  return JSON.stringify(out);
}

function isBandLabel(key: string): key is BandLabel {
  return (bandLabels as readonly string[]).includes(key);
}

/**
 * Decodes a stored curve. Throws on anything but an object of band labels with a text "uuid" and an
 * integer "gain" each, so a damaged entry never reaches the writes.
 */
export function decodeBandTable(text: string): BandTable {
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error('the stored curve is not a JSON object');
  }
  const table: BandTable = new Map();
  for (const [label, value] of Object.entries(decoded as Record<string, unknown>)) {
    if (!isBandLabel(label)) throw new Error(`unknown band ${label}`);
    const entry = value as Partial<Record<'uuid' | 'gain', unknown>> | null;
    if (typeof entry?.uuid !== 'string' || typeof entry.gain !== 'number' || !Number.isInteger(entry.gain)) {
      throw new Error(`band ${label} has no uuid and integer gain`);
    }
    table.set(label, { uuid: entry.uuid, gain: entry.gain });
  }
  return table;
}
