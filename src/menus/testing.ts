// Shared pieces of the menu screens' controller tests: the in-memory platform with the
// real preferences and backend exchange over scripted HTTP, and recorders for what a
// screen asks of navigation, dialogs and toasts.

import type { PageTarget, RouteLabel, SlideDirection } from '../app/routes';
import { adImageUrl, openExchange } from '../frame/backend';
import { obtainPreferences } from '../frame/preferences';
import type { BackendSettings } from '../frame/settings';
import { createMemoryPlatform, jsonResponse, type MemoryPlatform, textResponse } from '../platform/memory';
import type { HttpRequest, HttpResponse, StoredValue } from '../platform/types';
import type { MenuBackend, MenuPreferences, MenuTime, Navigate } from './services';

/**
 * Passed explicitly to both backend functions in `harness`, so tests do not depend on the app's
 * own settings.
 */
export const TEST_SETTINGS: BackendSettings = {
  backendBaseUrl: 'https://backend.test',
  tokenEndpoint: 'https://maker.test/assets/php/reponse1.php',
};

export const TOKEN = 'token-0123456789';
export const PLAYER_ID = 'aaaaaaaaaaaaaaaaaaaaaaaa';
/** 2025-03-09 14:05:07 local time. */
export const MARCH_9 = new Date(2025, 2, 9, 14, 5, 7).getTime();

export interface Harness {
  mem: MemoryPlatform;
  obtainPreferences(): Promise<MenuPreferences>;
  backend: MenuBackend;
  time: MenuTime;
  navigation: Navigate & { changes: NavigationChange[] };
  /**
   * The harness itself adds nothing to the toast lists; a test passes its screen a toast function
   * that pushes to them.
   */
  errorToasts: string[];
  infoToasts: string[];
  /** What the device has stored now. */
  stored(key: string): StoredValue | undefined;
  /** Lets every pending continuation run. */
  settle(): Promise<void>;
  /** Moves time forward, letting continuations run between timers. */
  advance(ms: number): Promise<void>;
}

export interface NavigationChange {
  target: PageTarget;
  /**
   * 'default' marks a change made through `replaceScreenDefault`, which takes no direction.
   */
  direction: SlideDirection | 'default';
  routeLabel: RouteLabel;
  /** Fake time of the change. */
  at: number;
}

/**
 * Everything returned works on one memory platform, so screens built from the same harness share
 * stored values, HTTP and time. Without `now`, the clock starts at `MARCH_9`.
 */
export function harness(options: { stored?: Record<string, StoredValue>; now?: number } = {}): Harness {
  const mem = createMemoryPlatform({ stored: options.stored, now: options.now ?? MARCH_9 });
  const changes: NavigationChange[] = [];
  const errorToasts: string[] = [];
  const infoToasts: string[] = [];
  const settle = async () => {
    // A continuation may queue further work, so one flush may not reach the end of a chain. The
    // number of rounds is fixed; nothing checks that no work is left.
    for (let i = 0; i < 5; i++) await mem.flush();
  };
  return {
    mem,
    obtainPreferences: () => obtainPreferences(mem.keyValue),
    backend: {
      openExchange: () => openExchange({ http: mem.http }, TEST_SETTINGS),
      adImageUrl: (id, token) => adImageUrl(id, token, TEST_SETTINGS),
    },
    time: { timers: mem.timers, clock: mem.timers, dates: mem.services.dates },
    navigation: {
      changes,
      replaceScreen: (target, direction, routeLabel) =>
        changes.push({ target, direction, routeLabel, at: mem.timers.now() }),
      replaceScreenDefault: (target, routeLabel) =>
        changes.push({ target, direction: 'default', routeLabel, at: mem.timers.now() }),
    },
    errorToasts,
    infoToasts,
    // Reads the entries at the moment of the call, and gives undefined for a key that is not
    // there.
    stored: (key) => mem.keyValue.entries.get(key),
    settle,
    advance: async (ms) => {
      // Work started by the last timer may still be pending after this, hence the `settle` that
      // follows.
      await mem.timers.advanceAsync(ms);
      await settle();
    },
  };
}

export const tokenAnswer = (): HttpResponse => textResponse(200, TOKEN);

/**
 * `skip` and `limit` are constants here, whatever the request asked for and however many items are
 * given.
 */
export function listAnswer(items: Record<string, unknown>[]): HttpResponse {
  return jsonResponse(200, { class_name: 'DATA', skip: 0, limit: 100, items });
}

/**
 * The given fields are spread last and win over the defaults: `{ Won: 3 }` yields a record with
 * Won 3 and Lost and Points still 0.
 */
export function playerRecord(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    _id: PLAYER_ID,
    Names: 'Ace Player 7',
    Email: 'aceplayer7@web.zovuri.live',
    Usage: '01/03/2025 10:00:00',
    Won: 0,
    Lost: 0,
    Points: 0,
    ...fields,
  };
}

/** The request's path and decoded query, for readable assertions. */
export function requestLine(request: HttpRequest | undefined): string {
  // A missing request gives a readable text, so the assertion fails with a comparison instead of
  // an exception.
  if (!request) return '(none)';
  const url = new URL(request.url);
  // The query is decoded as a whole: a search of `?q=%7B%7D` reads as `?q={}`. A "+" stays a "+",
  // and a malformed escape throws.
  return `${request.method} ${url.pathname}${decodeURIComponent(url.search)}`;
}

/**
 * A missing request and a request without a body both give undefined; a body that is not JSON
 * throws.
 */
export function bodyOf(request: HttpRequest | undefined): unknown {
  return request?.body === undefined ? undefined : JSON.parse(request.body);
}
