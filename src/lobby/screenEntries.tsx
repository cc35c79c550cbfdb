// What the lobby screens are built from: the app's services as the lobby sees them.

import type { AppContext } from '../app/context';
import { openExchange } from '../frame/backend';
import type { LobbyServices } from './services';

/**
 * Methods of ctx are wrapped in arrows so that they are still called on their own object when a
 * lobby screen takes one off the services and calls it alone.
 */
export function lobbyServices(ctx: AppContext): LobbyServices {
  const { platform } = ctx;
  return {
    obtainPreferences: () => ctx.obtainPreferences(),
    // No settings are passed, so openExchange uses its defaults; lobbyHarness passes TEST_SETTINGS
    // here.
    openExchange: () => openExchange({ http: platform.http }),
    timers: platform.timers,
    clock: platform.clock,
    dates: platform.dates,
    random: platform.random,
    showErrorToast: (text) => ctx.toasts.showErrorToast(text),
    showInfoToast: (text) => ctx.toasts.showInfoToast(text),
    replaceScreen: (target, direction, routeLabel) =>
      ctx.navigation.replaceScreen(target, direction, routeLabel),
    debug: (line) => console.debug(line),
  };
}
