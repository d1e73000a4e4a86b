/*
 * Checks that hashes parse into a section and its rest, with empty or unknown ones falling back to
 * fleet, and that written addresses parse back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { parseRoute, routeHref } from './use-hash-route';

describe('console addresses', () => {
  it.each([
    ['', { section: 'fleet', rest: '' }],
    ['#/firmware', { section: 'firmware', rest: '' }],
    ['#/fleet/C0%3A4E%3A30%3A10%3A00%3A01', { section: 'fleet', rest: 'C0:4E:30:10:00:01' }],
    ['#/nowhere', { section: 'fleet', rest: '' }],
    ['#audit', { section: 'audit', rest: '' }],
  ])('reads %s', (hash, route) => {
    expect(parseRoute(hash)).toEqual(route);
  });

  // The colons go out as %3A and must come back as colons.
  it("writes a speaker's address so that it reads back", () => {
    const href = routeHref('fleet', 'C0:4E:30:10:00:01');
    expect(parseRoute(href)).toEqual({ section: 'fleet', rest: 'C0:4E:30:10:00:01' });
  });
});
