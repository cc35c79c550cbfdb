// The start screen, the main menu, the themes and sound settings and the leaderboard,
// and the invitation that the online table shares as well.

export type { StoreLinks } from './invitation';
export { buildInvitationText, INVITATION_SUBJECT, shareInvitation, splitGameKey } from './invitation';
export { Leaderboard } from './Leaderboard';
export { leaderboardScreen } from './leaderboardEntry';
export { MainMenu } from './MainMenu';
export { mainMenuScreen, signInScreen } from './register';
export { SignInScreen } from './SignInScreen';
export { Themes } from './Themes';
export { themesScreen } from './themesEntry';
