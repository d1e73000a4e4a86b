import type { FastifyInstance } from 'fastify';
import type { Storage } from '../db/storage';
import { StorageUnavailable } from '../db/storage';
import { ok, sendError } from '../envelope';

const draining = new WeakSet<FastifyInstance>();

/** From now on the instance says it is not ready, so that a load balancer sends it no new requests. */
export function beginDrain(app: FastifyInstance): void {
  draining.add(app);
}

/**
 * Liveness (`/api/health`: the process answers) and readiness (`/api/ready`: it can serve, its database
 * answers and it is not shutting down).
 */
export function registerHealth(app: FastifyInstance, db: Storage): void {
  app.get('/api/health', async () => ({ ok: true }));
  app.get('/api/ready', async (_request, reply) => {
    if (draining.has(app)) return sendError(reply, 503, 'shutting down');
    try {
      await db.ping();
    } catch (error) {
      if (!(error instanceof StorageUnavailable)) throw error;
      return sendError(reply, 503, error.message);
    }
    return ok(undefined, 'ready');
  });
}
