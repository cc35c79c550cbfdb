// What one client may cost the server: connection time-outs, connection caps (all
// together and per client address), the token endpoint's budget per client address
// and the number of sessions kept.
// Every answer past a limit is a 4xx with {"errors":[…]}, or a closed connection
// where no request was read yet.

import { REQUEST_WINDOW_MS } from '../src/frame/requestWindow';

export interface ServerLimits {
  /** A request's headers must have arrived this long after it began (else 408). */
  readonly headersTimeoutMs: number;
  /**
   * A whole request, body included, must have arrived this long after it began (else 408).
   * The app waits this long before it counts an unanswered write as not made.
   */
  readonly requestTimeoutMs: number;
  /** A connection with nothing in flight is closed after this long. */
  readonly idleTimeoutMs: number;
  /** Open connections beyond this many are closed at once. */
  readonly maxConnections: number;
  /** Largest request head (request line and headers); larger ones are answered 431. */
  readonly maxHeaderBytes: number;
  /** Tokens one client address may fetch per minute on average; more are answered 429. */
  readonly tokensPerMinute: number;
  /** Sessions kept at most; beyond it, the never-used and the longest idle make room. */
  readonly maxSessions: number;
  /** Open connections from one client address beyond this many are closed at once. */
  readonly maxConnectionsPerAddress: number;
  /**
   * Tokens one client address may fetch at once: its budget holds this many (and never
   * fewer than `tokensPerMinute`) and refills at `tokensPerMinute`.
   */
  readonly tokenBurst: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: REQUEST_WINDOW_MS,
  idleTimeoutMs: 30_000,
  maxConnections: 2_000,
  maxHeaderBytes: 16 * 1024,
  tokensPerMinute: 120,
  maxSessions: 100_000,
  // A phone on the wrong side of a NAT opens up to six connections while it loads the
  // page and one or two after: a classroom of 50 phones stays within 400.
  maxConnectionsPerAddress: 400,
  // A phone takes one token per backend exchange: sign-in, the main menu's
  // synchronisation, each step of the lobby (one to create, two to join) and the online
  // table's session make 4 to 5 in its first minute, a start retried or a trip back
  // through the menu a few more. 500 carries 50 phones behind one address starting
  // together, twice over; the rate then carries them through game after game.
  tokenBurst: 500,
};

/** How often the HTTP server looks for connections past their time-outs. */
export function timeoutCheckInterval(limits: ServerLimits): number {
  return Math.max(50, Math.min(1_000, Math.floor(limits.headersTimeoutMs / 4)));
}
