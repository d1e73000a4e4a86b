/*
 * Serves downloads by URL. Each handler checks the shape of its path parameter first, answers
 * through notFound when that does not match or no row is found, and otherwise sends the content
 * with its type. Model pictures and manual covers are produced per request by the picture helpers,
 * not read as stored bytes.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context';
import { modelPicture, manualCover } from '../pages/pictures';
import { notesLanguage } from '../release-notes';

/**
 * One plain-text 404 for a malformed and an unknown id, so the two look alike to the caller.
 */
function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('not found');
}

/**
 * Nine digits reach at most 999999999, below the 32-bit limit of 2147483647, so the number fits an
 * integer key. 2147483648 has ten digits and ends as a 404 without a query.
 */
const ID = /^\d{1,9}$/;

/** Downloads the API answers point at: firmware, app packages, photos, manuals and their covers. */
export function registerFileRoutes(app: FastifyInstance, { db }: ServiceContext): void {
  // The name segment is not compared with anything: the id alone chooses the row.
  app.get<{ Params: { id: string; name: string } }>('/files/firmware/:id/:name', async (request, reply) => {
    if (!ID.test(request.params.id)) return notFound(reply);
    const row = await db.one<{ bytes: Buffer }>('SELECT bytes FROM firmware WHERE id = ?', [Number(request.params.id)]);
    if (!row) return notFound(reply);
    return reply.type('application/octet-stream').header('content-length', row.bytes.length).send(row.bytes);
  });

  app.get<{ Params: { id: string; name: string } }>('/files/app/:id/:name', async (request, reply) => {
    if (!ID.test(request.params.id)) return notFound(reply);
    const row = await db.one<{ bytes: Buffer }>('SELECT bytes FROM app_packages WHERE id = ?', [
      Number(request.params.id),
    ]);
    if (!row) return notFound(reply);
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-length', row.bytes.length)
      .send(row.bytes);
  });

  app.get<{ Params: { id: string } }>('/files/photos/:id', async (request, reply) => {
    if (!/^[0-9a-f]{32}$/.test(request.params.id)) return notFound(reply);
    const row = await db.one<{ mime: string; bytes: Buffer }>('SELECT mime, bytes FROM photos WHERE id = ?', [
      request.params.id,
    ]);
    if (!row) return notFound(reply);
    // nosniff keeps a browser to the stored type instead of guessing one from uploaded bytes.
    return reply.type(row.mime).header('x-content-type-options', 'nosniff').send(row.bytes);
  });

  app.get<{ Params: { id: string } }>('/files/manuals/:id/manual.pdf', async (request, reply) => {
    if (!ID.test(request.params.id)) return notFound(reply);
    // the caller's language where the manual has it, else the English one
    const lang = notesLanguage(request.headers['accept-language']).replace('_', '-');
    // The language test belongs in the join: in the WHERE clause it would drop a manual without
    // that translation and turn the fallback into a 404.
    const row = await db.one<{ pdf: Buffer }>(
      `SELECT COALESCE(t.pdf, m.pdf) AS pdf FROM manuals m
       LEFT JOIN manual_translations t ON t.manual_id = m.id AND t.lang = ? WHERE m.id = ?`,
      [lang, Number(request.params.id)],
    );
    if (!row) return notFound(reply);
    // One URL gives different PDFs by language, so a cache has to key on that header.
    return reply.type('application/pdf').header('vary', 'accept-language').send(row.pdf);
  });

  app.get<{ Params: { id: string } }>('/files/manuals/:id/cover.svg', async (request, reply) => {
    if (!ID.test(request.params.id)) return notFound(reply);
    const row = await db.one<{ name: string }>('SELECT name FROM manuals WHERE id = ?', [Number(request.params.id)]);
    if (!row) return notFound(reply);
    return reply.type('image/svg+xml').send(manualCover(row.name));
  });

  app.get<{ Params: { name: string } }>('/files/models/:name', async (request, reply) => {
    // ls1-pair.svg gives LS1 and true, ls1.svg gives LS1 and false; capitals in the path do not
    // match.
    const match = /^([a-z0-9_]{1,16})(-pair)?\.svg$/.exec(request.params.name);
    if (!match) return notFound(reply);
    return reply.type('image/svg+xml').send(modelPicture(match[1]!.toUpperCase(), match[2] !== undefined));
  });
}
