import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../envelope';

/**
 * Time and amount limits on what comes from outside. The times hold a connection that sends too slowly
 * (a request trickled a byte at a time) or says nothing, so that such clients cannot use up the service.
 */
export interface HttpLimits {
  /** to receive a request's headers */
  headersMs: number;
  /**
   * to receive a whole request, body included, and the longest a connection may say nothing: the largest
   * upload (three 5 MiB pictures) at 2 Mbit/s takes about 60 s
   */
  requestMs: number;
  /** a kept-alive connection with no request */
  idleMs: number;
  /** uploads (pictures, feedback) in progress at once on one instance; more are refused with 503 */
  uploads: number;
  /** feedback posts per address a minute */
  feedbackPerMinute: number;
  /** profile photo uploads per address a minute */
  photosPerMinute: number;
}

export const defaultHttpLimits: HttpLimits = {
  headersMs: 10_000,
  requestMs: 60_000,
  idleMs: 5_000,
  uploads: 16,
  feedbackPerMinute: 5,
  photosPerMinute: 20,
};

/** The options of the HTTP server that carry the time limits. */
export function serverTimeouts(limits: HttpLimits) {
  return {
    connectionTimeout: limits.requestMs,
    keepAliveTimeout: limits.idleMs,
    requestTimeout: limits.requestMs,
    http: {
      headersTimeout: limits.headersMs,
      // how often the server looks for requests past their limits (Node's own default is 30 s)
      connectionsCheckingInterval: Math.min(1_000, Math.max(50, Math.floor(limits.headersMs / 4))),
    },
  };
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** the route takes a multipart upload: it counts against the uploads in progress */
    upload?: boolean;
  }
}

/** Rate limits per route (`config.rateLimit`) and a bound on the uploads in progress at once. */
export async function registerLimits(app: FastifyInstance, limits: HttpLimits): Promise<void> {
  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      new ApiError(429, `too many requests: try again in ${Math.ceil(context.ttl / 1000)} s`),
  });

  const counted = new WeakSet<FastifyRequest>();
  let inProgress = 0;
  const done = async (request: FastifyRequest) => {
    if (counted.delete(request)) inProgress--;
  };
  app.addHook('onRequest', async (request, reply) => {
    if (!request.routeOptions.config.upload) return;
    if (inProgress >= limits.uploads) {
      // the body is left unread: the connection is closed rather than drained
      reply.header('retry-after', '5').header('connection', 'close');
      throw new ApiError(503, 'too many uploads at once: try again shortly');
    }
    inProgress++;
    counted.add(request);
  });
  app.addHook('onResponse', done);
  app.addHook('onRequestAbort', done);
}
