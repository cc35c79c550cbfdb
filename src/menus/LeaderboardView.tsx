/*
 * Draws the leaderboard from the state held by the screen object. The board text appears once
 * leaderboardStep is 'toplist'; until then, and for other step values, the loading dots stay up.
 * The back button calls the screen's onBackPressed and discards what it returns.
 */
import { useStore } from '../app/store';
import { LoadingDots } from '../frame/LoadingDots';
import type { Leaderboard } from './Leaderboard';
import { ScreenHeader } from './ScreenHeader';
import '../frame/screenFrame.css';
import './LeaderboardView.css';

/** The player's standing and the month's top players. */
export function LeaderboardView({ screen }: { screen: Leaderboard }) {
  const { leaderboardStep, boardText } = useStore(screen);
  return (
    <main className="screen-frame leaderboard" data-screen="leaderboard">
      <ScreenHeader title="Leader Board" onBack={() => void screen.onBackPressed()} />
      {leaderboardStep === 'toplist' ? (
        <div className="leaderboard__board">
          <p className="leaderboard__text" data-board-text>
            {boardText}
          </p>
        </div>
      ) : (
        <div className="leaderboard__loading">
          <LoadingDots />
          <p>Loading...</p>
        </div>
      )}
    </main>
  );
}
