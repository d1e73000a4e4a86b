import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ServerOptions } from './args';
import type { ServiceContext } from './context';
import { migrate } from './db/migrations';
import { dbTarget, openStorage } from './db/open-storage';
import { type Storage, StorageUnavailable } from './db/storage';
import { ApiError, sendError } from './envelope';
import { registerPageRoutes } from './pages/page-routes';
import { registerManualViewer } from './pages/manual-view';
import { registerAccountRoutes } from './routes/account-routes';
import { registerContentRoutes } from './routes/content-routes';
import { registerDeviceRoutes } from './routes/device-routes';
import { registerFeedbackRoutes } from './routes/feedback-routes';
import { registerFileRoutes } from './routes/file-routes';
import { registerOfferRoutes } from './routes/offer-routes';
import { seedDemo } from './seed/demo-seed';
import { listeningAddress } from './http/public-address';
import { defaultHttpLimits, type HttpLimits, registerLimits, serverTimeouts } from './http/limits';
import { registerSecurityHeaders } from './http/security-headers';
import { AccountLimits, DEFAULT_ACCOUNT_LIMITS, RateLimited, type RateRule } from './http/rate-limit';
import { registerMetrics } from './ops/metrics';
import { registerHealth } from './ops/readiness';
import { loggerOptions, registerRequestLog } from './ops/request-log';
import { registerStaticFiles } from './static/static-routes';
import { registerConsole } from './console/console-plugin';
import { openChangeFeed, type ChangeFeed } from './db/change-feed';

/** JSON bodies of this API are a handful of short fields. */
export const JSON_BODY_LIMIT = 16 * 1024;

export type AppOptions = Pick<ServerOptions, 'dbPath'> &
  Partial<Pick<ServerOptions, 'staticDir' | 'demo' | 'appOffer' | 'publicUrl' | 'host' | 'port'>> & {
    /** binds and registrations allowed per address and per account */
    accountLimits?: { perAddress: RateRule; perAccount: RateRule };
    /** time, rate and upload limits; the defaults suit a public service */
    limits?: Partial<HttpLimits>;
    /** where the request log goes, one JSON line per request; none when absent */
    log?: NodeJS.WritableStream | null;
    /** the bearer token `/metrics` asks for; no metrics without one */
    metricsToken?: string | null;
  };

/** The mapping of framework errors (bad JSON, too large, bad multipart) onto the API's envelope. */
function statusOf(error: FastifyError): { status: number; message: string } {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: 'malformed JSON body' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return { status: 413, message: 'request too large' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'unsupported content type' };
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 400, message: 'malformed multipart body' };
    case 'FST_CSRF_MISSING_SECRET':
    case 'FST_CSRF_INVALID_TOKEN':
      return { status: 403, message: 'missing or wrong CSRF token' };
  }
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500)
    return { status: error.statusCode, message: 'bad request' };
  return { status: 500, message: 'internal error' };
}

/** What the multipart parser throws at a body it cannot read (no boundary, cut short): the sender's fault. */
const MALFORMED_MULTIPART =
  /^(Multipart: Boundary not found|Boundary required|Unexpected end of multipart data|\w+ terminated early due to unexpected end of multipart data|The needle cannot have a length bigger than \d+\.?)$/;

function malformedMultipart(error: FastifyError): boolean {
  return error.code === 'ERR_STREAM_PREMATURE_CLOSE' || MALFORMED_MULTIPART.test(error.message);
}

/** Brings a database up to this version's tables and seeds a fresh one, one instance at a time. */
export async function prepareStorage(db: Storage): Promise<void> {
  await db.exclusive(async (tx) => {
    await migrate(tx, db.engine);
    await seedDemo(tx);
  });
}

/**
 * Builds the service: the cloud API, its pages and files, plus the built app at "/" when DIR exists.
 * The storage is closed with the service.
 */
export async function buildApp(
  options: AppOptions,
  db: Storage = openStorage(dbTarget(options.dbPath)),
): Promise<FastifyInstance> {
  const limits: HttpLimits = { ...defaultHttpLimits, ...options.limits };
  const app = Fastify({ bodyLimit: JSON_BODY_LIMIT, ...serverTimeouts(limits), ...loggerOptions(options.log ?? null) });
  app.addHook('onClose', async () => db.close());
  let changes: ChangeFeed;
  try {
    await prepareStorage(db);
    changes = await openChangeFeed(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  app.addHook('onClose', async () => changes.close());
  let base = options.publicUrl ?? null;
  const publicUrl = (path: string): string => {
    // unconfigured: where the service listens (known once it does)
    if (base === null) {
      const address = app.server.listening ? app.server.address() : null;
      const found = listeningAddress(address, options.host ?? '127.0.0.1', options.port ?? 8787);
      if (address === null) return found + path;
      base = found;
    }
    return base + path;
  };
  const context: ServiceContext = {
    db,
    appOffer: options.appOffer ?? true,
    publicUrl,
    changes,
    limits: new AccountLimits(options.accountLimits ?? DEFAULT_ACCOUNT_LIMITS),
  };
  registerRequestLog(app);
  if (options.metricsToken) registerMetrics(app, db, options.metricsToken);
  await registerSecurityHeaders(app);
  await registerLimits(app, limits);

  await app.register(fastifyMultipart, {
    limits: { fileSize: 5 * 1024 * 1024, files: 3, fields: 10, fieldSize: 4096, parts: 13 },
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // a body left unread (a refused upload) is not drained: the connection is closed after the answer
    if (!request.raw.complete) reply.header('connection', 'close');
    if (error instanceof RateLimited) reply.header('retry-after', String(error.retryAfterSeconds));
    if (error instanceof ApiError) return sendError(reply, error.status, error.message);
    if (error instanceof StorageUnavailable) {
      request.log.warn({ reason: error.reason }, 'database unavailable');
      return sendError(reply.header('retry-after', '1'), 503, 'the service is unavailable: try again shortly');
    }
    if (request.isMultipart() && malformedMultipart(error)) return sendError(reply, 400, 'malformed multipart body');
    const { status, message } = statusOf(error);
    if (status === 500) {
      // the message only: a database error's details may carry the values of the statement
      request.log.error({ error: error.message }, 'request failed');
      if (!options.log) console.error(`request failed: ${error.message}`);
    }
    return sendError(reply, status, message);
  });
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) return sendError(reply, 404, 'no such endpoint');
    return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  });

  registerHealth(app, db);
  registerAccountRoutes(app, context, limits.photosPerMinute);
  registerDeviceRoutes(app, context);
  registerContentRoutes(app, context);
  registerOfferRoutes(app, context);
  registerFeedbackRoutes(app, context, limits.feedbackPerMinute);
  registerFileRoutes(app, context);
  registerPageRoutes(app, context);
  registerManualViewer(app, context);
  await registerConsole(app, context);

  if (options.staticDir !== undefined) {
    const root = resolve(options.staticDir);
    if (existsSync(root)) await registerStaticFiles(app, root);
    else console.warn(`no built app in ${root}: serving the API only`);
  }

  return app;
}
