/*
 * Exercises the typed readers of Fields on one shared body, by their results and by calls the
 * compiler must refuse.
 */
import { describe, expect, it } from 'vitest';
import type { SetImgIndexRequest } from '../contracts/device-records';
import { Fields } from './validate';

describe('request fields keyed by the request shape', () => {
  const fields = new Fields<SetImgIndexRequest>({ sn: 'AA', imgIndex: 2, index: 3 }, 'body');

  it('reads a declared field with the reader of its type', () => {
    expect(fields.text('sn', { max: 64 })).toBe('AA');
    expect(fields.int('imgIndex')).toBe(2);
  });

  it('takes no field the shape lacks, nor a field with the reader of another type', () => {
    // @ts-expect-error the shape has no "index"
    expect(fields.int('index')).toBe(3);
    // @ts-expect-error "imgIndex" is a number
    expect(() => fields.text('imgIndex', { max: 8 })).toThrow('"imgIndex" must be a text');
  });
});
