import { existsSync } from 'node:fs';
import { type BrowserContext, test as base, expect, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { CLASSES, type ClassSpec } from '../server/classes';
import { APP_USER_ID } from '../server/data-routes';
import type { FaultRoute, FaultSpec } from '../server/faults';
import { parseListQuery } from '../server/list-query';
import type { RecordJson } from '../server/record-store';
import { TEST_LIMITS } from '../server/testing';
import { parseWriteBody } from '../server/write-body';

export interface PlayerFields {
  Names: string;
  Email: string;
  Usage?: string;
  Won?: number;
  Lost?: number;
  Points?: number;
}

export interface BackendFixture {
  url: string;
  server: FastifyInstance;
  /**
   * Makes the next requests of a route fail: route "token", "GET /data/DATA",
   * "POST /data/GAMES", "PUT /data/GAMES", "GET /data/ADS/file"...; e.g.
   * `backend.inject('token', { status: 500, times: 4 })`, `{ drop: true }`, `{ delayMs: 3000 }`.
   */
  inject(route: FaultRoute, fault: Omit<FaultSpec, 'route'>): void;
  clearFaults(): void;
  /** Writes a record straight into the database (any class, ABOUT and ADS included). */
  create(className: string, fields: Record<string, unknown>): RecordJson;
  /** Changes fields of a record straight in the database, e.g. ABOUT's ADS_ALLOWED. */
  update(className: string, id: string, fields: Record<string, unknown>): RecordJson;
  /** A player record; Won, Lost and Points default to 0. */
  seedPlayer(fields: PlayerFields): RecordJson;
  /** The records of a class as the app would see them, e.g. `query('GAMES', { 'CODE[ctn]': '0042' })`. */
  query(className: string, filters?: Record<string, string>): RecordJson[];
  /** A live session token, as the token endpoint hands out. */
  token(): string;
  /** The security headers the server sends with its pages, for a page a test serves itself. */
  pageSecurityHeaders(): Promise<Record<string, string>>;
}

const SECURITY_HEADER = /^(content-security-policy|cross-origin-|origin-agent-cluster|referrer-policy|x-)/;

function classSpec(name: string): ClassSpec {
  const cls = CLASSES.get(name);
  if (!cls) throw new Error(`unknown class ${name}`);
  return cls;
}

function backendFixture(url: string, server: FastifyInstance): BackendFixture {
  const { records, tokens, faults } = server.backend;
  const create: BackendFixture['create'] = (className, fields) => {
    const cls = classSpec(className);
    return records.create(cls, parseWriteBody(cls, JSON.stringify(fields)), APP_USER_ID);
  };
  return {
    url,
    server,
    inject: (route, fault) => faults?.add({ ...fault, route }),
    clearFaults: () => faults?.clear(),
    create,
    update: (className, id, fields) => {
      const cls = classSpec(className);
      const record = records.update(cls, id, parseWriteBody(cls, JSON.stringify(fields)));
      if (!record) throw new Error(`no ${className} record ${id}`);
      return record;
    },
    seedPlayer: (fields) => create('DATA', { Won: 0, Lost: 0, Points: 0, ...fields }),
    query: (className, filters = {}) => {
      const cls = classSpec(className);
      const query = new URLSearchParams({ limit: '1000', ...filters }).toString();
      return records.list(cls, parseListQuery(cls, query));
    },
    token: () => tokens.issue(),
    pageSecurityHeaders: async () => {
      const page = await server.inject({ method: 'GET', url: '/' });
      return Object.fromEntries(
        Object.entries(page.headers)
          .filter(([name]) => SECURITY_HEADER.test(name))
          .map(([name, value]) => [name, String(value)]),
      );
    },
  };
}

/**
 * What the security policy refused, as it happens: in each page through its
 * `securitypolicyviolation` events (also kept in `window.__policyViolations`), and
 * in the page and its workers through the browser's log, where workers report theirs.
 */
const watched = new WeakSet<BrowserContext | Page>();

async function watchBrowserLog(page: Page, refused: string[]): Promise<void> {
  if (watched.has(page)) return;
  watched.add(page);
  const session = await page.context().newCDPSession(page);
  session.on('Log.entryAdded', ({ entry }) => {
    if (/content security policy/i.test(entry.text)) refused.push(`${entry.source}: ${entry.text}`);
  });
  await session.send('Log.enable');
}

async function watchSecurityPolicy(context: BrowserContext, refused: string[]): Promise<void> {
  if (watched.has(context)) return;
  watched.add(context);
  await context.exposeBinding('__reportPolicyViolation', (_source, text: string) => {
    refused.push(text);
  });
  await context.addInitScript(() => {
    const seen: string[] = [];
    Object.defineProperty(window, '__policyViolations', { value: seen });
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const text = `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} at ${event.sourceFile || location.pathname}:${event.lineNumber}`;
        seen.push(text);
        (window as unknown as { __reportPolicyViolation?: (text: string) => void }).__reportPolicyViolation?.(
          text,
        );
      },
      true,
    );
  });
  const onPage = (page: Page) => {
    // A page closed before its log opens has nothing more to report.
    watchBrowserLog(page, refused).catch(() => {});
  };
  for (const page of context.pages()) onPage(page);
  context.on('page', onPage);
}

/** The app built for development, with its developer pages (`?dev=ui`). */
export const DEV_BUILD_DIR = 'dist-dev';

// Every test gets its own local backend on a free port with a fresh, seeded
// database and fault injection on, serving the built web app from dist/ (or, where a
// test says `test.use({ appDir: DEV_BUILD_DIR })`, the development build) with the
// security headers of the real server. Whatever the pages' security policy refuses,
// in the test's own pages and in any context the test opens, fails the test.
export const test = base.extend<{ backend: BackendFixture; appDir: string; policyViolations: string[] }>({
  appDir: ['dist', { option: true }],
  policyViolations: [
    async ({ browser }, use) => {
      const refused: string[] = [];
      const newContext = browser.newContext;
      browser.newContext = async function (this: typeof browser, options) {
        const context = await newContext.call(this, options);
        await watchSecurityPolicy(context, refused);
        return context;
      };
      try {
        await use(refused);
      } finally {
        browser.newContext = newContext;
      }
      expect(refused, 'what the security policy refused').toEqual([]);
    },
    { auto: true },
  ],
  context: async ({ context, policyViolations }, use) => {
    await watchSecurityPolicy(context, policyViolations);
    await use(context);
  },
  page: async ({ page, policyViolations }, use) => {
    await watchBrowserLog(page, policyViolations);
    await use(page);
  },
  backend: async ({ appDir }, use) => {
    if (!existsSync(appDir)) throw new Error(`${appDir}/ is not built: npm run test:e2e builds it first`);
    const server = await buildServer({
      dbPath: ':memory:',
      staticDir: appDir,
      faultInjection: true,
      limits: TEST_LIMITS,
    });
    await server.listen({ port: 0, host: '127.0.0.1' });
    const address = server.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    await use(backendFixture(`http://127.0.0.1:${port}`, server));
    await server.close();
  },
  baseURL: async ({ backend }, use) => {
    await use(backend.url);
  },
});

export { expect };
