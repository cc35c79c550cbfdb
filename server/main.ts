// Runs the local backend and serves the built app; the settings are read from the
// environment (see configFromEnv): PORT, HOST, DB_PATH, STATIC_DIR, ALLOWED_ORIGINS...
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import type { FastifyInstance } from 'fastify';
import { startLines } from './addresses';
import { buildServer } from './app';
import { configFromEnv, type ServerConfig } from './config';
import { DatabaseOpenError } from './database';

// A log line that cannot be written (stderr sent to a file on a full disk) is lost,
// but must not end the process: the server goes on answering, 503 for what it cannot store.
for (const stream of [process.stdout, process.stderr]) stream.on('error', () => {});

/** Ends the process with one line that says what to change. */
function stop(message: string): never {
  console.error(message);
  process.exit(1);
}

/** The line for a port or host the server cannot listen on, or null for any other fault. */
function listenFailure(error: NodeJS.ErrnoException, { port, host }: ServerConfig): string | null {
  switch (error.code) {
    case 'EADDRINUSE':
      return `Port ${port} is already in use: set PORT to another port.`;
    case 'EACCES':
      return `Port ${port} needs rights this user lacks: set PORT to another port.`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return `HOST ${host} is no address of this machine: set HOST to one of its own, or 0.0.0.0.`;
    default:
      return null;
  }
}

let config: ServerConfig;
try {
  config = configFromEnv(process.env);
} catch (error) {
  stop((error as Error).message);
}

let app: FastifyInstance;
try {
  app = await buildServer({
    dbPath: config.dbPath,
    staticDir: config.staticDir,
    allowedOrigins: config.allowedOrigins,
    limits: config.limits,
    trustedProxies: config.trustedProxies,
  });
} catch (error) {
  // A database it cannot use: one line that names the file and the cause.
  if (!(error instanceof DatabaseOpenError)) throw error;
  stop(`Cannot start: ${error.message}`);
}
try {
  await app.listen({ port: config.port, host: config.host });
} catch (error) {
  const message = listenFailure(error as NodeJS.ErrnoException, config);
  if (message === null) throw error;
  console.error(message);
  // The checkpoint worker does not hold the process open; this timer does while the
  // database closes.
  const hold = setTimeout(() => undefined, 5_000);
  await app.close().catch(() => undefined);
  clearTimeout(hold);
  process.exit(1);
}
const address = app.server.address() as AddressInfo;
for (const line of startLines(config.host, address.port, config.dbPath, networkInterfaces()))
  console.log(line);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().finally(() => process.exit(0));
  });
}
