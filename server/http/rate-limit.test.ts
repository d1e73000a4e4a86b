/*
 * Checks the token bucket against a clock the test sets, so refill arithmetic is exact and nothing
 * waits. The table cases feed a list of timed takes through one limiter and compare the list of
 * answers. The last test holds the clock still and fills the limiter past its key bound instead.
 */
import { describe, expect, it } from 'vitest';
import { RateLimited, RateLimiter } from './rate-limit';

describe('the rate limiter', () => {
  /** Takes at the given times (ms); answers "ok" or the seconds to wait. */
  function run(rule: { burst: number; perHour: number }, takes: [number, string][]) {
    // The limiter reads this variable through its clock callback, so each take sees the time
    // assigned just before it.
    let now = 0;
    const limiter = new RateLimiter(rule, () => now);
    return takes.map(([at, key]) => {
      now = at;
      try {
        limiter.take(key);
        return 'ok';
      } catch (error) {
        // Rethrown so that an unrelated error fails the case instead of passing for a waiting
        // time.
        if (!(error instanceof RateLimited)) throw error;
        return error.retryAfterSeconds;
      }
    });
  }

  it.each([
    [
      'a burst, then a refusal saying when',
      { burst: 2, perHour: 60 },
      [
        [0, 'a'],
        [0, 'a'],
        [0, 'a'],
      ],
      ['ok', 'ok', 60],
    ],
    [
      'one back a refill period later',
      { burst: 2, perHour: 60 },
      [
        [0, 'a'],
        [0, 'a'],
        [60_000, 'a'],
        [60_000, 'a'],
      ],
      ['ok', 'ok', 'ok', 60],
    ],
    [
      'each key its own bucket',
      { burst: 1, perHour: 1 },
      [
        [0, 'a'],
        [0, 'b'],
        [0, 'a'],
      ],
      ['ok', 'ok', 3600],
    ],
    [
      'never more than the burst saved up',
      { burst: 2, perHour: 3600 },
      [
        [0, 'a'],
        [3_600_000, 'a'],
        [3_600_000, 'a'],
        [3_600_000, 'a'],
      ],
      ['ok', 'ok', 'ok', 1],
    ],
    [
      'part of a period waited counts',
      { burst: 1, perHour: 60 },
      [
        [0, 'a'],
        [45_000, 'a'],
      ],
      ['ok', 15],
    ],
  ] as const)('gives %s', (_case, rule, takes, answers) => {
    // The pairs are copied because `as const` makes them readonly, while `run` takes mutable
    // tuples.
    expect(
      run(
        rule,
        takes.map(([at, key]) => [at, key]),
      ),
    ).toEqual(answers);
  });

  it('forgets the longest unused keys beyond its bound, not the ones in use', () => {
    const limiter = new RateLimiter({ burst: 1, perHour: 1 }, () => 0);
    limiter.take('busy');
    // With `busy` that is 60,001 keys for a bound of 50,000, so `busy` and `spread 0` to `spread
    // 9999` are dropped.
    for (let i = 0; i < 60_000; i++) limiter.take(`spread ${i}`);
    // the busy key was pushed out and starts afresh; a recent one is still counted
    expect(() => limiter.take('busy')).not.toThrow();
    expect(() => limiter.take('spread 59999')).toThrow(RateLimited);
  });
});
