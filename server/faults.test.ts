/*
 * Checks injected faults from both ends: they are added over HTTP or directly on the backend, and
 * the requests that follow show which are hit, in what order and when they run out. Tests that
 * need a server build one with an in-memory database and store it in the shared `app`, which is
 * closed after each test. Most requests go through `inject` without a socket; delays and dropped
 * connections are tested over a real port.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, test } from 'vitest';
import { buildServer, TOKEN_PATH } from './app';
import { faultRouteOf } from './faults';

let app: FastifyInstance;
afterEach(async () => {
  // The `faultRouteOf` cases build no server, so `app` is still undefined when they run alone.
  await app?.close();
});

/**
 * Takes `unknown` so that malformed faults can be sent too; the cast only satisfies the compiler.
 */
const addFault = (fault: unknown) =>
  app.inject({ method: 'POST', url: '/__test/faults', payload: fault as object });
const token = () => app.inject({ method: 'POST', url: TOKEN_PATH });

describe('fault injection', () => {
  test('is refused unless the server was built for tests', async () => {
    // `faultInjection` is left out, so this also checks that it is off by default.
    app = await buildServer({ dbPath: ':memory:', seed: false });
    expect((await addFault({ route: 'token', status: 500 })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/__test/faults' })).statusCode).toBe(404);
    expect(app.backend.faults).toBeNull();
  });

  test('a route answers the given status the next N times, then normally again', async () => {
    app = await buildServer({ dbPath: ':memory:', seed: false, faultInjection: true });
    expect((await addFault({ route: 'token', status: 500, times: 4 })).statusCode).toBe(201);
    const statuses = [];
    // Sent one after another: each request takes one use, the fourth removes the fault, and the
    // fifth gets the real answer.
    for (let i = 0; i < 5; i++) statuses.push((await token()).statusCode);
    expect(statuses).toEqual([500, 500, 500, 500, 200]);
  });

  test('faults of one route leave the others alone and apply in the order added', async () => {
    app = await buildServer({ dbPath: ':memory:', seed: false, faultInjection: true });
    const t = (await token()).body;
    // Added first but never requested, so the GETs below must find their faults by route and not
    // by position.
    await addFault({ route: 'PUT /data/GAMES', status: 503 });
    await addFault({ route: 'GET /data/GAMES', status: 500 });
    await addFault({ route: 'GET /data/GAMES', status: 200, body: 'n/a' });
    const get = () =>
      app.inject({ method: 'GET', url: '/data/GAMES.json?CODE[ctn]=1', headers: { 'qb-token': t } });
    expect(
      (await app.inject({ method: 'GET', url: '/data/DATA.json', headers: { 'qb-token': t } })).statusCode,
    ).toBe(200);
    // The GET faults come off oldest first: 500, then 200 with 'n/a'. The third GET finds none
    // left and gets the real 200, which is why the second is told apart by its body.
    expect((await get()).statusCode).toBe(500);
    const second = await get();
    expect([second.statusCode, second.body]).toEqual([200, 'n/a']);
    expect((await get()).statusCode).toBe(200);
    expect(app.backend.faults?.pending().map((f) => f.route)).toEqual(['PUT /data/GAMES']);
    await app.inject({ method: 'DELETE', url: '/__test/faults' });
    expect(app.backend.faults?.pending()).toEqual([]);
  });

  // Each pattern matches the message of the one check that should refuse the fault. `times: 0` is
  // refused because the default of 1 replaces only a missing value, and a bare route because it
  // would have no effect.
  test.each([
    [{ route: 'everything', status: 500 }, /route/],
    [{ route: 'token', status: 1000 }, /status/],
    [{ route: 'token', status: 500, times: 0 }, /times/],
    [{ route: 'token', delayMs: -5 }, /delayMs/],
    [{ route: 'token' }, /needs a status/],
    [[], /JSON object/],
  ])('a malformed fault %j is refused', async (fault, message) => {
    app = await buildServer({ dbPath: ':memory:', seed: false, faultInjection: true });
    const answer = await addFault(fault);
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors[0]).toMatch(message);
  });

  // The query plays no part in the route, and both spellings of the file path give the same one.
  // The token path counts only for POST, so a GET on it is null.
  test.each([
    ['POST', TOKEN_PATH, 'token'],
    ['GET', '/data/GAMES.json?CODE[ctn]=1&ROUTE[ctn]=2', 'GET /data/GAMES'],
    ['POST', '/data/DATA.json', 'POST /data/DATA'],
    ['PUT', '/data/GAMES/0123456789abcdef01234567.json?UPDATE_STATUS=x', 'PUT /data/GAMES'],
    ['GET', '/data/ADS/0123456789abcdef01234567/file?field_name=IMAGE&token=t', 'GET /data/ADS/file'],
    ['GET', '/data/ADS/0123456789abcdef01234567/file.json?field_name=IMAGE', 'GET /data/ADS/file'],
    ['GET', TOKEN_PATH, null],
    ['GET', '/index.html', null],
  ])('%s %s is the fault route %s', (method, url, route) => {
    expect(faultRouteOf(method, url)).toBe(route);
  });

  describe('over a real connection', () => {
    async function listen(): Promise<string> {
      app = await buildServer({ dbPath: ':memory:', seed: false, faultInjection: true });
      // Port 0 lets the system pick a free port, which is then read back from the server's
      // address.
      await app.listen({ port: 0, host: '127.0.0.1' });
      return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    }

    test('a delay holds the answer back, then the real answer comes', async () => {
      const base = await listen();
      app.backend.faults?.add({ route: 'token', delayMs: 200 });
      const started = performance.now();
      const answer = await fetch(`${base}${TOKEN_PATH}`, { method: 'POST' });
      // Leaves 10 ms of slack below the 200 ms delay for timer and clock rounding.
      expect(performance.now() - started).toBeGreaterThanOrEqual(190);
      expect(answer.status).toBe(200);
      expect((await answer.text()).length).toBeGreaterThanOrEqual(32);
    });

    test('a dropped connection gives the client a network error, and the server keeps serving', async () => {
      const base = await listen();
      // Two uses cover the two failing requests; the third must be answered by the same server.
      app.backend.faults?.add({ route: 'token', drop: true, times: 2 });
      await expect(fetch(`${base}${TOKEN_PATH}`, { method: 'POST' })).rejects.toThrow();
      await expect(fetch(`${base}${TOKEN_PATH}`, { method: 'POST' })).rejects.toThrow();
      expect((await fetch(`${base}${TOKEN_PATH}`, { method: 'POST' })).status).toBe(200);
    });
  });
});
