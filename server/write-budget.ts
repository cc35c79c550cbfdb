// What one client may write: records created, and bytes of write bodies (creates and
// updates), per minute, each counted per client address (as the connection and token
// budgets count it) and per token. Each budget is a bucket that refills at its rate
// (buckets.ts); a write that any of the four would not carry is answered 429 with
// Retry-After and writes nothing. Refused writes take nothing from the buckets.
//
// A token has a share of its address's budgets, what one phone needs: it creates its
// player record with its sign-in token and a game with a token of the lobby, and its
// table's session writes its moves and chat, some 1 MB a minute at full speed. So one
// session behind a shared address cannot spend the budget of all the others.
//
// Only creates make the file grow: an update rewrites a record, which its class's caps
// keep within its size. So the creates per address bound how fast a client can fill
// the disk; the bytes bound how much it can make the server write.

import { Buckets } from './buckets';
import { HttpError } from './errors';
import type { ServerLimits } from './limits';

export type WriteLimits = Pick<
  ServerLimits,
  'createBurstPerAddress' | 'createsPerMinutePerAddress' | 'writeBytesPerMinutePerAddress'
>;

/** A token's share of its address's creates (5 at once and one every two minutes, by default)... */
export const TOKEN_SHARE_OF_CREATES = 1 / 20;
/** ... and of its bytes (8 MB a minute). */
export const TOKEN_SHARE_OF_BYTES = 1 / 8;

export interface WriteCharge {
  /** The client address, as addressKey gives it. */
  address: string;
  token: string;
  create: boolean;
  /** Bytes of the body (at least 1: an empty write costs a request too). */
  bytes: number;
}

const TOO_MANY = 'Too many writes from this client; try again shortly';

export class WriteBudget {
  private readonly creates: { address: Buckets; token: Buckets };
  private readonly bytes: { address: Buckets; token: Buckets };

  constructor(
    limits: WriteLimits,
    private readonly now: () => number,
  ) {
    const creates = (share: number) =>
      new Buckets({
        capacity: Math.max(1, Math.floor(limits.createBurstPerAddress * share)),
        perMinute: limits.createsPerMinutePerAddress * share,
      });
    const bytes = (share: number) =>
      new Buckets({
        capacity: limits.writeBytesPerMinutePerAddress * share,
        perMinute: limits.writeBytesPerMinutePerAddress * share,
      });
    this.creates = { address: creates(1), token: creates(TOKEN_SHARE_OF_CREATES) };
    this.bytes = { address: bytes(1), token: bytes(TOKEN_SHARE_OF_BYTES) };
  }

  /** Throws the 429 when the write would overrun a budget; nothing is taken. */
  check(charge: WriteCharge): void {
    const at = this.now();
    const bytes = Math.max(1, charge.bytes);
    let wait = Math.max(
      this.bytes.address.wait(charge.address, bytes, at),
      this.bytes.token.wait(charge.token, bytes, at),
    );
    if (charge.create) {
      wait = Math.max(
        wait,
        this.creates.address.wait(charge.address, 1, at),
        this.creates.token.wait(charge.token, 1, at),
      );
    }
    if (wait > 0)
      throw new HttpError(429, TOO_MANY, { 'retry-after': String(Math.max(1, Math.ceil(wait / 1000))) });
  }

  /** Checks the write (throwing the 429) and takes it from every budget it counts against. */
  charge(charge: WriteCharge): void {
    this.check(charge);
    const at = this.now();
    const bytes = Math.max(1, charge.bytes);
    this.bytes.address.take(charge.address, bytes, at);
    this.bytes.token.take(charge.token, bytes, at);
    if (!charge.create) return;
    this.creates.address.take(charge.address, 1, at);
    this.creates.token.take(charge.token, 1, at);
  }
}
