// Placeholder screens for the app frame's tests (AppRoot, lazyScreen); the built app never
// imports them.

import type { AppContext } from '../context';
import type { ScreenRegistry } from '../navigator';
import {
  ComputerPlayPage,
  CreateGameShell,
  JoinGameShell,
  LeaderboardShell,
  OnlinePlayPage,
  SlideDirection,
  ThemesShell,
} from '../routes';
import { defineScreen } from '../screen';
import { StandInScreen, StandInView } from './StandInScreen';
import { StandInSignIn, StandInSignInView } from './StandInSignIn';

/**
 * Makes a registry entry for a screen that needs only a title. The title is captured in the
 * factory, which builds a new StandInScreen each time it is called with a context. The main menu
 * entry does not go through here because it also passes its links and a fourth argument.
 */
const plain = (title: string) =>
  defineScreen((ctx: AppContext) => new StandInScreen(ctx, title), StandInView);

/**
 * Handed only to the main menu entry. The first two links lead straight to a play page, the other
 * four to shells. All slide in from the right, the opposite of how StandInSignIn brings in the
 * main menu.
 */
const menuLinks = [
  { label: 'Resume Game', target: ComputerPlayPage, direction: SlideDirection.fromRight },
  { label: 'Online Game', target: OnlinePlayPage, direction: SlideDirection.fromRight },
  { label: 'New Game', target: CreateGameShell, direction: SlideDirection.fromRight },
  { label: 'Join Game', target: JoinGameShell, direction: SlideDirection.fromRight },
  { label: 'Leaderboard', target: LeaderboardShell, direction: SlideDirection.fromRight },
  { label: 'Themes', target: ThemesShell, direction: SlideDirection.fromRight },
];

/** Placeholder screens, one per route, until each screen's own entry replaces it. */
export const standInRegistry: ScreenRegistry<AppContext> = {
  home: defineScreen((ctx: AppContext) => new StandInSignIn(ctx), StandInSignInView),
  screens: {
    '/MainMenu': defineScreen(
      (ctx: AppContext) => new StandInScreen(ctx, 'Main Menu', menuLinks, true),
      StandInView,
    ),
    '/CreateGame': plain('Create Game'),
    '/JoinGame': plain('Join Game'),
    '/Leaderboard': plain('Leaderboard'),
    '/Themes': plain('Themes'),
    '/ComputerPlay': plain('Computer Table'),
    '/OnlinePlay': plain('Online Table'),
  },
};
