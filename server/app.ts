import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyCors from '@fastify/cors';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { originsOf, readAppAddresses } from './app-addresses';
import { BodiesInFlight } from './bodies-in-flight';
import { startCheckpointer } from './checkpointer';
import { proxyCheck, shareConnections } from './client-address';
import { WRAPPED_APP_ORIGINS } from './config';
import { TOKEN_PATH } from './data-path';
import { dataRoutes } from './data-routes';
import { openDatabase, type SqliteDatabase, setUp } from './database';
import { answerClientError, answerFrameworkError, errorBody, HttpError } from './errors';
import { FaultInjector, faultInjection } from './faults';
import { DEFAULT_LIMITS, type ServerLimits, timeoutCheckInterval } from './limits';
import { RecordStore } from './record-store';
import { dataSecurityHeaders, pageSecurityHeaders } from './security-headers';
import { writeMissingSeed } from './seed';
import { STORAGE_UNAVAILABLE, StorageGuard } from './storage';
import { tokenBudgetStore } from './token-budget';
import { TokenStore } from './token-store';
import { WriteBudget } from './write-budget';

export interface ServerOptions {
  /** SQLite file path, or ':memory:' for a throw-away database. */
  dbPath: string;
  /** Folder of the built web app to serve at '/', if any. */
  staticDir?: string;
  /** Registers the fault-injection plugin (./faults); tests only. */
  faultInjection?: boolean;
  /** Milliseconds since the epoch; tests pass their own clock. */
  now?: () => number;
  /** Writes whatever of the app's configuration records is missing (default true). */
  seed?: boolean;
  /** Browser origins other than the server's own that may call it (default: the wrapped app's). */
  allowedOrigins?: readonly string[];
  /** Time-outs, caps and rates; each one not given keeps its default. */
  limits?: Partial<ServerLimits>;
  /**
   * Addresses (or networks, as 10.0.0.0/8) of reverse proxies in front of the server:
   * only on their connections is the client's address read from X-Forwarded-For.
   */
  trustedProxies?: readonly string[];
}

export interface Backend {
  records: RecordStore;
  tokens: TokenStore;
  /** What refuses writes that would not be kept, and logs storage faults. */
  storage: StorageGuard;
  /** The server's connection to its database (for tests and tools). */
  db: SqliteDatabase;
  /** Present only when the server was built with fault injection. */
  faults: FaultInjector | null;
  /** The request bodies being received. */
  bodies: BodiesInFlight;
}

declare module 'fastify' {
  interface FastifyInstance {
    backend: Backend;
  }
}

export { TOKEN_PATH };
/** Largest accepted request body; larger ones are answered 413. */
export const BODY_LIMIT = 1024 * 1024;

/** How long the browser keeps a served file other than the page. */
export const STATIC_CACHE_CONTROL = 'public, max-age=3600';

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const limits: ServerLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const trustedProxies = [...(options.trustedProxies ?? [])];
  // No request logging: URLs carry tokens and field values.
  const app = Fastify({
    logger: false,
    // Without listed proxies X-Forwarded-For is never read: any client could write it.
    trustProxy: trustedProxies.length > 0 ? trustedProxies : false,
    bodyLimit: BODY_LIMIT,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      maxHeaderSize: limits.maxHeaderBytes,
      connectionsCheckingInterval: timeoutCheckInterval(limits),
    },
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.idleTimeoutMs,
    connectionTimeout: 2 * limits.requestTimeoutMs,
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
  });
  shareConnections(
    app.server,
    { max: limits.maxConnections, perAddress: limits.maxConnectionsPerAddress },
    proxyCheck(trustedProxies),
  );
  const now = options.now ?? Date.now;
  // Throws a DatabaseOpenError, naming the file and the cause, for a file it cannot use.
  const opened = openDatabase(options.dbPath);
  const { db, file, identity, walIdentity } = opened;
  const storage = new StorageGuard({ file, identity, walIdentity, now });
  const { records, tokens } = setUp(opened, () => {
    const records = new RecordStore(db, now, storage, limits.maxRowsPerQuery);
    const tokens = new TokenStore(db, now, limits.maxSessions, storage);
    if (options.seed ?? true) writeMissingSeed(records);
    return { records, tokens };
  });
  const faults = options.faultInjection ? new FaultInjector() : null;
  const bodies = new BodiesInFlight({
    total: limits.bodyBytesInFlight,
    perAddress: limits.bodyBytesInFlightPerAddress,
  });
  app.decorate('backend', { records, tokens, storage, db, faults, bodies });
  const checkpointer =
    file === null
      ? null
      : startCheckpointer(db, file, {
          onFailure: (code) =>
            storage.report(`Storage fault: database ${file} cannot be checkpointed (${code})`),
        });
  storage.watch();
  app.addHook('onClose', async () => {
    storage.stop();
    try {
      tokens.flush();
    } catch (error) {
      if (!storage.noted(error)) throw error;
    } finally {
      // The worker's last checkpoint, then the server's connection, the last one
      // open, checkpoints whatever is left as it closes.
      await checkpointer?.stop();
      db.close();
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send(errorBody(error.message));
    }
    // A full disk, an I/O error, a read-only or damaged file, the file gone: logged by the guard.
    if (storage.fault(error) !== null) return reply.code(503).send(errorBody(STORAGE_UNAVAILABLE));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ? 'Request body is too large'
          : error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
            ? 'Content-Type must be application/json'
            : error.message;
      return reply.code(status).send(errorBody(message));
    }
    // The route's shape only: paths and queries may hold tokens and values.
    console.error(`internal error on ${request.method} ${request.routeOptions.url ?? '?'}: ${error.name}`);
    return reply.code(500).send(errorBody('Internal server error'));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(errorBody('Not found')));

  dataSecurityHeaders(app);

  // Tests only; registered here, its hooks answer ahead of the plugins below.
  if (faults) await app.register(faultInjection, { faults });

  // A wrapped app's pages come from an origin of their own; a browser lets them call
  // this server only when it names that origin, for plain requests and preflights alike.
  const allowedOrigins = new Set(options.allowedOrigins ?? WRAPPED_APP_ORIGINS);
  await app.register(fastifyCors, {
    origin: (origin, callback) => callback(null, origin !== undefined && allowedOrigins.has(origin)),
    methods: ['GET', 'POST', 'PUT'],
    allowedHeaders: ['Content-Type', 'Accept', 'QB-Token'],
    maxAge: 600,
    strictPreflight: false,
  });

  // Each client address has a budget of tokens that refills at a steady rate.
  const tokenCapacity = Math.max(limits.tokenBurst, limits.tokensPerMinute);
  await app.register(fastifyRateLimit, {
    global: false,
    store: tokenBudgetStore({ capacity: tokenCapacity, perMinute: limits.tokensPerMinute, now }),
  });

  await app.register(async (scope) => {
    // The app posts nothing here, but a client may send any body: it is read and ignored.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 64 * 1024 }, (_request, _body, done) => {
      done(null, undefined);
    });
    scope.post(
      TOKEN_PATH,
      {
        config: {
          rateLimit: {
            max: tokenCapacity,
            errorResponseBuilder: () => new HttpError(429, 'Too many sessions requested; try again shortly'),
          },
        },
      },
      async (_request, reply) =>
        reply.type('text/plain; charset=utf-8').header('cache-control', 'no-store').send(tokens.issue()),
    );
  });

  await app.register(dataRoutes, { records, tokens, bodies, writes: new WriteBudget(limits, now) });

  const staticDir =
    options.staticDir && existsSync(options.staticDir) ? path.resolve(options.staticDir) : null;
  if (staticDir) {
    // The page may talk to whatever addresses the app it serves was built with.
    const appOrigins = originsOf(readAppAddresses(staticDir));
    await app.register(async (scope) => {
      await pageSecurityHeaders(scope, appOrigins);
      await scope.register(fastifyStatic, {
        root: staticDir,
        // The page itself is checked afresh on every load; every other file (the build's
        // hashed chunks, pictures, sounds, fonts) is kept for an hour, so that a picture the
        // page shows in several places, and as its icon, is fetched once.
        cacheControl: false,
        setHeaders: (res, filePath) => {
          res.setHeader('cache-control', filePath.endsWith('.html') ? 'no-cache' : STATIC_CACHE_CONTROL);
        },
      });
    });
  }
  return app;
}
