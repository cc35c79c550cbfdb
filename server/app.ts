import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

export interface ServerOptions {
  /** SQLite file path, or ':memory:' for a throw-away database. */
  dbPath: string;
  /** Folder of the built web app to serve at '/', if any. */
  staticDir?: string;
  /** Allows the fault-injection routes; tests only. */
  faultInjection?: boolean;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  if (options.staticDir && existsSync(options.staticDir)) {
    await app.register(fastifyStatic, { root: path.resolve(options.staticDir) });
  }
  return app;
}
