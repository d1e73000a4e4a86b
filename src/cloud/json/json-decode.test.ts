/*
 * Pins down the two limits of `decodeJson`, nesting depth and number range, and how its numbers
 * survive a cache. The round-trip cases decode a text, write it with `JSON.stringify`, decode that
 * again and read both results through `JsonFields`, so a number must be judged the same both
 * times.
 */
import { describe, expect, it } from 'vitest';
import { MAX_JSON_DEPTH, decodeJson } from './json-decode';
import { JsonFields } from './json-fields';
import { JsonFloat } from './json-value';

const nested = (depth: number): string => '['.repeat(depth) + ']'.repeat(depth);

describe('nesting', () => {
  it.each([1, MAX_JSON_DEPTH])('reads %i levels', (depth) => {
    expect(() => decodeJson(nested(depth))).not.toThrow();
  });

  it.each([
    ['lists', nested(MAX_JSON_DEPTH + 1)],
    ['objects', `${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}`],
    ['lists of 100000 levels', nested(100_000)],
  ])('refuses deeper %s with a clear syntax error', (_case, text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
    expect(() => decodeJson(text)).toThrow(`JSON: nesting deeper than ${MAX_JSON_DEPTH} levels`);
  });

  it('counts levels, not values: a long flat list is fine', () => {
    // Depth falls again as each inner list closes, so 20,000 siblings peak at level 2.
    expect((decodeJson(`[${Array(20_000).fill('[1]').join(',')}]`) as unknown[]).length).toBe(20_000);
  });
});

describe('numbers a cache writes back', () => {
  it.each([
    ['a safe integer', '{"n":9007199254740991}', 9007199254740991],
    ['a negative one', '{"n":-42}', -42],
  ])('%s stays an integer, before and after the round trip', (_case, text, n) => {
    const first = decodeJson(text);
    const again = decodeJson(JSON.stringify(first));
    expect(JsonFields.of(first, 'x').int('n')).toBe(n);
    expect(JsonFields.of(again, 'x').int('n')).toBe(n);
  });

  it.each(['9007199254740993', '123456789012345678901234567890', '-99999999999999999999'])(
    'an integer literal too large to hold, %s, is refused as an integer both times',
    (literal) => {
      // 9007199254740993 is held as 9007199254740992, which is not a safe integer, so it becomes a
      // `JsonFloat`; written back as 9007199254740992 it becomes one again.
      const first = decodeJson(`{"n":${literal}}`);
      const again = decodeJson(JSON.stringify(first));
      expect(() => JsonFields.of(first, 'x').int('n')).toThrow(/expected an integer/);
      expect(() => JsonFields.of(again, 'x').int('n')).toThrow(/expected an integer/);
      expect(JsonFields.of(again, 'x').num('n')).toBe(Number(literal));
      expect((first as { n: unknown }).n).toBeInstanceOf(JsonFloat);
    },
  );

  it.each(['1e400', '-1e400', `1${'0'.repeat(400)}`])(
    'a literal beyond the number range, %s, is refused',
    (literal) => {
      // `Number` turns these into an infinity, which `JSON.stringify` would write back as null.
      expect(() => decodeJson(`{"n":${literal}}`)).toThrow(/number out of range/);
    },
  );
});
