/*
 * Checks two small helpers without a server or database. The first tests feed the unique-write
 * wrapper a rejected promise with an engine's error code and expect a 409 or the untouched error.
 * The rest compare whole CSV output, including the byte order mark and CRLF line ends.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../envelope';
import { toCsv } from './csv';
import { uniquely } from '../unique-write';

describe('a write raced by another instance', () => {
  it.each([
    ['PostgreSQL', '23505', 409],
    ['SQLite', 'SQLITE_CONSTRAINT_UNIQUE', 409],
    ['another error', '57P01', undefined],
  ])('answers a broken constraint of %s with 409 and passes other errors on', async (_engine, code, status) => {
    // The code property is what tells the cases apart, as the message is the same in each.
    const failure = Object.assign(new Error('boom'), { code });
    const result = uniquely(() => Promise.reject(failure), 'the version exists already');
    if (status === undefined) await expect(result).rejects.toBe(failure);
    else await expect(result).rejects.toEqual(new ApiError(status, 'the version exists already'));
  });
});

describe('CSV cells', () => {
  it.each([
    ['=1+2', "'=1+2"],
    ['+86 138', "'+86 138"],
    ['-1', "'-1"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tx', "'\tx"],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['plain', 'plain'],
    ['电池', '电池'],
  ])('writes %j as %s', (text, cell) => {
    expect(toCsv(['h'], [[text]])).toBe(`\uFEFFh\r\n${cell}\r\n`);
  });

  // A text "-1" gets a leading apostrophe against being read as a formula, but a numeric -3 must
  // not.
  it('leaves numbers as numbers, a negative one included', () => {
    expect(toCsv(['n'], [[-3]])).toBe('\uFEFFn\r\n-3\r\n');
  });
});
