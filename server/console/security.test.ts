/*
 * Walks the console's registered routes and tests the guards in front of them, on each database
 * engine. One app with a viewer, an editor and an app user is built once and shared, and the route
 * list is taken from the app itself, so a new route is covered without a new test. The loops send
 * placeholder addresses and judge the status, and where needed the message, to tell which guard
 * answered.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import type { Storage } from '../db/storage';
import { engines } from '../testing/engines';
import type { ConsoleRoute } from './auth/console-router';
import { consoleRoutes } from './console-plugin';
import { addOperator, call, signIn, type Signed } from './testing/console-client';

const CHANGES = ['POST', 'PUT', 'PATCH', 'DELETE'];

/** A concrete address for a route's pattern: the guard answers before any parameter is read. */
function address(route: ConsoleRoute): string {
  // Parameters without an entry become "1": "/operators/:id" turns into "/operators/1", and ":sn"
  // into "AA:BB". The colon in that value does no harm, because replaced text is not scanned
  // again.
  return route.url.replace(
    /:([a-z]+)/gi,
    (_m, name: string) => ({ sn: 'AA:BB', code: 'BASE', lang: 'en', model: 'LS_Q' })[name] ?? '1',
  );
}

describe.each(engines)('every console route on $name', (engine) => {
  let app: FastifyInstance;
  let db: Storage;
  let viewer: Signed;
  let editor: Signed;
  let appToken: string;
  let appUser: number;
  let routes: readonly ConsoleRoute[];

  beforeAll(async () => {
    ({ storage: db } = await engine.fresh());
    app = await buildApp({ dbPath: ':memory:' }, db);
    await addOperator(db, 'vera', 'viewer');
    await addOperator(db, 'erin', 'editor');
    viewer = await signIn(app, 'vera');
    editor = await signIn(app, 'erin');
    // Registers an ordinary app user to obtain a real app token; a made-up one would be refused
    // anyway and prove nothing.
    const registered = await call(app, 'POST', '/api/lum/register', {
      payload: {
        userId: 0,
        appVersion: '1.0.0',
        userName: 'Ada',
        userMobile: 'a@example.com',
        lang: 'en_US',
        vercode: '',
        userAddress: '1 Main St',
      },
    });
    ({ token: appToken, userId: appUser } = registered.body.data);
    // Open routes need no session by design, so they would fail the 401 checks below.
    routes = consoleRoutes(app).filter((r) => r.access !== 'open');
  });
  afterAll(async () => {
    await app.close();
  });

  // Guards the loops in this suite: over an empty or wrong route list they would pass without
  // testing anything.
  it('knows the routes it walks', () => {
    expect(routes.map((r) => `${r.method} ${r.url}`)).toEqual(
      expect.arrayContaining([
        'POST /console/api/firmware',
        'GET /console/api/audit',
        'DELETE /console/api/fleet/speakers/:sn/bindings',
      ]),
    );
  });

  it('refuses every route without a session, and with an app token', async () => {
    for (const route of routes) {
      // Changes are sent here without a CSRF token too, so a 401 and not a 403 shows that the
      // session is checked first.
      const none = await call(app, route.method, address(route));
      expect(none.status, `${route.method} ${route.url}`).toBe(401);
      const token = await call(app, route.method, address(route), { headers: { authorization: `Bearer ${appToken}` } });
      // The route is named in the assertion message, since a bare status would not say which pass
      // of the loop failed.
      expect(token.status, `${route.method} ${route.url} with an app token`).toBe(401);
      // an app token beside a valid session still does not pass
      const both = await call(app, route.method, address(route), {
        session: editor,
        headers: { authorization: `Bearer ${appToken}` },
      });
      expect(both.status, `${route.method} ${route.url} with both`).toBe(401);
    }
  });

  it('refuses every change without the CSRF token, or with another session’s', async () => {
    for (const route of routes.filter((r) => CHANGES.includes(r.method))) {
      // The session itself is valid, so only the absent header can cause this refusal.
      const missing = await call(app, route.method, address(route), { session: editor, csrf: false });
      expect(missing.status, `${route.method} ${route.url}`).toBe(403);
      // The editor would also get a 403 from admin routes for its role, so the message is what
      // shows that the CSRF check answered.
      expect(missing.body.message).toBe('missing or wrong CSRF token');
      // Keeps the editor's cookie but sends the viewer's token: a genuine token must work only
      // with the session it was issued for.
      const foreign = await call(app, route.method, address(route), { session: { ...editor, csrf: viewer.csrf } });
      expect(foreign.status, `${route.method} ${route.url} with a foreign token`).toBe(403);
    }
  });

  it('refuses a viewer every change and the admin pages', async () => {
    // sign-out and the own password are every operator's
    const guarded = routes.filter((r) => r.access !== 'any' && (CHANGES.includes(r.method) || r.access === 'admin'));
    for (const route of guarded) {
      // Sends a valid cookie with its matching token, which leaves the role as the reason for the
      // refusal.
      const res = await call(app, route.method, address(route), { session: viewer });
      expect(res.status, `${route.method} ${route.url}`).toBe(403);
      expect(res.body.message).toMatch(/^needs the (editor|admin) role$/);
    }
  });

  // Covers the opposite direction as well: a console cookie must not open the app's own endpoints.
  it('lets a viewer read, and a console session never act as an app user', async () => {
    for (const route of routes.filter((r) => r.method === 'GET' && r.access === 'viewer')) {
      const res = await call(app, 'GET', address(route), { session: viewer });
      // 404 is accepted because the placeholder in an address need not name an existing row; a 401
      // or 403 would mean the guard stopped the viewer.
      expect([200, 404], `${route.url}`).toContain(res.status);
      // operators' data is kept by no cache
      if (!route.url.includes('/images/')) expect(res.headers['cache-control'], route.url).toBe('no-store');
    }
    // Asks for the user registered above, so the 401 cannot come from an unknown user id.
    const asUser = await call(app, 'GET', `/api/lum/devInfo?userId=${appUser}`, { session: editor });
    expect(asUser.status).toBe(401);
  });
});
