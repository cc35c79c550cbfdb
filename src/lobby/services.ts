// What the lobby screens need of the world. The app's services satisfy it (see
// screenEntries.tsx); controller tests pass in-memory ones.

import type { PageTarget, RouteLabel, SlideDirection } from '../app/routes';
import type { BackendExchange } from '../frame/backend';
import type { Preferences } from '../frame/preferences';
import type { Clock, DateFormatter, Random, Timers } from '../platform/types';

export interface LobbyServices {
  /** The shared preferences (awaited; may reject). */
  obtainPreferences(): Promise<Preferences>;
  /** Fetches a token and opens an exchange with it; null when the token fetch failed. */
  openExchange(): Promise<BackendExchange | null>;
  timers: Timers;
  clock: Clock;
  dates: DateFormatter;
  random: Random;
  showErrorToast(text: string): void;
  showInfoToast(text: string): void;
  replaceScreen(target: PageTarget, direction: SlideDirection, routeLabel: RouteLabel): void;
  /** A line for the debug console. */
  debug(line: string): void;
}

/** The local date and time written into a new game's DATE. */
export const DATE_PATTERN = 'dd/MM/yyyy HH:mm:ss';

/** The line under a lobby panel's button after a failed backend exchange. */
export const NETWORK_FAILURE = 'Network error. Check your connection and retry';

/** The pause between two panels of the lobby screens. */
export const STEP_PAUSE_MS = 2000;

/**
 * The preferences loaded on the first call and shared by every later one; a failed load
 * is tried again by the next caller.
 */
export function sharedPreferences(obtain: () => Promise<Preferences>): () => Promise<Preferences> {
  let loading: Promise<Preferences> | null = null;
  return () => {
    if (!loading) {
      const pending = obtain();
      loading = pending;
      pending.catch(() => {
        if (loading === pending) loading = null;
      });
    }
    return loading;
  };
}
