/*
 * Builds the console API for one app: a session store and a login limiter over the service's
 * database join the service context, and a scope under CONSOLE_API gets its plugins and hooks
 * before the route groups. The groups share one router, whose route list is kept per app for
 * consoleRoutes to answer. Fleet snapshots start once the scope is registered and stop when the
 * app closes.
 */
import fastifyCookie from '@fastify/cookie';
import fastifyCsrfProtection from '@fastify/csrf-protection';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { sendError } from '../envelope';
import { ConsoleRouter, type ConsoleRoute } from './auth/console-router';
import { LoginLimiter } from './auth/login-limiter';
import { SessionStore } from './auth/session-store';
import type { ConsoleContext } from './console-context';
import { startFleetSnapshots } from './fleet/fleet-snapshots';
import { registerFirmwareRoutes } from './routes/firmware-routes';
import { registerFleetRoutes } from './routes/fleet-routes';
import { registerCatalogueRoutes } from './routes/catalogue-routes';
import { registerFeedbackInbox } from './routes/feedback-routes';
import { registerManualRoutes } from './routes/manual-routes';
import { registerMessageRoutes } from './routes/message-routes';
import { registerOperatorRoutes } from './routes/operator-routes';
import { registerPackageRoutes } from './routes/package-routes';
import { registerSessionRoutes } from './routes/session-routes';

export const CONSOLE_API = '/console/api';

/**
 * Keyed weakly by the app, so several apps in one process keep separate lists and a dropped app
 * takes its list with it.
 */
const routeLists = new WeakMap<FastifyInstance, readonly ConsoleRoute[]>();

/** Every console route with the access it needs (for the security tests). */
export function consoleRoutes(app: FastifyInstance): readonly ConsoleRoute[] {
  // An app without a registered console gives an empty list, not an error.
  return routeLists.get(app) ?? [];
}

/** The maker's console API under /console/api, in a scope of its own: cookies and CSRF live only there. */
export async function registerConsole(app: FastifyInstance, context: ServiceContext): Promise<void> {
  const sessions = new SessionStore(context.db);
  const console: ConsoleContext = {
    ...context,
    sessions,
    limiter: new LoginLimiter(context.db),
    secureCookies: context.publicUrl('').startsWith('https:'),
  };
  await app.register(
    async (scope) => {
      // registered inside this scope: the app's own routes never parse or set cookies
      await scope.register(fastifyCookie);
      // With this setting the plugin keeps its CSRF secret on request.session instead of in a
      // cookie of its own, hence the decoration that follows.
      await scope.register(fastifyCsrfProtection, { sessionPlugin: '@fastify/session' });
      scope.decorateRequest('session', null);
      scope.setNotFoundHandler((_request, reply) => sendError(reply, 404, 'no such endpoint'));
      // operators' data stays out of shared and browser caches unless a route says otherwise
      scope.addHook('onSend', async (_request, reply, payload) => {
        // A route that has set its own cache-control keeps it; the default fills in only where
        // none is present.
        if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
        return payload;
      });
      const router = new ConsoleRouter(scope, sessions, CONSOLE_API);
      registerSessionRoutes(router, console);
      registerFleetRoutes(router, console);
      registerFirmwareRoutes(router, console);
      registerCatalogueRoutes(router, console);
      registerMessageRoutes(router, console);
      registerManualRoutes(router, console);
      registerPackageRoutes(router, console);
      registerFeedbackInbox(router, console);
      registerOperatorRoutes(router, console);
      // Stored under the outer app, not the scope, because callers of consoleRoutes hold only the
      // former.
      routeLists.set(app, router.routes);
    },
    { prefix: CONSOLE_API },
  );
  const stopSnapshots = startFleetSnapshots(context.db);
  app.addHook('onClose', async () => stopSnapshots());
}
