import type { FieldKey } from '../contracts/cloud-answer';
import { MAX_INT } from './db/storage';
import { ApiError } from './envelope';

/**
 * Reads of one request's fields; a missing or mistyped field ends the request with 400. Given the request's
 * declared shape, only its fields can be read, each as its type.
 */
export class Fields<R extends object = Record<string, unknown>> {
  constructor(
    private readonly source: unknown,
    private readonly where: 'body' | 'query',
  ) {
    if (typeof source !== 'object' || source === null || Array.isArray(source))
      throw new ApiError(400, `${where} must be an object`);
  }

  private raw(key: string): unknown {
    return Object.hasOwn(this.source as object, key) ? (this.source as Record<string, unknown>)[key] : undefined;
  }

  text(key: FieldKey<R, string>, options: { max: number; required?: boolean; optional?: boolean }): string {
    const v = this.raw(key);
    if (v === undefined || v === null) {
      if (options.optional) return '';
      throw new ApiError(400, `"${key}" is missing`);
    }
    if (typeof v !== 'string') throw new ApiError(400, `"${key}" must be a text`);
    // PostgreSQL cannot store a NUL in a text, and no field of this API has a use for one
    if (v.includes('\0')) throw new ApiError(400, `"${key}" must not contain a NUL character`);
    if (v.length > options.max) throw new ApiError(400, `"${key}" is longer than ${options.max} characters`);
    if (options.required && v.trim() === '') throw new ApiError(400, `"${key}" must not be empty`);
    return v;
  }

  /** An integer, at most MAX_INT unless a lower `max` is given; in a query it arrives as decimal text. */
  int(key: FieldKey<R, number>, options: { min?: number; max?: number; optional?: boolean } = {}): number {
    const v = this.raw(key);
    if (v === undefined || v === null || v === '') {
      if (options.optional) return 0;
      throw new ApiError(400, `"${key}" is missing`);
    }
    let n: number;
    if (this.where === 'query' && typeof v === 'string' && /^-?\d{1,15}$/.test(v)) n = Number(v);
    else if (this.where === 'body' && typeof v === 'number' && Number.isInteger(v)) n = v;
    else throw new ApiError(400, `"${key}" must be an integer`);
    const max = Math.min(options.max ?? MAX_INT, MAX_INT);
    if ((options.min !== undefined && n < options.min) || n > max) {
      throw new ApiError(400, `"${key}" is out of range`);
    }
    return n;
  }
}
