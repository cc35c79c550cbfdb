import { computerPlayScreen } from '../computer_play/screenEntry';
import { leaderboardScreen, mainMenuScreen, signInScreen, themesScreen } from '../menus/register';
import { onlinePlayScreen } from '../online_play/screenEntry';
import type { AppContext } from './context';
import type { ScreenRegistry } from './navigator';
import { standInRegistry } from './standins/standins';

/**
 * Which screen each route label builds. A screen's own entry (made with `defineScreen`)
 * replaces its stand-in here once the screen exists.
 */
export const screenRegistry: ScreenRegistry<AppContext> = {
  home: signInScreen,
  screens: {
    '/MainMenu': mainMenuScreen,
    '/CreateGame': standInRegistry.screens['/CreateGame'],
    '/JoinGame': standInRegistry.screens['/JoinGame'],
    '/Leaderboard': leaderboardScreen,
    '/Themes': themesScreen,
    '/ComputerPlay': computerPlayScreen,
    '/OnlinePlay': onlinePlayScreen,
  },
};
