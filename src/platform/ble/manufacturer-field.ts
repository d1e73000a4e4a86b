export function bytesOf(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

/**
 * The plugin hands manufacturer data split into company identifier (the map key) and the rest; the speakers'
 * signature is the whole field as advertised, the identifier's two bytes little-endian first.
 */
export function manufacturerField(data: Record<string, DataView> | undefined): Uint8Array {
  const entries = Object.entries(data ?? {});
  if (entries.length === 0) return new Uint8Array();
  const [company, view] = entries[0];
  const id = Number(company);
  return Uint8Array.from([id & 0xff, (id >> 8) & 0xff, ...bytesOf(view)]);
}
