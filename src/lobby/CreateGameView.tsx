// The create-game screen: the panel of the current step over the wooden board.

import { useStore } from '../app/store';
import { formatCompactNumber } from '../frame/formatCompactNumber';
import { NAME_MAX_LENGTH, PASSWORD_MAX_LENGTH } from './checks';
import { type CreateGameController, MAX_PLAYERS, MIN_PLAYERS, NAME_FIELDS } from './createGame';
import { LazyPlayerCountSelector } from './LazyPlayerCountSelector';
import {
  BrokenLines,
  InvitationPanel,
  LoadingPanel,
  LobbyField,
  LobbyScreen,
  Panel,
  PanelTitle,
  WizardButton,
} from './LobbyParts';
import type { PlayerCountSelectorColors } from './PlayerCountSelector';

/**
 * Kept outside the component so that each render passes the same object to the selector.
 */
const SELECTOR_COLORS: PlayerCountSelectorColors = {
  knob: '#ffffff',
  number: '#000000',
  icons: '#ffffff',
  track: 'transparent',
  outOfRange: 'transparent',
};

/**
 * Shows one panel for the controller's current step. What is drawn comes from the store snapshot
 * `s`, and taps and typed text go back through methods of `screen`. The view holds no state of its
 * own, so a step changes only when the controller changes it.
 */
export function CreateGameView({ screen }: { screen: CreateGameController }) {
  const s = useStore(screen);
  // Builds the tap handler for a wizard button. The label type is taken from onWizardButton, so a
  // label the controller does not accept fails to compile. Three steps send the same 'Next', and
  // nothing else goes with it, so the controller has to tell them apart by its own current step.
  const tap = (label: Parameters<CreateGameController['onWizardButton']>[0]) => () =>
    screen.onWizardButton(label);

  // ReactNode includes undefined, so a step without a case below still compiles and gives the
  // screen frame with no panel in it.
  let panel: React.ReactNode;
  switch (s.currentStep) {
    case 'loading':
      panel = <LoadingPanel text={s.loadingText} />;
      break;
    // The score button has its own handler instead of `tap`, because its text changes with the
    // points and cannot serve as a fixed label.
    case 'gametype':
      panel = (
        <Panel step="gametype">
          <PanelTitle lines={['Game Mode']} />
          <WizardButton label="Single Player" onTap={tap('Single Player')} />
          <WizardButton label="Multi Player" onTap={tap('Multi Player')} />
          <button type="button" className="lobby-score" onClick={() => screen.onScoreButton()}>
            {`Score: ${formatCompactNumber(s.points)} points`}
          </button>
        </Panel>
      );
      break;
    // The selector's code may still be loading, in which case nothing is drawn in its place, or a
    // retry button if loading failed. Next does not wait for it and works with the count already
    // in the store.
    case 'players':
      panel = (
        <Panel step="players">
          <PanelTitle lines={['Select Number Of', 'Players']} />
          <div className="lobby-selector">
            <LazyPlayerCountSelector
              value={s.playerCount}
              min={MIN_PLAYERS}
              max={MAX_PLAYERS}
              colors={SELECTOR_COLORS}
              onChanged={(count) => screen.setPlayerCount(count)}
              onOutOfRange={() => screen.onPlayerCountOutOfRange()}
            />
          </div>
          <WizardButton label="Next" onTap={tap('Next')} />
        </Panel>
      );
      break;
    // The first two fields are shown whatever the count; a later one needs a count that reaches
    // it. With a count of 3, index 2 passes (3 >= 3) and index 3 does not (3 >= 4). The index is
    // both the key and the position given to setPlayerName, so fields keep their identity when the
    // count changes. Hiding a field does not clear its name in the controller.
    case 'playersnames':
      panel = (
        <Panel step="playersnames">
          <PanelTitle lines={['Player Names']} />
          <div className="lobby-fields">
            {Array.from({ length: NAME_FIELDS }, (_, i) => i)
              .filter((i) => i < 2 || s.playerCount >= i + 1)
              .map((i) => (
                <LobbyField
                  key={i}
                  initial={s.playerNames[i] ?? ''}
                  onText={(text) => screen.setPlayerName(i, text)}
                  placeholder={i === 0 ? 'Your Name' : `Player ${i + 1}`}
                  aria-label={i === 0 ? 'Your Name' : `Player ${i + 1}`}
                  maxLength={NAME_MAX_LENGTH}
                  autoCapitalize="words"
                  enterKeyHint="next"
                />
              ))}
          </div>
          <WizardButton label="Next" onTap={tap('Next')} />
        </Panel>
      );
      break;
    // The toggles send no value, only the request to flip; the picture changes once the
    // controller's new state is rendered.
    case 'gamesettings':
      panel = (
        <Panel step="gamesettings">
          <PanelTitle lines={['Game Settings']} />
          <div className="lobby-toggles">
            <Toggle
              on={s.pickThreesAndJokers}
              lines={['Allow pick 3 and', 'Jokers']}
              onTap={() => screen.togglePickThreesAndJokers()}
            />
            <Toggle
              on={s.twoDecks}
              lines={['Use 2 Packs of', 'Cards (2 Decks,', '100+ Cards)']}
              onTap={() => screen.toggleTwoDecks()}
            />
          </div>
          <WizardButton label="Next" onTap={tap('Next')} />
        </Panel>
      );
      break;
    // The panel shared with the join screen reads its values from `s` and reports typing to
    // `screen`. The repeated password is needed only when creating, so it is passed in as a child.
    // The two passwords are not compared here; the view just shows setupMessage.
    case 'createsignup':
      panel = (
        <InvitationPanel
          step="createsignup"
          title="Setup Invitation"
          typed={s}
          typing={screen}
          button="Create Game"
          onButton={tap('Create Game')}
          message={s.setupMessage}
        >
          <LobbyField
            initial={s.repeatPassword}
            onText={(text) => screen.setRepeatPassword(text)}
            placeholder="Repeat Password"
            aria-label="Repeat Password"
            type="password"
            maxLength={PASSWORD_MAX_LENGTH}
            autoCapitalize="off"
          />
        </InvitationPanel>
      );
      break;
  }

  // The frame stays outside the switch, so React keeps it mounted while the panels change, and
  // Back goes to the controller on every step.
  return (
    <LobbyScreen name="CreateGame" onBack={() => screen.onBackButton()}>
      {panel}
    </LobbyScreen>
  );
}

/**
 * Draws the state it is given and keeps none. The picture has an empty alt text, so aria-pressed
 * is what tells a screen reader whether the setting is on.
 */
function Toggle({ on, lines, onTap }: { on: boolean; lines: readonly string[]; onTap: () => void }) {
  return (
    <button type="button" className="lobby-toggle" aria-pressed={on} onClick={onTap}>
      <img
        className="lobby-toggle__picture"
        src={on ? '/images/yes.png' : '/images/no.png'}
        alt=""
        draggable={false}
      />
      <span className="lobby-toggle__label">
        <BrokenLines lines={lines} />
      </span>
    </button>
  );
}
