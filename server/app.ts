import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ServerOptions } from './args';

/** Builds the service: the cloud API plus, when the folder exists, the built app at "/". */
export async function buildApp(options: Pick<ServerOptions, 'staticDir' | 'dbPath' | 'demo'>): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });

  app.get('/api/health', async () => ({ ok: true }));

  const root = resolve(options.staticDir);
  if (existsSync(root)) {
    await app.register(fastifyStatic, { root, prefix: '/' });
  }
  return app;
}
