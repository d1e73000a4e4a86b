/*
 * Starts the real server app on a fresh in-memory setup for each storage engine and requests the
 * three agreement pages in every page language, expecting status 200.
 */
import { describe, expect, it } from 'vitest';
import { pageLanguages } from '../../contracts/agreement-pages';
import { buildApp } from '../../server/app';
import { engines } from '../../server/testing/engines';
import { privacyAgreementPage, rulePage, serviceAgreementPage } from './agreement-pages';

// the addresses the translation tables hold, checked against the cloud service that serves them
describe.each(engines)('on $name', (engine) => {
  describe('the agreement pages the app opens', () => {
    it('serves the whole addresses the translation tables hold', async () => {
      const app = await buildApp({ dbPath: ':memory:' }, (await engine.fresh()).storage);
      try {
        for (const page of [rulePage, serviceAgreementPage, privacyAgreementPage]) {
          for (const lang of pageLanguages) {
            expect((await app.inject({ method: 'GET', url: new URL(page[lang]).pathname })).statusCode).toBe(200);
          }
        }
      } finally {
        await app.close();
      }
    });
  });
});
