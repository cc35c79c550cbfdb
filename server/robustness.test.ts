/*
 * Generated queries and write bodies go through one in-process server that both property tests
 * share, and a reply may be a refusal but never a server error. The durability test instead runs
 * the server as a separate process, writes over HTTP, kills it and opens the same database file in
 * this process to read the record back.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildServer, TOKEN_PATH } from './app';
import { CLASSES } from './classes';
import { spawnServer, startTestServer, type TestServer } from './testing';

describe('arbitrary input never gets a 5xx', () => {
  let s: TestServer;
  let gameId: string;
  // Nothing moves this server's clock, so the token cannot expire however many runs follow. The
  // game created here gives the generated updates an existing id to aim at.
  beforeAll(async () => {
    s = await startTestServer();
    gameId = s.json<{ _id: string }>(await s.request('POST', '/data/GAMES.json', { CODE: '1' }))._id;
  });
  afterAll(async () => {
    await s.app.close();
  });

  const fieldNames = [...CLASSES.values()].flatMap((c) => c.fields.map((f) => f.name));
  const key = fc.oneof(
    fc.constantFrom(...fieldNames, '_id', 'limit', 'skip', 'sort_desc', 'sort_asc', 'UPDATE_STATUS'),
    fc.string({ maxLength: 8 }),
  );
  const op = fc.constantFrom('', '[ctn]', '[gt]', '[lt]', '[', ']', '[]', '[ctn][gt]');
  const value = fc.oneof(fc.string({ maxLength: 12 }), fc.integer().map(String), fc.constant('%zz'));
  // Only key and value are percent-encoded; the operator's brackets go in raw, so 'limit', '[gt]'
  // and 5 give `limit[gt]=5`. An empty array leaves a bare `?`.
  const query = fc
    .array(fc.tuple(key, op, value), { maxLength: 5 })
    .map((parts) =>
      parts.map(([k, o, v]) => `${encodeURIComponent(k)}${o}=${encodeURIComponent(v)}`).join('&'),
    );
  const className = fc.constantFrom('GAMES', 'DATA', 'ABOUT', 'ADS', 'games', '', '..', '%00');
  // Both branches yield strings, which `request` sends unchanged. The first also produces arrays
  // and bare scalars, while the second uses real field names so that values get as far as the type
  // checks.
  const body = fc.oneof(
    fc.json(),
    fc.dictionary(fc.constantFrom(...fieldNames, 'x'), fc.jsonValue()).map((o) => JSON.stringify(o)),
  );

  test('queries', async () => {
    await fc.assert(
      fc.asyncProperty(className, query, async (cls, q) => {
        const answer = await s.request('GET', `/data/${cls}.json?${q}`);
        expect(answer.statusCode).toBeLessThan(500);
        if (answer.statusCode >= 400) expect(answer.json().errors).toHaveLength(1);
      }),
      { numRuns: 400 },
    );
  });

  test('creates and updates', async () => {
    await fc.assert(
      fc.asyncProperty(className, body, fc.boolean(), async (cls, payload, update) => {
        // The id is that of a GAMES record whatever the class, so updates also name an id under a
        // class it was not created in.
        const url = update ? `/data/${cls}/${gameId}.json?UPDATE_STATUS=x` : `/data/${cls}.json`;
        const answer = await s.request(update ? 'PUT' : 'POST', url, payload);
        expect(answer.statusCode).toBeLessThan(500);
        if (answer.statusCode >= 400) expect(answer.json().errors).toHaveLength(1);
      }),
      { numRuns: 400 },
    );
  });
});

describe('durability', () => {
  test('a write answered 2xx survives a kill of the server process', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'backend-kill-'));
    const dbPath = path.join(dir, 'backend.sqlite');
    try {
      const server = spawnServer(dbPath);
      const base = await server.ready;
      const token = await (await fetch(`${base}${TOKEN_PATH}`, { method: 'POST' })).text();
      const headers = { 'content-type': 'application/json', 'qb-token': token };
      const created = await fetch(`${base}/data/GAMES.json`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ CODE: '0042', ROUTE: 'pw', TOPICK: 1 }),
      });
      expect(created.status).toBe(201);
      const { _id } = (await created.json()) as { _id: string };
      const updated = await fetch(`${base}/data/GAMES/${_id}.json`, {
        method: 'PUT',
        headers,
        body: JSON.stringify({ CURRENT_PLAYER: 'Ann' }),
      });
      expect(updated.status).toBe(200);
      // SIGKILL leaves no chance for a shutdown step to write anything, so what is read below had
      // reached the file earlier. Waiting for the exit also means the old process no longer holds
      // the database.
      await server.kill();

      const app = await buildServer({ dbPath });
      const games = CLASSES.get('GAMES');
      if (!games) throw new Error('no GAMES');
      // TOPICK was sent only on create and CURRENT_PLAYER only on update, so this also shows that
      // an update keeps the fields it leaves out.
      expect(app.backend.records.get(games, _id)).toMatchObject({
        CODE: '0042',
        CURRENT_PLAYER: 'Ann',
        TOPICK: 1,
      });
      await app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 20_000);
});
