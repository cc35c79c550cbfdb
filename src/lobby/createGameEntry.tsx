// The create-game screen's entry in the app's screen registry, in a chunk of its own.

import type { AppContext } from '../app/context';
import { defineScreen } from '../app/screen';
import { CreateGameView } from './CreateGameView';
import { CreateGameController } from './createGame';
import { preloadPlayerCountSelector } from './LazyPlayerCountSelector';
import { lobbyServices } from './screenEntries';

/** Fetches what the screen shows on later steps. */
export function preloadCreateGameParts(): void {
  preloadPlayerCountSelector();
}

/** "/CreateGame": the wizard of a new game. */
export const createGameScreen = defineScreen(
  (ctx: AppContext) => new CreateGameController(lobbyServices(ctx)),
  CreateGameView,
);
