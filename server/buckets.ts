// Budgets that refill at a steady rate, one bucket per key (a client address, a token):
// a bucket holds `capacity` units and refills continuously at `perMinute`, so a whole
// classroom behind one address may start together while a steady flood is held to the
// rate. A bucket refilled to the full is the same as one never seen, and is forgotten
// first when the buckets of too many keys are kept.

interface Bucket {
  /** Units taken and not yet refilled. */
  used: number;
  at: number;
}

/** Keys remembered at most. */
const MAX_KEYS = 10_000;

export interface BucketOptions {
  capacity: number;
  perMinute: number;
}

export class Buckets {
  readonly capacity: number;
  private readonly perMs: number;
  /** Oldest use first. */
  private readonly buckets = new Map<string, Bucket>();

  constructor(options: BucketOptions) {
    this.capacity = Math.max(1, options.capacity);
    this.perMs = options.perMinute / 60_000;
  }

  /** Units taken from the key's bucket and not yet refilled by `at`. */
  used(key: string, at: number): number {
    const bucket = this.buckets.get(key);
    return bucket ? Math.max(0, bucket.used - Math.max(0, at - bucket.at) * this.perMs) : 0;
  }

  /**
   * How long until `amount` units can be taken from the key's bucket (0: now). More than
   * the whole bucket is taken as the whole bucket.
   */
  wait(key: string, amount: number, at: number): number {
    const over = this.used(key, at) + Math.min(amount, this.capacity) - this.capacity;
    return over > 0 ? Math.ceil(over / this.perMs) : 0;
  }

  /** Takes `amount` units, even past the capacity (which then refuses until refilled). */
  take(key: string, amount: number, at: number): number {
    const used = this.used(key, at) + amount;
    if (!this.buckets.has(key) && this.buckets.size >= MAX_KEYS) this.forgetFull(at);
    this.buckets.delete(key);
    this.buckets.set(key, { used, at });
    return used;
  }

  /** How long until the key's bucket is full again. */
  refillTime(key: string, at: number): number {
    return Math.ceil(this.used(key, at) / this.perMs);
  }

  /** Drops the buckets refilled by now; if none is, the longest unused. */
  private forgetFull(at: number): void {
    for (const key of this.buckets.keys()) {
      if (this.used(key, at) <= 0) this.buckets.delete(key);
    }
    if (this.buckets.size < MAX_KEYS) return;
    const oldest = this.buckets.keys().next();
    if (!oldest.done) this.buckets.delete(oldest.value);
  }
}
