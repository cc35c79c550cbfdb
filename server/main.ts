// Runs the local backend and serves the built app: PORT (default 8080),
// DB_PATH (default data/backend.sqlite), STATIC_DIR (default dist).
import type { AddressInfo } from 'node:net';
import { buildServer } from './app';

const port = Number(process.env.PORT ?? 8080);
const dbPath = process.env.DB_PATH ?? 'data/backend.sqlite';

const app = await buildServer({ dbPath, staticDir: process.env.STATIC_DIR ?? 'dist' });
await app.listen({ port, host: '0.0.0.0' });
const address = app.server.address() as AddressInfo;
console.log(`Zovuri Live is running at http://localhost:${address.port} (database ${dbPath})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().finally(() => process.exit(0));
  });
}
