/*
 * Requests the manual pages by model and language on each storage engine, with a new app for each
 * test. A page counts as right only when the PDF it links can be fetched from the same app, and a
 * name that matches no page must end in 404.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { engines } from '../testing/engines';

describe.each(engines)('on $name', (engine) => {
  let app: FastifyInstance;

  beforeEach(async () => {
    app = await buildApp({ dbPath: ':memory:' }, (await engine.fresh()).storage);
  });
  afterEach(async () => {
    await app.close();
  });

  describe('the manual page', () => {
    it.each(['en', 'zh-cn', 'zh-hk'])(
      'in %s links its PDF as a document of its own and frames nothing',
      async (lang) => {
        const res = await app.inject({ method: 'GET', url: `/pages/manual/LS_Q/${lang}.html` });
        expect(res.statusCode).toBe(200);
        expect(res.body).not.toMatch(/<(iframe|embed|object)\b/i);
        // The address is taken from the page and requested unchanged, so a link that leads nowhere
        // fails the test.
        const link = /<a [^>]*href="([^"]+)"/.exec(res.body)![1]!;
        const pdf = await app.inject({ method: 'GET', url: link });
        expect(pdf.headers['content-type']).toBe('application/pdf');
        expect(pdf.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      },
    );

    // An unknown model, an unsupported language, a model with an encoded NUL character and one of
    // 40 letters must all get the same answer, not a server error.
    it.each([
      '/pages/manual/NOPE/en.html',
      '/pages/manual/LS_Q/fr.html',
      '/pages/manual/LS%00Q/en.html',
      `/pages/manual/${'L'.repeat(40)}/en.html`,
    ])('%s is not found', async (url) => {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    });
  });
});
