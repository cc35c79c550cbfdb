// Session tokens handed out by the token endpoint. A token lives 2 hours after its
// last use. Only a SHA-256 digest of each token is stored in the database, so
// sessions outlive a restart of the server without the tokens themselves ever
// being written.
//
// The store is bounded: a token never used within 10 minutes of its issue is
// dropped, and at the cap the never-used and then the longest idle sessions make
// room for new ones (a player's running session is used every few seconds).
//
// Sessions in use are kept in memory as well, and the tokens seen on requests beside
// them, so that a poll neither hashes its token again nor reads the database. A
// session enters memory at its first use: tokens asked for and never used, however
// many, take room in the database only.

import { createHash } from 'node:crypto';
import type { SqliteDatabase } from './database';
import { newToken } from './ids';
import { DEFAULT_LIMITS } from './limits';
import { UNGUARDED, type WriteGuard } from './storage';

export const TOKEN_LIFETIME_MS = 2 * 60 * 60 * 1000;
/** A token not used this long after its issue is dropped. */
export const UNUSED_TOKEN_LIFETIME_MS = 10 * 60 * 1000;
/** The last use is written back at most this often per token. */
const PERSIST_INTERVAL_MS = 60 * 1000;
const PURGE_INTERVAL_MS = 10 * 60 * 1000;
/** Tokens remembered at most; past this they are forgotten together and hashed again on use. */
const MAX_REMEMBERED_TOKENS = 20_000;

interface Session {
  lastUsed: number;
  persistedLastUsed: number;
  used: boolean;
}

interface SessionRow {
  last_used: number;
  used: number;
}

const digest = (token: string): string => createHash('sha256').update(token).digest('hex');

export class TokenStore {
  private readonly sessions = new Map<string, Session>();
  /** Token to the digest and session it was last found under. */
  private readonly remembered = new Map<string, { key: string; session: Session }>();
  private lastPurge: number;
  /** Rows in the sessions table. */
  private count: number;
  private readonly sql;

  constructor(
    private readonly db: SqliteDatabase,
    private readonly nowMs: () => number,
    private readonly maxSessions = DEFAULT_LIMITS.maxSessions,
    /** Every write goes through it: refused when it would not be kept. */
    private readonly guard: WriteGuard = UNGUARDED,
  ) {
    db.exec('CREATE TABLE IF NOT EXISTS sessions (digest TEXT PRIMARY KEY, last_used INTEGER NOT NULL)');
    const columns = db.prepare('PRAGMA table_info(sessions)').all() as { name: string }[];
    // Sessions stored before the column existed count as used.
    if (!columns.some((c) => c.name === 'used')) {
      db.exec('ALTER TABLE sessions ADD COLUMN used INTEGER NOT NULL DEFAULT 1');
    }
    db.exec('CREATE INDEX IF NOT EXISTS sessions_age ON sessions (used, last_used)');
    this.sql = {
      insert: db.prepare('INSERT OR REPLACE INTO sessions (digest, last_used, used) VALUES (?, ?, 0)'),
      select: db.prepare('SELECT last_used, used FROM sessions WHERE digest = ?'),
      update: db.prepare('UPDATE sessions SET last_used = ?, used = 1 WHERE digest = ?'),
      remove: db.prepare('DELETE FROM sessions WHERE digest = ?'),
      purge: db.prepare('DELETE FROM sessions WHERE last_used <= ? OR (used = 0 AND last_used <= ?)'),
      evict: db.prepare(
        'DELETE FROM sessions WHERE digest IN (SELECT digest FROM sessions ORDER BY used, last_used LIMIT ?) RETURNING digest',
      ),
      count: db.prepare('SELECT count(*) AS n FROM sessions'),
    };
    this.count = (this.sql.count.get() as { n: number }).n;
    this.lastPurge = nowMs();
  }

  /** Sessions kept, live or not yet purged. */
  size(): number {
    return this.count;
  }

  /** A fresh token, alive from now; a StorageFault or SQLite's error when it cannot be stored. */
  issue(): string {
    return this.guard.write(() => {
      const now = this.nowMs();
      if (now - this.lastPurge >= PURGE_INTERVAL_MS) this.purge(now);
      if (this.count >= this.maxSessions) this.makeRoom(now);
      const token = newToken();
      const key = digest(token);
      this.count += this.sql.insert.run(key, now).changes;
      return token;
    });
  }

  /** True when the token is alive; a live token's lifetime starts again now. */
  use(token: string | undefined): boolean {
    if (!token) return false;
    const now = this.nowMs();
    const known = this.remembered.get(token);
    // Valid only while that session is still the one kept: a purge or an expiry ends it.
    const key = known && this.sessions.get(known.key) === known.session ? known.key : digest(token);
    let session = this.sessions.get(key);
    if (!session) {
      const row = this.sql.select.get(key) as SessionRow | undefined;
      if (!row) return false;
      session = { lastUsed: row.last_used, persistedLastUsed: row.last_used, used: row.used === 1 };
      this.sessions.set(key, session);
    }
    if (isDead(session, now)) {
      this.sessions.delete(key);
      this.remembered.delete(token);
      // Left to a later purge when it cannot be stored now.
      this.bestEffort(() => {
        this.count -= this.sql.remove.run(key).changes;
      });
      return false;
    }
    if (known?.session !== session) this.remember(token, key, session);
    session.lastUsed = now;
    if (!session.used || now - session.persistedLastUsed >= PERSIST_INTERVAL_MS) {
      session.used = true;
      // When it cannot be stored now, the session goes on in memory; a later use or
      // the shutdown stores its last use.
      if (this.bestEffort(() => this.sql.update.run(now, key))) session.persistedLastUsed = now;
    }
    return true;
  }

  /** A write no answer waits for: false when a storage fault leaves it undone. */
  private bestEffort(work: () => void): boolean {
    try {
      this.guard.write(work);
      return true;
    } catch (error) {
      if (!this.guard.noted(error)) throw error;
      return false;
    }
  }

  private remember(token: string, key: string, session: Session): void {
    if (this.remembered.size >= MAX_REMEMBERED_TOKENS) this.remembered.clear();
    this.remembered.set(token, { key, session });
  }

  /** Writes every pending last use (on shutdown). */
  flush(): void {
    const update = this.sql.update;
    this.guard.write(
      this.db.transaction(() => {
        for (const [key, session] of this.sessions) {
          if (session.lastUsed !== session.persistedLastUsed) {
            update.run(session.lastUsed, key);
            session.persistedLastUsed = session.lastUsed;
          }
        }
      }),
    );
  }

  /** Drops the expired sessions and the tokens never used in time. */
  private purge(now: number): void {
    this.lastPurge = now;
    this.flush();
    for (const [key, session] of this.sessions) {
      if (isDead(session, now)) this.sessions.delete(key);
    }
    for (const [token, known] of this.remembered) {
      if (this.sessions.get(known.key) !== known.session) this.remembered.delete(token);
    }
    const changes = this.sql.purge.run(now - TOKEN_LIFETIME_MS, now - UNUSED_TOKEN_LIFETIME_MS).changes;
    this.count -= changes;
  }

  /** At the cap: purges, then drops a tenth of the cap, never-used and longest idle first. */
  private makeRoom(now: number): void {
    this.purge(now);
    if (this.count < this.maxSessions) return;
    const batch = Math.max(1, Math.ceil(this.maxSessions / 10));
    const dropped = this.sql.evict.all(batch) as { digest: string }[];
    for (const row of dropped) this.sessions.delete(row.digest);
    this.count -= dropped.length;
  }
}

function isDead(session: Session, now: number): boolean {
  if (now - session.lastUsed >= TOKEN_LIFETIME_MS) return true;
  return !session.used && now - session.lastUsed >= UNUSED_TOKEN_LIFETIME_MS;
}
