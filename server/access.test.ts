/*
 * Checks who may reach the backend and what a new database offers, by sending requests to a real
 * server built in the test process. Most tests get that server from startTestServer, whose clock
 * they move by hand to cross token lifetimes without waiting. The tests about restarts, partly
 * seeded databases and static files call buildServer themselves with temporary folders. The server
 * under test is kept in one shared variable, which the hook after each test uses to close it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, test } from 'vitest';
import { buildServer, STATIC_CACHE_CONTROL, TOKEN_PATH } from './app';
import { CLASSES, type ClassSpec } from './classes';
import { ABOUT_RECORD_ID, AD_IMAGE_IDS, seedConfiguration } from './seed';
import { startTestServer, type TestServer } from './testing';
import { TOKEN_LIFETIME_MS, UNUSED_TOKEN_LIFETIME_MS } from './token-store';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const NO_SESSION = { errors: ['Required session does not exist'] };

/**
 * Shared by the tests below. A test that calls buildServer itself can wrap its app as { app } and
 * store it here, so that the hook closes it; such an object has none of the helpers, such as
 * request or clock. The ?. covers a test that fails before any server was assigned.
 */
let s: TestServer;
afterEach(async () => {
  await s?.app.close();
});

describe('token endpoint', () => {
  test('a bare POST answers 200 with a fresh token of at least 32 characters as plain text', async () => {
    s = await startTestServer({ seed: false });
    const answers = await Promise.all([1, 2, 3].map(() => s.app.inject({ method: 'POST', url: TOKEN_PATH })));
    for (const answer of answers) {
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^text\/plain/);
      expect(answer.body).toMatch(/^[0-9a-f]{32,}$/);
    }
    // The three tokens were requested at the same time, so a set of size 3 shows that simultaneous
    // requests do not share one.
    expect(new Set(answers.map((a) => a.body)).size).toBe(3);
  });

  test('a POST with a body of any type still gets a token', async () => {
    s = await startTestServer({ seed: false });
    for (const [type, payload] of [
      ['application/json', '{}'],
      ['application/x-www-form-urlencoded', 'a=1'],
      ['text/plain', 'hello'],
    ]) {
      const answer = await s.app.inject({
        method: 'POST',
        url: TOKEN_PATH,
        headers: { 'content-type': type as string },
        payload,
      });
      expect(answer.statusCode).toBe(200);
    }
  });
});

describe('sessions', () => {
  // Each row gives a name, method, URL and body. The server is unseeded, so the ABOUT record and
  // the picture do not exist, and NOPE is no class at all; a 401 for these rows shows that the
  // session is checked before the target is looked up.
  const REQUESTS: [string, 'GET' | 'POST' | 'PUT', string, unknown][] = [
    ['query', 'GET', '/data/GAMES.json?CODE[ctn]=1', undefined],
    ['create', 'POST', '/data/DATA.json', { Names: 'x' }],
    ['update', 'PUT', `/data/ABOUT/${ABOUT_RECORD_ID}.json`, {}],
    ['unknown class', 'GET', '/data/NOPE.json', undefined],
    ['file', 'GET', `/data/ADS/${AD_IMAGE_IDS[0]}/file?field_name=IMAGE`, undefined],
  ];

  test.each(REQUESTS)(
    '%s without a token, or with an unknown one, is 401',
    async (_name, method, url, body) => {
      s = await startTestServer({ seed: false });
      // Two cases: an empty header, and 48 hex digits that match the token format but were never
      // issued.
      for (const headers of [{ 'qb-token': '' }, { 'qb-token': 'f'.repeat(48) }]) {
        const answer = await s.request(method, url, body, headers);
        expect(answer.statusCode).toBe(401);
        expect(s.json(answer)).toEqual(NO_SESSION);
      }
    },
  );

  test('a token lives 2 hours after its last use', async () => {
    s = await startTestServer({ seed: false });
    const query = () => s.request('GET', '/data/GAMES.json');
    expect((await query()).statusCode).toBe(200);
    // Stops one millisecond short of the limit. Two such steps add up to nearly twice the
    // lifetime, so the second 200 is possible only if the query in between renewed the token.
    s.clock.now += TOKEN_LIFETIME_MS - 1;
    expect((await query()).statusCode).toBe(200);
    s.clock.now += TOKEN_LIFETIME_MS - 1; // still alive: the last use restarted its lifetime
    expect((await query()).statusCode).toBe(200);
    // Exactly one lifetime after the last use already counts as expired; the limit itself is not
    // included.
    s.clock.now += TOKEN_LIFETIME_MS;
    const expired = await query();
    expect(expired.statusCode).toBe(401);
    expect(s.json(expired)).toEqual(NO_SESSION);
    // With the clock back at the last use, comparing times alone would accept the token again, so
    // this 401 shows that the expiry was made permanent.
    s.clock.now -= TOKEN_LIFETIME_MS; // an expired token stays dead
    expect((await query()).statusCode).toBe(401);
  });

  test('a token never used within 10 minutes of its issue is dropped; a used one lives on', async () => {
    s = await startTestServer({ seed: false });
    const used = s.token;
    // This one query moves the token from the short unused lifetime to the long one before the
    // clock advances.
    expect((await s.request('GET', '/data/GAMES.json')).statusCode).toBe(200);
    const unused = await s.newToken();
    s.clock.now += UNUSED_TOKEN_LIFETIME_MS;
    const query = (token: string) => s.request('GET', '/data/GAMES.json', undefined, { 'qb-token': token });
    expect((await query(unused)).statusCode).toBe(401);
    expect((await query(used)).statusCode).toBe(200);
    // The purge on a later issue removes the dead rows.
    s.clock.now += TOKEN_LIFETIME_MS;
    await s.newToken();
    // By now the used token has been idle for a full lifetime too, so only the token just issued
    // is left.
    expect(s.app.backend.tokens.size()).toBe(1);
  });

  test('at the cap, new tokens push out the never-used and the idle, not a session in use', async () => {
    s = await startTestServer({ seed: false, limits: { maxSessions: 10 } });
    const query = (token: string) => s.request('GET', '/data/GAMES.json', undefined, { 'qb-token': token });
    const idle = await s.newToken();
    await query(idle);
    let latest = '';
    // The 200 rounds advance the clock by 200 seconds in total, less than either lifetime, so
    // tokens disappear here because of the cap of 10 and not through age. The query with s.token
    // in each round keeps that session recently used, while the idle token falls ever further
    // behind.
    for (let i = 0; i < 200; i++) {
      s.clock.now += 1000;
      latest = await s.newToken();
      expect((await query(latest)).statusCode).toBe(200);
      expect((await query(s.token)).statusCode).toBe(200);
      expect(s.app.backend.tokens.size()).toBeLessThanOrEqual(10);
    }
    expect((await query(idle)).statusCode).toBe(401);
    // A token nobody used goes before any used one.
    const unused = await s.newToken();
    // The unused token is newer than the last use of latest, so dropping purely by age would have
    // removed latest first. The checks below expect the opposite.
    s.clock.now += 1000;
    await s.newToken();
    expect((await query(unused)).statusCode).toBe(401);
    expect((await query(latest)).statusCode).toBe(200);
  });

  test('sessions survive a restart on the same database file', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'backend-'));
    try {
      const dbPath = path.join(dir, 'db.sqlite');
      const first = await buildServer({ dbPath, seed: false });
      const token = (await first.inject({ method: 'POST', url: TOKEN_PATH })).body;
      // The first server has to be closed before the second opens the file: its close hook flushes
      // the token store and then closes the database.
      await first.close();
      const second = await buildServer({ dbPath, seed: false });
      const answer = await second.inject({
        method: 'GET',
        url: '/data/GAMES.json',
        headers: { 'qb-token': token },
      });
      expect(answer.statusCode).toBe(200);
      await second.close();
      // Only a digest of the token is stored.
      const db = new Database(dbPath, { readonly: true });
      const rows = db.prepare('SELECT * FROM sessions').all();
      db.close();
      expect(rows).toHaveLength(1);
      // Searches the whole row as text, so the plain token would be found in whichever column it
      // was stored.
      expect(JSON.stringify(rows)).not.toContain(token);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('seed and house-advertisement images', () => {
  test('a fresh database holds the ABOUT record the app looks up, naming two downloadable pictures', async () => {
    s = await startTestServer();
    const about = await s.request('GET', `/data/ABOUT.json?_id[ctn]=${ABOUT_RECORD_ID}`);
    expect(about.statusCode).toBe(200);
    expect(about.body.length).toBeGreaterThan(80);
    const [record] = s.json<{ items: Record<string, string>[] }>(about).items;
    expect(record).toMatchObject({ _id: ABOUT_RECORD_ID, ADS_ALLOWED: 'off' });
    expect(record?.VERSIONS_ALLOWED).toContain('1.4.33');
    // AD_IMAGES holds the picture ids in one string joined by "~". A missing field gives an empty
    // list, which fails the length check instead of skipping the loop unnoticed.
    const ids = record?.AD_IMAGES?.split('~') ?? [];
    expect(ids).toHaveLength(2);
    // Collects the sizes of four downloads, two pictures by two URL forms. Exactly two different
    // sizes means that both forms return equally long files and that the two pictures are not the
    // same one.
    const sizes = new Set<number>();
    for (const id of ids) {
      for (const suffix of ['file', 'file.json']) {
        const image = await s.app.inject({
          method: 'GET',
          url: `/data/ADS/${id}/${suffix}?field_name=IMAGE&token=${s.token}`,
        });
        expect(image.statusCode).toBe(200);
        expect(image.headers['content-type']).toBe('image/png');
        expect(image.rawPayload.subarray(0, 8)).toEqual(PNG_SIGNATURE);
        expect(image.rawPayload.length).toBeLessThan(200_000);
        sizes.add(image.rawPayload.length);
      }
    }
    expect(sizes.size).toBe(2);
  });

  test('seeding again rewrites the same records and adds none', async () => {
    s = await startTestServer();
    const records = s.app.backend.records;
    const about = CLASSES.get('ABOUT');
    if (!about) throw new Error('no ABOUT');
    // Changes a seeded value first, so that finding 'off' again proves that the record was
    // rewritten and not merely left alone.
    records.update(about, ABOUT_RECORD_ID, new Map([['ADS_ALLOWED', 'on']]));
    seedConfiguration(records);
    const all = records.list(about, { filters: [], sort: null, limit: 10, skip: 0 });
    expect(all).toHaveLength(1);
    expect(all[0]?.ADS_ALLOWED).toBe('off');
  });

  test('every start writes what is missing of the seed and keeps what is there', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'backend-'));
    const about = CLASSES.get('ABOUT') as ClassSpec;
    const ads = CLASSES.get('ADS') as ClassSpec;
    try {
      const dbPath = path.join(dir, 'db.sqlite');
      // Building without the seed and closing at once leaves a file that has the tables but no
      // configuration records.
      await (await buildServer({ dbPath, seed: false })).close();
      // A database from an interrupted first start: tables, but no seed yet.
      let app = await buildServer({ dbPath });
      expect(app.backend.records.get(about, ABOUT_RECORD_ID)).toMatchObject({ ADS_ALLOWED: 'off' });
      // Stands for a setting changed after the first start; the next start must not set it back to
      // 'off'.
      app.backend.records.update(about, ABOUT_RECORD_ID, new Map([['ADS_ALLOWED', 'on']]));
      await app.close();
      const db = new Database(dbPath);
      // Damages the two pictures differently: the second loses its record, the first only its
      // stored file. The next start therefore has to check records and files separately.
      db.prepare('DELETE FROM records_ADS WHERE _id = ?').run(AD_IMAGE_IDS[1]);
      db.prepare('DELETE FROM files WHERE record_id = ?').run(AD_IMAGE_IDS[0]);
      db.close();
      app = await buildServer({ dbPath });
      s = { app } as TestServer;
      const { records } = app.backend;
      expect(records.get(about, ABOUT_RECORD_ID)).toMatchObject({ ADS_ALLOWED: 'on' });
      for (const id of AD_IMAGE_IDS) {
        expect(records.get(ads, id)).not.toBeNull();
        expect(records.readFile(ads, id, 'IMAGE')?.data.subarray(0, 8)).toEqual(PNG_SIGNATURE);
      }
      // A limit of 10 leaves room for a duplicate to show up, so a length of 2 means that the
      // repair added no extra records.
      expect(records.list(ads, { filters: [], sort: null, limit: 10, skip: 0 })).toHaveLength(2);
    } finally {
      // Closed here, ahead of the shared hook, because the database file lies in the folder that
      // is deleted next.
      await s.app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the picture download takes the token from the query, not only the header', async () => {
    s = await startTestServer();
    const url = `/data/ADS/${AD_IMAGE_IDS[1]}/file?field_name=IMAGE`;
    // Calls inject directly instead of s.request, so no token header is sent and the query alone
    // decides: no token and a wrong one give 401, the issued one 200.
    expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(401);
    expect((await s.app.inject({ method: 'GET', url: `${url}&token=nope` })).statusCode).toBe(401);
    expect((await s.app.inject({ method: 'GET', url: `${url}&token=${s.token}` })).statusCode).toBe(200);
  });
});

describe('static app', () => {
  test('serves the built app at / beside the token route under /assets/', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'dist-'));
    try {
      // The folder is filled before the server is built, because buildServer serves static files
      // only if the folder exists at that moment.
      writeFileSync(path.join(dir, 'index.html'), '<title>Zovuri Live</title>');
      const { mkdirSync } = await import('node:fs');
      mkdirSync(path.join(dir, 'assets'));
      writeFileSync(path.join(dir, 'assets', 'click.wav'), 'RIFF');
      const app = await buildServer({ dbPath: ':memory:', staticDir: dir, seed: false });
      s = { app } as TestServer;
      const index = await app.inject({ method: 'GET', url: '/' });
      expect(index.statusCode).toBe(200);
      expect(index.body).toContain('Zovuri Live');
      // The page is checked on every load; the files it uses are kept a while.
      expect(index.headers['cache-control']).toBe('no-cache');
      const sound = await app.inject({ method: 'GET', url: '/assets/click.wav' });
      expect(sound.body).toBe('RIFF');
      expect(sound.headers['cache-control']).toBe(STATIC_CACHE_CONTROL);
      // The token path lies under /assets/, which is also a real folder here; the POST must still
      // reach the token route.
      expect((await app.inject({ method: 'POST', url: TOKEN_PATH })).statusCode).toBe(200);
      // An unknown path gets a 404 and not the index page, so a missing script is not answered
      // with HTML.
      expect((await app.inject({ method: 'GET', url: '/missing.js' })).statusCode).toBe(404);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
