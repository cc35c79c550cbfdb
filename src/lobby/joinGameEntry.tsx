// The join-game screen's entry in the app's screen registry, in a chunk of its own.

import type { AppContext } from '../app/context';
import { defineScreen } from '../app/screen';
import { JoinGameView } from './JoinGameView';
import { JoinGameController } from './joinGame';
import { lobbyServices } from './screenEntries';

/** "/JoinGame": joining an online game by its code and password. */
export const joinGameScreen = defineScreen(
  (ctx: AppContext) => new JoinGameController(lobbyServices(ctx)),
  JoinGameView,
);
