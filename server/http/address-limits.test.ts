/*
 * Registers users one after another from a single address against an app built with scaled limits,
 * and checks that the multiplied allowance is exactly where refusals begin.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { engines } from '../testing/engines';
import { addressLimitsScaled } from './address-limits';

const user = (i: number) => ({
  userId: 0,
  appVersion: '1.0.0',
  userName: `User ${i}`,
  userMobile: `u${i}@example.com`,
  userAddress: 'Somewhere 1',
});

describe('per-address limits scaled for clients that share one address', () => {
  it.each([
    [1, 30],
    [3, 90],
  ])('at scale %i one address registers %i users at once, then is refused', async (scale, allowed) => {
    const { storage } = await engines[0]!.fresh();
    const app = await buildApp({ dbPath: ':memory:', ...addressLimitsScaled(scale) }, storage);
    try {
      const register = async (i: number) =>
        (await app.inject({ method: 'POST', url: '/api/lum/register', payload: user(i), remoteAddress: '10.7.7.7' }))
          .statusCode;
      const answers: number[] = [];
      // The bound is inclusive, so one request more than allowed goes out: at scale 3, indexes 0
      // to 89 must get 200 and index 90 must get 429. Awaiting each call keeps the answers in
      // order.
      for (let i = 0; i <= allowed; i++) answers.push(await register(i));
      expect(answers.slice(0, allowed).every((status) => status === 200)).toBe(true);
      expect(answers[allowed]).toBe(429);
    } finally {
      await app.close();
    }
  });
});
