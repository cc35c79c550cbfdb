// What one client may cost the server: connection time-outs, a connection cap,
// the token endpoint's rate per client address and the number of sessions kept.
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
  /** Tokens one client address may fetch per minute; more are answered 429. */
  readonly tokensPerMinute: number;
  /** Sessions kept at most; beyond it, the never-used and the longest idle make room. */
  readonly maxSessions: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: REQUEST_WINDOW_MS,
  idleTimeoutMs: 30_000,
  maxConnections: 2_000,
  maxHeaderBytes: 16 * 1024,
  tokensPerMinute: 120,
  maxSessions: 100_000,
};

/** How often the HTTP server looks for connections past their time-outs. */
export function timeoutCheckInterval(limits: ServerLimits): number {
  return Math.max(50, Math.min(1_000, Math.floor(limits.headersTimeoutMs / 4)));
}
