// The create-game screen's controller: a wizard of panels with a 2-second loading panel
// between any two, the checks of its "Next" and "Create Game" buttons, the walk back,
// and at its end the deal and the start of the game: a computer game handed to the
// computer table, or a new online game record handed to the online table.

import { LeaderboardShell, MainMenuShell, RouteLabels, SlideDirection } from '../app/routes';
import { type CardCode, createDeckLists, type DeckLists } from '../cards';
import type { BackendExchange } from '../frame/backend';
import { playerPoints, readScorePair } from '../frame/identity';
import { DeviceEmail, DeviceId, NONE, type Preferences, Score } from '../frame/preferences';
import {
  buildCreationFields,
  COMPUTER_PLAYERS_TEXT,
  dealGame,
  type GameCreationFields,
  postGameRecord,
  queryGameRecord,
} from '../game_record';
import { checkPlayerNames, checkSetup, storedName } from './checks';
import { openOnlineTable, startComputerGame } from './handOver';
import { LobbyController } from './lobbyController';
import { DATE_PATTERN, type LobbyServices, NETWORK_FAILURE, STEP_PAUSE_MS } from './services';

export type CreatePanel =
  'loading' | 'gametype' | 'players' | 'playersnames' | 'gamesettings' | 'createsignup';
export type CreateStep = Exclude<CreatePanel, 'loading'> | 'creategame';

export const MIN_PLAYERS = 2;
export const MAX_PLAYERS = 7;
export const NAME_FIELDS = 7;

export const CREATING_GAME = 'Creating Game...';
export const JUST_A_MOMENT = 'Just a moment...';
export const CODE_IN_USE = 'Access code already in use. Choose another.';
/** The device's preferences could not be opened, so the game could not be handed on. */
export const START_FAILED = 'Starting Game Failed. Retry';
export const OUT_OF_RANGE_LINE = 'This value is too high or too low';

export type WizardLabel = 'Single Player' | 'Multi Player' | 'Next' | 'Create Game';

export interface CreateGameState {
  /** The panel shown. */
  currentStep: CreatePanel;
  /** The panel shown after the pause, or "creategame". */
  nextStep: CreateStep;
  /** The line under the waiting indicator. */
  loadingText: string;
  /** The line under "Create Game": the failure of the last creation attempt. */
  setupMessage: string;
  /** The players: names joined by "~" as the screen sets them, after a deal the seating joined by ",". */
  playersText: string;
  playerCount: number;
  /** Names 1 to 7 as stored from the fields; name 1 is the player's own seat name. */
  playerNames: readonly string[];
  accessCode: string;
  password: string;
  repeatPassword: string;
  pickThreesAndJokers: boolean;
  twoDecks: boolean;
  scorePair: string;
  gamesWon: number;
  gamesLost: number;
  points: number;
  deviceEmail: string;
  deviceId: string;
  /** The hands of the last deal, in seat order. */
  hands: readonly (readonly CardCode[])[];
  /** The rest of the deck after the last deal (the draw pile). */
  deck: readonly CardCode[];
  chopper: string;
  handList: string;
  readonly deckLists: Readonly<DeckLists>;
}

export function initialCreateGameState(): CreateGameState {
  return {
    currentStep: 'loading',
    nextStep: 'gametype',
    loadingText: '',
    setupMessage: '',
    playersText: '',
    playerCount: MIN_PLAYERS,
    playerNames: Array.from({ length: NAME_FIELDS }, () => ''),
    accessCode: '',
    password: '',
    repeatPassword: '',
    pickThreesAndJokers: true,
    twoDecks: false,
    scorePair: '0,0',
    gamesWon: 0,
    gamesLost: 0,
    points: 0,
    deviceEmail: '',
    deviceId: '',
    hands: [],
    deck: [],
    chopper: '',
    handList: '',
    deckLists: createDeckLists(),
  };
}

/**
 * Whether the game under the new code and password is the one just dealt, so a creation
 * whose answer did not arrive was made all the same (a deal's hands and deck are its own).
 */
async function creationStored(exchange: BackendExchange, fields: GameCreationFields): Promise<boolean> {
  const found = await queryGameRecord(exchange, fields.CODE, fields.ROUTE);
  return (
    found.ok &&
    found.record !== null &&
    found.record.PLAYERS_CARDS === fields.PLAYERS_CARDS &&
    found.record.SHUFFLE === fields.SHUFFLE &&
    found.record.DATE === fields.DATE
  );
}

export class CreateGameController extends LobbyController<CreateGameState> {
  constructor(services: LobbyServices) {
    super(services, initialCreateGameState());
  }

  /** The start routine: the preferences load during the first pause, then "Game Mode". */
  start(): void {
    void this.loadPreferences();
    this.runCreateStep();
  }

  private async loadPreferences(): Promise<void> {
    let prefs: Preferences;
    try {
      prefs = await this.preferences();
    } catch {
      return; // The score stays at 0 points.
    }
    const scorePair = prefs.get(Score, '0,0');
    const { won, lost } = readScorePair(scorePair);
    this.setState({
      scorePair,
      gamesWon: won,
      gamesLost: lost,
      points: playerPoints(won, lost),
      deviceEmail: prefs.get(DeviceEmail, NONE),
      deviceId: prefs.get(DeviceId, NONE),
    });
  }

  // -------------------------------------------------------------------------------------
  // Steps

  /**
   * Runs `nextStep`: for a panel, the loading panel and 2 seconds later the panel that
   * `nextStep` names then; for "creategame", the deal and the start of the game at once.
   */
  runCreateStep(): void {
    if (this.s.nextStep !== 'creategame') {
      this.setState({ currentStep: 'loading' });
      this.steps.after(STEP_PAUSE_MS, () => {
        const next = this.s.nextStep;
        if (next !== 'creategame') this.setState({ currentStep: next });
      });
      return;
    }
    this.setState({ loadingText: CREATING_GAME });
    void this.dealAndStart();
  }

  private moveTo(step: CreateStep): void {
    this.setState({ currentStep: 'loading', nextStep: step });
    this.runCreateStep();
  }

  private async dealAndStart(): Promise<void> {
    const s = this.s;
    const dealt = dealGame(
      s.deckLists,
      {
        playersText: s.playersText,
        playerCount: s.playerCount,
        pickThreesAndJokers: s.pickThreesAndJokers,
        twoDecks: s.twoDecks,
      },
      this.services.random,
    );
    this.setState({
      playersText: dealt.playersText,
      hands: dealt.hands,
      deck: dealt.drawPile,
      chopper: dealt.chopper,
      handList: dealt.handList,
    });

    let prefs: Preferences;
    try {
      prefs = await this.preferences();
    } catch {
      this.startFailed(dealt.computerGame);
      return;
    }
    if (this.steps.isEnded) return;

    if (dealt.computerGame) {
      startComputerGame(
        prefs,
        {
          playersText: dealt.playersText,
          handList: dealt.handList,
          drawPile: dealt.drawPile,
          chopper: dealt.chopper,
          pickThreesAndJokers: s.pickThreesAndJokers,
        },
        this.services.replaceScreen,
      );
      return;
    }
    await this.createGameRecord(prefs, dealt.seating);
  }

  /** Stores the dealt online game under its code and password, then opens the table. */
  private async createGameRecord(prefs: Preferences, seating: readonly string[]): Promise<void> {
    const exchange = await this.services.openExchange();
    if (!exchange) return this.creationFailed(NETWORK_FAILURE);
    const s = this.s;
    const found = await queryGameRecord(exchange, s.accessCode, s.password);
    if (!found.ok) return this.creationFailed(NETWORK_FAILURE);
    if (found.record) return this.creationFailed(CODE_IN_USE);

    const now = this.services.clock.now();
    const creatorName = s.playerNames[0] ?? '';
    const fields = buildCreationFields({
      accessCode: s.accessCode,
      password: s.password,
      seating,
      creatorName,
      playerCount: s.playerCount,
      pickThreesAndJokers: s.pickThreesAndJokers,
      twoDecks: s.twoDecks,
      hands: s.hands,
      drawPile: s.deck,
      chopper: s.chopper as CardCode,
      deviceEmail: s.deviceEmail,
      deviceId: s.deviceId,
      createdAtMs: now,
      createdAtText: this.services.dates.format(now, DATE_PATTERN),
    });
    const created = await postGameRecord(exchange, fields);
    // A creation whose answer was lost may still have been stored: a read settles it.
    if (!created.ok && !(await creationStored(exchange, fields))) return this.creationFailed(NETWORK_FAILURE);
    if (this.steps.isEnded) return;
    openOnlineTable(prefs, s.accessCode, s.password, creatorName, this.services.replaceScreen);
  }

  /** A failed creation: the invitation panel comes back with the message under its button. */
  private creationFailed(message: string): void {
    this.setState({ setupMessage: message });
    this.moveTo('createsignup');
  }

  /** The preferences could not be reached: nothing was stored, the player may try again. */
  private startFailed(computerGame: boolean): void {
    if (computerGame) {
      this.services.showErrorToast(START_FAILED);
      this.moveTo('gamesettings');
    } else {
      this.creationFailed(START_FAILED);
    }
  }

  // -------------------------------------------------------------------------------------
  // Controls

  /** The tap on a labelled button of a panel. */
  onWizardButton(label: WizardLabel): void {
    if (label === 'Single Player') {
      this.setState({ playersText: COMPUTER_PLAYERS_TEXT });
      this.moveTo('gamesettings');
    }
    if (label === 'Multi Player') this.moveTo('players');
    if (label === 'Next' && this.s.currentStep === 'players') this.moveTo('playersnames');
    if (label === 'Next' && this.s.currentStep === 'playersnames') {
      const { playerNames, playerCount } = this.s;
      const failure = checkPlayerNames(playerNames, playerCount);
      if (failure) {
        this.services.showErrorToast(failure);
      } else {
        this.setState({ playersText: playerNames.slice(0, playerCount).join('~') });
        this.moveTo('gamesettings');
      }
    }
    if (label === 'Next' && this.s.currentStep === 'gamesettings') {
      this.moveTo(this.s.playersText === COMPUTER_PLAYERS_TEXT ? 'creategame' : 'createsignup');
    }
    if (label === 'Create Game') {
      const { accessCode, password, repeatPassword } = this.s;
      const failure = checkSetup(accessCode, password, repeatPassword);
      if (failure) this.services.showErrorToast(failure);
      else this.moveTo('creategame');
    }
  }

  /** The tap on the score button: the leaderboard. */
  onScoreButton(): void {
    this.services.replaceScreen(LeaderboardShell, SlideDirection.fromLeft, RouteLabels.leaderboard);
  }

  protected walkBack(): 'handled' | 'platform' {
    const { currentStep, nextStep, playersText } = this.s;
    switch (currentStep) {
      case 'gametype':
        this.services.replaceScreen(MainMenuShell, SlideDirection.fromLeft, RouteLabels.mainMenu);
        return 'handled';
      case 'players':
        this.moveTo('gametype');
        return 'handled';
      case 'playersnames':
        this.moveTo('players');
        return 'handled';
      case 'gamesettings':
        this.moveTo(playersText === COMPUTER_PLAYERS_TEXT ? 'gametype' : 'playersnames');
        return 'handled';
      case 'createsignup':
        this.moveTo('gamesettings');
        return 'handled';
      case 'loading':
        if (nextStep === 'creategame') {
          this.setState({ loadingText: JUST_A_MOMENT });
          return 'handled';
        }
        return 'platform';
    }
  }

  // Field and selector changes store their value; the fields keep showing what was typed.

  setPlayerName(index: number, typed: string): void {
    if (index < 0 || index >= NAME_FIELDS) return;
    const playerNames = [...this.s.playerNames];
    playerNames[index] = storedName(typed);
    this.setState({ playerNames });
  }

  setRepeatPassword(typed: string): void {
    this.setState({ repeatPassword: typed });
  }

  /** The player-count selector's new value. */
  setPlayerCount(count: number): void {
    this.setState({ playerCount: Math.min(MAX_PLAYERS, Math.max(MIN_PLAYERS, count)) });
  }

  /** The player-count selector was pushed beyond a bound. */
  onPlayerCountOutOfRange(): void {
    this.services.debug(OUT_OF_RANGE_LINE);
  }

  togglePickThreesAndJokers(): void {
    this.setState({ pickThreesAndJokers: !this.s.pickThreesAndJokers });
  }

  toggleTwoDecks(): void {
    this.setState({ twoDecks: !this.s.twoDecks });
  }
}
