// The leaderboard's entry in the app's screen registry, in a chunk of its own.

import type { AppContext } from '../app/context';
import { defineScreen } from '../app/screen';
import { Leaderboard } from './Leaderboard';
import { LeaderboardView } from './LeaderboardView';
import { backendOf, timeOf } from './register';

export function createLeaderboard(ctx: AppContext): Leaderboard {
  return new Leaderboard({
    obtainPreferences: () => ctx.obtainPreferences(),
    backend: backendOf(ctx),
    time: timeOf(ctx),
    navigation: ctx.navigation,
    showErrorToast: (text) => ctx.toasts.showErrorToast(text),
  });
}

/** "/Leaderboard" */
export const leaderboardScreen = defineScreen(createLeaderboard, LeaderboardView);
