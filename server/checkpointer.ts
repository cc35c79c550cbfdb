// Keeps the WAL short without stalling requests. Checkpoints run in a worker
// thread on their own connection (see checkpoint-worker.mjs), but the WAL starts
// again from its beginning only after a checkpoint that copied every frame, and
// under steady writes the worker's checkpoints rarely end between two of them.
// So once the worker has copied all but a few frames of a long WAL, the server's
// own connection copies the rest (about 2 ms against 10-35 ms for the whole) and
// its next write starts the WAL again. The server's connection checkpoints in
// full only as a backstop, when the WAL has grown far beyond that.

import { Worker } from 'node:worker_threads';
import type { SqliteDatabase } from './database';

/** WAL pages after which the server's own connection checkpoints (about 40 MB). */
export const BACKSTOP_CHECKPOINT_PAGES = 10_000;
/** The WAL file is cut back to this size once its frames are in the database. */
export const JOURNAL_SIZE_LIMIT_BYTES = 8 * 1024 * 1024;
export const CHECKPOINT_INTERVAL_MS = 200;
/** WAL length (pages) from which the server's connection finishes a checkpoint. */
export const RESTART_PAGES = 1_000;
/** The most frames left for the server's connection to copy. */
export const FINISH_PAGES = 64;

export interface CheckpointResult {
  busy: number;
  log: number;
  checkpointed: number;
}

export interface Checkpointer {
  /** A last checkpoint, then the worker ends; resolves once it has (2 s at the most). */
  stop(): Promise<void>;
}

/** How long stop() waits for the worker's last checkpoint before ending it. */
const STOP_WAIT_MS = 2_000;

export interface CheckpointerOptions {
  intervalMs?: number;
  /** Told the SQLite code of each checkpoint of the worker that failed. */
  onFailure?: (code: string) => void;
}

export function startCheckpointer(
  db: SqliteDatabase,
  dbPath: string,
  { intervalMs = CHECKPOINT_INTERVAL_MS, onFailure }: CheckpointerOptions = {},
): Checkpointer {
  db.pragma(`wal_autocheckpoint = ${BACKSTOP_CHECKPOINT_PAGES}`);
  db.pragma(`journal_size_limit = ${JOURNAL_SIZE_LIMIT_BYTES}`);
  const worker = new Worker(new URL('./checkpoint-worker.mjs', import.meta.url), {
    workerData: { dbPath, intervalMs, journalSizeLimit: JOURNAL_SIZE_LIMIT_BYTES, finishPages: FINISH_PAGES },
  });
  const finish = (result: CheckpointResult): void => {
    if (result.log < RESTART_PAGES || result.log - result.checkpointed > FINISH_PAGES || !db.open) return;
    try {
      db.pragma('wal_checkpoint(PASSIVE)');
    } catch {
      // Busy or closing: the worker's next checkpoint leads here again.
    }
  };
  // The worker must never keep the process alive on its own.
  worker.unref();
  worker.on('message', (message: { kind: string; code?: string } & CheckpointResult) => {
    if (message.kind === 'checkpoint') finish(message);
    else if (message.kind === 'failed') onFailure?.(String(message.code));
  });
  // A worker that fails leaves the backstop checkpoints of the server's connection.
  worker.on('error', (error) => console.error(`checkpoint worker stopped: ${error.message}`));
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  return {
    stop: async () => {
      // Unref'd, neither the worker nor a timer would hold the process until the last
      // checkpoint is done: with nothing else to wait for, the process would end first.
      worker.ref();
      worker.postMessage('stop');
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([exited, new Promise((resolve) => (timer = setTimeout(resolve, STOP_WAIT_MS)))]);
      clearTimeout(timer);
      await worker.terminate();
    },
  };
}
