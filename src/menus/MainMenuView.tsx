import type { Dialogs } from '../app/dialogHost';
import { useStore } from '../app/store';
import { BannerSlot } from '../frame/BannerSlot';
import { FORCED_UPDATE_TEXT, type MainMenu, type MainMenuDialogs, MenuItem } from './MainMenu';
import { MessageDialog } from './MenuDialog';
import '../frame/screenFrame.css';
import './MainMenuView.css';

/** The main menu: logo, the wooden panel with the buttons and the banner below them. */
export function MainMenuView({ screen }: { screen: MainMenu }) {
  const state = useStore(screen);
  const shown = state.menuLabels
    .map((label, index) => ({ label, index }))
    .filter(
      ({ index }) =>
        (index !== MenuItem.resume || state.resumeVisible) &&
        (index !== MenuItem.share || state.shareVisible),
    );
  return (
    <main className="screen-frame main-menu" data-screen="main-menu">
      {/* The game's name is the menu's heading, which takes the focus when the menu comes in. */}
      <h1 className="main-menu__logo" tabIndex={-1}>
        <img src="/images/logodis.png" alt="Zovuri Live" draggable={false} />
      </h1>
      <div className="main-menu__panel">
        {/* Scrolls only: its buttons are the Tab stops. */}
        <div className="main-menu__column" tabIndex={-1}>
          {state.menuVisible && (
            <div className="main-menu__items">
              {shown.map(({ label, index }) => (
                <button
                  key={label}
                  type="button"
                  className="wood-button main-menu__button"
                  onClick={() => screen.onMainMenuItem(index)}
                >
                  {label}
                </button>
              ))}
              <div className="main-menu__banner">
                <BannerSlot ad={screen.bannerAd} />
              </div>
            </div>
          )}
        </div>
      </div>
    </main>
  );
}

/** The main menu's dialogs on the app's dialog host. */
export function mainMenuDialogs(dialogs: Dialogs): MainMenuDialogs {
  return {
    showForcedUpdateDialog: (actions) =>
      dialogs.showDialog(
        () => (
          <MessageDialog
            testId="forced-update-dialog"
            text={FORCED_UPDATE_TEXT}
            buttons={[
              { label: 'Later', onClick: actions.onLater },
              { label: 'Update', onClick: actions.onUpdate },
            ]}
          />
        ),
        { dismissible: false },
      ),
    showWelcomeDialog: (text, actions) =>
      dialogs.showDialog(
        () => (
          <MessageDialog
            testId="welcome-dialog"
            text={text}
            // Its one answer takes the focus, so Enter closes it at once.
            buttons={[{ label: 'GOT IT', onClick: actions.onGotIt, focused: true }]}
          />
        ),
        { dismissible: true },
      ),
    closeDialog: () => dialogs.closeDialog(),
  };
}
