// The join-game screen: the invitation panel, the seat list, or the loading panel.

import { useStore } from '../app/store';
import { ACCESS_CODE_LENGTH, PASSWORD_MAX_LENGTH } from './checks';
import type { JoinGameController } from './joinGame';
import {
  LoadingPanel,
  LobbyField,
  LobbyScreen,
  Panel,
  PanelMessage,
  PanelTitle,
  WizardButton,
} from './LobbyParts';

export function JoinGameView({ screen }: { screen: JoinGameController }) {
  const s = useStore(screen);

  let panel: React.ReactNode;
  switch (s.currentStep) {
    case 'loading':
      panel = <LoadingPanel text={s.loadingText} />;
      break;
    case 'joingame':
      panel = (
        <Panel step="joingame">
          <PanelTitle lines={['Game Invitation']} />
          <div className="lobby-fields">
            <LobbyField
              initial={s.accessCode}
              onText={(text) => screen.setAccessCode(text)}
              placeholder="4-Digit Access Code"
              aria-label="4-Digit Access Code"
              maxLength={ACCESS_CODE_LENGTH}
              inputMode="numeric"
              pattern="[0-9]*"
            />
            <LobbyField
              initial={s.password}
              onText={(text) => screen.setPassword(text)}
              placeholder="Password"
              aria-label="Password"
              type="password"
              maxLength={PASSWORD_MAX_LENGTH}
              autoCapitalize="off"
            />
          </div>
          <WizardButton label="Next" onTap={() => screen.onJoinNext()} />
          <PanelMessage text={s.joinMessage} />
        </Panel>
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
