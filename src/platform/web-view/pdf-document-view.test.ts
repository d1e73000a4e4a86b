/*
 * Checks that isPdf goes by the first five bytes: a marker further in, a marker cut to four bytes
 * and empty input all fail.
 */
import { describe, expect, it } from 'vitest';
import { isPdf } from './pdf-document-view';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('the PDF check', () => {
  it.each([
    ['%PDF-1.4\n%âãÏÓ', true],
    ['%PDF-', true],
    ['<html><body>%PDF-1.4</body></html>', false],
    ['%PDF', false],
    ['', false],
  ])('%j is a PDF: %s', (text, expected) => {
    expect(isPdf(bytes(text))).toBe(expected);
  });
});
