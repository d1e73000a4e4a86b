/** A table's text for a key, its `{name}` placeholders filled: what the app itself says. */
export const sayFrom =
  (table: Readonly<Record<string, string>>) =>
  (key: string, values: Record<string, string | number> = {}): string =>
    table[key]!.replace(/\{(\w+)\}/g, (_whole, name: string) => String(values[name]));
