import '../frame/screenFrame.css';
import './ScreenHeader.css';

/** The top row of the themes screen and the leaderboard: the back button and the title bar. */
export function ScreenHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <div className="screen-header">
      <button type="button" className="back-button screen-header__back" aria-label="Back" onClick={onBack}>
        <img src="/images/back.png" alt="" draggable={false} />
      </button>
      <div className="screen-header__title">
        {/* Takes the focus when the screen comes in. */}
        <h1 tabIndex={-1}>{title}</h1>
      </div>
    </div>
  );
}
