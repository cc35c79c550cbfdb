import { computerPlayScreen } from '../computer_play/screenEntry';
import type { AppContext } from './context';
import type { ScreenRegistry } from './navigator';
import { standInRegistry } from './standins/standins';

/**
 * Which screen each route label builds. A screen's own entry (made with `defineScreen`)
 * replaces its stand-in here once the screen exists.
 */
export const screenRegistry: ScreenRegistry<AppContext> = {
  home: standInRegistry.home,
  screens: {
    '/MainMenu': standInRegistry.screens['/MainMenu'],
    '/CreateGame': standInRegistry.screens['/CreateGame'],
    '/JoinGame': standInRegistry.screens['/JoinGame'],
    '/Leaderboard': standInRegistry.screens['/Leaderboard'],
    '/Themes': standInRegistry.screens['/Themes'],
    '/ComputerPlay': computerPlayScreen,
    '/OnlinePlay': standInRegistry.screens['/OnlinePlay'],
  },
};
