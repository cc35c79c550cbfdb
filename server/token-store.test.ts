/*
 * Both tests move a hand-set clock over an in-memory database, so hours of token use pass at once;
 * the second stands in for a restart by building another store on the same database.
 */
import { describe, expect, test } from 'vitest';
import { openDatabase } from './database';
import { TOKEN_LIFETIME_MS, TokenStore } from './token-store';

const MINUTE = 60 * 1000;

describe('a token checked again and again', () => {
  test('lives 2 hours after its last use and then stays dead', () => {
    const { db } = openDatabase(':memory:');
    const clock = { now: 0 };
    const tokens = new TokenStore(db, () => clock.now);
    const token = tokens.issue();
    // First used soon after its issue, as a client does (a token never used is dropped).
    clock.now += 5 * MINUTE;
    expect(tokens.use(token)).toBe(true);
    // Eight steps of 30 minutes make 4 hours, twice the lifetime, so the token survives only
    // because each use renews it.
    for (let i = 0; i < 8; i++) {
      clock.now += 30 * MINUTE;
      expect(tokens.use(token)).toBe(true);
    }
    clock.now += TOKEN_LIFETIME_MS - 1;
    expect(tokens.use(token)).toBe(true);
    clock.now += TOKEN_LIFETIME_MS;
    expect(tokens.use(token)).toBe(false);
    // With the clock back, the token's age would be 0 again; it stays refused because the failed
    // use deleted its row.
    clock.now -= TOKEN_LIFETIME_MS;
    expect(tokens.use(token)).toBe(false);
    expect(tokens.use(`${token.slice(0, -1)}x`)).toBe(false);
    db.close();
  });

  test('has its renewals written, so a server started after a kill still knows it', () => {
    const { db } = openDatabase(':memory:');
    const clock = { now: 0 };
    const first = new TokenStore(db, () => clock.now);
    const token = first.issue();
    for (let i = 0; i < 90; i++) {
      clock.now += MINUTE;
      expect(first.use(token)).toBe(true);
    }
    // No flush: the last use written is at most a minute old.
    clock.now += TOKEN_LIFETIME_MS - 2 * MINUTE;
    // The clock stands at 90 + 118 = 208 minutes. The new store has no session in memory and reads
    // the row, last written at minute 90, so the age is 118 of 120 minutes.
    expect(new TokenStore(db, () => clock.now).use(token)).toBe(true);
    db.close();
  });
});
