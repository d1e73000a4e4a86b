/*
 * Holds the locked dependencies to the lowest Node version that package.json admits, then tries
 * the same check on small made-up lock files.
 */
import { describe, expect, it } from 'vitest';
import { nodeFloor, packagesAboveFloor, readProject } from './engine-floor';

describe('the Node version the project says it runs on', () => {
  it('every locked dependency runs on it too, so that `npm ci` warns of none', () => {
    const { lock, floor } = readProject(new URL('../../', import.meta.url));
    // Written out on purpose, so a change to "engines" in package.json has to be made here too.
    expect(floor).toBe('20.19.0');
    expect(packagesAboveFloor(lock, floor)).toEqual([]);
  });

  it.each([
    [
      'a package that needs Node 22',
      { cookie: { version: '2.0.2', engines: { node: '>=22' } } },
      ['cookie 2.0.2 (>=22)'],
    ],
    [
      'one whose range leaves 20 out',
      { x: { version: '1.0.0', engines: { node: '^18 || >=22.12.0' } } },
      ['x 1.0.0 (^18 || >=22.12.0)'],
    ],
    [
      'ranges that admit 20.19',
      { a: { engines: { node: '^20.19.0 || >=22.12.0' } }, b: { engines: { node: '>=v12.22.7' } } },
      [],
    ],
    ['old-style engine lists and none at all', { c: { engines: ['node >= 0.8'] }, d: {} }, []],
  ])('finds %s', (_case, packages, refused) => {
    // The empty key stands for the project itself, which the check skips; the node_modules/ prefix
    // is cut off again in the reported name.
    const lock = {
      packages: { '': {}, ...Object.fromEntries(Object.entries(packages).map(([n, p]) => [`node_modules/${n}`, p])) },
    };
    expect(packagesAboveFloor(lock, nodeFloor('>=20.19'))).toEqual(refused);
  });
});
