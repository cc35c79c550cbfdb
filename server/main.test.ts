/*
 * Starts the server with settings of its own and checks what comes out: the exit code and output
 * when it cannot run, and the answers over HTTP when it can. Each test gets a new temporary
 * directory for its database, which is also the static directory in `runMain`, so no test sees
 * another's files. `runMain` suits only settings that make the server stop, as it waits for the
 * process to end.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { spawnServer } from './testing';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'backend-main-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/** Runs server/main.ts to its end with these settings. */
function runMain(env: Record<string, string>): Promise<{ code: number | null; out: string; err: string }> {
  // The script path is relative, so the tests must run from the directory that holds `server`.
  // `env` is spread last, so that a case's settings win over inherited ones.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, DB_PATH: path.join(dir, 'backend.sqlite'), STATIC_DIR: dir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString();
  });
  child.stderr.on('data', (chunk: Buffer) => {
    err += chunk.toString();
  });
  // 'close' comes once the process has ended and both pipes are drained; on 'exit' the last output
  // could still be missing.
  return new Promise((resolve) => child.once('close', (code) => resolve({ code, out, err })));
}

test('a port already in use ends the server with one line that says what to do', async () => {
  // Port 0 has the system pick a free port, which this listener holds until the child has failed
  // on it.
  const taken: Server = createServer();
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  const port = (taken.address() as { port: number }).port;
  try {
    const { code, out, err } = await runMain({ PORT: String(port), HOST: '127.0.0.1' });
    expect(code).toBe(1);
    expect(out).toBe('');
    expect(err).toBe(`Port ${port} is already in use: set PORT to another port.\n`);
  } finally {
    await new Promise((resolve) => taken.close(resolve));
  }
}, 30_000);

test.each<{ env: Record<string, string>; line: string }>([
  { env: { PORT: 'eighty' }, line: 'PORT must be a whole number from 0 to 65535' },
  { env: { PORT: '70000' }, line: 'PORT must be a whole number from 0 to 65535' },
  { env: { TOKENS_PER_MINUTE: '0' }, line: 'TOKENS_PER_MINUTE must be a whole number of at least 1' },
])(
  '$env: the setting ends the server with its one line',
  async ({ env, line }) => {
    const { code, err } = await runMain(env);
    expect(code).toBe(1);
    expect(err).toBe(`${line}\n`);
  },
  30_000,
);

test('the server it starts has no fault injection', async () => {
  const server = spawnServer(path.join(dir, 'backend.sqlite'));
  try {
    const base = await server.ready;
    const add = await fetch(`${base}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ route: 'token', status: 500 }),
    });
    expect(add.status).toBe(404);
    // A 200 from another route shows that the server does answer, so the 404 above speaks of the
    // fault route alone.
    expect((await fetch(`${base}/assets/php/reponse1.php`, { method: 'POST' })).status).toBe(200);
  } finally {
    await server.kill();
  }
}, 30_000);
