/*
 * Checks what a real server process leaves on disk when it is killed or asked to stop. Each test
 * spawns the server as a child process on a database in its own temporary folder, ends it at a
 * chosen moment, then opens the file directly with better-sqlite3 and compares it with what the
 * server had answered. The process has to be gone before that reading, because the reader is a
 * writing connection that replays the WAL and folds it into the file.
 */
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { TOKEN_PATH } from './app';
import { BACKSTOP_CHECKPOINT_PAGES } from './checkpointer';
import { ABOUT_RECORD_ID, AD_IMAGE_IDS } from './seed';
import { spawnServer, TEST_ENV } from './testing';

/**
 * Reassigned before each test; the helpers below read `dbPath` when called, so they follow the
 * current test's folder.
 */
let dir: string;
let dbPath: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'backend-durable-'));
  dbPath = path.join(dir, 'backend.sqlite');
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

const walBytes = (): number => (existsSync(`${dbPath}-wal`) ? statSync(`${dbPath}-wal`).size : 0);

/** What a check of the file finds, read as a separate client would. */
function inspect(file = dbPath): { integrity: string; seedParts: number; games: Map<string, string> } {
  // Opened for writing, so a WAL left by a kill is replayed first; closing the last connection
  // then checkpoints that WAL and removes it.
  const db = new Database(file);
  try {
    const integrity =
      (db.pragma('integrity_check') as { integrity_check: string }[])[0]?.integrity_check ?? '';
    const has = (table: string) =>
      db.prepare("SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = ?").get(table) !== undefined;
    // Stays 0 while one of the three tables is missing, so a kill before the tables exist counts
    // as not seeded. A whole seed gives 1 for the about record plus a record and a file per image:
    // with two images, 1 + 2 × 2 = 5.
    let seedParts = 0;
    if (has('records_ABOUT') && has('records_ADS') && has('files')) {
      seedParts += db
        .prepare('SELECT count(*) AS n FROM records_ABOUT WHERE _id = ?')
        .pluck()
        .get(ABOUT_RECORD_ID) as number;
      for (const id of AD_IMAGE_IDS) {
        seedParts += db.prepare('SELECT count(*) FROM records_ADS WHERE _id = ?').pluck().get(id) as number;
        seedParts += db.prepare('SELECT count(*) FROM files WHERE record_id = ?').pluck().get(id) as number;
      }
    }
    const games = new Map<string, string>();
    // The first-start test passes files of its own, which may have been killed before
    // `records_GAMES` existed; querying it there would throw.
    if (file === dbPath) {
      for (const row of db.prepare('SELECT _id, CHAT FROM records_GAMES').all() as {
        _id: string;
        CHAT: string;
      }[]) {
        games.set(row._id, row.CHAT);
      }
    }
    return { integrity, seedParts, games };
  } finally {
    db.close();
  }
}

describe('a kill -9 of the server process', () => {
  test('during the first start leaves a sound file, seeded whole or not at all, and the next start completes it', async () => {
    // The kills land at different moments of the start: as the file appears, while
    // the tables and the seed are written, and after.
    const firstStarts = [0, 2, 5, 10, 20, 40].map(async (delayMs) => {
      // The six starts run at the same time in one folder, so each needs its own file.
      const file = path.join(dir, `first-start-${delayMs}.sqlite`);
      const server = spawnServer(file);
      try {
        const started = Date.now();
        // The delay counts from the moment the file appears, not from the spawn, so the time the
        // process takes to boot does not shift the kill.
        while (!existsSync(file) && Date.now() - started < 20_000) await new Promise((r) => setTimeout(r, 1));
        await new Promise((r) => setTimeout(r, delayMs));
      } finally {
        await server.kill();
      }
      const afterKill = inspect(file);
      expect(afterKill.integrity).toBe('ok');
      // A count between 0 and 5 would mean the seed was committed in pieces.
      expect([0, 5]).toContain(afterKill.seedParts);
      const again = spawnServer(file);
      try {
        await again.ready;
      } finally {
        await again.kill();
      }
      expect(inspect(file)).toMatchObject({ integrity: 'ok', seedParts: 5 });
    });
    // Every start is ended before a failure is reported.
    const outcomes = await Promise.allSettled(firstStarts);
    for (const outcome of outcomes) if (outcome.status === 'rejected') throw outcome.reason;
  }, 60_000);

  test('during a burst of writes loses no acknowledged write and leaves the WAL bounded', async () => {
    const server = spawnServer(dbPath, TEST_ENV);
    const base = await server.ready;
    const token = await (await fetch(`${base}${TOKEN_PATH}`, { method: 'POST' })).text();
    const headers = { 'content-type': 'application/json', 'qb-token': token };
    // Per record: the last value answered 2xx, and a later one still in flight.
    const acknowledged = new Map<string, { value: string; pending?: string }>();
    const chat = (n: number) => `${n}:${'m'.repeat(400)}`;
    let written = 0;
    let stop = false;
    let maxWal = 0;
    const writer = async () => {
      while (!stop) {
        // Taken and incremented with no await between, so the 16 writers never share a number.
        const n = written++;
        try {
          const created = await fetch(`${base}/data/GAMES.json`, {
            method: 'POST',
            headers,
            body: JSON.stringify({ CODE: String(n % 10_000).padStart(4, '0'), ROUTE: 'pw', CHAT: chat(n) }),
          });
          if (created.status !== 201) throw new Error(`create answered ${created.status}`);
          const { _id } = (await created.json()) as { _id: string };
          // Recorded before the PUT is sent: the kill may land after the commit but before its
          // answer, so both values are acceptable until the 200 arrives.
          acknowledged.set(_id, { value: chat(n), pending: chat(-n) });
          const updated = await fetch(`${base}/data/GAMES/${_id}.json`, {
            method: 'PUT',
            headers,
            body: JSON.stringify({ CHAT: chat(-n) }),
          });
          if (updated.status !== 200) throw new Error(`update answered ${updated.status}`);
          acknowledged.set(_id, { value: chat(-n) });
        } catch (error) {
          // Only the requests cut off by the kill may fail.
          if (!stop) throw error;
        }
        maxWal = Math.max(maxWal, walBytes());
      }
    };
    const writers = Promise.all(Array.from({ length: 16 }, writer));
    try {
      // Writers loop until `stop`, so they can settle this race early only by failing; otherwise
      // the burst lasts four seconds.
      await Promise.race([writers, new Promise((r) => setTimeout(r, 4_000))]);
    } finally {
      // Set before the kill, or the requests it cuts off would be rethrown as real failures.
      stop = true;
      await server.kill();
    }
    // Lets the last iterations finish, so `acknowledged` no longer changes while it is compared.
    await writers;

    const { integrity, games } = inspect();
    expect(integrity).toBe('ok');
    expect(acknowledged.size).toBeGreaterThan(500);
    for (const [id, { value, pending }] of acknowledged) expect([value, pending]).toContain(games.get(id));
    // Below the backstop: the worker's checkpoints kept it short. (How short depends on
    // how fast the writers go: 16 of them flat out reach some 20 MB on a quiet machine.)
    expect(maxWal).toBeLessThan(((BACKSTOP_CHECKPOINT_PAGES * 3) / 4) * 4096);
  }, 30_000);
});

describe('a SIGTERM of the server process', () => {
  test('ends it with exit code 0 after its last checkpoint: every answered write is in the database file itself', async () => {
    const server = spawnServer(dbPath, TEST_ENV);
    try {
      const base = await server.ready;
      const token = await (await fetch(`${base}${TOKEN_PATH}`, { method: 'POST' })).text();
      for (let n = 0; n < 50; n++) {
        const created = await fetch(`${base}/data/GAMES.json`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'qb-token': token },
          body: JSON.stringify({ CODE: '1234', CHAT: `${n}` }),
        });
        expect(created.status).toBe(201);
      }
      // Listening starts before the signal is sent, so the exit cannot be missed. Node reports a
      // null code for a process ended by a signal, so 0 means it exited by itself.
      const exited = new Promise<number | null>((resolve) => server.child.once('exit', resolve));
      server.child.kill('SIGTERM');
      expect(await exited).toBe(0);
    } finally {
      await server.kill();
    }
    // The WAL is removed once its last connection has checkpointed it whole.
    expect(existsSync(`${dbPath}-wal`)).toBe(false);
    // Has to come after the WAL check: this connection's own close would remove a leftover WAL and
    // hide it.
    expect(inspect()).toMatchObject({ integrity: 'ok', seedParts: 5 });
    expect(inspect().games.size).toBe(50);
  }, 30_000);
});
