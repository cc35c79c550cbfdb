// What the menu screens need of the world. The app's services satisfy these small
// interfaces (see register.tsx); controller tests pass in-memory ones.

import type { PageTarget, RouteLabel, SlideDirection } from '../app/routes';
import type { BackendExchange } from '../frame/backend';
import type { PreferenceStore } from '../frame/preferences';
import type { Clock, DateFormatter, Timers } from '../platform/types';

/** The preferences store once obtained: reads from its in-memory copy, writes not awaited. */
export type MenuPreferences = PreferenceStore;

export interface MenuBackend {
  /** Fetches a token and opens an exchange with it; null when the token fetch failed. */
  openExchange(): Promise<BackendExchange | null>;
  /** The address of a house-advertisement picture; null when the id is not a record id. */
  adImageUrl(id: string, token: string): string | null;
}

export interface Navigate {
  replaceScreen(target: PageTarget, direction: SlideDirection, routeLabel: RouteLabel): void;
  /** The same change with the platform's default page transition. */
  replaceScreenDefault(target: PageTarget, routeLabel: RouteLabel): void;
}

/** Time as the screens use it: one-shot delays, the clock and the date formatter. */
export interface MenuTime {
  timers: Timers;
  clock: Clock;
  dates: DateFormatter;
}

/** The local date and time written into Usage. */
export const USAGE_PATTERN = 'dd/MM/yyyy HH:mm:ss';
/** The local date the leaderboard's month filter is taken from. */
export const MONTH_PATTERN = 'dd/MM/yyyy';

export function usageNow(time: MenuTime): string {
  return time.dates.format(time.clock.now(), USAGE_PATTERN);
}

/** The preferences store, or null when it cannot be obtained. */
export async function preferencesOrNull(deps: {
  obtainPreferences(): Promise<MenuPreferences>;
}): Promise<MenuPreferences | null> {
  try {
    return await deps.obtainPreferences();
  } catch {
    return null;
  }
}

/** Starts a platform request that is not waited for; its failure is not read. */
export function fireAndForget(run: () => Promise<unknown> | undefined): void {
  try {
    run()?.catch(() => {});
  } catch {
    // Nothing is reported.
  }
}
