import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { buildServer } from './app';

const port = Number(process.env.PORT ?? 8080);
const dbPath = process.env.DB_PATH ?? 'data/backend.sqlite';
if (dbPath !== ':memory:') mkdirSync(path.dirname(dbPath), { recursive: true });

const app = await buildServer({ dbPath, staticDir: process.env.STATIC_DIR ?? 'dist' });
await app.listen({ port, host: '0.0.0.0' });
console.log(`Zovuri Live is running at http://localhost:${port}`);
