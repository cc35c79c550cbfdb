import { once } from 'node:events';
import http from 'node:http';
import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, test } from 'vitest';
import { buildServer, TOKEN_PATH } from './app';
import { configFromEnv } from './config';
import { DEFAULT_LIMITS, type ServerLimits } from './limits';
import { startTestServer, type TestServer } from './testing';

let s: TestServer | undefined;
let listening: FastifyInstance | undefined;
const sockets: net.Socket[] = [];
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await s?.app.close();
  await listening?.close();
  s = undefined;
  listening = undefined;
});

/** A token request as it reaches the server from `remoteAddress`, through any proxies named. */
function fetchToken(remoteAddress: string, forwardedFor?: string) {
  return (s as TestServer).app.inject({
    method: 'POST',
    url: TOKEN_PATH,
    remoteAddress,
    ...(forwardedFor ? { headers: { 'x-forwarded-for': forwardedFor } } : {}),
  });
}

async function statuses(requests: (() => ReturnType<typeof fetchToken>)[]): Promise<number[]> {
  const answers = await Promise.all(requests.map((r) => r()));
  return answers.map((a) => a.statusCode);
}

const count = (list: number[], status: number) => list.filter((x) => x === status).length;

describe('the token budget of one address', () => {
  // What each phone fetches in its first minute: sign-in, the main menu's
  // synchronisation, the lobby (one exchange to create, two to join), the table's session.
  const CREATOR = 4;
  const JOINER = 5;

  test('50 phones behind one address, 10 tables of 5, all start at once: every token is served', async () => {
    s = await startTestServer({
      seed: false,
      limits: { tokensPerMinute: DEFAULT_LIMITS.tokensPerMinute, tokenBurst: DEFAULT_LIMITS.tokenBurst },
    });
    const phones = Array.from({ length: 50 }, (_, i) => (i % 5 === 0 ? CREATOR : JOINER));
    const requests = phones.flatMap((n) => Array.from({ length: n }, () => () => fetchToken('192.168.1.1')));
    expect(requests).toHaveLength(240);
    const answered = await statuses(requests);
    expect(count(answered, 200)).toBe(240);
    // The next round a quarter of an hour later, after every game: served again.
    s.clock.now += 15 * 60_000;
    expect(count(await statuses(requests), 200)).toBe(240);
  });

  test('a flood gets the burst, then the rate; refused requests cost nothing; other addresses are served', async () => {
    s = await startTestServer({ seed: false, limits: { tokensPerMinute: 120, tokenBurst: 500 } });
    const flood = (n: number) => statuses(Array.from({ length: n }, () => () => fetchToken('198.51.100.7')));
    const first = await flood(800);
    expect(count(first, 200)).toBe(500);
    expect(count(first, 429)).toBe(300);
    const refused = await fetchToken('198.51.100.7');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ errors: [expect.stringMatching(/try again/)] });
    // 120 a minute: the next token comes within a second.
    expect(Number(refused.headers['retry-after'])).toBe(1);
    s.clock.now += 500;
    expect((await fetchToken('198.51.100.7')).statusCode).toBe(200);
    expect((await fetchToken('198.51.100.7')).statusCode).toBe(429);
    // A minute of flooding later the address has been served its 120 more, not one beyond.
    s.clock.now += 60_000;
    const minute = await flood(400);
    expect(count(minute, 200)).toBe(120);
    expect((await fetchToken('198.51.100.8')).statusCode).toBe(200);
  });

  test.each<[string, Partial<ServerLimits>, number]>([
    ['the burst', { tokensPerMinute: 10, tokenBurst: 40 }, 40],
    // A budget never holds less than a minute's tokens.
    ['a minute of tokens, when the burst is smaller', { tokensPerMinute: 30, tokenBurst: 5 }, 30],
  ])('at once an address gets %s', async (_name, limits, served) => {
    s = await startTestServer({ seed: false, limits });
    const answered = await statuses(Array.from({ length: 60 }, () => () => fetchToken('203.0.113.5')));
    expect(count(answered, 200)).toBe(served);
  });
});

describe('trusted proxies', () => {
  const budgetOfTwo = { tokensPerMinute: 1, tokenBurst: 2 };

  test('without a listed proxy, X-Forwarded-For is ignored: it cannot buy a fresh budget', async () => {
    s = await startTestServer({ seed: false, limits: budgetOfTwo });
    const answered = await statuses(
      ['1.1.1.1', '2.2.2.2', '3.3.3.3'].map((spoofed) => () => fetchToken('203.0.113.5', spoofed)),
    );
    expect(answered).toEqual([200, 200, 429]);
  });

  test('through a listed proxy each client has its own budget, keyed by the rightmost hop not listed', async () => {
    s = await startTestServer({ seed: false, limits: budgetOfTwo, trustedProxies: ['10.0.0.0/8', '::1'] });
    // Two clients behind the proxy, one of them through a second listed proxy.
    expect(
      await statuses([
        () => fetchToken('10.0.0.1', '198.51.100.1'),
        () => fetchToken('10.0.0.1', '198.51.100.1, 10.0.0.9'),
        () => fetchToken('10.0.0.1', '198.51.100.2'),
        () => fetchToken('10.0.0.1', '198.51.100.2'),
      ]),
    ).toEqual([200, 200, 200, 200]);
    // What a client writes itself stands left of what its proxy appended, and is never read.
    expect(
      await statuses([
        () => fetchToken('10.0.0.1', '7.7.7.7, 198.51.100.1'),
        () => fetchToken('10.0.0.1', '8.8.8.8, 198.51.100.2'),
      ]),
    ).toEqual([429, 429]);
    // A client that is not a listed proxy is itself, whatever it sends.
    expect(await statuses([() => fetchToken('203.0.113.5', '198.51.100.3')])).toEqual([200]);
    expect(await statuses([() => fetchToken('::1', '198.51.100.3')])).toEqual([200]);
  });
});

describe('connections per address', () => {
  async function listen(limits: Partial<ServerLimits>, trustedProxies: string[] = []): Promise<number> {
    listening = await buildServer({ dbPath: ':memory:', seed: false, limits, trustedProxies });
    await listening.listen({ port: 0, host: '127.0.0.1' });
    return (listening.server.address() as net.AddressInfo).port;
  }

  /** Opens `n` connections from `localAddress` that send half a request head and wait; tells how many are open. */
  async function hold(port: number, localAddress: string, n: number): Promise<() => number> {
    let closed = 0;
    const opened = Array.from({ length: n }, () => {
      const socket = net.connect({ port, host: '127.0.0.1', localAddress });
      sockets.push(socket);
      socket.on('error', () => {});
      socket.once('close', () => {
        closed += 1;
      });
      return once(socket, 'connect').then(() => socket.write('GET /data/GAMES.json HTTP/1.1\r\nHost: x\r\n'));
    });
    await Promise.all(opened);
    return () => n - closed;
  }

  function tokenStatus(port: number, localAddress: string): Promise<number> {
    return new Promise((resolve, reject) => {
      const request = http.request(
        { port, host: '127.0.0.1', localAddress, method: 'POST', path: TOKEN_PATH, agent: false },
        (answer) => {
          answer.resume();
          answer.on('end', () => resolve(answer.statusCode ?? 0));
        },
      );
      request.on('error', reject);
      request.end();
    });
  }

  test('one address holding slow connections leaves the others served, and gets its own back once they close', async () => {
    const port = await listen({ maxConnections: 40, maxConnectionsPerAddress: 10 });
    const open = await hold(port, '127.0.0.1', 60);
    // The server closes the ones over the cap as it accepts them.
    await expect.poll(open, { timeout: 10_000 }).toBe(10);
    // Another address is served, again and again, while the flood holds its share.
    for (let i = 0; i < 5; i++) expect(await tokenStatus(port, '127.0.0.2')).toBe(200);
    // The flooding address gets nothing more until its own connections close.
    await expect(tokenStatus(port, '127.0.0.1')).rejects.toThrow();
    for (const socket of sockets.splice(0)) socket.destroy();
    await expect.poll(() => tokenStatus(port, '127.0.0.1').catch(() => 0), { timeout: 10_000 }).toBe(200);
  });

  test('a listed proxy carries many clients and is held only to the overall cap', async () => {
    const port = await listen({ maxConnections: 40, maxConnectionsPerAddress: 10 }, ['127.0.0.1']);
    const open = await hold(port, '127.0.0.1', 30);
    // Served on a fresh connection: the server has accepted every earlier one and kept it.
    expect(await tokenStatus(port, '127.0.0.1')).toBe(200);
    await new Promise((r) => setTimeout(r, 20));
    expect(open()).toBe(30);
  });
});

describe('settings from the environment', () => {
  test('MAX_CONNECTIONS_PER_ADDRESS, TOKEN_BURST and TRUSTED_PROXIES are read; the defaults keep strangers out', () => {
    expect(configFromEnv({})).toMatchObject({
      limits: { maxConnectionsPerAddress: 400, tokenBurst: 500, tokensPerMinute: 120 },
      trustedProxies: [],
    });
    const config = configFromEnv({
      MAX_CONNECTIONS_PER_ADDRESS: '50',
      TOKEN_BURST: '1000',
      TRUSTED_PROXIES: ' 10.0.0.5, 192.168.0.0/16 ,::1,fd00::/8,',
    });
    expect(config.limits).toMatchObject({ maxConnectionsPerAddress: 50, tokenBurst: 1000 });
    expect(config.trustedProxies).toEqual(['10.0.0.5', '192.168.0.0/16', '::1', 'fd00::/8']);
  });

  test.each([
    ['MAX_CONNECTIONS_PER_ADDRESS', '0'],
    ['TOKEN_BURST', 'lots'],
    ['TRUSTED_PROXIES', 'proxy.example'],
    ['TRUSTED_PROXIES', '10.0.0.0/33'],
    ['TRUSTED_PROXIES', '*'],
  ])('a bad %s (%s) stops the start with a message naming it', (name, value) => {
    expect(() => configFromEnv({ [name]: value })).toThrow(name);
  });
});
