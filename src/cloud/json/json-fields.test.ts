/*
 * Pins down both halves of typed field reading: what the compiler accepts for a wire shape, and
 * what the reader returns or throws at run time.
 */
import { describe, expect, it } from 'vitest';
import type { PdfBeanJson } from '../../../contracts/content-records';
import { JsonFields, JsonTypeError } from './json-fields';

describe('reads keyed by a wire shape', () => {
  const fields = new JsonFields<PdfBeanJson>({ name: 'Manual', model: 'LS_M', title: 'x' });

  it('reads a declared field with the reader of its type', () => {
    expect(fields.text('name')).toBe('Manual');
    expect(fields.any('model')).toBe('LS_M');
  });

  // Each directive needs a type error beneath it, or type checking fails. At run time the
  // undeclared field still reads, while the wrong reader throws.
  it('takes no field the shape lacks, nor a field with the reader of another type', () => {
    // @ts-expect-error the shape has no "title"
    expect(fields.text('title')).toBe('x');
    // @ts-expect-error "model" is a text
    expect(() => fields.int('model')).toThrow(JsonTypeError);
  });
});
