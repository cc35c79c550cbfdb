// Runs the local backend and serves the built app; the settings are read from the
// environment (see configFromEnv): PORT, HOST, DB_PATH, STATIC_DIR, ALLOWED_ORIGINS...
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { configFromEnv } from './config';
import { DatabaseOpenError } from './database';

// A log line that cannot be written (stderr sent to a file on a full disk) is lost,
// but must not end the process: the server goes on answering, 503 for what it cannot store.
for (const stream of [process.stdout, process.stderr]) stream.on('error', () => {});

const config = configFromEnv(process.env);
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
  console.error(`Cannot start: ${error.message}`);
  process.exit(1);
}
await app.listen({ port: config.port, host: config.host });
const address = app.server.address() as AddressInfo;
const shown = config.host === '127.0.0.1' || config.host === '::1' ? 'localhost' : config.host;
console.log(`Zovuri Live is running at http://${shown}:${address.port} (database ${config.dbPath})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().finally(() => process.exit(0));
  });
}
