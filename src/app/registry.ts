import { mainMenuScreen, signInScreen } from '../menus/register';
import type { AppContext } from './context';
import { type LazyScreenEntry, lazyScreen } from './lazyScreen';
import type { ScreenRegistry } from './navigator';
import type { RouteLabel } from './routes';

/**
 * The screens in chunks of their own: all but the start screen and the main menu, which
 * come with the first load. Listed in the order they are fetched, the ones a player most
 * often opens first.
 */
const lazyScreens = {
  '/ComputerPlay': lazyScreen<AppContext>(() =>
    import('../computer_play/screenEntry').then((m) => m.computerPlayScreen),
  ),
  '/CreateGame': lazyScreen<AppContext>(() =>
    import('../lobby/createGameEntry').then((m) => {
      m.preloadCreateGameParts();
      return m.createGameScreen;
    }),
  ),
  '/JoinGame': lazyScreen<AppContext>(() => import('../lobby/joinGameEntry').then((m) => m.joinGameScreen)),
  '/OnlinePlay': lazyScreen<AppContext>(() =>
    import('../online_play/screenEntry').then((m) => m.onlinePlayScreen),
  ),
  '/Themes': lazyScreen<AppContext>(() => import('../menus/themesEntry').then((m) => m.themesScreen)),
  '/Leaderboard': lazyScreen<AppContext>(() =>
    import('../menus/leaderboardEntry').then((m) => m.leaderboardScreen),
  ),
} satisfies Partial<Record<RouteLabel, LazyScreenEntry<AppContext>>>;

/**
 * Which screen each route label builds. A screen's own entry (made with `defineScreen`)
 * replaces its stand-in here once the screen exists.
 */
export const screenRegistry: ScreenRegistry<AppContext> = {
  home: signInScreen,
  screens: {
    '/MainMenu': mainMenuScreen,
    ...lazyScreens,
  },
};

/**
 * Fetches the code of every screen of its own, one after another, so that no screen
 * change waits for a download. Settles when all have been fetched (or have failed; a
 * failed one is fetched again when its screen is first needed).
 */
export async function prefetchScreens(): Promise<void> {
  for (const entry of Object.values(lazyScreens)) await entry.preload();
}
