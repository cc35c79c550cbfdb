// The lobby screens' entries in the app's screen registry: each builds its controller
// from the app's services when its page is pushed, and draws it.

import type { AppContext } from '../app/context';
import { defineScreen } from '../app/screen';
import { openExchange } from '../frame/backend';
import { CreateGameView } from './CreateGameView';
import { CreateGameController } from './createGame';
import { JoinGameView } from './JoinGameView';
import { JoinGameController } from './joinGame';
import type { LobbyServices } from './services';

export function lobbyServices(ctx: AppContext): LobbyServices {
  const { platform } = ctx;
  return {
    obtainPreferences: () => ctx.obtainPreferences(),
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

/** "/CreateGame": the wizard of a new game. */
export const createGameScreen = defineScreen(
  (ctx: AppContext) => new CreateGameController(lobbyServices(ctx)),
  CreateGameView,
);

/** "/JoinGame": joining an online game by its code and password. */
export const joinGameScreen = defineScreen(
  (ctx: AppContext) => new JoinGameController(lobbyServices(ctx)),
  JoinGameView,
);
