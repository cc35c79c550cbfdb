// `npm run bench:wal`: what write bursts cost the event loop and the WAL file, with
// the checkpoint worker and with SQLite's own checkpoints on the server's
// connection (not a test). Each run writes BENCH_WAL_WRITES creates, each followed
// by an update, into a fresh database file, BENCH_WAL_BATCH pairs per turn of the
// event loop with a 1 ms pause between turns, and prints the event loop's delay
// and the WAL's largest and final size.

import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { startCheckpointer } from '../server/checkpointer';
import { CLASSES, type ClassSpec } from '../server/classes';
import { openDatabase } from '../server/database';
import { RecordStore } from '../server/record-store';

const envNumber = (name: string, fallback: number): number => {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
};
const WRITES = envNumber('BENCH_WAL_WRITES', 10_000);
const BATCH = envNumber('BENCH_WAL_BATCH', 2);
const GAMES = CLASSES.get('GAMES') as ClassSpec;

const fileSize = (file: string): number => {
  try {
    return statSync(file).size;
  } catch {
    return 0;
  }
};
const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function run(withWorker: boolean): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-wal-'));
  const dbPath = path.join(dir, 'backend.sqlite');
  const { db } = openDatabase(dbPath);
  const store = new RecordStore(db, Date.now);
  const checkpointer = withWorker ? startCheckpointer(db, dbPath) : null;
  const delay = monitorEventLoopDelay({ resolution: 1 });
  const cards = 'ki,qu,ja,te,ni'.repeat(20);
  let maxWal = 0;
  const started = performance.now();
  delay.enable();
  for (let i = 0; i < WRITES; i += BATCH) {
    for (let j = 0; j < BATCH; j++) {
      const code = String((i + j) % 10_000).padStart(4, '0');
      const game = store.create(
        GAMES,
        new Map([
          ['CODE', code],
          ['ROUTE', 'pw'],
          ['PLAYERS_CARDS', cards],
        ]),
        1,
      );
      store.update(GAMES, game._id, new Map([['ON_TABLE', cards]]));
    }
    await new Promise((resolve) => setTimeout(resolve, 1));
    maxWal = Math.max(maxWal, fileSize(`${dbPath}-wal`));
  }
  delay.disable();
  const seconds = (performance.now() - started) / 1000;
  // A quiet moment, then one more write: the WAL starts again from its beginning.
  await new Promise((resolve) => setTimeout(resolve, 1_500));
  store.create(GAMES, new Map([['CODE', 'last']]), 1);
  const ms = (ns: number) => (ns / 1e6).toFixed(1);
  console.log(
    `${withWorker ? 'checkpoint worker      ' : "SQLite's autocheckpoint"}: ${WRITES} creates + updates in ${seconds.toFixed(1)} s; ` +
      `event-loop delay p99 ${ms(delay.percentile(99))} ms, max ${ms(delay.max)} ms; ` +
      `WAL largest ${mb(maxWal)}, after ${mb(fileSize(`${dbPath}-wal`))}; database ${mb(fileSize(dbPath))}`,
  );
  await checkpointer?.stop();
  db.close();
  rmSync(dir, { recursive: true, force: true });
}

await run(false);
await run(true);
