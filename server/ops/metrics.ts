import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Counter, collectDefaultMetrics, Gauge, Histogram, Registry } from 'prom-client';
import type { Storage } from '../db/storage';
import { sendError } from '../envelope';

/** Shortest token the operator may configure for `/metrics`. */
export const MIN_METRICS_TOKEN = 16;

function sameToken(header: string | undefined, token: string): boolean {
  const given = Buffer.from(header ?? '');
  const expected = Buffer.from(`Bearer ${token}`);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/**
 * Prometheus figures at `/metrics`, for a scraper that sends `Authorization: Bearer <token>`: latency
 * and answers per route and status, the database pool, and the process's own (event-loop delay, memory,
 * garbage collection). Without a token the service keeps no figures and `/metrics` does not exist.
 */
export function registerMetrics(app: FastifyInstance, db: Storage, token: string): void {
  if (token.length < MIN_METRICS_TOKEN)
    throw new Error(`the metrics token must be at least ${MIN_METRICS_TOKEN} characters`);
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, prefix: 'sonavi_' });
  const labelNames = ['method', 'route', 'status'] as const;
  const latency = new Histogram({
    name: 'sonavi_http_request_duration_seconds',
    help: 'Time to answer a request, by route and status',
    labelNames,
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.02, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  const answers = new Counter({
    name: 'sonavi_http_responses_total',
    help: 'Answers sent, by route and status',
    labelNames,
    registers: [registry],
  });
  new Gauge({
    name: 'sonavi_db_pool_connections',
    help: 'Connections of the database pool: all, idle, and requests waiting for one',
    labelNames: ['state'],
    registers: [registry],
    collect() {
      const figures = db.poolFigures();
      if (!figures) return;
      this.set({ state: 'total' }, figures.total);
      this.set({ state: 'idle' }, figures.idle);
      this.set({ state: 'waiting' }, figures.waiting);
    },
  });

  app.addHook('onResponse', async (request, reply) => {
    // the route's pattern, never the path itself: the number of series stays bounded
    const labels = { method: request.method, route: request.routeOptions.url ?? 'unmatched', status: reply.statusCode };
    latency.observe(labels, reply.elapsedTime / 1000);
    answers.inc(labels);
  });
  app.get('/metrics', async (request, reply) => {
    if (!sameToken(request.headers.authorization, token)) return sendError(reply, 401, 'not authorised for metrics');
    return reply.type(registry.contentType).send(await registry.metrics());
  });
  app.addHook('onClose', async () => registry.clear());
}
