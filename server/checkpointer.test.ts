/*
 * Runs the checkpointer in a child process, then examines the database file that process leaves
 * behind. The exit code and output show whether awaiting stop() settled; the file's size and row
 * count show what its last checkpoint copied. Script and database share one temporary directory,
 * new for each test.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { type ProcessRun, runToExit } from './testing';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'checkpointer-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/** Runs a module in a process of its own, where nothing but its own work keeps the process alive. */
function runModule(code: string): Promise<ProcessRun> {
  // The .mts extension makes the script an ES module, which its top-level await needs.
  const script = path.join(dir, 'script.mts');
  writeFileSync(script, code);
  return runToExit([script]);
}

test('stop() resolves in a process that waits for nothing else, after the last checkpoint', async () => {
  const file = path.join(dir, 'backend.sqlite');
  // The script lies in the temporary directory, so its imports need absolute paths, resolved here
  // from the working directory; JSON.stringify turns each into a quoted literal.
  const run = await runModule(`
    import { startCheckpointer } from ${JSON.stringify(path.resolve('server/checkpointer.ts'))};
    import { openDatabase } from ${JSON.stringify(path.resolve('server/database.ts'))};
    const { db } = openDatabase(${JSON.stringify(file)});
    db.exec('CREATE TABLE t (v TEXT)');
    // A long interval: only the last checkpoint, made by stop(), copies these.
    const checkpointer = startCheckpointer(db, ${JSON.stringify(file)}, { intervalMs: 60_000 });
    const insert = db.prepare('INSERT INTO t VALUES (?)');
    for (let i = 0; i < 200; i++) insert.run('x'.repeat(1000));
    await checkpointer.stop();
    console.log('stopped');
    // Not closed: the WAL stays as the worker's checkpoint left it.
  `);
  // Had the process run out of work during the await, Node would exit with a non-zero code and
  // 'stopped' would be missing.
  expect(run).toEqual({ code: 0, stdout: 'stopped\n', stderr: '' });
  // Every frame of the WAL was copied into the database file.
  expect(statSync(file).size).toBeGreaterThan(200 * 1000);
  // This connection would also read rows still in the WAL, so the count proves them stored, while
  // the size above proves them copied.
  const db = new Database(file, { readonly: true });
  try {
    expect(db.prepare('SELECT count(*) FROM t').pluck().get()).toBe(200);
  } finally {
    db.close();
  }
}, 30_000);
