// Injected failures for tests: the next N requests of a route answer a given
// status, wait first, or lose their connection. The `faultInjection` plugin adds the
// hooks and the /__test/faults routes; a server registers it only when built for
// tests (server/main.ts never does).

import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { parseDataPath, TOKEN_PATH } from './data-path';
import { errorBody, HttpError } from './errors';

/**
 * A route as faults name it: "token" for the token endpoint, "GET /data/DATA",
 * "POST /data/GAMES", "PUT /data/GAMES" for the record requests of a class, and
 * "GET /data/ADS/file" for file downloads.
 */
export type FaultRoute = string;

export interface FaultSpec {
  route: FaultRoute;
  /** Answer this status instead of the real answer. */
  status?: number;
  /** Body of that answer: text as text/plain, anything else as JSON. */
  body?: unknown;
  /** How many of the next matching requests it applies to (default 1). */
  times?: number;
  /** Wait this long first, then answer (injected status or the real answer). */
  delayMs?: number;
  /** Close the connection without any answer. */
  drop?: boolean;
}

export interface Fault extends Required<Pick<FaultSpec, 'route' | 'times'>> {
  status: number | null;
  body: unknown;
  delayMs: number;
  drop: boolean;
}

const ROUTE = /^(token|(GET|POST|PUT) \/data\/[A-Za-z0-9_]+(\/file)?)$/;
const MAX_DELAY_MS = 60_000;

function bad(message: string): HttpError {
  return new HttpError(422, message);
}

/** Checks a fault description from a test; throws a 422 naming what is wrong. */
export function parseFault(input: unknown): Fault {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw bad('A fault must be a JSON object');
  }
  const spec = input as Record<string, unknown>;
  const route = spec.route === `POST ${TOKEN_PATH}` ? 'token' : spec.route;
  if (typeof route !== 'string' || !ROUTE.test(route)) {
    throw bad('route must be "token" or like "GET /data/GAMES", "PUT /data/GAMES", "GET /data/ADS/file"');
  }
  const { status, times = 1, delayMs = 0, drop = false, body = null } = spec;
  if (
    status !== undefined &&
    !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)
  ) {
    throw bad('status must be an HTTP status from 100 to 599');
  }
  if (!(Number.isInteger(times) && (times as number) >= 1))
    throw bad('times must be a whole number of 1 or more');
  if (!(Number.isInteger(delayMs) && (delayMs as number) >= 0 && (delayMs as number) <= MAX_DELAY_MS)) {
    throw bad(`delayMs must be a whole number from 0 to ${MAX_DELAY_MS}`);
  }
  if (typeof drop !== 'boolean') throw bad('drop must be true or false');
  if (status === undefined && !drop && delayMs === 0) throw bad('A fault needs a status, a delay or drop');
  return {
    route,
    status: (status as number | undefined) ?? null,
    body,
    times: times as number,
    delayMs: delayMs as number,
    drop,
  };
}

export class FaultInjector {
  private faults: Fault[] = [];

  add(spec: FaultSpec): void {
    this.faults.push(parseFault(spec));
  }

  clear(): void {
    this.faults = [];
  }

  pending(): readonly Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** Takes one use of the oldest fault for this route, if any. */
  take(route: FaultRoute): Fault | null {
    const index = this.faults.findIndex((f) => f.route === route);
    if (index < 0) return null;
    const fault = this.faults[index] as Fault;
    fault.times -= 1;
    if (fault.times <= 0) this.faults.splice(index, 1);
    return { ...fault };
  }
}

/** The fault route of a request, or null for requests faults never touch. */
export function faultRouteOf(method: string, url: string): FaultRoute | null {
  const path = url.split('?', 1)[0] ?? '';
  if (method === 'POST' && path === TOKEN_PATH) return 'token';
  const target = parseDataPath(path);
  if (!target) return null;
  return `${method} /data/${target.className}${target.kind === 'file' ? '/file' : ''}`;
}

/** What answers a request the fault touches: a lost connection, an injected answer, or nothing (the real answer). */
function act(fault: Fault, request: FastifyRequest, reply: FastifyReply) {
  if (fault.drop) {
    reply.hijack();
    request.raw.socket.destroy();
    return reply;
  }
  if (fault.status === null) return;
  reply.code(fault.status);
  if (typeof fault.body === 'string') reply.type('text/plain; charset=utf-8');
  return reply.send(fault.body ?? errorBody('Injected fault'));
}

/**
 * The faults of `faults` on every route of the server, and the routes a test adds,
 * lists and clears them with (POST, GET, DELETE /__test/faults). Registered before
 * the server's other plugins, its hooks answer ahead of theirs.
 */
export const faultInjection = fastifyPlugin<{ faults: FaultInjector }>(
  async (app, { faults }) => {
    // Every answer closes its connection, so each request has a fresh one: a browser
    // resends a GET silently when a reused keep-alive connection closes without an
    // answer, which would hide a dropped connection from the app under test.
    app.addHook('onSend', async (_request, reply) => {
      reply.header('connection', 'close');
    });
    const delayed = new WeakMap<FastifyRequest, Fault>();
    app.addHook('onRequest', async (request, reply) => {
      const route = faultRouteOf(request.method, request.url);
      const fault = route ? faults.take(route) : null;
      if (!fault) return;
      if (fault.delayMs === 0) return act(fault, request, reply);
      delayed.set(request, fault);
    });
    // A delay holds a request that has arrived whole, as a slow network delivers it late:
    // it is then handled even when its sender has stopped waiting meanwhile.
    app.addHook('preHandler', async (request, reply) => {
      const fault = delayed.get(request);
      if (!fault) return;
      delayed.delete(request);
      await sleep(fault.delayMs);
      return act(fault, request, reply);
    });
    app.post('/__test/faults', async (request, reply) => {
      faults.add(request.body as FaultSpec);
      return reply.code(201).send({ pending: faults.pending() });
    });
    app.get('/__test/faults', async () => ({ pending: faults.pending() }));
    app.delete('/__test/faults', async () => {
      faults.clear();
      return { pending: [] };
    });
  },
  { name: 'fault-injection' },
);
