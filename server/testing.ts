// Helpers for the server's own tests: an in-process server with a settable clock.

import { type ChildProcess, spawn } from 'node:child_process';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildServer, type ServerOptions, TOKEN_PATH } from './app';
import type { ServerLimits } from './limits';

export interface TestServer {
  app: FastifyInstance;
  token: string;
  clock: { now: number };
  /** A request with the app's headers and the session token. */
  request(
    method: 'GET' | 'POST' | 'PUT',
    url: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<LightMyRequestResponse>;
  json<T = Record<string, unknown>>(response: LightMyRequestResponse): T;
  newToken(): Promise<string>;
}

/**
 * Tests fetch tokens and write far faster than any player: their servers take the
 * budgets of a million clients.
 */
export const TEST_LIMITS: Partial<ServerLimits> = {
  tokensPerMinute: 1_000_000,
  createBurstPerAddress: 1_000_000,
  createsPerMinutePerAddress: 1_000_000,
  writeBytesPerMinutePerAddress: 1e12,
};

/** The same, for a server started in a process of its own (spawnServer, runToExit). */
export const TEST_ENV: Readonly<Record<string, string>> = {
  TOKENS_PER_MINUTE: '1000000',
  CREATE_BURST: '1000000',
  CREATES_PER_MINUTE: '1000000',
  WRITE_MB_PER_MINUTE: '1000000',
};

export const START_MS = Date.UTC(2024, 4, 1, 12, 0, 0);

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const clock = { now: START_MS };
  const app = await buildServer({
    dbPath: ':memory:',
    now: () => clock.now,
    ...options,
    limits: { ...TEST_LIMITS, ...options.limits },
  });
  const newToken = async () => (await app.inject({ method: 'POST', url: TOKEN_PATH })).body;
  const token = await newToken();
  return {
    app,
    token,
    clock,
    request: (method, url, body, headers) => {
      const options: InjectOptions = {
        method,
        url,
        headers: {
          'content-type': 'application/json',
          accept: 'application/json',
          'qb-token': token,
          ...headers,
        },
      };
      if (body !== undefined) options.payload = typeof body === 'string' ? body : JSON.stringify(body);
      return app.inject(options);
    },
    json: <T>(response: LightMyRequestResponse) => JSON.parse(response.body) as T,
    newToken,
  };
}

export interface SpawnedServer {
  child: ChildProcess;
  /** Resolves with the server's address once it listens. */
  ready: Promise<string>;
  /** kill -9, resolving once the process is gone. */
  kill(): Promise<void>;
}

/** Runs server/main.ts in a process of its own, as `npm start` would (no static app). */
export function spawnServer(dbPath: string, env: Record<string, string> = {}): SpawnedServer {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', DB_PATH: dbPath, STATIC_DIR: `${dbPath}.no-static`, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const ready = new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const port = /localhost:(\d+)/.exec(out)?.[1];
      if (port) resolve(`http://127.0.0.1:${port}`);
    });
    void exited.then(() => reject(new Error(`server exited: ${out}`)));
  });
  ready.catch(() => {});
  return {
    child,
    ready,
    kill: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await exited;
    },
  };
}

export interface ProcessRun {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs `node --import tsx ...args` to its end (killed after 30 s, or as soon as its
 * output says `killWhen`), for what a process prints and its exit code.
 */
export function runToExit(
  args: string[],
  { env = {}, killWhen }: { env?: Record<string, string>; killWhen?: string } = {},
): Promise<ProcessRun> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const run: ProcessRun = { code: null, stdout: '', stderr: '' };
  child.stdout?.on('data', (chunk: Buffer) => {
    run.stdout += chunk.toString();
    if (killWhen !== undefined && run.stdout.includes(killWhen)) child.kill('SIGKILL');
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    run.stderr += chunk.toString();
  });
  const killer = setTimeout(() => child.kill('SIGKILL'), 30_000);
  return new Promise((resolve) =>
    child.once('close', (code) => {
      clearTimeout(killer);
      resolve({ ...run, code });
    }),
  );
}
