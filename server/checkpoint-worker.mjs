// Runs in a worker thread beside the server: copies the WAL back into the database
// file with PASSIVE checkpoints, which never wait for and never block the server's
// own reads and writes, so the bulk of the copying costs the event loop nothing.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const { dbPath, intervalMs, journalSizeLimit, finishPages } = workerData;
const db = new Database(dbPath, { fileMustExist: true });
db.pragma(`journal_size_limit = ${Number(journalSizeLimit)}`);

function checkpoint() {
  try {
    const [result] = db.pragma('wal_checkpoint(PASSIVE)');
    parentPort?.postMessage({ kind: 'checkpoint', ...result });
    return result;
  } catch (error) {
    parentPort?.postMessage({ kind: 'failed', code: error?.code ?? 'unknown' });
    return null;
  }
}

// While many frames are left to copy, checkpoints follow each other without a pause.
function run() {
  const result = checkpoint();
  const behind = result !== null && result.log - result.checkpointed > finishPages;
  timer = setTimeout(run, behind ? 0 : intervalMs);
}

let timer = setTimeout(run, intervalMs);
parentPort?.on('message', (message) => {
  if (message === 'stop') {
    clearTimeout(timer);
    checkpoint();
    db.close();
    parentPort?.close();
  }
});
