// `npm run bench:backend`: load figures of the local backend (not a test).
//
// The server runs on this process's main thread with a database file in a
// temporary folder, filled with GAMES records. Worker threads play the devices
// over loopback: pollers send the game's own query (CODE[ctn]=…&ROUTE[ctn]=…)
// and movers send the updates of played cards to 1,000 tables.
//
// Beside the project the same thread runs a reference server: plain node:http,
// no session check, one prepared statement per poll on its own connection to the
// same database file, answering the same bytes. It is what one uncached Node
// process can do at best, and the project's figures are given against it.
//
//   1. flat out, 10,000 games: 64 connections polling back to back, with 200
//      updates/s beside them, on the reference and the project in turn
//      (BENCH_ROUNDS times each, BENCH_SECONDS shared out among the rounds);
//   2. paced, 10,000 games: 10,000 polls/s and 200 updates/s on the project;
//   3. paced, 100,000 games: 3,500 polls/s and 200 updates/s on the project.
// Paced latency is measured from the moment each request was due, so a server
// that falls behind shows it. Each phase first runs unmeasured load.
//
// Settings: BENCH_SECONDS (default 10 per phase), BENCH_WARMUP_SECONDS (default 3),
// BENCH_WORKERS (default 4), BENCH_CONNECTIONS (default 64), BENCH_POLL_RATE
// (default 10000), BENCH_LARGE_POLL_RATE (default 3500), BENCH_UPDATE_RATE
// (default 200), BENCH_LARGE_RECORDS (default 100000), BENCH_ROUNDS (default 3),
// BENCH_PHASES (the phases to run, default 123).

import { randomInt } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, PerformanceObserver, performance } from 'node:perf_hooks';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

interface Table {
  id: string;
  code: string;
  route: string;
}

interface Job {
  base: string;
  token: string;
  tables: Table[];
  mode: 'paced' | 'flat';
  /** Load that is sent but not measured: connections open and the code warms up first. */
  warmupSeconds: number;
  seconds: number;
  pollRate: number;
  updateRate: number;
  connections: number;
}

interface WorkerResult {
  polls: Float64Array;
  updates: Float64Array;
  errors: number;
  elapsedMs: number;
}

interface PhaseResult {
  polls: number;
  seconds: number;
  pollP99: number;
}

const SMALL_RECORDS = 10_000;
const TABLES = 1_000;
const SEATS = 7;

const envNumber = (name: string, fallback: number): number => {
  const raw = process.env[name];
  const value = Number(raw);
  return raw !== undefined && Number.isFinite(value) && value >= 0 ? value : fallback;
};

const letters = 'abcdefghijklmnopqrstuvwxyz0123456789';
const randomText = (length: number): string =>
  Array.from({ length }, () => letters[randomInt(letters.length)]).join('');

const CARDS = ['ah', 'twf', 'thd', 'fos', 'fih', 'sif', 'sed', 'eis', 'nih', 'tef', 'jad', 'qus', 'kih'];
const hand = (n: number): string => Array.from({ length: n }, () => CARDS[randomInt(CARDS.length)]).join(',');

/** A game record as the lobby creates it, with values of realistic length. */
function gameFields(code: string, route: string): Record<string, unknown> {
  const names = Array.from({ length: SEATS }, (_, i) => `Player${i + 1}`);
  return {
    CODE: code,
    ROUTE: route,
    PLAYERS: names.join(','),
    CHAT: `SETTINGS&&&Player1 created a 7 player game. Pick 3 and Jokers are allowed.&&&${Date.now()}`,
    PLAYERS_STATUS: names.map(() => 'online').join('~'),
    PLAYERS_CARDS: names.map(() => hand(5)).join('~'),
    SHUFFLE: hand(60),
    CHOPPER: 'kih',
    EIGHTNJAY: true,
    THREENJOCKER: true,
    TOTAL_PLAYERS: SEATS,
    CURRENT_PLAYER: names[0],
    ADMIN_EMAIL: 'player1@local',
    ADMIN: names[0],
    NOTIFICATIONS: ['Game Started', ...names.map((n) => `${n} joined the Game`)].join('~'),
    ANIMATIONS: 'shuffle',
    DEVICE: names.map(() => randomText(24)).join('~'),
    TOPICK: 1,
    DATE: '01/05/2024 12:00:00',
  };
}

/** The "other card" move: the whole new values of the fields it changes. */
function moveFields(): Record<string, unknown> {
  return {
    PLAYERS_CARDS: Array.from({ length: SEATS }, () => hand(4)).join('~'),
    CURRENT_PLAYER: `Player${randomInt(SEATS) + 1}`,
    ANIMATIONS: `shuffle~${Array.from({ length: 20 }, () => `Player1,-${hand(1)},${randomInt(10, 360)}`).join('~')}`,
    PANELS: '',
    ASK: '',
    ON_TABLE: Array.from({ length: 15 }, () => `${hand(1)},${randomInt(10, 360)}`).join('~'),
    TOPICK: 1,
    GAMEOVER: '',
    RESTART: 'off',
    PLAYERS: Array.from({ length: SEATS }, (_, i) => `Player${i + 1}`).join(','),
  };
}

const pollUrl = (t: Table): string =>
  `/data/GAMES.json?CODE[ctn]=${encodeURIComponent(t.code)}&ROUTE[ctn]=${encodeURIComponent(t.route)}`;

function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
}

// ---------------------------------------------------------------- worker side

function send(
  agent: http.Agent,
  base: string,
  method: string,
  url: string,
  token: string,
  body?: string,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${base}${url}`,
      {
        method,
        agent,
        headers: {
          'content-type': 'application/json',
          accept: 'application/json',
          'qb-token': token,
          ...(body ? { 'content-length': Buffer.byteLength(body) } : {}),
        },
      },
      (response) => {
        response.on('data', () => {});
        response.on('end', () => resolve(response.statusCode ?? 0));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

async function runWorker(job: Job): Promise<WorkerResult> {
  const pollAgent = new http.Agent({
    keepAlive: true,
    maxSockets: job.mode === 'flat' ? job.connections : 256,
  });
  const updateAgent = new http.Agent({ keepAlive: true, maxSockets: 16 });
  // Declared before the request functions read it.
  let measureFrom = Number.POSITIVE_INFINITY;
  const polls: number[] = [];
  const updates: number[] = [];
  let errors = 0;
  const pick = () => job.tables[randomInt(job.tables.length)] as Table;
  const poll = async (due: number) => {
    try {
      const status = await send(pollAgent, job.base, 'GET', pollUrl(pick()), job.token);
      if (status !== 200) errors++;
    } catch {
      errors++;
    }
    if (due >= measureFrom) polls.push(performance.now() - due);
  };
  const update = async (due: number) => {
    const t = pick();
    try {
      const status = await send(
        updateAgent,
        job.base,
        'PUT',
        `/data/GAMES/${t.id}.json`,
        job.token,
        JSON.stringify(moveFields()),
      );
      if (status !== 200) errors++;
    } catch {
      errors++;
    }
    if (due >= measureFrom) updates.push(performance.now() - due);
  };

  const started = performance.now();
  measureFrom = started + job.warmupSeconds * 1000;
  const endAt = measureFrom + job.seconds * 1000;
  // Open loop: requests go out when they are due, whether or not earlier ones have come back.
  const pending: Promise<void>[] = [];
  const schedule = (rate: number, action: (due: number) => Promise<void>) =>
    new Promise<void>((resolve) => {
      if (rate <= 0) return resolve();
      const interval = 1000 / rate;
      let next = started + Math.random() * interval;
      const tick = () => {
        const now = performance.now();
        while (next <= now && next < endAt) {
          pending.push(action(next));
          next += interval;
        }
        if (next >= endAt) resolve();
        else setTimeout(tick, Math.max(0, next - performance.now()));
      };
      tick();
    });
  // Closed loop: each connection sends its next poll as soon as the last one is answered.
  const lane = async () => {
    while (performance.now() < endAt) await poll(performance.now());
  };
  const pollers =
    job.mode === 'paced'
      ? schedule(job.pollRate, poll)
      : Promise.all(Array.from({ length: job.connections }, lane));
  await Promise.all([pollers, schedule(job.updateRate, update)]);
  await Promise.all(pending);
  pollAgent.destroy();
  updateAgent.destroy();
  return {
    polls: Float64Array.from(polls),
    updates: Float64Array.from(updates),
    errors,
    elapsedMs: performance.now() - measureFrom,
  };
}

if (!isMainThread) {
  runWorker(workerData as Job).then(
    (result) => parentPort?.postMessage(result),
    (error: unknown) => {
      throw error;
    },
  );
}

// ---------------------------------------------------------------- reference server

/**
 * The poll and the move on plain node:http: one prepared statement per request on
 * a connection of its own, no session check, the same answer bytes as the project
 * on these records (whose access codes all have four characters).
 */
function startReferenceServer(
  dbPath: string,
  columns: { name: string; flag: boolean }[],
  fieldNames: ReadonlySet<string>,
): Promise<{ base: string; close: () => Promise<void> }> {
  const db = new Database(dbPath);
  db.pragma('synchronous = NORMAL');
  const list = columns.map((c) => `"${c.name}"`).join(', ');
  const flags = columns.filter((c) => c.flag).map((c) => c.name);
  const poll = db.prepare(
    `SELECT ${list} FROM records_GAMES WHERE CODE = ? AND instr(ROUTE, ?) > 0 ORDER BY seq LIMIT 100 OFFSET 0`,
  );
  const updates = new Map<string, Database.Statement>();
  const toJson = (row: Record<string, unknown>) => {
    for (const name of flags) if (row[name] !== null) row[name] = row[name] === 1;
    return row;
  };
  const server = http.createServer((request, response) => {
    const answer = (status: number, body: string) => {
      response.writeHead(status, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(body),
      });
      response.end(body);
    };
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (request.method === 'GET') {
      const rows = poll.all(url.searchParams.get('CODE[ctn]'), url.searchParams.get('ROUTE[ctn]')) as Record<
        string,
        unknown
      >[];
      answer(200, JSON.stringify({ class_name: 'GAMES', skip: 0, limit: 100, items: rows.map(toJson) }));
      return;
    }
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const id = /^\/data\/GAMES\/([0-9a-f]{24})\.json$/.exec(url.pathname)?.[1];
      const values = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>;
      const names = Object.keys(values).filter((n) => fieldNames.has(n));
      const key = names.join(',');
      let stmt = updates.get(key);
      if (!stmt) {
        const sets = [...names.map((n) => `"${n}" = ?`), 'updated_at = ?'].join(', ');
        stmt = db.prepare(`UPDATE records_GAMES SET ${sets} WHERE _id = ? RETURNING ${list}`);
        updates.set(key, stmt);
      }
      const params = names.map((n) => {
        const v = values[n];
        return v === '' ? null : typeof v === 'boolean' ? Number(v) : v;
      });
      const row = stmt.all(...params, Math.floor(Date.now() / 1000), id)[0] as Record<string, unknown>;
      if (row) answer(200, JSON.stringify(toJson(row)));
      else answer(404, '{"errors":["Record not found"]}');
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({
        base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => {
              db.close();
              done();
            });
          }),
      });
    });
  });
}

// ---------------------------------------------------------------- main side

async function runPhase(
  name: string,
  workers: number,
  job: Omit<Job, 'tables' | 'pollRate' | 'updateRate' | 'connections'>,
  tables: Table[],
  totals: { pollRate: number; updateRate: number; connections: number },
): Promise<PhaseResult> {
  // How busy the server's event loop is: near 100% means the server, not the clients, sets the pace.
  let loopBefore = performance.eventLoopUtilization();
  // How long the server's event loop was held up at worst: stalls that every request waiting then shares.
  const loopDelay = monitorEventLoopDelay({ resolution: 1 });
  const gc = { pauses: 0, longest: 0 };
  const gcObserver = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      gc.pauses++;
      gc.longest = Math.max(gc.longest, entry.duration);
    }
  });
  setTimeout(() => {
    loopBefore = performance.eventLoopUtilization();
    loopDelay.enable();
    gcObserver.observe({ entryTypes: ['gc'] });
  }, job.warmupSeconds * 1000).unref();
  const results = await Promise.all(
    Array.from({ length: workers }, (_, w) => {
      const share: Job = {
        ...job,
        tables: tables.filter((_, i) => i % workers === w),
        pollRate: totals.pollRate / workers,
        updateRate: totals.updateRate / workers,
        connections: Math.max(1, Math.round(totals.connections / workers)),
      };
      return new Promise<WorkerResult>((resolve, reject) => {
        // Workers run this same file, so they register the TypeScript loader first.
        const entry = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(import.meta.url)}); })`;
        const worker = new Worker(entry, { eval: true, workerData: share });
        worker.once('message', (result: WorkerResult) => {
          resolve(result);
          void worker.terminate();
        });
        worker.once('error', reject);
      });
    }),
  );
  const merge = (pick: (r: WorkerResult) => Float64Array) => {
    const all = new Float64Array(results.reduce((n, r) => n + pick(r).length, 0));
    let at = 0;
    for (const r of results) {
      all.set(pick(r), at);
      at += pick(r).length;
    }
    return all.sort();
  };
  const serverBusy = performance.eventLoopUtilization(loopBefore).utilization;
  loopDelay.disable();
  gcObserver.disconnect();
  const polls = merge((r) => r.polls);
  const updates = merge((r) => r.updates);
  const seconds = Math.max(...results.map((r) => r.elapsedMs)) / 1000;
  const errors = results.reduce((n, r) => n + r.errors, 0);
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  const pollsPerSecond = polls.length / seconds;
  const pollP99 = percentile(polls, 99);
  console.log(`\n${name}`);
  console.log(
    `  polls:   ${pollsPerSecond.toFixed(0)}/s (${polls.length} in ${seconds.toFixed(1)} s), p50 ${ms(percentile(polls, 50))}, p99 ${ms(pollP99)}, max ${ms(polls[polls.length - 1] ?? Number.NaN)}`,
  );
  console.log(
    `  updates: ${(updates.length / seconds).toFixed(0)}/s, p50 ${ms(percentile(updates, 50))}, p99 ${ms(percentile(updates, 99))}`,
  );
  console.log(
    `  failed requests: ${errors}; server event loop busy ${(serverBusy * 100).toFixed(0)}%, held up at most ${ms(loopDelay.max / 1e6)} (p99 ${ms(loopDelay.percentile(99) / 1e6)}); ${gc.pauses} GC pauses, longest ${ms(gc.longest)}`,
  );
  return { polls: polls.length, seconds, pollP99 };
}

async function main(): Promise<void> {
  const { buildServer, TOKEN_PATH } = await import('../server/app');
  const { CLASSES, SYSTEM_FIELDS } = await import('../server/classes');
  const { parseWriteBody } = await import('../server/write-body');
  const seconds = envNumber('BENCH_SECONDS', 10) || 10;
  const warmupSeconds = envNumber('BENCH_WARMUP_SECONDS', 3);
  const workers = envNumber('BENCH_WORKERS', 4) || 4;
  const connections = envNumber('BENCH_CONNECTIONS', 64) || 64;
  const pollRate = envNumber('BENCH_POLL_RATE', 10_000);
  const largePollRate = envNumber('BENCH_LARGE_POLL_RATE', 3_500);
  const updateRate = envNumber('BENCH_UPDATE_RATE', 200);
  const largeRecords = envNumber('BENCH_LARGE_RECORDS', 100_000);
  const rounds = envNumber('BENCH_ROUNDS', 3) || 3;
  const phases = process.env.BENCH_PHASES ?? '123';

  const dir = mkdtempSync(path.join(tmpdir(), 'bench-backend-'));
  const dbPath = path.join(dir, 'backend.sqlite');
  // One token stands for a thousand tables' movers: its write budget is theirs together.
  const { TEST_LIMITS } = await import('../server/testing');
  const app = await buildServer({ dbPath, limits: TEST_LIMITS });
  try {
    const games = CLASSES.get('GAMES');
    if (!games) throw new Error('no GAMES class');
    const tables: Table[] = [];
    let stored = 0;
    const fill = (upTo: number) => {
      const fillStarted = performance.now();
      const from = stored;
      for (; stored < upTo; stored++) {
        // Four-digit codes repeat among the games, as they do when players pick them.
        const code = String(randomInt(10_000)).padStart(4, '0');
        const route = randomText(randomInt(3, 21));
        const record = app.backend.records.create(
          games,
          parseWriteBody(games, JSON.stringify(gameFields(code, route))),
          1,
        );
        if (stored % (SMALL_RECORDS / TABLES) === 0 && tables.length < TABLES) {
          tables.push({ id: record._id, code, route });
        }
      }
      // The measured load starts from a checkpointed database, not from the fill's log.
      const checkpoint = new Database(dbPath);
      checkpoint.pragma('wal_checkpoint(TRUNCATE)');
      checkpoint.close();
      console.log(
        `stored ${upTo} GAMES records (${upTo - from} added in ${((performance.now() - fillStarted) / 1000).toFixed(1)} s); ${tables.length} tables are played`,
      );
    };
    fill(SMALL_RECORDS);

    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const token = await (await fetch(`${base}${TOKEN_PATH}`, { method: 'POST' })).text();
    const reference = await startReferenceServer(
      dbPath,
      [
        ...SYSTEM_FIELDS.map((name) => ({ name, flag: false })),
        ...games.fields.map((f) => ({ name: f.name, flag: f.type === 'flag' })),
      ],
      new Set(games.fields.map((f) => f.name)),
    );
    console.log(
      `project on ${base}, reference on ${reference.base}; ${workers} client threads, ${seconds} s per phase`,
    );

    // The comparison is fair only when both answer the same bytes.
    const sample = tables.slice(0, 20).map(pollUrl);
    const bodies = async (at: string) =>
      Promise.all(
        sample.map(async (url) => (await fetch(`${at}${url}`, { headers: { 'qb-token': token } })).text()),
      );
    const same = JSON.stringify(await bodies(base)) === JSON.stringify(await bodies(reference.base));
    console.log(
      `the two servers answer ${same ? 'the same bytes' : 'DIFFERENT bytes'} to ${sample.length} polls`,
    );

    const job = { token, seconds, warmupSeconds };
    // The two servers take turns, so that a change in the machine's other load falls on both.
    const flat = { pollRate: 0, updateRate, connections };
    const flatJob = { ...job, seconds: seconds / rounds, mode: 'flat' as const };
    const sums = { reference: { polls: 0, seconds: 0 }, project: { polls: 0, seconds: 0 } };
    try {
      for (let round = 1; phases.includes('1') && round <= rounds; round++) {
        for (const [who, at] of [
          ['reference', reference.base],
          ['project', base],
        ] as const) {
          const result = await runPhase(
            `1.${round} ${who}, ${SMALL_RECORDS} games, flat out: ${connections} connections polling, ${updateRate} updates/s`,
            workers,
            { ...flatJob, base: at },
            tables,
            flat,
          );
          sums[who].polls += result.polls;
          sums[who].seconds += result.seconds;
        }
      }
    } finally {
      await reference.close();
    }
    const paced = !phases.includes('2')
      ? null
      : await runPhase(
          `2. project, ${SMALL_RECORDS} games, paced: ${pollRate} polls/s, ${updateRate} updates/s`,
          workers,
          { ...job, base, mode: 'paced' },
          tables,
          { pollRate, updateRate, connections },
        );
    let large: PhaseResult | null = null;
    if (phases.includes('3') && largeRecords > SMALL_RECORDS) {
      fill(largeRecords);
      large = await runPhase(
        `3. project, ${largeRecords} games, paced: ${largePollRate} polls/s, ${updateRate} updates/s`,
        workers,
        { ...job, base, mode: 'paced' },
        tables,
        { pollRate: largePollRate, updateRate, connections },
      );
    }

    const rate = (sum: { polls: number; seconds: number }) => sum.polls / sum.seconds;
    console.log('\nsummary (targets in brackets)');
    if (sums.reference.seconds > 0)
      console.log(
        `  flat out: project ${rate(sums.project).toFixed(0)} polls/s, reference ${rate(sums.reference).toFixed(0)} polls/s, ratio ${(rate(sums.project) / rate(sums.reference)).toFixed(2)} (at least 1.5)`,
      );
    if (paced)
      console.log(`  paced, ${SMALL_RECORDS} games: p99 ${paced.pollP99.toFixed(2)} ms (at most 10 ms)`);
    if (large)
      console.log(`  paced, ${largeRecords} games: p99 ${large.pollP99.toFixed(2)} ms (at most 5 ms)`);
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (isMainThread) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
