import { test as base, expect } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';

// Every test gets its own local backend on a free port with a fresh database,
// serving the built web app from dist/.
export const test = base.extend<{ backend: { url: string; server: FastifyInstance } }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright requires the fixture-object pattern
  backend: async ({}, use) => {
    const server = await buildServer({ dbPath: ':memory:', staticDir: 'dist', faultInjection: true });
    await server.listen({ port: 0, host: '127.0.0.1' });
    const address = server.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    await use({ url: `http://127.0.0.1:${port}`, server });
    await server.close();
  },
  baseURL: async ({ backend }, use) => {
    await use(backend.url);
  },
});

export { expect };
