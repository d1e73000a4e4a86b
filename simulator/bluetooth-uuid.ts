/** The speaker's side of UUID texts: on air a UUID is 128 bits, so case and the 16-bit short form do not matter. */
const BLUETOOTH_BASE = '-0000-1000-8000-00805f9b34fb';
const FULL = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** The 128-bit lower-case text of a UUID; a 16-bit value ("9cf1") sits on the Bluetooth base UUID. */
export function fullUuid(text: string): string {
  const lower = text.trim().toLowerCase();
  const full = /^[0-9a-f]{4}$/.test(lower) ? `0000${lower}${BLUETOOTH_BASE}` : lower;
  if (!FULL.test(full)) throw new Error(`Not a UUID: "${text}"`);
  return full;
}
