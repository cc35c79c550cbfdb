// The join-game screen: the invitation panel, the seat list, or the loading panel.

import { useStore } from '../app/store';
import type { JoinGameController } from './joinGame';
import { InvitationPanel, LoadingPanel, LobbyScreen, Panel, PanelTitle } from './LobbyParts';

export function JoinGameView({ screen }: { screen: JoinGameController }) {
  const s = useStore(screen);

  let panel: React.ReactNode;
  switch (s.currentStep) {
    case 'loading':
      panel = <LoadingPanel text={s.loadingText} />;
      break;
    case 'joingame':
      panel = (
        <InvitationPanel
          step="joingame"
          title="Game Invitation"
          typed={s}
          typing={screen}
          button="Next"
          onButton={() => screen.onJoinNext()}
          message={s.joinMessage}
        />
      );
      break;
    case 'joinlist':
      panel = (
        <Panel step="joinlist">
          <PanelTitle lines={['Choose your player name']} />
          <ul className="lobby-seats">
            {s.seatNames.map((name, i) => (
              // Seats keep their order for the list's life; names may repeat in a damaged record.
              // biome-ignore lint/suspicious/noArrayIndexKey: a seat is its position
              <li key={i}>
                <button
                  type="button"
                  className={s.seatTaken[i] ? 'lobby-seat lobby-seat--taken' : 'lobby-seat'}
                  data-taken={s.seatTaken[i] ? 'true' : 'false'}
                  onClick={() => screen.onSeatTap(i)}
                >
                  {name}
                </button>
              </li>
            ))}
          </ul>
        </Panel>
      );
      break;
  }

  return (
    <LobbyScreen name="JoinGame" onBack={() => screen.onBackButton()}>
      {panel}
    </LobbyScreen>
  );
}
