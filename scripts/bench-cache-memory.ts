// `npm run bench:cache`: what kept list answers really cost in memory against what
// the answer cache counts for them (not a test). Each case fills a cache with
// BENCH_CACHE_ENTRIES entries of one kind and compares the growth of the live heap
// and of the memory outside it (Buffers), after full collections, with the cache's
// own count. A count at or a little above the real cost keeps memory within the
// cache's budget; run it again when Node or the cache changes, and set COST in
// server/query-cache.ts from its figures.

import { CLASSES, type ClassSpec } from '../server/classes';
import { openDatabase } from '../server/database';
import { ListAnswerCache } from '../server/query-cache';
import { RecordStore } from '../server/record-store';

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with node --expose-gc (npm run bench:cache does)');

const ENTRIES = Number(process.env.BENCH_CACHE_ENTRIES) > 0 ? Number(process.env.BENCH_CACHE_ENTRIES) : 5000;
const GAMES = CLASSES.get('GAMES') as ClassSpec;
const UNLIMITED = {
  maxEntries: Number.MAX_SAFE_INTEGER,
  maxBytes: Number.MAX_SAFE_INTEGER,
  maxAnswerBytes: 1e9,
};

interface Case {
  name: string;
  /** Records each query's answer holds. */
  records: number;
  /** Characters of chat in each record. */
  chat: number;
  /** The i-th query, given the i-th record's code (each code is held by `records` records). */
  query: (code: string) => string;
  /** Answers dropped after they were kept: only the parsed queries stay. */
  dropAnswers?: boolean;
}

const code = (i: number): string => String(i).padStart(4, '0');
const poll = (c: string) => `CODE[ctn]=${c}&ROUTE[ctn]=pw`;

const CASES: Case[] = [
  { name: 'the poll, no game found', records: 0, chat: 0, query: poll },
  { name: 'the poll, one game of 3 KB', records: 1, chat: 3000, query: poll },
  { name: 'the poll, one game of 30 KB', records: 1, chat: 30_000, query: poll },
  { name: 'ten small records', records: 10, chat: 10, query: poll },
  {
    name: 'sixteen filters, no record',
    records: 0,
    chat: 0,
    query: (c) => Array.from({ length: 16 }, (_, f) => `PLAYERS[ctn]=${c}-${f}`).join('&'),
  },
  { name: 'the poll, answer dropped', records: 1, chat: 3000, query: poll, dropAnswers: true },
];

function memory(): number {
  gc?.();
  gc?.();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

function run(c: Case): void {
  const { db } = openDatabase(':memory:');
  const store = new RecordStore(db, Date.now);
  store.inTransaction(() => {
    for (let i = 0; i < ENTRIES; i++) {
      for (let r = 0; r < c.records; r++) {
        const fields = new Map<string, string>([
          ['CODE', code(i)],
          ['ROUTE', 'pw'],
          ['CHAT', 'c'.repeat(c.chat)],
        ]);
        store.create(GAMES, fields, 1);
      }
    }
  });
  const cache = new ListAnswerCache(store, UNLIMITED);
  // The store's own first-use costs (statements, shared SQL texts) are not the entries'.
  cache.answer(GAMES, c.query('warm'));
  const before = memory();
  for (let i = 0; i < ENTRIES; i++) cache.answer(GAMES, c.query(code(i)));
  if (c.dropAnswers) cache.created(GAMES);
  const real = (memory() - before) / ENTRIES;
  const counted = cache.bytesKept() / ENTRIES;
  const ratio = counted / real;
  console.log(
    `${c.name.padEnd(32)} real ${real.toFixed(0).padStart(6)} B, counted ${counted.toFixed(0).padStart(6)} B per entry (${ratio.toFixed(2)})`,
  );
  db.close();
}

console.log(`${ENTRIES} entries per case, Node ${process.version}`);
for (const c of CASES) run(c);
