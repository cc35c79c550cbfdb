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
 * The one-shot delays of a screen: all of them end with the screen, so nothing a delay
 * would do happens after the screen has been left.
 */
export class StepTimers {
  private readonly handles = new Set<unknown>();
  private ended = false;

  constructor(private readonly timers: Timers) {}

  get isEnded(): boolean {
    return this.ended;
  }

  after(ms: number, run: () => void): void {
    if (this.ended) return;
    const handle = this.timers.setTimeout(() => {
      this.handles.delete(handle);
      if (!this.ended) run();
    }, ms);
    this.handles.add(handle);
  }

  end(): void {
    this.ended = true;
    for (const handle of this.handles) this.timers.clearTimeout(handle);
    this.handles.clear();
  }
}
