import type { FieldKey } from '../../../contracts/cloud-answer';
import { JsonFloat, isJsonObject, type JsonObject, type JsonValue } from './json-value';

/** A decoded answer that does not have the shape its record requires. */
export class JsonTypeError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}": expected ${expected}, got ${describe(value)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(value: unknown): string {
  if (value instanceof JsonFloat) return String(value.value);
  if (Array.isArray(value)) return 'a list';
  if (isJsonObject(value)) return 'an object';
  return JSON.stringify(value) ?? String(value);
}

/**
 * Typed reads of one JSON object. A missing key or null reads as undefined; a value of another type
 * throws, which fails the whole record. Given the object's wire shape, only its fields can be read, each
 * with the reader of its type.
 */
export class JsonFields<W extends object = JsonObject> {
  constructor(private readonly json: JsonObject) {}

  static of<W extends object = JsonObject>(value: unknown, what: string): JsonFields<W> {
    if (!isJsonObject(value)) throw new JsonTypeError(what, 'an object', value);
    return new JsonFields<W>(value);
  }

  private raw(key: string): JsonValue | undefined {
    return Object.hasOwn(this.json, key) ? this.json[key] : undefined;
  }

  /** An integral literal only: 3.0 and "3" are refused. */
  int(key: FieldKey<W, number>): number | undefined {
    const v = this.raw(key);
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    throw new JsonTypeError(key, 'an integer', v);
  }

  /** Any JSON number. */
  num(key: FieldKey<W, number>): number | undefined {
    const v = this.raw(key);
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'number') return v;
    if (v instanceof JsonFloat) return v.value;
    throw new JsonTypeError(key, 'a number', v);
  }

  text(key: FieldKey<W, string>): string | undefined {
    const v = this.raw(key);
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'string') return v;
    throw new JsonTypeError(key, 'a text', v);
  }

  /** A field the app keeps untyped ("devName", "shortDesc"). */
  any(key: keyof W & string): JsonValue | undefined {
    const v = this.raw(key);
    return v === null ? undefined : v;
  }

  object<T>(key: FieldKey<W, object>, build: (json: JsonObject) => T): T | undefined {
    const v = this.raw(key);
    if (v === undefined || v === null) return undefined;
    if (!isJsonObject(v)) throw new JsonTypeError(key, 'an object', v);
    return build(v);
  }

  /** Elements in order; each must be an object. */
  list<T>(key: FieldKey<W, readonly unknown[]>, build: (json: JsonObject) => T): T[] | undefined {
    const v = this.raw(key);
    if (v === undefined || v === null) return undefined;
    if (!Array.isArray(v)) throw new JsonTypeError(key, 'a list', v);
    return v.map((element, i) => {
      if (!isJsonObject(element)) throw new JsonTypeError(`${key}[${i}]`, 'an object', element);
      return build(element);
    });
  }
}

/** The value a scalar field writes back: absent as null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
