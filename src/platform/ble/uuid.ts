const BASE_SUFFIX = '-0000-1000-8000-00805f9b34fb';

/** The lower-case 128-bit form of a UUID; 16- and 32-bit short forms are put on the Bluetooth base UUID. */
export function normalizeUuid(uuid: string): string {
  const text = uuid.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(text)) return `0000${text}${BASE_SUFFIX}`;
  if (/^[0-9a-f]{8}$/.test(text)) return `${text}${BASE_SUFFIX}`;
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(text)) {
    throw new Error(`Invalid UUID: "${uuid}"`);
  }
  return text;
}

export function sameUuid(a: string, b: string): boolean {
  try {
    return normalizeUuid(a) === normalizeUuid(b);
  } catch {
    return false;
  }
}
