// `npm run fuzz:backend`: sends a bounded number of malformed and random requests
// to the local backend over loopback and prints the server's memory as it goes
// (not a test). The server runs as `server/main.ts` in a process of its own on a
// database file in a temporary folder, so its resident memory is its own.
//
// Reports: answers by status class (any 5xx is a fault), after each tenth of the run
// the server's resident set as it is and, after a full collection, its resident set,
// live heap and Buffers, and whether every write answered 2xx reads back.
//
// Settings: FUZZ_REQUESTS (default 60000), FUZZ_IN_FLIGHT (default 32),
// FUZZ_SECONDS (time limit, default 300), FUZZ_SEED (default 1),
// FUZZ_SERVER_DIR (folder holding server/main.ts, default this checkout).

import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { TOKEN_PATH } from '../server/data-path';
import { TEST_ENV } from '../server/testing';

const envNumber = (name: string, fallback: number): number => {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
};

const REQUESTS = envNumber('FUZZ_REQUESTS', 60_000);
const IN_FLIGHT = envNumber('FUZZ_IN_FLIGHT', 32);
const SECONDS = envNumber('FUZZ_SECONDS', 300);
const serverDir = path.resolve(process.env.FUZZ_SERVER_DIR ?? '.');

// A small deterministic random source, so that runs compare.
let state = envNumber('FUZZ_SEED', 1) >>> 0;
const random = (): number => {
  state = (state + 0x6d2b79f5) >>> 0;
  let t = state;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
};
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
const text = (max: number): string => {
  const alphabet = Array.from('aZ09_-~,.%[]{}"\\\'/ é😀\u0000');
  let out = '';
  const length = Math.floor(random() * max);
  for (let i = 0; i < length; i++) out += alphabet[Math.floor(random() * alphabet.length)];
  return out;
};

const CLASSES = ['GAMES', 'DATA', 'ABOUT', 'ADS', 'NOPE', 'games', ''];
const FIELDS = [
  'CODE',
  'ROUTE',
  'CHAT',
  'TOPICK',
  'EIGHTNJAY',
  'Names',
  'Points',
  'Usage',
  '_id',
  'IMAGE',
  'x',
];
const GAME_TEXT_FIELDS = [
  'ROUTE',
  'PLAYERS',
  'PLAYERS_STATUS',
  'SHUFFLE',
  'ADMIN',
  'DEVICE',
  'ASK',
  'PANELS',
];
const OPS = ['', '[ctn]', '[gt]', '[lt]', '[', '[]'];

interface Fuzzed {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** A create or update whose 2xx answer is checked against the stored record. */
  write?: { chat: string };
}

function fuzzed(token: string, ids: readonly string[]): Fuzzed {
  const headers: Record<string, string> = { 'content-type': 'application/json', 'qb-token': token };
  // Header values must stay printable ASCII, or the client refuses to send them.
  if (random() < 0.05) headers['qb-token'] = text(60).replace(/[^\x21-\x7e]/g, 'x');
  const kind = random();
  if (kind < 0.4) {
    // Mostly a few filters, as the app sends; now and then hundreds.
    const filters = random() < 0.05 ? 1 + Math.floor(random() * 400) : Math.floor(random() * 6);
    const parts = Array.from(
      { length: filters },
      () => `${encodeURIComponent(pick(FIELDS))}${pick(OPS)}=${encodeURIComponent(text(12))}`,
    );
    if (random() < 0.3) parts.push(`limit=${Math.floor(random() * 2000)}`);
    if (random() < 0.2) parts.push(`sort_desc=${pick(FIELDS)}`);
    return { method: 'GET', url: `/data/${pick(CLASSES)}.json?${parts.join('&')}`, headers };
  }
  if (kind < 0.6) {
    // Now and then a body near the size limit, with its own set of fields.
    const chat = random() < 0.05 ? `fuzz ${'c'.repeat(Math.floor(random() * 900_000))}` : `fuzz ${text(40)}`;
    const fields: Record<string, unknown> = { CODE: text(6), CHAT: chat };
    for (const name of GAME_TEXT_FIELDS) if (random() < 0.3) fields[name] = text(20);
    if (random() < 0.3) fields[pick(FIELDS)] = pick([text(10), 42, true, null, { a: 1 }, [1]]);
    const body = random() < 0.1 ? text(30) : JSON.stringify(fields);
    return { method: 'POST', url: '/data/GAMES.json', headers, body, write: { chat } };
  }
  if (kind < 0.8 && ids.length > 0) {
    const chat = `fuzz ${text(40)}`;
    const id = random() < 0.9 ? pick(ids) : text(24);
    return {
      method: 'PUT',
      url: `/data/GAMES/${encodeURIComponent(id)}.json?UPDATE_STATUS=${encodeURIComponent(text(8))}`,
      headers,
      body: JSON.stringify({ CHAT: chat, ...(random() < 0.2 ? { _id: id } : {}) }),
      write: { chat },
    };
  }
  if (kind < 0.85) return { method: 'POST', url: TOKEN_PATH, headers: {}, body: text(20) };
  if (kind < 0.95) {
    const segments = Array.from({ length: 1 + Math.floor(random() * 4) }, () => encodeURIComponent(text(10)));
    return {
      method: pick(['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS']),
      url: `/data/${segments.join('/')}`,
      headers,
    };
  }
  return {
    method: 'GET',
    url: `/data/ADS/${pick(ids.length ? ids : ['x'])}/file?field_name=${pick(['IMAGE', 'CODE', ''])}&token=${token}`,
    headers,
  };
}

interface HeapUsage {
  rss: number;
  heapUsed: number;
  external: number;
  arrayBuffers: number;
}

function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) / 1024;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'fuzz-backend-'));
  const dbPath = path.join(dir, 'backend.sqlite');
  const probe = path.resolve(import.meta.dirname, 'fuzz-memory-probe.mjs');
  const child = spawn(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', '--import', probe, 'server/main.ts'],
    {
      cwd: serverDir,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DB_PATH: dbPath,
        STATIC_DIR: path.join(dir, 'none'),
        // One client sends it all, far faster than any player.
        ...TEST_ENV,
      },
      stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  /** SIGTERM: the server checkpoints its last writes into the file and ends. */
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  const replies: ((usage: HeapUsage) => void)[] = [];
  child.on('message', (usage: HeapUsage) => replies.shift()?.(usage));
  const heap = async (): Promise<string> => {
    const usage = await new Promise<HeapUsage>((resolve) => {
      replies.push(resolve);
      child.send('memory');
    });
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    return `after a collection: resident ${mb(usage.rss)} MB, heap ${mb(usage.heapUsed)} MB, buffers ${mb(usage.arrayBuffers)} MB`;
  };
  const sample = async (n: number): Promise<string> =>
    `${String(n).padStart(6)} requests: resident ${residentMb(pid).toFixed(0)} MB, ${await heap()}`;
  let pid = 0;
  try {
    const base = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const port = /:(\d+) \(database/.exec(out)?.[1];
        if (port) resolve(`http://127.0.0.1:${port}`);
      });
      child.once('exit', () => reject(new Error(`server exited: ${out}`)));
    });
    pid = child.pid as number;
    const token = await (await fetch(`${base}${TOKEN_PATH}`, { method: 'POST' })).text();
    const expected = new Map<string, string>();
    const counts: Record<string, number> = {};
    const samples: string[] = [await sample(0)];
    const deadline = Date.now() + SECONDS * 1000;
    let sent = 0;
    let failedConnections = 0;
    const step = Math.max(1, Math.floor(REQUESTS / 10));
    // Each worker updates only the records it created, one request at a time, so the
    // last write it was answered for is the one the record must hold.
    const worker = async (): Promise<void> => {
      const ids: string[] = [];
      while (sent < REQUESTS && Date.now() < deadline) {
        const n = ++sent;
        const request = fuzzed(token, ids);
        try {
          const answer = await fetch(`${base}${request.url}`, {
            method: request.method,
            headers: request.headers,
            body: request.method === 'GET' || request.method === 'OPTIONS' ? undefined : request.body,
            signal: AbortSignal.timeout(10_000),
          });
          const key = `${Math.floor(answer.status / 100)}xx`;
          counts[key] = (counts[key] ?? 0) + 1;
          const body = await answer.text();
          if (request.write && answer.ok) {
            const record = JSON.parse(body) as { _id: string; CHAT: string };
            if (request.method === 'POST' && ids.length < 500) ids.push(record._id);
            expected.set(record._id, record.CHAT);
          }
        } catch {
          failedConnections += 1;
        }
        if (n % step === 0) samples.push(await sample(n));
      }
    };
    const started = Date.now();
    await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
    const seconds = (Date.now() - started) / 1000;

    // Every acknowledged write is in the file: the last CHAT written to each record.
    await stop();
    const db = new Database(dbPath, { readonly: true, fileMustExist: true });
    const stored = db.prepare('SELECT CHAT FROM records_GAMES WHERE _id = ?').pluck();
    let lost = 0;
    for (const [id, chat] of expected) if (stored.get(id) !== chat) lost += 1;
    db.close();
    console.log(`server: ${serverDir}`);
    console.log(`${sent} requests in ${seconds.toFixed(1)} s, ${IN_FLIGHT} in flight`);
    console.log(`answers: ${JSON.stringify(counts)}, connections failed: ${failedConnections}`);
    console.log(`writes answered 2xx: ${expected.size} records, lost: ${lost}`);
    console.log('server resident memory:');
    for (const line of samples) console.log(`  ${line}`);
  } finally {
    await stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
