/*
 * Checks which addresses the worker's denylist catches: one table must go to the network, the
 * other must get the app shell.
 */
import { describe, expect, it } from 'vitest';
import { navigationDenylist } from '../../vite.config';

/**
 * One matching pattern is enough to deny the address.
 */
const denied = (pathAndQuery: string) => navigationDenylist.some((pattern) => pattern.test(pathAndQuery));

describe("the app worker's navigations", () => {
  it.each([
    '/pdfview/?file=files/manuals/1/manual.pdf',
    '/pdfview?file=files/manuals/1/manual.pdf',
    '/api/lum/devInfo?userId=1',
    '/api',
    '/pages/support/en.html',
    '/files/manuals/1/manual.pdf',
    // under a public address with a path prefix
    '/sonavi/pdfview/?file=files/manuals/1/manual.pdf',
    '/sonavi/pages/user-rule/en.html',
    '/a/b/files/photos/0123',
    '/sonavi/api/health',
    '/console/',
    '/sonavi/console/firmware',
  ])('leaves %s to the network', (path) => {
    expect(denied(path)).toBe(true);
  });

  // `/apis/` passes because `api` must be followed by `/`, `?`, `#` or the end; `/?next=/api/lum`
  // passes because the prefix segments cannot cross a `?`.
  it.each([
    '/',
    '/?ble=demo',
    '/index.html',
    '/sonavi/',
    '/sonavi/index.html?ble=demo',
    // the names only as part of other names, or in the query
    '/apis/',
    '/my-pages/',
    '/sonavi/?file=/pdfview/x',
    '/?next=/api/lum',
  ])('answers %s with the app shell', (path) => {
    expect(denied(path)).toBe(false);
  });
});
