// The token endpoint's budget per client address, as a store of @fastify/rate-limit: a
// bucket that holds `capacity` tokens and refills continuously at `perMinute` (see
// buckets.ts). A refused request takes nothing from the bucket.
//
// The plugin counts "current" requests against its `max` (the capacity here); the store
// reports the level of the bucket in those terms, and as `ttl` the time until the next
// token (refused) or until the bucket is full again (served).

import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { Buckets } from './buckets';

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];

export interface TokenBudgetOptions {
  capacity: number;
  perMinute: number;
  now: () => number;
}

/** A store class for the plugin's `store` option. */
export function tokenBudgetStore(options: TokenBudgetOptions): FastifyRateLimitStoreCtor {
  const capacity = Math.max(1, Math.floor(options.capacity));
  const { now } = options;

  class TokenBudgetStore implements FastifyRateLimitStore {
    private readonly buckets = new Buckets({ capacity, perMinute: options.perMinute });

    incr(key: string, callback: Callback): void {
      const at = now();
      const wait = this.buckets.wait(key, 1, at);
      if (wait > 0) {
        callback(null, { current: capacity + 1, ttl: wait });
        return;
      }
      const used = this.buckets.take(key, 1, at);
      callback(null, { current: Math.ceil(used), ttl: this.buckets.refillTime(key, at) });
    }

    child(): TokenBudgetStore {
      return new TokenBudgetStore();
    }
  }
  return TokenBudgetStore;
}
