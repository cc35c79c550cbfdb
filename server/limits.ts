// What one client may cost the server: connection time-outs, connection caps (all
// together and per client address), the token endpoint's budget per client address,
// the number of sessions kept, the bytes of request bodies held while they arrive, the
// records a list query may read, and the writes per client address and per token.
// Every answer past a limit is a 4xx with {"errors":[…]}, or a closed connection
// where no request was read yet.

import { REQUEST_WINDOW_MS } from '../src/frame/requestWindow';

export interface ServerLimits {
  /**
   * A request's head (request line and headers) must have arrived this long after it
   * began, else the connection is answered 408 and closed.
   */
  readonly headersTimeoutMs: number;
  /**
   * A whole request, body included, must have arrived this long after it began (else 408).
   * The app waits this long before it counts an unanswered write as not made.
   */
  readonly requestTimeoutMs: number;
  /** A connection with nothing in flight is closed after this long. */
  readonly idleTimeoutMs: number;
  /**
   * Connections open at most. At the cap a new connection takes the place of one that
   * has no request under way (idle, or its head still arriving), from the address that
   * holds the most; when every one has a request under way, the new one is closed.
   */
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
  /**
   * Bytes of request bodies received while they still arrive, from all clients together.
   * Past it, the client address holding the most gives way: its largest body is answered 429.
   */
  readonly bodyBytesInFlight: number;
  /** The same, from one client address; a body that would take it further is answered 429. */
  readonly bodyBytesInFlightPerAddress: number;
  /** Records a list query may read (beyond what an index skips); more are answered 400. */
  readonly maxRowsPerQuery: number;
  /**
   * Records one client address may create at once: its budget holds this many and
   * refills at `createsPerMinutePerAddress`; creates beyond it are answered 429. A
   * token has a twentieth of it (write-budget.ts).
   */
  readonly createBurstPerAddress: number;
  readonly createsPerMinutePerAddress: number;
  /**
   * Bytes of write bodies (creates and updates) one client address may send per minute,
   * and at once; an eighth of it for a token.
   */
  readonly writeBytesPerMinutePerAddress: number;
}

const MB = 1024 * 1024;

export const DEFAULT_LIMITS: ServerLimits = {
  // A phone sends a request's head in one packet: a few seconds cover the slowest Wi-Fi.
  headersTimeoutMs: 5_000,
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
  // A move writes a few kilobytes, a chat message the game's whole log (at most some
  // 65,000 characters): 50 phones sending at once hold under 4 MB. A body arrives
  // whole within milliseconds on a LAN; only a client sending slowly holds its share.
  bodyBytesInFlight: 16 * MB,
  bodyBytesInFlightPerAddress: 4 * MB,
  // The app's queries read one record (a game's poll, a player's lookup) or the
  // month's players with points through the index on Points, until 200 are found.
  maxRowsPerQuery: 20_000,
  // 50 phones starting together create 50 player records and 10 games; after that a
  // table creates a game when the last one is over. A record holds at most 92,160
  // characters (`maxRecordChars` in classes.ts), some 280 KB on disk, so one address
  // adds at most (100 + 10 × 60) × 280 KB, about 200 MB, in its first hour and 170 MB
  // in each after.
  createBurstPerAddress: 100,
  createsPerMinutePerAddress: 10,
  // Ten tables of five at full speed, every field at its cap (`npm run bench:fairness`):
  // a move a second per table and a chat message every 5 s per phone write 51 MB a
  // minute. Updates rewrite records in place: they do not grow the file.
  writeBytesPerMinutePerAddress: 64 * MB,
};

/** How often the HTTP server looks for connections past their time-outs. */
export function timeoutCheckInterval(limits: ServerLimits): number {
  return Math.max(50, Math.min(1_000, Math.floor(limits.headersTimeoutMs / 4)));
}
