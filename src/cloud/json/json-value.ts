/**
 * A decoded JSON value that still knows how each number was written: a literal with a fraction or an
 * exponent (3.0, 1e2) becomes a `JsonFloat`, so that integer fields can refuse it as the records require.
 */
export type JsonValue = null | boolean | number | string | JsonFloat | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class JsonFloat {
  constructor(readonly value: number) {}

  toJSON(): number {
    return this.value;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonFloat);
}
