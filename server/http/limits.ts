import fastifyRateLimit from '@fastify/rate-limit';
import type {
  FastifyInstance,
  FastifyRequest,
  onRequestAbortAsyncHookHandler,
  onRequestAsyncHookHandler,
  onResponseAsyncHookHandler,
  onSendAsyncHookHandler,
} from 'fastify';
import { ApiError } from '../envelope';
import { RateLimited } from './rate-limit';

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
    // refused as the binds' and registrations' limits refuse: 429, the envelope and Retry-After
    errorResponseBuilder: (_request, context) => new RateLimited(Math.ceil(context.ttl / 1000)),
  });

  // the hooks go on the upload routes only: other requests pay nothing for them
  let inProgress = 0;
  const counted = new WeakSet<FastifyRequest>();
  const release = (request: FastifyRequest) => {
    if (counted.delete(request)) inProgress--;
  };
  const done: onResponseAsyncHookHandler = async (request) => release(request);
  const aborted: onRequestAbortAsyncHookHandler = async (request) => release(request);
  const admit: onRequestAsyncHookHandler = async (request, reply) => {
    if (inProgress >= limits.uploads) {
      reply.header('retry-after', '5');
      throw new ApiError(503, 'too many uploads at once: try again shortly');
    }
    inProgress++;
    counted.add(request);
  };
  // an upload answered before its body was read (refused, or its user unknown) is not drained: the
  // connection is closed after the answer
  const closeUnread: onSendAsyncHookHandler = async (request, reply) => {
    if (!request.raw.complete) reply.header('connection', 'close');
  };
  app.addHook('onRoute', (route) => {
    if (!route.config?.upload) return;
    route.onRequest = [admit, ...hooks(route.onRequest)];
    route.onSend = [closeUnread, ...hooks(route.onSend)];
    route.onResponse = [done, ...hooks(route.onResponse)];
    route.onRequestAbort = [aborted, ...hooks(route.onRequestAbort)];
  });
}

const hooks = <T>(given: T | T[] | undefined): T[] =>
  given === undefined ? [] : Array.isArray(given) ? given : [given];
