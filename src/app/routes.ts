/** The labels that name the targets of a screen change. */
export const RouteLabels = {
  mainMenu: '/MainMenu',
  createGame: '/CreateGame',
  joinGame: '/JoinGame',
  leaderboard: '/Leaderboard',
  themes: '/Themes',
  computerPlay: '/ComputerPlay',
  onlinePlay: '/OnlinePlay',
} as const;

export type RouteLabel = (typeof RouteLabels)[keyof typeof RouteLabels];

/** How a new page enters: only the new page moves, linearly, over 300 ms. */
export type SlideDirection = 'fromRight' | 'fromLeft';
export const SlideDirection = {
  /** Starts one screen width to the right and moves left into place. */
  fromRight: 'fromRight',
  /** Starts one screen width to the left and moves right into place. */
  fromLeft: 'fromLeft',
} as const satisfies Record<SlideDirection, SlideDirection>;

/** Length of every page transition. */
export const PAGE_TRANSITION_MS = 300;

/**
 * A page that `replaceScreen` can show: one of the five shells (a frame around its screen)
 * or one of the two card tables, which are shown without a frame. Each change creates the
 * page's screen anew, without arguments.
 */
export interface PageTarget {
  readonly name: string;
  /** The screen the page holds. */
  readonly screen: RouteLabel;
  /** Whether the screen sits inside a `ScreenShell`. */
  readonly framed: boolean;
}

const shell = (name: string, screen: RouteLabel): PageTarget => Object.freeze({ name, screen, framed: true });
const table = (name: string, screen: RouteLabel): PageTarget =>
  Object.freeze({ name, screen, framed: false });

export const MainMenuShell = shell('MainMenuShell', RouteLabels.mainMenu);
export const CreateGameShell = shell('CreateGameShell', RouteLabels.createGame);
export const JoinGameShell = shell('JoinGameShell', RouteLabels.joinGame);
export const LeaderboardShell = shell('LeaderboardShell', RouteLabels.leaderboard);
export const ThemesShell = shell('ThemesShell', RouteLabels.themes);
/** The computer table, pushed without a frame. */
export const ComputerPlayPage = table('ComputerPlay', RouteLabels.computerPlay);
/** The online table, pushed without a frame. */
export const OnlinePlayPage = table('OnlinePlay', RouteLabels.onlinePlay);

export const PageTargets: readonly PageTarget[] = [
  MainMenuShell,
  CreateGameShell,
  JoinGameShell,
  LeaderboardShell,
  ThemesShell,
  ComputerPlayPage,
  OnlinePlayPage,
];
