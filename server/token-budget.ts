// The token endpoint's budget per client address, as a store of @fastify/rate-limit: a
// bucket that holds `capacity` tokens and refills continuously at `perMinute`, so a
// whole classroom behind one address may start together and a steady flood is held to
// the rate. A refused request takes nothing from the bucket.
//
// The plugin counts "current" requests against its `max` (the capacity here); the store
// reports the level of the bucket in those terms, and as `ttl` the time until the next
// token (refused) or until the bucket is full again (served).

import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];

interface Bucket {
  /** Tokens taken and not yet refilled. */
  used: number;
  at: number;
}

/** Addresses remembered at most; a full bucket is the same as a forgotten one. */
const MAX_ADDRESSES = 10_000;

export interface TokenBudgetOptions {
  capacity: number;
  perMinute: number;
  now: () => number;
}

/** A store class for the plugin's `store` option. */
export function tokenBudgetStore(options: TokenBudgetOptions): FastifyRateLimitStoreCtor {
  const capacity = Math.max(1, Math.floor(options.capacity));
  const perMs = options.perMinute / 60_000;
  const { now } = options;

  class TokenBudgetStore implements FastifyRateLimitStore {
    private readonly buckets = new Map<string, Bucket>();

    incr(key: string, callback: Callback): void {
      const at = now();
      const bucket = this.refilled(key, at);
      if (bucket.used + 1 > capacity) {
        callback(null, { current: capacity + 1, ttl: Math.ceil((bucket.used + 1 - capacity) / perMs) });
        return;
      }
      bucket.used += 1;
      this.buckets.delete(key);
      this.buckets.set(key, bucket);
      callback(null, { current: Math.ceil(bucket.used), ttl: Math.ceil(bucket.used / perMs) });
    }

    child(): TokenBudgetStore {
      return new TokenBudgetStore();
    }

    private refilled(key: string, at: number): Bucket {
      const bucket = this.buckets.get(key);
      if (bucket) {
        bucket.used = Math.max(0, bucket.used - Math.max(0, at - bucket.at) * perMs);
        bucket.at = at;
        return bucket;
      }
      if (this.buckets.size >= MAX_ADDRESSES) this.forgetFull(at);
      return { used: 0, at };
    }

    /** Drops the buckets refilled by now; if none is, the longest unused. */
    private forgetFull(at: number): void {
      for (const [key, bucket] of this.buckets) {
        if (bucket.used - (at - bucket.at) * perMs <= 0) this.buckets.delete(key);
      }
      if (this.buckets.size < MAX_ADDRESSES) return;
      const oldest = this.buckets.keys().next();
      if (!oldest.done) this.buckets.delete(oldest.value);
    }
  }
  return TokenBudgetStore;
}
