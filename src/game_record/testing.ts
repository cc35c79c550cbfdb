// The game records' backend for tests: the real local backend running in-process behind
// an HTTP transport, with a hook to break requests.

import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';
import { CLASSES } from '../../server/classes';
import { TEST_LIMITS } from '../../server/testing';
import { parseWriteBody } from '../../server/write-body';
import type { BackendRecord } from '../frame/backend';
import type { BackendSettings } from '../frame/settings';
import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/types';
import { GAMES } from './gameRecord';

export const TEST_SETTINGS: BackendSettings = {
  backendBaseUrl: 'http://backend.test',
  tokenEndpoint: 'http://backend.test/assets/php/reponse1.php',
};

/** What a test may do to a request before the backend sees it. */
export type Interceptor = (request: HttpRequest) => HttpResponse | Error | undefined;

/** The local backend in-process: every request goes through `inject`. */
export class InProcessBackend implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  /** Consulted before each request; an answer or error it gives replaces the backend's. */
  intercept: Interceptor | null = null;
  /** Runs after a request has been answered by the backend, before the caller sees it. */
  afterRequest: ((request: HttpRequest) => void) | null = null;

  private constructor(readonly server: FastifyInstance) {}

  static async start(): Promise<InProcessBackend> {
    return new InProcessBackend(await buildServer({ dbPath: ':memory:', limits: TEST_LIMITS }));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push({ ...request });
    const replaced = this.intercept?.(request);
    if (replaced instanceof Error) throw replaced;
    if (replaced) return replaced;
    const url = new URL(request.url);
    const answer = await this.server.inject({
      method: request.method,
      url: url.pathname + url.search,
      headers: request.headers ?? {},
      ...(request.body !== undefined ? { payload: request.body } : {}),
    });
    this.afterRequest?.(request);
    return { status: answer.statusCode, text: answer.body };
  }

  /** The GAMES records as stored. */
  games(): BackendRecord[] {
    const cls = CLASSES.get(GAMES)!;
    return this.server.backend.records.list(cls, { filters: [], sort: null, limit: 1000, skip: 0 });
  }

  /** Writes a GAMES record straight into the database. */
  createGame(fields: Record<string, unknown>): BackendRecord {
    const cls = CLASSES.get(GAMES)!;
    return this.server.backend.records.create(cls, parseWriteBody(cls, JSON.stringify(fields)), 1);
  }

  updateGame(id: string, fields: Record<string, unknown>): void {
    const cls = CLASSES.get(GAMES)!;
    this.server.backend.records.update(cls, id, parseWriteBody(cls, JSON.stringify(fields)));
  }

  close(): Promise<void> {
    return this.server.close();
  }
}
