// `npm run bench:backend`: load figures of the local backend (not a test).
//
// The server runs on this process's main thread with a database file in a
// temporary folder, filled with 10,000 "GAMES" records. Worker threads play
// the devices over loopback: pollers send the game's own query
// (CODE[ctn]=…&ROUTE[ctn]=…) and movers send the updates of played cards.
//
//   phase 1, paced: 1,000 seven-player tables polling every 2 s (3,500 polls/s),
//     with one move per table every 5 s (200 updates/s); latency is measured
//     from the moment each request was due, so a server that falls behind shows it;
//   phase 2, flat out: a fixed number of requests in flight, to find the ceiling.
//
// Each phase first runs 3 s of unmeasured load (BENCH_WARMUP_SECONDS).
// Settings: BENCH_SECONDS (default 15 per phase), BENCH_WORKERS (default 4),
// BENCH_POLL_RATE (default 3500), BENCH_UPDATE_RATE (default 200), BENCH_IN_FLIGHT (default 128).

import { randomInt } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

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
  inFlight: number;
}

interface WorkerResult {
  polls: Float64Array;
  updates: Float64Array;
  errors: number;
  elapsedMs: number;
}

const RECORDS = 10_000;
const TABLES = 1_000;
const SEATS = 7;

const envNumber = (name: string, fallback: number): number => {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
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
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.mode === 'flat' ? job.inFlight : 256 });
  // Declared before the request functions read it.
  let measureFrom = Number.POSITIVE_INFINITY;
  const polls: number[] = [];
  const updates: number[] = [];
  let errors = 0;
  const pick = () => job.tables[randomInt(job.tables.length)] as Table;
  const poll = async (due: number) => {
    const t = pick();
    const url = `/data/GAMES.json?CODE[ctn]=${encodeURIComponent(t.code)}&ROUTE[ctn]=${encodeURIComponent(t.route)}`;
    try {
      const status = await send(agent, job.base, 'GET', url, job.token);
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
        agent,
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
  if (job.mode === 'paced') {
    // Open loop: requests go out when they are due, whether or not earlier ones have come back.
    const pending: Promise<void>[] = [];
    const schedule = (rate: number, action: (due: number) => Promise<void>) =>
      new Promise<void>((resolve) => {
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
    await Promise.all([schedule(job.pollRate, poll), schedule(job.updateRate, update)]);
    await Promise.all(pending);
  } else {
    // Closed loop: a fixed number of requests in flight, one poll in twenty replaced by a move.
    const lane = async () => {
      let n = 0;
      while (performance.now() < endAt) {
        const due = performance.now();
        if (n++ % 20 === 19) await update(due);
        else await poll(due);
      }
    };
    await Promise.all(Array.from({ length: job.inFlight }, lane));
  }
  agent.destroy();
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

// ---------------------------------------------------------------- main side

async function runPhase(
  name: string,
  workers: number,
  job: Omit<Job, 'tables' | 'pollRate' | 'updateRate' | 'inFlight'>,
  tables: Table[],
  totals: { pollRate: number; updateRate: number; inFlight: number },
): Promise<void> {
  // How busy the server's event loop is: near 100% means the server, not the clients, sets the pace.
  let loopBefore = performance.eventLoopUtilization();
  setTimeout(() => {
    loopBefore = performance.eventLoopUtilization();
  }, job.warmupSeconds * 1000).unref();
  const results = await Promise.all(
    Array.from({ length: workers }, (_, w) => {
      const share: Job = {
        ...job,
        tables: tables.filter((_, i) => i % workers === w),
        pollRate: totals.pollRate / workers,
        updateRate: totals.updateRate / workers,
        inFlight: Math.max(1, Math.round(totals.inFlight / workers)),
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
  const polls = merge((r) => r.polls);
  const updates = merge((r) => r.updates);
  const seconds = Math.max(...results.map((r) => r.elapsedMs)) / 1000;
  const errors = results.reduce((n, r) => n + r.errors, 0);
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  console.log(`\n${name}`);
  console.log(
    `  polls:   ${(polls.length / seconds).toFixed(0)}/s (${polls.length} in ${seconds.toFixed(1)} s), p50 ${ms(percentile(polls, 50))}, p99 ${ms(percentile(polls, 99))}, max ${ms(polls[polls.length - 1] ?? Number.NaN)}`,
  );
  console.log(
    `  updates: ${(updates.length / seconds).toFixed(0)}/s, p50 ${ms(percentile(updates, 50))}, p99 ${ms(percentile(updates, 99))}`,
  );
  console.log(`  failed requests: ${errors}; server event loop busy ${(serverBusy * 100).toFixed(0)}%`);
}

async function main(): Promise<void> {
  const { buildServer, TOKEN_PATH } = await import('../server/app');
  const { CLASSES } = await import('../server/classes');
  const { parseWriteBody } = await import('../server/write-body');
  const seconds = envNumber('BENCH_SECONDS', 15);
  const warmupSeconds = envNumber('BENCH_WARMUP_SECONDS', 3);
  const workers = envNumber('BENCH_WORKERS', 4);
  const pollRate = envNumber('BENCH_POLL_RATE', (TABLES * SEATS) / 2);
  const updateRate = envNumber('BENCH_UPDATE_RATE', TABLES / 5);
  const inFlight = envNumber('BENCH_IN_FLIGHT', 128);

  const dir = mkdtempSync(path.join(tmpdir(), 'bench-backend-'));
  const app = await buildServer({ dbPath: path.join(dir, 'backend.sqlite') });
  try {
    const games = CLASSES.get('GAMES');
    if (!games) throw new Error('no GAMES class');
    const fillStarted = performance.now();
    const tables: Table[] = [];
    for (let i = 0; i < RECORDS; i++) {
      // Four-digit codes repeat among 10,000 games, as they do when players pick them.
      const code = String(randomInt(10_000)).padStart(4, '0');
      const route = randomText(randomInt(3, 21));
      const record = app.backend.records.create(
        games,
        parseWriteBody(games, JSON.stringify(gameFields(code, route))),
        1,
      );
      if (i % (RECORDS / TABLES) === 0) tables.push({ id: record._id, code, route });
    }
    console.log(
      `filled ${RECORDS} GAMES records in ${((performance.now() - fillStarted) / 1000).toFixed(1)} s; ${tables.length} tables are played`,
    );

    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const token = await (await fetch(`${base}${TOKEN_PATH}`, { method: 'POST' })).text();
    const job = { base, token, seconds, warmupSeconds };
    console.log(`server on ${base}, ${workers} client threads, ${seconds} s per phase`);

    await runPhase(
      `phase 1, paced: ${pollRate} polls/s and ${updateRate} updates/s`,
      workers,
      { ...job, mode: 'paced' },
      tables,
      { pollRate, updateRate, inFlight },
    );
    await runPhase(
      `phase 2, flat out: ${inFlight} requests in flight (1 in 20 an update)`,
      workers,
      { ...job, mode: 'flat' },
      tables,
      { pollRate, updateRate, inFlight },
    );
    console.log(`\ntarget: at least 3500 polls/s with p99 at most 25 ms`);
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
