/*
 * Exercises what the server refuses and how it stays up: broken or unfinished HTTP, too many
 * connections, costly queries, token rate, CORS and bad settings. Most tests go through
 * `startTestServer` and its `request` helper, while those about timeouts, malformed bytes or
 * connection counts call `listen` for a real port and write to a socket with `rawExchange`. Both
 * kinds of server sit in shared variables that `afterEach` closes and resets, so a test starts its
 * own server before using any helper that reads them. The limits are passed in very small, which
 * lets a test reach a boundary with few records and short waits. The settings tests at the end
 * call `configFromEnv` alone, with no server.
 */
import { once } from 'node:events';
import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, test } from 'vitest';
import { buildServer, TOKEN_PATH } from './app';
import { CLASSES, type ClassSpec } from './classes';
import { configFromEnv, WRAPPED_APP_ORIGINS } from './config';
import type { ServerLimits } from './limits';
import { MAX_ANSWER_CHARS } from './record-store';
import { AD_IMAGE_IDS } from './seed';
import { startTestServer, type TestServer } from './testing';

/**
 * A test sets at most one server in each variable; assigning a second would lose the reference to
 * the first, and `afterEach` could no longer close it.
 */
let s: TestServer | undefined;
let listening: FastifyInstance | undefined;
afterEach(async () => {
  await s?.app.close();
  await listening?.close();
  // Cleared so that a later test which starts no server of that kind does not make the hook close
  // an old one again.
  s = undefined;
  listening = undefined;
});

/**
 * Starts a server on the loopback address with an in-memory database and no seed data. Port 0 lets
 * the system choose a free port, so the real number can be read from `address()` only after
 * `listen` has finished.
 */
async function listen(limits: Partial<ServerLimits> = {}): Promise<number> {
  listening = await buildServer({ dbPath: ':memory:', seed: false, limits });
  await listening.listen({ port: 0, host: '127.0.0.1' });
  return (listening.server.address() as net.AddressInfo).port;
}

/** Sends raw bytes and reads until the server closes the connection (or `waitMs` passes). */
async function rawExchange(port: number, bytes: string, waitMs = 5_000): Promise<string> {
  const socket = net.connect(port, '127.0.0.1');
  let answer = '';
  socket.on('data', (chunk: Buffer) => {
    answer += chunk.toString();
  });
  // While `once` below is waiting it also listens for 'error' and rejects, so a connection error
  // then fails the exchange. This listener covers other moments, when Node would throw an 'error'
  // event that nobody listens to.
  socket.on('error', () => {});
  socket.write(bytes);
  // Running out of time is not an error here: the text received so far is returned, and the
  // caller's expectations decide whether it is enough.
  await Promise.race([once(socket, 'close'), new Promise((r) => setTimeout(r, waitMs))]);
  // After a timeout the socket is still open, and would otherwise remain connected to the server
  // when the test goes on.
  socket.destroy();
  return answer;
}

/**
 * Splits one raw answer at the first blank line and parses all that follows as JSON, so it needs a
 * single answer with an unchunked JSON body. Without a status line the status becomes NaN, and if
 * nothing was received `JSON.parse` throws; either way the test fails.
 */
function statusAndBody(raw: string): { status: number; body: unknown } {
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(raw)?.[1]);
  const body = raw.slice(raw.indexOf('\r\n\r\n') + 4);
  return { status, body: JSON.parse(body) };
}

describe('refusals before any route answer {"errors":[…]} with their status', () => {
  // Each row gives a name, the expected status, the limits and the exact bytes sent. The
  // 20,000-character header exceeds the 16 KiB that Node accepts by default. The unfinished head
  // lacks its closing blank line, and the unfinished body announces 50 bytes but sends 4. Those
  // two rows shorten the timeouts so that the 408 arrives well inside the 5 seconds `rawExchange`
  // waits.
  test.each<[string, number, Partial<ServerLimits>, string]>([
    [
      'oversized headers',
      431,
      {},
      `GET /data/GAMES.json HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
    ],
    [
      'a head that never ends',
      408,
      { headersTimeoutMs: 200, requestTimeoutMs: 400 },
      'GET / HTTP/1.1\r\nHost: x\r\n',
    ],
    [
      'a body that never ends',
      408,
      { headersTimeoutMs: 200, requestTimeoutMs: 400 },
      `POST ${TOKEN_PATH} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{"CO`,
    ],
    ['garbage instead of HTTP', 400, {}, 'HELLO THERE\r\n\r\n'],
  ])('%s → %i', async (_name, status, limits, bytes) => {
    const port = await listen(limits);
    const answer = statusAndBody(await rawExchange(port, bytes));
    expect(answer.status).toBe(status);
    // Exactly one message is required, but its wording is left free.
    expect(answer.body).toEqual({ errors: [expect.any(String)] });
  });

  test('a malformed percent-encoding in the path is a 400 of the same form', async () => {
    s = await startTestServer({ seed: false });
    // `%zz` is not a valid escape, since a percent sign must be followed by two hexadecimal
    // digits.
    const answer = await s.request('GET', '/data/GAMES%zz.json');
    expect(answer.statusCode).toBe(400);
    expect(s.json(answer)).toEqual({ errors: [expect.any(String)] });
  });

  test('bad JSON sent to a route outside /data is a 400 of the same form', async () => {
    s = await startTestServer({ seed: false, faultInjection: true });
    for (const url of ['/__test/faults', '/nowhere']) {
      const answer = await s.request('POST', url, '{"route": ');
      // Any 4xx passes, because a path with no route may be refused for that reason instead of for
      // its cut-off JSON.
      expect(answer.statusCode).toBeGreaterThanOrEqual(400);
      expect(answer.statusCode).toBeLessThan(500);
      expect(s.json(answer)).toEqual({ errors: [expect.any(String)] });
    }
  });
});

describe('connections', () => {
  test('an idle or half-sent connection is closed, and the server keeps answering', async () => {
    const port = await listen({ headersTimeoutMs: 200, requestTimeoutMs: 400, idleTimeoutMs: 300 });
    // Only the request line is sent, so the head stays incomplete on all 50 connections at once
    // and the header timeout has to end them.
    const halfSent = Array.from({ length: 50 }, () => rawExchange(port, 'GET /data/GAMES.json HTTP/1.1\r\n'));
    const answers = await Promise.all(halfSent);
    expect(answers.every((a) => a.startsWith('HTTP/1.1 408'))).toBe(true);
    expect((listening?.server as { connections?: number } | undefined)?.connections ?? 0).toBe(0);
    const token = await fetch(`http://127.0.0.1:${port}${TOKEN_PATH}`, { method: 'POST' });
    expect(token.status).toBe(200);
  });

  test('connections beyond the cap, when every one has a request under way, are closed without taking the server down', async () => {
    const port = await listen({ maxConnections: 5 });
    const held = Array.from({ length: 5 }, () => net.connect(port, '127.0.0.1'));
    try {
      await Promise.all(held.map((socket) => once(socket, 'connect')));
      // Whole heads, bodies still arriving.
      for (const socket of held) {
        // Ten bytes are announced and two sent, so the server keeps waiting for the other eight
        // and the request stays under way.
        socket.write(`POST ${TOKEN_PATH} HTTP/1.1\r\nHost: x\r\nContent-Length: 10\r\n\r\nab`);
      }
      // Connected is not yet accepted: the extra one must come after all five.
      const accepted = () =>
        new Promise<number>((r) => listening?.server.getConnections((_e, n) => r(n)) ?? r(0));
      await expect.poll(accepted, { timeout: 10_000 }).toBe(5);
      // One more is accepted by the kernel and then closed by the server.
      const extra = await rawExchange(port, `POST ${TOKEN_PATH} HTTP/1.1\r\nHost: x\r\n\r\n`, 2_000);
      expect(extra).toBe('');
    } finally {
      // Runs after a failed expectation too, so the five unfinished requests are not left open
      // when `afterEach` closes the server.
      for (const socket of held) socket.destroy();
    }
    // The server needs a moment to notice the destroyed sockets. Until it does they still count
    // towards the cap of 5, and the next request could be turned away as one too many.
    await new Promise((r) => setTimeout(r, 100));
    expect((await fetch(`http://127.0.0.1:${port}${TOKEN_PATH}`, { method: 'POST' })).status).toBe(200);
  });
});

describe('queries', () => {
  test('more filters than a query may hold is a 400, not a server error', async () => {
    s = await startTestServer({ seed: false });
    // Builds `CODE[ctn]=0&CODE[ctn]=1&…`: the same field repeated, which shows that the cap counts
    // filters and not distinct fields. 16 is the last number accepted and 17 the first refused.
    const filters = (n: number) => Array.from({ length: n }, (_, i) => `CODE[ctn]=${i}`).join('&');
    expect((await s.request('GET', `/data/GAMES.json?${filters(16)}`)).statusCode).toBe(200);
    for (const n of [17, 1000]) {
      const answer = await s.request('GET', `/data/GAMES.json?${filters(n)}`);
      expect(answer.statusCode).toBe(400);
      expect(s.json(answer)).toEqual({ errors: ['A query may hold at most 16 filters'] });
    }
  });

  test('a list answer holding more text than its budget is a 400; smaller pages of it are answered', async () => {
    s = await startTestServer({ seed: false });
    // Records written before their fields had caps, or by another program on the file.
    const chat = 'c'.repeat(Math.ceil(MAX_ANSWER_CHARS / 3));
    // Each chat text is a third of `MAX_ANSWER_CHARS`, rounded up. Four of them come to about 4/3
    // of the budget and are refused together, while a page of two holds about 2/3 and fits. They
    // are created directly in the store, not through a request.
    const games = CLASSES.get('GAMES') as ClassSpec;
    for (let i = 0; i < 4; i++) {
      s.app.backend.records.create(
        games,
        new Map([
          ['CODE', '0042'],
          ['CHAT', chat],
        ]),
        1,
      );
    }
    const all = await s.request('GET', '/data/GAMES.json?CODE[ctn]=0042');
    expect(all.statusCode).toBe(400);
    expect(s.json(all)).toEqual({ errors: [expect.stringMatching(/ask for fewer with limit/)] });
    // The two pages start at records 0 and 2, so together they span all four records that were
    // refused as one answer.
    for (const skip of [0, 2]) {
      const page = await s.request('GET', `/data/GAMES.json?CODE[ctn]=0042&limit=2&skip=${skip}`);
      expect(page.statusCode).toBe(200);
      expect(s.json<{ items: unknown[] }>(page).items).toHaveLength(2);
    }
  });

  // The optional last column is the pattern for the first error message, so rows answered 200
  // leave it out. What is offered depends on class, field and operator together: `Points[gt]` is
  // accepted on DATA but `Points[ctn]` is not, and `_id[ctn]` works on ABOUT while `_id` is
  // refused on GAMES.
  test.each<[string, string, number, RegExp?]>([
    // Every query the app sends, and those of the backend's own interface for the same lookups.
    ['a game, by code and password', '/data/GAMES.json?CODE=0042&ROUTE=pw', 200],
    ['a game, by [ctn]', '/data/GAMES.json?CODE[ctn]=0042&ROUTE[ctn]=pw', 200],
    ['a player, by e-mail', '/data/DATA.json?Email=a%40x', 200],
    ['a player, by [ctn]', '/data/DATA.json?Email[ctn]=a%40x', 200],
    ['the leaderboard', '/data/DATA.json?sort_desc=Points&limit=200&Points[gt]=0&Usage[ctn]=05%2F2024', 200],
    ['the configuration', '/data/ABOUT.json?_id[ctn]=5f0c0a0b0c0d0e0f10111213', 200],
    ['no filter at all', '/data/GAMES.json?limit=1', 200],
    [
      'a search of the chat logs',
      '/data/GAMES.json?CHAT[ctn]=x&limit=1',
      400,
      /^Filter 'CHAT\[ctn\]' is not offered on class GAMES: it may be queried by CODE, CODE\[ctn\], ROUTE, ROUTE\[ctn\]$/,
    ],
    ['an exact field the app never asks by', '/data/GAMES.json?TOPICK=1', 400, /'TOPICK' is not offered/],
    ['[ctn] on a field queried only otherwise', '/data/DATA.json?Points[ctn]=1', 400, /'Points\[ctn\]'/],
    ['a game by its id', '/data/GAMES.json?_id=0123456789abcdef01234567', 400, /'_id' is not offered/],
    ['pictures', '/data/ADS.json?_id[ctn]=1', 400, /ADS: it cannot be queried$/],
    [
      'a sort on another field',
      '/data/DATA.json?sort_asc=Won',
      400,
      /^Sorting by 'Won' is not offered on class DATA: it may be sorted by Points$/,
    ],
    [
      'a sort of the games',
      '/data/GAMES.json?sort_desc=CODE',
      400,
      /^Sorting by 'CODE' is not offered on class GAMES$/,
    ],
  ])('the filters a class offers: %s', async (_name, url, status, message) => {
    s = await startTestServer();
    const answer = await s.request('GET', url);
    // The second argument puts the answer's body in the failure report, which shows the reason for
    // an unexpected status.
    expect(answer.statusCode, answer.body).toBe(status);
    if (message) expect(s.json<{ errors: string[] }>(answer).errors[0]).toMatch(message);
  });

  test('a query that would read more records than its budget is answered 400 at the budget; indexed lookups read only what they find', async () => {
    s = await startTestServer({ seed: false, limits: { maxRowsPerQuery: 50 } });
    const games = CLASSES.get('GAMES') as ClassSpec;
    const players = CLASSES.get('DATA') as ClassSpec;
    const store = s.app.backend.records;
    // Codes and passwords follow the index, so game 42 has code 1042 and password pw42. Passing
    // `from` lets a later call continue the series without duplicates.
    const addGames = (from: number, n: number) => {
      for (let i = from; i < from + n; i++) {
        store.create(
          games,
          new Map([
            ['CODE', String(1000 + i)],
            ['ROUTE', `pw${i}`],
          ]),
          1,
        );
      }
    };
    // Exactly the budget: a scan of all 50 games is still answered, and the single game added
    // later tips it over.
    addGames(0, 50);
    // 60 players, all last used in April 2024 and all with points. A leaderboard for May has to
    // pass over every one of them without finding a match, which exceeds the budget of 50.
    for (let i = 0; i < 60; i++) {
      store.create(
        players,
        new Map<string, string | number>([
          ['Email', `p${i}@x`],
          ['Usage', '01/04/2024 10:00:00'],
          ['Points', 100 + i],
        ]),
        1,
      );
    }
    // No password contains "absent", so `limit=1` cannot end the scan early and all the games are
    // read.
    const scan = '/data/GAMES.json?ROUTE[ctn]=absent&limit=1';
    expect((await s.request('GET', scan)).statusCode).toBe(200);
    addGames(50, 1);
    const refused = await s.request('GET', scan);
    expect(refused.statusCode).toBe(400);
    expect(s.json(refused)).toEqual({
      errors: ['The query reads more than 50 records: narrow it with a filter'],
    });
    // There are 51 games by now. With `skip=60` the skipped records count as read too, so the
    // query is refused although it would return nothing.
    for (const url of [
      // Past a short code, every longer one is read, through the index on its length.
      '/data/GAMES.json?CODE[ctn]=99',
      // The month's leaderboard, when more than the budget of players with points are of other months.
      '/data/DATA.json?sort_desc=Points&limit=200&Points[gt]=0&Usage[ctn]=05%2F2024',
      '/data/GAMES.json?skip=60',
    ]) {
      expect((await s.request('GET', url)).statusCode, url).toBe(400);
    }
    // These stay within the same budget: three look up a code or an e-mail that exists, and the
    // last stops after 40 of the 51 games.
    for (const url of [
      '/data/GAMES.json?CODE=1042&ROUTE=pw42',
      '/data/GAMES.json?CODE[ctn]=1042&ROUTE[ctn]=pw42',
      '/data/DATA.json?Email=p7%40x',
      '/data/GAMES.json?limit=40',
    ]) {
      const answer = await s.request('GET', url);
      expect(answer.statusCode, url).toBe(200);
      // Guards against a lookup that keeps within the budget merely by finding nothing.
      expect(s.json<{ items: unknown[] }>(answer).items.length, url).toBeGreaterThan(0);
    }
  });

  test('answers under /data, refusals and pictures included, are never cached', async () => {
    s = await startTestServer();
    // `as const` keeps each pair a tuple, so `url` is typed as text and `status` as a number
    // instead of a mix of both. The picture request carries its token in the query string.
    for (const [url, status] of [
      ['/data/GAMES.json', 200],
      ['/data/GAMES.json?NOPE=1', 400],
      [`/data/ADS/${AD_IMAGE_IDS[0]}/file?field_name=IMAGE&token=${s.token}`, 200],
    ] as const) {
      const answer = await s.request('GET', url);
      expect(answer.statusCode).toBe(status);
      expect(answer.headers['cache-control']).toBe('no-store');
    }
  });
});

describe('token endpoint rate', () => {
  test('one address gets its budget of tokens, then 429 until it refills', async () => {
    // Three tokens a minute is one every 20 seconds, so no refill is expected to slip in while the
    // test runs.
    s = await startTestServer({ seed: false, limits: { tokensPerMinute: 3, tokenBurst: 3 } });
    const fetchToken = (remoteAddress: string) =>
      s?.app.inject({ method: 'POST', url: TOKEN_PATH, remoteAddress }) as ReturnType<
        FastifyInstance['inject']
      >;
    // startTestServer fetched one already, from the default address.
    const first = await Promise.all([1, 2].map(() => fetchToken('127.0.0.1')));
    expect(first.map((a) => a.statusCode)).toEqual([200, 200]);
    // The fourth token for this address, counting the one from `startTestServer`, and so the first
    // beyond the burst of 3.
    const refused = await fetchToken('127.0.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ errors: [expect.stringMatching(/try again/)] });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // A second address still gets a token, so the budget is kept per address and not for the whole
    // server.
    expect((await fetchToken('10.0.0.2')).statusCode).toBe(200);
  });
});

describe('CORS', () => {
  // Asks what a browser asks before a PUT that carries the `qb-token` header. It reads `s` when
  // called, so the test must have started its server by then.
  const preflight = (origin: string) =>
    s?.app.inject({
      method: 'OPTIONS',
      url: '/data/GAMES.json',
      headers: {
        origin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'qb-token',
      },
    }) as ReturnType<FastifyInstance['inject']>;

  test.each(WRAPPED_APP_ORIGINS)('the wrapped app at %s may call the server', async (origin) => {
    s = await startTestServer({ seed: false });
    const answer = await preflight(origin);
    expect(answer.statusCode).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
    expect(answer.headers['access-control-allow-methods']).toContain('PUT');
    // Header names are case-insensitive, so the list is lowered before comparing.
    expect(String(answer.headers['access-control-allow-headers']).toLowerCase()).toContain('qb-token');
    const list = await s.request('GET', '/data/GAMES.json', undefined, { origin });
    expect(list.statusCode).toBe(200);
    // A passed preflight is not enough: a browser also needs this header on the real answer before
    // it lets the page read it.
    expect(list.headers['access-control-allow-origin']).toBe(origin);
  });

  test('other origins get no CORS headers, and their preflight a 404 in the usual form', async () => {
    s = await startTestServer({ seed: false, allowedOrigins: ['https://lan.example'] });
    const answer = await preflight('capacitor://localhost');
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ errors: [expect.any(String)] });
    // The status is not checked, because the missing header is what makes a browser withhold the
    // answer from the page.
    const list = await s.request('GET', '/data/GAMES.json', undefined, { origin: 'https://evil.example' });
    expect(list.headers['access-control-allow-origin']).toBeUndefined();
    // The listed origin succeeds on the same server, so the 404 above comes from the origin and
    // not from preflights being unsupported.
    expect((await preflight('https://lan.example')).statusCode).toBe(204);
  });
});

describe('settings from the environment', () => {
  test('defaults: localhost only, the wrapped app origins', () => {
    // The environment is passed in as an object, so variables set on the machine running the tests
    // do not affect the result.
    const config = configFromEnv({});
    expect(config).toMatchObject({ host: '127.0.0.1', port: 8080, allowedOrigins: WRAPPED_APP_ORIGINS });
  });

  test('HOST, ALLOWED_ORIGINS and the limits are read', () => {
    const config = configFromEnv({
      HOST: '0.0.0.0',
      ALLOWED_ORIGINS: ' https://a.example , capacitor://localhost,',
      TOKENS_PER_MINUTE: '5000',
    });
    expect(config.host).toBe('0.0.0.0');
    // The list is split at commas, the spaces around each origin are trimmed and the empty piece
    // after the last comma is dropped, leaving two entries.
    expect(config.allowedOrigins).toEqual(['https://a.example', 'capacitor://localhost']);
    expect(config.limits.tokensPerMinute).toBe(5000);
    expect(configFromEnv({ ALLOWED_ORIGINS: '' }).allowedOrigins).toEqual([]);
  });

  test.each([
    ['PORT', 'eighty'],
    ['TOKENS_PER_MINUTE', '0'],
    ['MAX_SESSIONS', '-1'],
    ['ALLOWED_ORIGINS', '*'],
    ['ALLOWED_ORIGINS', 'https://a.example/path'],
  ])('a bad %s (%s) stops the start with a message naming it', (name, value) => {
    // `toThrow` with a string looks for it inside the message. Only one variable is set in each
    // case, so the error has to come from that one.
    expect(() => configFromEnv({ [name]: value })).toThrow(name);
  });
});
