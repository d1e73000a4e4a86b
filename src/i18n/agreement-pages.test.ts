import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pageLanguages } from '../../contracts/agreement-pages';
import { buildApp } from '../../server/app';
import { engines } from '../../server/testing/engines';
import { privacyAgreementPage, rulePage, serviceAgreementPage } from './agreement-pages';

// the addresses the translation tables hold are checked against the cloud service that serves them
describe.each(engines)('on $name', (engine) => {
  let app: FastifyInstance;

  beforeEach(async () => {
    app = await buildApp({ dbPath: ':memory:' }, (await engine.fresh()).storage);
  });
  afterEach(async () => {
    await app.close();
  });

  describe('the agreement pages the app opens', () => {
    it('serves the whole addresses the translation tables hold', async () => {
      for (const page of [rulePage, serviceAgreementPage, privacyAgreementPage]) {
        for (const lang of pageLanguages) {
          expect((await app.inject({ method: 'GET', url: new URL(page[lang]).pathname })).statusCode).toBe(200);
        }
      }
    });
  });
});
