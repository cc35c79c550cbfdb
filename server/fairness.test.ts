import { once } from 'node:events';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, test } from 'vitest';
import { buildServer, TOKEN_PATH } from './app';
import { CLASSES, type ClassSpec } from './classes';
import { configFromEnv } from './config';
import { DEFAULT_LIMITS, type ServerLimits } from './limits';
import { spawnServer, startTestServer, type TestServer } from './testing';
import { maxWriteBodyChars } from './write-body';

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

/** A server listening on loopback; its port. */
async function listen(limits: Partial<ServerLimits>, trustedProxies: string[] = []): Promise<number> {
  listening = await buildServer({ dbPath: ':memory:', seed: false, limits, trustedProxies });
  await listening.listen({ port: 0, host: '127.0.0.1' });
  return (listening.server.address() as net.AddressInfo).port;
}

/** A token asked for on a fresh connection from `localAddress`; its status. */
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

/** A connection from `localAddress`, closed after the test, with what it was answered so far. */
function connect(port: number, localAddress: string): { socket: net.Socket; answer: () => string } {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  sockets.push(socket);
  let answer = '';
  socket.on('data', (chunk: Buffer) => {
    answer += chunk.toString();
  });
  socket.on('error', () => {});
  return { socket, answer: () => answer };
}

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

describe('slow connections', () => {
  /** A connection from `localAddress` that sends a request head a byte every `everyMs`, never finishing it. */
  function trickle(
    port: number,
    localAddress: string,
    everyMs: number,
  ): { socket: net.Socket; answer: () => string } {
    const connection = connect(port, localAddress);
    const head = 'GET /data/GAMES.json HTTP/1.1\r\nHost: x\r\nX-Slow: ';
    let sent = 0;
    const timer = setInterval(() => connection.socket.write(head[sent++] ?? 'a'), everyMs);
    connection.socket.once('close', () => clearInterval(timer));
    return connection;
  }

  test('a head that keeps arriving a byte at a time is closed once its time is up', async () => {
    const port = await listen({ headersTimeoutMs: 300, requestTimeoutMs: 600 });
    const slow = Array.from({ length: 5 }, () => trickle(port, '127.0.0.1', 20));
    await Promise.all(slow.map(({ socket }) => once(socket, 'close')));
    for (const { answer } of slow) expect(answer()).toMatch(/^HTTP\/1\.1 408 /);
  });

  test('at the cap, connections that never finish their heads give way to fresh ones from another address', async () => {
    const port = await listen({ maxConnections: 40, maxConnectionsPerAddress: 10 });
    const addresses = ['127.0.0.1', '127.0.0.2', '127.0.0.3', '127.0.0.4'];
    const slow = addresses.flatMap((address) =>
      Array.from({ length: 10 }, () => trickle(port, address, 200)),
    );
    const open = () => slow.filter(({ socket }) => !socket.destroyed && socket.readyState === 'open').length;
    const accepted = () =>
      new Promise<number>((r) => listening?.server.getConnections((_e, n) => r(n)) ?? r(0));
    await expect.poll(accepted, { timeout: 10_000 }).toBe(40);
    for (let i = 0; i < 5; i++) expect(await tokenStatus(port, '127.0.0.5')).toBe(200);
    // The first took the place of a slow one; the others the room it left.
    await expect.poll(open, { timeout: 5_000 }).toBe(39);
  });
});

describe('the write budget', () => {
  /** A write as it reaches the server from `remoteAddress` with `token`. */
  function write(remoteAddress: string, token: string, method: 'POST' | 'PUT', url: string, body: unknown) {
    return (s as TestServer).app.inject({
      method,
      url,
      remoteAddress,
      headers: { 'content-type': 'application/json', 'qb-token': token },
      payload: JSON.stringify(body),
    });
  }
  const create = (remoteAddress: string, token: string) =>
    write(remoteAddress, token, 'POST', '/data/GAMES.json', { CODE: '1234', ROUTE: remoteAddress });
  const defaults = {
    createBurstPerAddress: DEFAULT_LIMITS.createBurstPerAddress,
    createsPerMinutePerAddress: DEFAULT_LIMITS.createsPerMinutePerAddress,
    writeBytesPerMinutePerAddress: DEFAULT_LIMITS.writeBytesPerMinutePerAddress,
  };

  test('creates: a token gets its share, an address its budget, then 429 with Retry-After, while another address creates', async () => {
    s = await startTestServer({ seed: false, limits: defaults });
    const flooder = '198.51.100.7';
    const first = await s.newToken();
    const answers = [];
    for (let i = 0; i < 6; i++) answers.push(await create(flooder, first));
    expect(answers.map((a) => a.statusCode)).toEqual([201, 201, 201, 201, 201, 429]);
    expect(answers[5]?.json()).toEqual({ errors: [expect.stringMatching(/try again/)] });
    // A token's share refills at one create in two minutes.
    expect(Number(answers[5]?.headers['retry-after'])).toBe(120);
    // More tokens: the address's 100 creates at once, then one every 6 s.
    const statuses: number[] = [];
    for (let t = 0; t < 20; t++) {
      const token = await s.newToken();
      for (let i = 0; i < 5; i++) statuses.push((await create(flooder, token)).statusCode);
    }
    expect(count(statuses, 201)).toBe(95);
    const refused = await create(flooder, await s.newToken());
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBe(6);
    // Another address is not held up.
    expect((await create('203.0.113.5', await s.newToken())).statusCode).toBe(201);
    s.clock.now += 6_000;
    expect((await create(flooder, await s.newToken())).statusCode).toBe(201);
    // Refused creates wrote nothing.
    const games = s.json<{ items: unknown[] }>(
      await s.request('GET', `/data/GAMES.json?ROUTE=${flooder}&limit=1000`),
    );
    expect(games.items).toHaveLength(101);
  });

  test('bytes: updates past the budget are refused and write nothing; the budget refills in a minute', async () => {
    // 1 MB a minute for the address, an eighth of it for a token.
    s = await startTestServer({
      seed: false,
      limits: { ...defaults, writeBytesPerMinutePerAddress: 1024 * 1024 },
    });
    const token = await s.newToken();
    const { _id } = s.json<{ _id: string }>(await create('198.51.100.7', token));
    const chat = (n: number) => ({ CHAT: `${n}:${'c'.repeat(60_000)}` });
    const update = (n: number, address = '198.51.100.7', t = token) =>
      write(address, t, 'PUT', `/data/GAMES/${_id}.json`, chat(n));
    expect((await update(1)).statusCode).toBe(200);
    expect((await update(2)).statusCode).toBe(200);
    const refused = await update(3);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // The same record, from another address and session.
    expect((await update(4, '203.0.113.5', await s.newToken())).statusCode).toBe(200);
    expect((await update(5)).statusCode).toBe(429);
    const stored = () =>
      (s as TestServer).app.backend.records.get(CLASSES.get('GAMES') as ClassSpec, _id)?.CHAT;
    expect(String(stored()).split(':')[0]).toBe('4');
    s.clock.now += 60_000;
    expect((await update(6)).statusCode).toBe(200);
    expect(String(stored()).split(':')[0]).toBe('6');
  });
});

/** Sends a write's head and `bodyBytes` of its body, but not the whole; resolves with the socket once the bytes are out. */
async function unfinishedWrite(
  port: number,
  localAddress: string,
  { token, declared, bodyBytes }: { token?: string; declared: number; bodyBytes: number },
): Promise<{ socket: net.Socket; answer: () => string }> {
  const connection = connect(port, localAddress);
  const { socket } = connection;
  await once(socket, 'connect');
  socket.write(
    `POST /data/GAMES.json HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
      `${token ? `QB-Token: ${token}\r\n` : ''}Content-Length: ${declared}\r\n\r\n`,
  );
  await new Promise((resolve) => socket.write(Buffer.alloc(bodyBytes, 0x20), resolve));
  return connection;
}

const statusOf = (raw: string): number => Number(/^HTTP\/1\.1 (\d{3})/.exec(raw)?.[1] ?? 0);

describe('request bodies', () => {
  test('a write without a session is answered 401 before its body has arrived, and none of it is held', async () => {
    const port = await listen({});
    const writes = await Promise.all(
      Array.from({ length: 50 }, () =>
        unfinishedWrite(port, '127.0.0.1', { declared: 500_000, bodyBytes: 100_000 }),
      ),
    );
    for (const { answer } of writes) await expect.poll(() => statusOf(answer())).toBe(401);
    expect(listening?.backend.bodies.held()).toBe(0);
  });

  test('a body longer than any write of its class is answered 413 as it arrives, whether announced or not', async () => {
    const port = await listen({});
    const token = await (await fetch(`http://127.0.0.1:${port}${TOKEN_PATH}`, { method: 'POST' })).text();
    const max = maxWriteBodyChars(CLASSES.get('GAMES') as ClassSpec);
    const announced = await unfinishedWrite(port, '127.0.0.1', { token, declared: max + 1, bodyBytes: 10 });
    await expect.poll(() => statusOf(announced.answer())).toBe(413);
    // Chunked: no length announced; refused once the bytes pass it, the end never sent.
    const chunked = connect(port, '127.0.0.1');
    await once(chunked.socket, 'connect');
    chunked.socket.write(
      `POST /data/GAMES.json HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nQB-Token: ${token}\r\nTransfer-Encoding: chunked\r\n\r\n`,
    );
    for (let sent = 0; sent <= max; sent += 64 * 1024) {
      chunked.socket.write(`10000\r\n${' '.repeat(64 * 1024)}\r\n`);
    }
    await expect.poll(() => statusOf(chunked.answer())).toBe(413);
    expect(chunked.answer()).toContain('Request body is too large for a GAMES record');
    expect(listening?.backend.bodies.held()).toBe(0);
  });

  test.skipIf(!existsSync('/proc/self/status'))(
    'hundreds of unfinished bodies, with a session and without, leave the server process’s memory where it was',
    async () => {
      const dir = mkdtempSync(path.join(tmpdir(), 'bodies-'));
      const server = spawnServer(path.join(dir, 'backend.sqlite'));
      try {
        const port = Number(new URL(await server.ready).port);
        const resident = () =>
          1024 *
          Number(/^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${server.child.pid}/status`, 'utf8'))?.[1]);
        const token = await (await fetch(`http://127.0.0.1:${port}${TOKEN_PATH}`, { method: 'POST' })).text();
        const before = resident();
        const largest = maxWriteBodyChars(CLASSES.get('GAMES') as ClassSpec);
        const writes = await Promise.all([
          // Without a session: 300 of 1 MB, all but the last byte.
          ...Array.from({ length: 300 }, () =>
            unfinishedWrite(port, '127.0.0.2', { declared: 1024 * 1024, bodyBytes: 1024 * 1024 - 1 }),
          ),
          // With one: 300 just under the largest write of a game.
          ...Array.from({ length: 300 }, (_, i) =>
            unfinishedWrite(port, i % 2 ? '127.0.0.3' : '127.0.0.4', {
              token,
              declared: largest,
              bodyBytes: largest - 1,
            }),
          ),
        ]);
        const answered = () => writes.filter((w) => w.answer() !== '').length;
        // Every one but those the budget holds is answered before its last byte.
        await expect.poll(answered, { timeout: 20_000 }).toBeGreaterThanOrEqual(600 - 2 * 8);
        // The bodies held are within the budget (16 MB); the 600 connections cost some 30 to
        // 50 MB more of their own. Read whole, the bodies would take over 450 MB.
        expect(resident() - before).toBeLessThan(128 * 1024 * 1024);
      } finally {
        await server.kill();
        rmSync(dir, { recursive: true, force: true });
      }
    },
    40_000,
  );

  test('unfinished bodies hold at most an address’s share and the total; the address holding the most gives way', async () => {
    const port = await listen({ bodyBytesInFlight: 200_000, bodyBytesInFlightPerAddress: 100_000 });
    const token = await (await fetch(`http://127.0.0.1:${port}${TOKEN_PATH}`, { method: 'POST' })).text();
    const held = () => listening?.backend.bodies.held() ?? 0;
    const hold = (address: string, bodyBytes = 30_000) =>
      unfinishedWrite(port, address, { token, declared: 100_000, bodyBytes });
    const first = [await hold('127.0.0.1'), await hold('127.0.0.1'), await hold('127.0.0.1')];
    await expect.poll(held).toBe(90_000);
    // A fourth would take the address past its share.
    const fourth = await hold('127.0.0.1');
    await expect.poll(() => statusOf(fourth.answer())).toBe(429);
    expect(held()).toBe(90_000);
    const second = [await hold('127.0.0.2'), await hold('127.0.0.2')];
    await expect.poll(held).toBe(150_000);
    // Past the total: the address holding the most gives way to a third address.
    const third = await hold('127.0.0.3', 60_000);
    await expect.poll(() => first.filter((w) => statusOf(w.answer()) === 429).length).toBe(1);
    expect(second.every((w) => w.answer() === '') && third.answer() === '').toBe(true);
    expect(held()).toBe(180_000);
    // A whole write from yet another address is served.
    const whole = await fetch(`http://127.0.0.1:${port}/data/GAMES.json`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'qb-token': token },
      body: JSON.stringify({ CODE: '1234' }),
    });
    expect(whole.status).toBe(201);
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
