// Lobby screens on in-memory services for the controller tests: fake timers, a seeded
// random source, recorded toasts, screen changes and debug lines, and the real local
// backend running in-process behind an HTTP transport (with a hook to break requests).

import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';
import { CLASSES } from '../../server/classes';
import { TEST_TOKENS_PER_MINUTE } from '../../server/testing';
import { parseWriteBody } from '../../server/write-body';
import type { PageTarget, RouteLabel, SlideDirection } from '../app/routes';
import { type BackendRecord, openExchange } from '../frame/backend';
import { obtainPreferences } from '../frame/preferences';
import type { BackendSettings } from '../frame/settings';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { HttpRequest, HttpResponse, HttpTransport, StoredValue } from '../platform/types';
import { GAMES } from './gameRecord';
import type { LobbyServices } from './services';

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
    // Tests fetch tokens far faster than any player.
    const limits = { tokensPerMinute: TEST_TOKENS_PER_MINUTE };
    return new InProcessBackend(await buildServer({ dbPath: ':memory:', limits }));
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

export interface LobbyHarness {
  platform: MemoryPlatform;
  backend: InProcessBackend;
  services: LobbyServices;
  screenChanges: { target: PageTarget; direction: SlideDirection; routeLabel: RouteLabel }[];
  errorToasts: string[];
  infoToasts: string[];
  debugLines: string[];
  /** Lets promise continuations and backend answers run. */
  settle(): Promise<void>;
  /** Moves time on, letting the work between timers run. */
  advance(ms: number): Promise<void>;
  /** The preferences as the device now holds them. */
  stored(key: string): StoredValue | undefined;
}

export async function lobbyHarness(
  options: { stored?: Record<string, StoredValue>; seed?: number; backend?: InProcessBackend } = {},
): Promise<LobbyHarness> {
  const platform = createMemoryPlatform({ stored: options.stored ?? {}, seed: options.seed ?? 1 });
  const backend = options.backend ?? (await InProcessBackend.start());
  const screenChanges: LobbyHarness['screenChanges'] = [];
  const errorToasts: string[] = [];
  const infoToasts: string[] = [];
  const debugLines: string[] = [];
  const services: LobbyServices = {
    obtainPreferences: () => obtainPreferences(platform.keyValue),
    openExchange: () => openExchange({ http: backend }, TEST_SETTINGS),
    timers: platform.timers,
    clock: platform.timers,
    dates: platform.services.dates,
    random: platform.services.random,
    showErrorToast: (text) => errorToasts.push(text),
    showInfoToast: (text) => infoToasts.push(text),
    replaceScreen: (target, direction, routeLabel) => screenChanges.push({ target, direction, routeLabel }),
    debug: (line) => debugLines.push(line),
  };
  const settle = async () => {
    for (let i = 0; i < 20; i++) await platform.flush();
  };
  return {
    platform,
    backend,
    services,
    screenChanges,
    errorToasts,
    infoToasts,
    debugLines,
    settle,
    advance: async (ms) => {
      await platform.timers.advanceAsync(ms);
      await settle();
    },
    stored: (key) => platform.keyValue.entries.get(key),
  };
}

export const SIGNED_IN: Record<string, StoredValue> = {
  DeviceId: '5f0c0a0b0c0d0e0f10aa0001',
  DeviceEmail: 'tester@web.zovuri.live',
};
