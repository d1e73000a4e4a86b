import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { APP_DOCUMENT_POLICY, CONSOLE_DOCUMENT_POLICY } from '../http/security-headers';
import { sendEncoded } from './encoding';
import { loadStaticFiles, type StaticFile } from './static-files';

// route paths treat these as parameters and wildcards: such names are not served
const ROUTE_SYNTAX = /[:*?#]/;

/** The maker's console: its own page in the same build, under a stricter policy than the app's. */
export const CONSOLE_PAGE = 'console/index.html';

function send(file: StaticFile, request: FastifyRequest, reply: FastifyReply, name: string): FastifyReply {
  reply.header('cache-control', file.cacheControl).header('etag', file.etag).type(file.type);
  if (file.type.startsWith('text/html'))
    reply.header(
      'content-security-policy',
      name.startsWith('console/') ? CONSOLE_DOCUMENT_POLICY : APP_DOCUMENT_POLICY,
    );
  const seen = request.headers['if-none-match'];
  if (typeof seen === 'string' && seen.split(',').some((tag) => tag.trim() === file.etag))
    return reply.code(304).send();
  return sendEncoded(request, reply, file);
}

/** Serves the built app from memory: each file read and compressed once at start, "/" being index.html. */
export async function registerStaticFiles(app: FastifyInstance, root: string): Promise<number> {
  const files = await loadStaticFiles(root);
  for (const [name, file] of files) {
    if (ROUTE_SYNTAX.test(name)) {
      console.warn(`not serving ${name}: its name cannot be a route`);
      continue;
    }
    app.get(`/${name}`, async (request, reply) => send(file, request, reply, name));
    if (name === 'index.html') app.get('/', async (request, reply) => send(file, request, reply, name));
    if (name === CONSOLE_PAGE) {
      app.get('/console/', async (request, reply) => send(file, request, reply, name));
      app.get('/console', async (_request, reply) => reply.redirect('/console/', 301));
    }
  }
  return files.size;
}
