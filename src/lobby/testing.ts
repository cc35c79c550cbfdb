// Lobby screens on in-memory services for the controller tests: fake timers, a seeded
// random source, recorded toasts, screen changes and debug lines, and the real local
// backend running in-process (../game_record/testing).

import type { PageTarget, RouteLabel, SlideDirection } from '../app/routes';
import { openExchange } from '../frame/backend';
import { obtainPreferences } from '../frame/preferences';
import { InProcessBackend, TEST_SETTINGS } from '../game_record/testing';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { StoredValue } from '../platform/types';
import type { LobbyServices } from './services';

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
