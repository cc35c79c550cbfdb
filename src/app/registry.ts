import { computerPlayScreen } from '../computer_play/screenEntry';
import { createGameScreen, joinGameScreen } from '../lobby/screenEntries';
import { leaderboardScreen, mainMenuScreen, signInScreen, themesScreen } from '../menus/register';
import { onlinePlayScreen } from '../online_play/screenEntry';
import type { AppContext } from './context';
import type { ScreenRegistry } from './navigator';

/**
 * Which screen each route label builds. A screen's own entry (made with `defineScreen`)
 * replaces its stand-in here once the screen exists.
 */
export const screenRegistry: ScreenRegistry<AppContext> = {
  home: signInScreen,
  screens: {
    '/MainMenu': mainMenuScreen,
    '/CreateGame': createGameScreen,
    '/JoinGame': joinGameScreen,
    '/Leaderboard': leaderboardScreen,
    '/Themes': themesScreen,
    '/ComputerPlay': computerPlayScreen,
    '/OnlinePlay': onlinePlayScreen,
  },
};
