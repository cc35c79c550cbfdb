// Session tokens handed out by the token endpoint. A token lives 2 hours after its
// last use. Only a SHA-256 digest of each token is stored, so sessions outlive a
// restart of the server without the tokens themselves ever being written. Tokens
// seen on requests are remembered in memory beside their session, so that a poll
// does not hash its token again.

import { createHash } from 'node:crypto';
import type { SqliteDatabase } from './database';
import { newToken } from './ids';

export const TOKEN_LIFETIME_MS = 2 * 60 * 60 * 1000;
/** The last use is written back at most this often per token. */
const PERSIST_INTERVAL_MS = 60 * 1000;
const PURGE_INTERVAL_MS = 10 * 60 * 1000;
/** Tokens remembered at most; past this they are forgotten together and hashed again on use. */
const MAX_REMEMBERED_TOKENS = 20_000;

interface Session {
  lastUsed: number;
  persistedLastUsed: number;
}

const digest = (token: string): string => createHash('sha256').update(token).digest('hex');

export class TokenStore {
  private readonly sessions = new Map<string, Session>();
  /** Token to the digest and session it was last found under. */
  private readonly remembered = new Map<string, { key: string; session: Session }>();
  private lastPurge: number;
  private readonly sql;

  constructor(
    private readonly db: SqliteDatabase,
    private readonly nowMs: () => number,
  ) {
    db.exec('CREATE TABLE IF NOT EXISTS sessions (digest TEXT PRIMARY KEY, last_used INTEGER NOT NULL)');
    this.sql = {
      insert: db.prepare('INSERT OR REPLACE INTO sessions (digest, last_used) VALUES (?, ?)'),
      select: db.prepare('SELECT last_used FROM sessions WHERE digest = ?'),
      update: db.prepare('UPDATE sessions SET last_used = ? WHERE digest = ?'),
      remove: db.prepare('DELETE FROM sessions WHERE digest = ?'),
      purge: db.prepare('DELETE FROM sessions WHERE last_used <= ?'),
    };
    this.lastPurge = nowMs();
  }

  /** A fresh token, alive from now. */
  issue(): string {
    const now = this.nowMs();
    this.purgeIfDue(now);
    const token = newToken();
    const key = digest(token);
    this.sql.insert.run(key, now);
    this.sessions.set(key, { lastUsed: now, persistedLastUsed: now });
    return token;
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
      const row = this.sql.select.get(key) as { last_used: number } | undefined;
      if (!row) return false;
      session = { lastUsed: row.last_used, persistedLastUsed: row.last_used };
      this.sessions.set(key, session);
    }
    if (now - session.lastUsed >= TOKEN_LIFETIME_MS) {
      this.sessions.delete(key);
      this.remembered.delete(token);
      this.sql.remove.run(key);
      return false;
    }
    if (known?.session !== session) this.remember(token, key, session);
    session.lastUsed = now;
    if (now - session.persistedLastUsed >= PERSIST_INTERVAL_MS) {
      this.sql.update.run(now, key);
      session.persistedLastUsed = now;
    }
    return true;
  }

  private remember(token: string, key: string, session: Session): void {
    if (this.remembered.size >= MAX_REMEMBERED_TOKENS) this.remembered.clear();
    this.remembered.set(token, { key, session });
  }

  /** Writes every pending last use (on shutdown). */
  flush(): void {
    const update = this.sql.update;
    this.db.transaction(() => {
      for (const [key, session] of this.sessions) {
        if (session.lastUsed !== session.persistedLastUsed) {
          update.run(session.lastUsed, key);
          session.persistedLastUsed = session.lastUsed;
        }
      }
    })();
  }

  private purgeIfDue(now: number): void {
    if (now - this.lastPurge < PURGE_INTERVAL_MS) return;
    this.lastPurge = now;
    this.flush();
    const cutoff = now - TOKEN_LIFETIME_MS;
    for (const [key, session] of this.sessions) {
      if (session.lastUsed <= cutoff) this.sessions.delete(key);
    }
    for (const [token, known] of this.remembered) {
      if (this.sessions.get(known.key) !== known.session) this.remembered.delete(token);
    }
    this.sql.purge.run(cutoff);
  }
}
