import type { FastifyRequest } from 'fastify';
import { ApiError } from '../envelope';

/** So many at once, then so many an hour. */
export interface RateRule {
  burst: number;
  perHour: number;
}

/** Keys remembered at most; beyond that the longest unused are forgotten (an attacker's spread of addresses). */
const MAX_KEYS = 50_000;

/** A refusal that says when to ask again. */
export class RateLimited extends ApiError {
  constructor(readonly retryAfterSeconds: number) {
    super(429, 'too many requests: try again later');
  }
}

/**
 * A token bucket per key (an address, an account), held in this process: with several instances each
 * counts on its own, so a client spread over N of them gets up to N times the rule.
 */
export class RateLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly rule: RateRule,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Takes one for the key, or throws RateLimited when the key has none left. */
  take(key: string): void {
    const now = this.now();
    const refillPerMs = this.rule.perHour / 3_600_000;
    const bucket = this.buckets.get(key);
    const tokens = bucket
      ? Math.min(this.rule.burst, bucket.tokens + (now - bucket.at) * refillPerMs)
      : this.rule.burst;
    // to the whole millisecond first: the fractions of the refill rate are not exact in binary
    if (tokens < 1) throw new RateLimited(Math.ceil(Math.round((1 - tokens) / refillPerMs) / 1000));
    // re-inserted so that the map's order is the order of last use
    this.buckets.delete(key);
    this.buckets.set(key, { tokens: tokens - 1, at: now });
    if (this.buckets.size > MAX_KEYS) this.buckets.delete(this.buckets.keys().next().value!);
  }
}

/**
 * The limits of one service instance on binds and registrations: by the sender's address before anything
 * else, by account once the account is proved (so that nobody can use up another's).
 */
export class AccountLimits {
  private readonly byAddress: RateLimiter;
  private readonly byAccount: RateLimiter;

  constructor(rules: { perAddress: RateRule; perAccount: RateRule }, now: () => number = () => Date.now()) {
    this.byAddress = new RateLimiter(rules.perAddress, now);
    this.byAccount = new RateLimiter(rules.perAccount, now);
  }

  fromAddress(action: 'bind' | 'register', request: FastifyRequest): void {
    this.byAddress.take(`${action} ${request.ip}`);
  }

  forAccount(action: 'bind' | 'register', userId: number): void {
    this.byAccount.take(`${action} ${userId}`);
  }
}

/**
 * A phone binds a speaker or two and registers once: these leave room for a family behind one address
 * and for retries, and stop an account sweeping up speakers whose addresses it overheard.
 */
export const DEFAULT_ACCOUNT_LIMITS = {
  perAddress: { burst: 30, perHour: 60 },
  perAccount: { burst: 10, perHour: 20 },
};
