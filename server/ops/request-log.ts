import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';

/** A request id a proxy in front may hand on; anything else is replaced by one of our own. */
const FORWARDED_ID = /^[A-Za-z0-9._:-]{8,64}$/;

export function requestId(request: IncomingMessage): string {
  const given = request.headers['x-request-id'];
  return typeof given === 'string' && FORWARDED_ID.test(given) ? given : randomUUID();
}

/**
 * The logger of the service: JSON lines to `stream`, one per request, none of them with a header, a query or a
 * body (where the tokens and passwords travel); null logs nothing (tests).
 */
export function loggerOptions(
  stream: NodeJS.WritableStream | null,
): Pick<FastifyServerOptions, 'logger' | 'disableRequestLogging' | 'genReqId'> {
  return {
    logger: stream === null ? false : { level: 'info', stream, base: { pid: process.pid } },
    disableRequestLogging: true,
    genReqId: requestId,
  };
}

/** The one line per request, and its id in the answer so that a user's report can be found in the log. */
export function registerRequestLog(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-request-id', request.id);
  });
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        // the path only: the query is the caller's
        path: request.url.split('?', 1)[0],
        route: request.routeOptions.url ?? null,
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
        address: request.ip,
      },
      'request',
    );
  });
}
