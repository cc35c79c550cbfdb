// Injected failures for tests: the next N requests of a route answer a given
// status, wait first, or lose their connection. Only a server built with
// fault injection on has any of this.

import { parseDataPath, TOKEN_PATH } from './data-path';
import { HttpError } from './errors';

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
