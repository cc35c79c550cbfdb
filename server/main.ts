// Runs the local backend and serves the built app; the settings are read from the
// environment (see configFromEnv): PORT, HOST, DB_PATH, STATIC_DIR, ALLOWED_ORIGINS...
import type { AddressInfo } from 'node:net';
import { buildServer } from './app';
import { configFromEnv } from './config';

const config = configFromEnv(process.env);
const app = await buildServer({
  dbPath: config.dbPath,
  staticDir: config.staticDir,
  allowedOrigins: config.allowedOrigins,
  limits: config.limits,
  trustedProxies: config.trustedProxies,
});
await app.listen({ port: config.port, host: config.host });
const address = app.server.address() as AddressInfo;
const shown = config.host === '127.0.0.1' || config.host === '::1' ? 'localhost' : config.host;
console.log(`Zovuri Live is running at http://${shown}:${address.port} (database ${config.dbPath})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().finally(() => process.exit(0));
  });
}
