// `npm run bench:fairness`: how the backend shares itself between clients (not a test).
//
// In-process, each with the per-address caps off (the former behaviour: one cap for
// every address together, 120 tokens a minute) and with the defaults:
// 1. Connections: one address (127.0.0.1) holds FAIR_FLOOD connections (default 2,000,
//    the server's overall cap) that send their request heads a byte every few seconds
//    and open again whenever the server closes one; meanwhile another address (127.0.0.2)
//    asks FAIR_HONEST times (default 179) for a token, each on a fresh connection that
//    gives up after 5 s. Printed: how many of those were answered.
// 2. A classroom behind one address: 50 phones at 10 tables start together, each taking
//    the tokens of its first minute (4 for a table's creator, 5 for a player who joins);
//    printed: tokens refused and phones that met a refusal.
//
// With the defaults only:
// 3. The classroom plays (on the server's clock, run faster than real time): after the
//    sign-ins and the lobby, every table makes a move each second and every phone sends
//    a chat message every 5 s, the move fields and the chat log at their caps, and every
//    table starts a new game every 3 minutes; printed: writes refused.
//
// Against `server/main.ts` in a process of its own, as `npm start` runs it, with its
// default settings (the figures are the server process's own):
// 4. Unfinished bodies: 2,000 connections from 5 addresses each send a write of
//    1 MB with no token, all of it but its last byte; then the same with a token and a
//    body just under the largest write of a game. Printed: the server's resident memory
//    before, at its highest and after they close.
// 5. Scans: 3,000 game records of 90 KB; 8 connections send a query that reads the whole
//    table back to back, while 40 tables poll every 500 ms and a token is fetched every
//    200 ms on a fresh connection. Printed: p50 and p99 of the polls and the tokens.
// 6. One client writing flat out: creates of full-size games back to back, then updates
//    of full size, on one connection, taking a new token whenever one is refused
//    (FAIR_WRITE_SECONDS each, default 60, stopped early past 1 GB). Printed: the disk
//    growth and the bytes accepted, per minute.
// 7. Slow heads: 5 addresses × 420 connections send their request heads a byte a second
//    and open again whenever one is closed; another address polls 100 times, each on a
//    fresh connection. Printed: how many polls were served.

import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { buildServer, TOKEN_PATH } from '../server/app';
import { CLASSES, type ClassSpec } from '../server/classes';
import { openDatabase } from '../server/database';
import { DEFAULT_LIMITS, type ServerLimits } from '../server/limits';
import { MAX_ANSWER_CHARS, RecordStore } from '../server/record-store';
import { spawnServer } from '../server/testing';
import type { FieldValue } from '../server/write-body';

const FLOOD = Number(process.env.FAIR_FLOOD ?? DEFAULT_LIMITS.maxConnections);
const HONEST = Number(process.env.FAIR_HONEST ?? 179);
const WRITE_SECONDS = Number(process.env.FAIR_WRITE_SECONDS ?? 60);
const TRICKLE_MS = 3_000;
const GAMES = CLASSES.get('GAMES') as ClassSpec;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
}

const timing = (values: number[]) =>
  `p50 ${percentile(values, 50).toFixed(1)} ms, p99 ${percentile(values, 99).toFixed(1)} ms (${values.length})`;

async function listen(limits: Partial<ServerLimits>) {
  const app = await buildServer({ dbPath: ':memory:', seed: false, limits });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, port: (app.server.address() as net.AddressInfo).port };
}

interface Answer {
  status: number;
  body: string;
}

/** One request on a fresh connection (or the agent's), from `localAddress`; status 0 when it failed. */
function exchange(
  port: number,
  localAddress: string,
  method: string,
  path: string,
  {
    token,
    body,
    agent,
    timeoutMs = 5_000,
    discard = false,
  }: { token?: string; body?: string; agent?: http.Agent; timeoutMs?: number; discard?: boolean } = {},
): Promise<Answer> {
  return new Promise((resolve) => {
    const request = http.request(
      {
        port,
        host: '127.0.0.1',
        localAddress,
        method,
        path,
        agent: agent ?? false,
        timeout: timeoutMs,
        headers: {
          ...(token ? { 'qb-token': token } : {}),
          ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
        },
      },
      (answer) => {
        let text = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => {
          if (!discard) text += chunk;
        });
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body: text }));
        answer.on('error', () => resolve({ status: 0, body: '' }));
      },
    );
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve({ status: 0, body: '' }));
    request.end(body);
  });
}

const tokenStatus = async (port: number, localAddress: string, timeoutMs = 5_000): Promise<number> =>
  (await exchange(port, localAddress, 'POST', TOKEN_PATH, { timeoutMs })).status;

async function newToken(port: number, localAddress: string): Promise<string> {
  const answer = await exchange(port, localAddress, 'POST', TOKEN_PATH);
  if (answer.status !== 200) throw new Error(`no token: ${answer.status}`);
  return answer.body;
}

/**
 * Holds `n` connections from `localAddress` that send a request head a byte every
 * `everyMs`, opening again whenever the server closes one. Stop with the function returned.
 */
function slowHeads(port: number, localAddress: string, n: number, everyMs: number): () => void {
  let stopped = false;
  const open = new Set<net.Socket>();
  const head = 'GET /data/GAMES.json HTTP/1.1\r\nHost: x\r\n';
  const connect = (): void => {
    if (stopped) return;
    const socket = net.connect({ port, host: '127.0.0.1', localAddress });
    open.add(socket);
    let sent = 0;
    socket.on('error', () => {});
    socket.on('connect', () => socket.write(head[sent++ % head.length] as string));
    const trickle = setInterval(() => socket.write(head[sent++ % head.length] as string), everyMs);
    socket.once('close', () => {
      clearInterval(trickle);
      open.delete(socket);
      setTimeout(connect, 50);
    });
  };
  for (let i = 0; i < n; i++) connect();
  return () => {
    stopped = true;
    for (const socket of open) socket.destroy();
  };
}

async function connectionScenario(limits: Partial<ServerLimits>): Promise<string> {
  const { app, port } = await listen(limits);
  const stop = slowHeads(port, '127.0.0.1', FLOOD, TRICKLE_MS);
  await sleep(2_000);
  const held = await new Promise<number>((r) => app.server.getConnections((_e, n) => r(n)));
  const answers = await Promise.all(
    Array.from({ length: HONEST }, (_, i) => sleep(i * 20).then(() => tokenStatus(port, '127.0.0.2'))),
  );
  stop();
  await app.close();
  const served = answers.filter((s) => s === 200).length;
  return `${FLOOD} slow connections from one address (server holds ${held} open): ${served} of ${HONEST} token requests from another address answered`;
}

async function classroomScenario(limits: Partial<ServerLimits>): Promise<string> {
  const { app, port } = await listen(limits);
  const phones = Array.from({ length: 50 }, (_, i) => (i % 5 === 0 ? 4 : 5));
  const answers = await Promise.all(
    phones.map((n) => Promise.all(Array.from({ length: n }, () => tokenStatus(port, '127.0.0.3')))),
  );
  await app.close();
  const tokens = answers.flat();
  const refused = tokens.filter((s) => s !== 200).length;
  const phonesRefused = answers.filter((a) => a.some((s) => s !== 200)).length;
  return `50 phones behind one address: ${refused} of ${tokens.length} tokens refused, ${phonesRefused} phones met a refusal`;
}

/** Text of `n` characters. */
const filler = (n: number, c = 'x') => c.repeat(n);

/** The fields a move writes, each as long as its cap allows (the longest real ones are a quarter of that). */
function fullMove(player: string): Record<string, unknown> {
  return {
    PLAYERS_CARDS: filler(2_000),
    SHUFFLE: filler(2_000),
    CURRENT_PLAYER: player,
    ANIMATIONS: filler(16_000),
    PANELS: '',
    ASK: '',
    ON_TABLE: filler(4_000),
    TOPICK: 1,
    GAMEOVER: '',
    RESTART: 'off',
    PLAYERS: 'Ann1,Ben2,Cid3,Dan4,Eve5',
  };
}

/** A game as the lobby creates it: the deal, the names and the settings entry of the chat. */
function newGame(table: number, round: number): Record<string, unknown> {
  return {
    CODE: String(1000 + table),
    ROUTE: `room${round}`,
    PLAYERS: 'Ann1,Ben2,Cid3,Dan4,Eve5',
    CHAT: `SETTINGS&&&Ann1 created a 5 player game. Pick 3 and Jokers are allowed.&&&${Date.now()}`,
    PLAYERS_STATUS: 'online~offline~offline~offline~offline',
    PLAYERS_CARDS: filler(300),
    SHUFFLE: filler(200),
    CHOPPER: 'kih',
    EIGHTNJAY: true,
    THREENJOCKER: true,
    TOTAL_PLAYERS: 5,
    CURRENT_PLAYER: 'Ann1',
    ADMIN_EMAIL: 'ann1@local',
    ADMIN: 'Ann1',
    NOTIFICATIONS: 'Game Started~Ann1 joined the Game',
    ANIMATIONS: 'shuffle',
    DEVICE: filler(24, 'a'),
    TOPICK: 1,
    DATE: '01/05/2024 12:00:00',
  };
}

async function classroomPlays(): Promise<string> {
  const clock = { now: Date.now() };
  const app = await buildServer({ dbPath: ':memory:', seed: false, now: () => clock.now });
  const remoteAddress = '192.168.1.1';
  let writes = 0;
  let bytes = 0;
  const refusals = new Map<number, number>();
  const phonesRefused = new Set<number>();
  const send = async (
    phone: number,
    method: 'GET' | 'POST' | 'PUT',
    url: string,
    token?: string,
    body?: unknown,
  ) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const answer = await app.inject({
      method,
      url,
      remoteAddress,
      headers: { 'content-type': 'application/json', ...(token ? { 'qb-token': token } : {}) },
      ...(payload !== undefined ? { payload } : {}),
    });
    if (method !== 'GET' && url !== TOKEN_PATH) {
      writes++;
      bytes += Buffer.byteLength(payload ?? '');
    }
    if (answer.statusCode >= 300) {
      refusals.set(answer.statusCode, (refusals.get(answer.statusCode) ?? 0) + 1);
      phonesRefused.add(phone);
    }
    return answer;
  };
  const token = async (phone: number) => (await send(phone, 'POST', TOKEN_PATH)).body;
  const PHONES = 50;
  const SEATS = 5;
  const TABLES = PHONES / SEATS;
  const MINUTES = 10;
  // Sign-in: a new player record each.
  await Promise.all(
    Array.from({ length: PHONES }, async (_, phone) => {
      const t = await token(phone);
      await send(phone, 'POST', '/data/DATA.json', t, {
        Names: `Player${phone}`,
        Email: `player${phone}@local`,
        Usage: '01/05/2024 12:00:00',
        Won: '0',
        Lost: '0',
        Points: '0',
      });
    }),
  );
  const tableTokens: string[] = await Promise.all(Array.from({ length: PHONES }, (_, phone) => token(phone)));
  const gameIds: string[] = [];
  const deal = async (round: number) => {
    await Promise.all(
      Array.from({ length: TABLES }, async (_, table) => {
        const creator = table * SEATS;
        const created = await send(
          creator,
          'POST',
          '/data/GAMES.json',
          await token(creator),
          newGame(table, round),
        );
        const id = (JSON.parse(created.body) as { _id: string })._id;
        gameIds[table] = id;
        for (let seat = 1; seat < SEATS; seat++) {
          const phone = creator + seat;
          await send(phone, 'PUT', `/data/GAMES/${id}.json?UPDATE_STATUS=x`, await token(phone), {
            PLAYERS_STATUS: 'online~online~online~online~online',
            DEVICE: filler(24 * (seat + 1), 'a'),
            NOTIFICATIONS: `Game Started${'~Xxx joined the Game'.repeat(seat + 1)}`,
          });
        }
      }),
    );
  };
  await deal(0);
  const chat = filler(65_000, 'c');
  for (let second = 1; second <= MINUTES * 60; second++) {
    clock.now += 1_000;
    if (second % 180 === 0) await deal(second / 180);
    const steps: Promise<unknown>[] = [];
    for (let table = 0; table < TABLES; table++) {
      const mover = table * SEATS + (second % SEATS);
      const url = `/data/GAMES/${gameIds[table]}.json`;
      steps.push(send(mover, 'PUT', url, tableTokens[mover], fullMove(`P${mover}`)));
      for (let seat = 0; seat < SEATS; seat++) {
        const phone = table * SEATS + seat;
        if ((second + phone) % 5 === 0) {
          steps.push(send(phone, 'PUT', url, tableTokens[phone], { CHAT: chat, CHAT2: `P${phone}` }));
        }
      }
    }
    await Promise.all(steps);
  }
  await app.close();
  const refused = [...refusals.values()].reduce((a, b) => a + b, 0);
  const statuses = [...refusals].map(([status, n]) => `${n} × ${status}`).join(', ');
  return `50 phones behind one address play ${MINUTES} minutes: ${writes} writes (${mb(bytes)}, ${mb(bytes / MINUTES)} a minute), ${refused} refused${statuses ? ` (${statuses})` : ''}, ${phonesRefused.size} phones met a refusal`;
}

// ---------------------------------------------------------------- against a server process

interface ServerProcess {
  port: number;
  /** The server's resident memory now, and its highest so far, in bytes. */
  memory(): { rss: number; peak: number };
  stop(): Promise<void>;
}

async function startServerProcess(dbPath: string, env: Record<string, string> = {}): Promise<ServerProcess> {
  const server = spawnServer(dbPath, { HOST: '127.0.0.1', ...env });
  const base = await server.ready;
  const pid = server.child.pid as number;
  const field = (name: string) =>
    1024 *
    Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]);
  return {
    port: Number(new URL(base).port),
    memory: () => ({ rss: field('VmRSS'), peak: field('VmHWM') }),
    stop: () => server.kill(),
  };
}

/** A fresh folder for a database file; removed by the function returned. */
function scratch(): { file: string; remove: () => void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-fairness-'));
  return {
    file: path.join(dir, 'backend.sqlite'),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** Holds `n` connections, spread over `addresses`, that each send a write's head and all of its body but the last byte. */
async function unfinishedBodies(
  port: number,
  addresses: string[],
  n: number,
  bodyBytes: number,
  token: string | null,
): Promise<{ sockets: net.Socket[]; answered: () => number }> {
  const body = Buffer.alloc(bodyBytes - 1, 0x61);
  const head =
    `POST /data/GAMES.json HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
    `${token ? `QB-Token: ${token}\r\n` : ''}Content-Length: ${bodyBytes}\r\n\r\n`;
  let answered = 0;
  const sockets = await Promise.all(
    Array.from(
      { length: n },
      (_, i) =>
        new Promise<net.Socket>((resolve) => {
          const socket = net.connect({
            port,
            host: '127.0.0.1',
            localAddress: addresses[i % addresses.length],
          });
          socket.on('error', () => {});
          socket.once('data', () => {
            answered++;
          });
          socket.on('connect', () => {
            socket.write(head);
            socket.write(body);
            resolve(socket);
          });
          socket.once('close', () => resolve(socket));
        }),
    ),
  );
  return { sockets, answered: () => answered };
}

async function bodiesScenario(): Promise<string[]> {
  const addresses = ['127.0.0.11', '127.0.0.12', '127.0.0.13', '127.0.0.14', '127.0.0.15'];
  const lines: string[] = [];
  for (const [name, bytes, withToken] of [
    ['1 MB, no token', 1024 * 1024, false],
    ['500 KB, with a token', 500 * 1024, true],
  ] as const) {
    const { file, remove } = scratch();
    const server = await startServerProcess(file);
    try {
      const token = withToken ? await newToken(server.port, '127.0.0.16') : null;
      const before = server.memory().rss;
      const held = await unfinishedBodies(server.port, addresses, 2_000, bytes, token);
      let highest = before;
      for (let i = 0; i < 40; i++) {
        await sleep(250);
        highest = Math.max(highest, server.memory().rss);
      }
      const answered = held.answered();
      for (const socket of held.sockets) socket.destroy();
      await sleep(3_000);
      const after = server.memory().rss;
      lines.push(
        `2,000 unfinished bodies of ${name}: resident ${mb(before)} before, ${mb(highest)} at most, ${mb(after)} after; ${answered} answered before their last byte`,
      );
    } finally {
      await server.stop();
      remove();
    }
  }
  return lines;
}

/** Writes `n` game records of about 90 KB straight into a new database file. */
function fillGames(file: string, n: number): void {
  const opened = openDatabase(file);
  const store = new RecordStore(opened.db, Date.now);
  store.inTransaction(() => {
    for (let i = 0; i < n; i++) {
      const fields = {
        ...newGame(i, 0),
        CODE: String(i).padStart(4, '0'),
        ROUTE: `pw${i}`,
        ...fullMove('Ann1'),
        CHAT: filler(65_000, 'c'),
      };
      store.create(GAMES, new Map(Object.entries(fields) as [string, FieldValue][]), 1);
    }
  });
  opened.db.close();
}

interface ScanJob {
  port: number;
  token: string;
  /** The query; {n} is replaced by a text of its own to each request, {skip} by a number below 900. */
  query: string;
  seconds: number;
}

type ScanResult = { answers: number; statuses: number[] };

/**
 * 8 connections sending the query back to back, in a thread of their own: resolves once
 * they send, with the promise of their answers' count and statuses.
 */
async function startScanners(
  port: number,
  token: string,
  query: string,
  seconds: number,
): Promise<{ done: Promise<ScanResult> }> {
  // The worker runs this same file, so it registers the TypeScript loader first.
  const entry = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(import.meta.url)}); })`;
  const worker = new Worker(entry, {
    eval: true,
    workerData: { port, token, query, seconds } satisfies ScanJob,
  });
  const done = new Promise<ScanResult>((resolve, reject) => {
    worker.on('message', (message: ScanResult | 'started') => {
      if (message === 'started') return;
      resolve(message);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
  await new Promise((resolve) => worker.once('message', resolve));
  return { done };
}

async function runScanners(job: ScanJob): Promise<ScanResult> {
  parentPort?.postMessage('started');
  const until = performance.now() + job.seconds * 1000;
  let answers = 0;
  const statuses = new Set<number>();
  await Promise.all(
    Array.from({ length: 8 }, async (_, lane) => {
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      while (performance.now() < until) {
        const query = job.query
          .replace('{n}', `${lane}-${answers}`)
          .replace('{skip}', String((lane * 7919 + answers) % 900));
        const url = `/data/GAMES.json?${query}`;
        const answer = await exchange(job.port, '127.0.0.41', 'GET', url, {
          token: job.token,
          agent,
          timeoutMs: 30_000,
          discard: true,
        });
        statuses.add(answer.status);
        answers++;
      }
      agent.destroy();
    }),
  );
  return { answers, statuses: [...statuses] };
}

async function scanScenario(): Promise<string[]> {
  const { file, remove } = scratch();
  const RECORDS = 3_000;
  fillGames(file, RECORDS);
  const server = await startServerProcess(file);
  const lines: string[] = [`${RECORDS} games of 90 KB (${mb(statSync(file).size)} file):`];
  try {
    const scanToken = await newToken(server.port, '127.0.0.41');
    const pollToken = await newToken(server.port, '127.0.0.42');
    const seconds = 15;
    const scans = [
      ['no scan', null],
      // A new text each time: an answer kept from an earlier one rarely serves it.
      ['the chat log [ctn] a text it lacks', 'CHAT[ctn]=zz-absent-{n}&limit=1'],
      ['the password [ctn] a text it lacks', 'ROUTE[ctn]=zz-absent-{n}&limit=1'],
      [
        'every game whose code holds a 0, as many as an answer holds',
        `CODE[ctn]=0&limit=${Math.floor(MAX_ANSWER_CHARS / 90_000)}&skip={skip}`,
      ],
    ] as const;
    for (const [name, scan] of scans) {
      const scanners = scan ? await startScanners(server.port, scanToken, scan, seconds + 1) : null;
      await sleep(500);
      const polls: number[] = [];
      const tokens: number[] = [];
      let failed = 0;
      const until = performance.now() + seconds * 1000;
      const pollers = Array.from({ length: 40 }, async (_, table) => {
        const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
        const game = table * 70;
        const url = `/data/GAMES.json?CODE=${String(game).padStart(4, '0')}&ROUTE=pw${game}`;
        await sleep(table * 12);
        while (performance.now() < until) {
          const started = performance.now();
          const answer = await exchange(server.port, '127.0.0.42', 'GET', url, { token: pollToken, agent });
          polls.push(performance.now() - started);
          if (answer.status !== 200) failed++;
          await sleep(Math.max(0, 500 - (performance.now() - started)));
        }
        agent.destroy();
      });
      const fetcher = (async () => {
        while (performance.now() < until) {
          const started = performance.now();
          if ((await tokenStatus(server.port, '127.0.0.43')) !== 200) failed++;
          tokens.push(performance.now() - started);
          await sleep(Math.max(0, 200 - (performance.now() - started)));
        }
      })();
      await Promise.all([...pollers, fetcher]);
      const scanned = await scanners?.done;
      const scanRate = scanned
        ? `, ${(scanned.answers / (seconds + 1)).toFixed(0)} scans/s answered ${scanned.statuses.join('/')}`
        : '';
      lines.push(`  ${name}: polls ${timing(polls)}, tokens ${timing(tokens)}, ${failed} failed${scanRate}`);
    }
  } finally {
    await server.stop();
    remove();
  }
  return lines;
}

/** A game as large as its caps allow, every field written, in characters of three bytes each. */
function fullGame(i: number): Record<string, unknown> {
  const fields: Record<string, unknown> = { ...newGame(i, 0) };
  for (const field of GAMES.fields) {
    if (field.type === 'text' && field.maxChars !== undefined)
      fields[field.name] = filler(field.maxChars, '€');
  }
  return fields;
}

async function writeScenario(): Promise<string[]> {
  const { file, remove } = scratch();
  const server = await startServerProcess(file);
  const size = () =>
    [file, `${file}-wal`].reduce((sum, f) => sum + (statSync(f, { throwIfNoEntry: false })?.size ?? 0), 0);
  const lines: string[] = [];
  const STOP_BYTES = 1024 * 1024 * 1024;
  try {
    let token = await newToken(server.port, '127.0.0.51');
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    let id = '';
    for (const kind of ['creates', 'updates'] as const) {
      const startSize = size();
      const started = performance.now();
      const statuses = new Map<number, number>();
      let accepted = 0;
      let i = 0;
      while (performance.now() - started < WRITE_SECONDS * 1000 && size() - startSize < STOP_BYTES) {
        const body = JSON.stringify(fullGame(i++));
        const answer =
          kind === 'creates'
            ? await exchange(server.port, '127.0.0.51', 'POST', '/data/GAMES.json', { token, body, agent })
            : await exchange(server.port, '127.0.0.51', 'PUT', `/data/GAMES/${id}.json`, {
                token,
                body,
                agent,
              });
        statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
        if (answer.status < 300) {
          accepted += Buffer.byteLength(body);
          if (kind === 'creates') id = (JSON.parse(answer.body) as { _id: string })._id;
        }
        // Refused, the client takes another session, and goes on after a pause.
        if (answer.status === 429) {
          token = await newToken(server.port, '127.0.0.51');
          await sleep(200);
        }
      }
      const minutes = (performance.now() - started) / 60_000;
      const grown = size() - startSize;
      const answers = [...statuses].map(([status, n]) => `${n} × ${status}`).join(', ');
      lines.push(
        `${kind} for ${(minutes * 60).toFixed(0)} s: disk +${mb(grown)} (${mb(grown / minutes)} a minute), ${mb(accepted)} accepted (${mb(accepted / minutes)} a minute); ${answers}`,
      );
    }
    agent.destroy();
  } finally {
    await server.stop();
    remove();
  }
  return lines;
}

async function slowHeadsScenario(): Promise<string> {
  const { file, remove } = scratch();
  const server = await startServerProcess(file);
  try {
    const token = await newToken(server.port, '127.0.0.30');
    const stops = ['127.0.0.21', '127.0.0.22', '127.0.0.23', '127.0.0.24', '127.0.0.25'].map((address) =>
      slowHeads(server.port, address, 420, 1_000),
    );
    await sleep(5_000);
    const POLLS = 100;
    const answers = await Promise.all(
      Array.from({ length: POLLS }, (_, i) =>
        sleep(i * 150).then(() =>
          exchange(server.port, '127.0.0.30', 'GET', '/data/GAMES.json?CODE=0042&ROUTE=pw', { token }),
        ),
      ),
    );
    for (const stop of stops) stop();
    const served = answers.filter((a) => a.status === 200).length;
    return `5 addresses × 420 slow heads: ${served} of ${POLLS} polls from another address on fresh connections served`;
  } finally {
    await server.stop();
    remove();
  }
}

const before: Partial<ServerLimits> = {
  maxConnectionsPerAddress: DEFAULT_LIMITS.maxConnections,
  tokensPerMinute: 120,
  tokenBurst: 120,
};
if (!isMainThread) {
  parentPort?.postMessage(await runScanners(workerData as ScanJob));
  process.exit(0);
}

const only = process.env.FAIR_CASES ?? '1234567';
for (const [name, limits] of [
  ['one cap for all addresses, 120 tokens a minute', before],
  ['defaults', {}],
] as const) {
  if (!/[12]/.test(only)) break;
  console.log(`${name}:`);
  if (only.includes('1')) console.log(`  ${await connectionScenario(limits)}`);
  if (only.includes('2')) console.log(`  ${await classroomScenario(limits)}`);
}
console.log('defaults:');
if (only.includes('3')) console.log(`  ${await classroomPlays()}`);
console.log('a server process with its defaults:');
if (only.includes('4')) for (const line of await bodiesScenario()) console.log(`  ${line}`);
if (only.includes('5')) for (const line of await scanScenario()) console.log(`  ${line}`);
if (only.includes('6')) for (const line of await writeScenario()) console.log(`  ${line}`);
if (only.includes('7')) console.log(`  ${await slowHeadsScenario()}`);
