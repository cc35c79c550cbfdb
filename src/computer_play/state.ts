// The state record of the computer table: every datum of the running game and of the
// table's panels, with the values it holds when the screen is created.

import { ALL_CARD_CODES, type CardCode, createDeckLists, type TableEntry } from '../cards';
import { TABLE_SOUNDS, WIN_PICTURE, WIN_TEXT } from '../table/gameEnd';
import type { TableGeometry } from '../table/layout';
import type { TableEvent } from '../table/tableEvents';

export { LOSS_PICTURE, WIN_PICTURE, WIN_TEXT } from '../table/gameEnd';

/** Panels are shown or hidden by these two texts. */
export type Visibility = 'show' | 'hide';

export const MY_NAME = 'You';
export const OPPONENT_NAME = 'Android';
/** How the computer's seat is written on the screen. */
export const OPPONENT_LABEL = 'Computer';
/** `currentPlayer` before the restore: neither seat, so no turn marker shows and nothing moves. */
export const NO_PLAYER_YET = 'nobody';

export const LOSS_TEXT = 'Computer Won the Game';
export const WANTED_SUIT_BAR_TEXT = 'Computer wants ';
/** PANELS text of a table left with the pass bar open. */
export const PASSING_VIEW = 'passingview';

/** Sound files under "assets/". */
export const Sounds = {
  ...TABLE_SOUNDS,
  shuffle: 'shuffling.mp3',
} as const;
export type SoundFile = (typeof Sounds)[keyof typeof Sounds];

/** The `SavedComputerGame` keys as `loadPreferences` reads them. */
export interface SavedComputerGameTexts {
  PLAYERS: string;
  PLAYERS_CARDS: string;
  SHUFFLE: string;
  CHOPPER: string;
  THREENJOCKER: boolean;
  ON_TABLE: string;
  TOTAL_PLAYERS: number;
  CURRENT_PLAYER: string;
  TOPICK: number;
  ASK: string;
  PANELS: string;
  EIGHTNJAY: boolean;
  ADMIN: string;
  NOTIFICATIONS: string;
  ANIMATIONS: string;
  GAMEOVER: string;
}

export const EMPTY_SAVED_GAME: Readonly<SavedComputerGameTexts> = Object.freeze({
  PLAYERS: '',
  PLAYERS_CARDS: '',
  SHUFFLE: '',
  CHOPPER: '',
  THREENJOCKER: false,
  ON_TABLE: '',
  TOTAL_PLAYERS: 2,
  CURRENT_PLAYER: '',
  TOPICK: 1,
  ASK: '',
  PANELS: '',
  EIGHTNJAY: true,
  ADMIN: '',
  NOTIFICATIONS: '',
  ANIMATIONS: '',
  GAMEOVER: '',
});

export interface ComputerPlayState extends TableGeometry {
  // Seats and turn
  myName: string;
  opponentName: string;
  currentPlayer: string;
  mySeatIndex: number;
  seatCount: number;
  inputEnabled: boolean;
  /**
   * What happened since the table was last at rest before the move now shown (or since a
   * refused tap or a pass): the status line says it first. A new move starts it afresh.
   */
  happened: readonly TableEvent[];

  // Cards and rules
  hands: Readonly<Record<string, readonly CardCode[]>>;
  deck: readonly CardCode[];
  tablePile: readonly TableEntry[];
  chopperCard: CardCode;
  pickThreesAndJokers: boolean;
  pendingPicks: number;
  wantedSuit: string;
  lastAskText: string;
  computerSuitChoice: string;
  panelMarker: string;
  playableCards: readonly CardCode[];
  heldAce: CardCode | '';
  jokerDeck: readonly CardCode[];
  doubleJokerDeck: readonly CardCode[];
  /** The 54 codes and their values, read by the hand totals; filled by the restore. */
  valueCodes: readonly CardCode[];
  valueTable: readonly number[];

  // Panels and end of game
  passBarVisibility: Visibility;
  wantedSuitBarText: string;
  wantedSuitBarSuit: string;
  wantedSuitBarVisibility: Visibility;
  suitChooserVisibility: Visibility;
  gameOverSheetVisibility: Visibility;
  lookThrough: boolean;
  gameOver: boolean;
  resultText: string;
  resultImage: string;
  scoreLines: string;
  chopWinner: string;
  gamesWon: number;
  gamesLost: number;
  scorePoints: number;
  scoreLabel: string;
  alreadyRated: boolean;

  // The one moving card, in logical pixels (the layout comes with `TableGeometry`)
  movingCardTop: number;
  movingCardLeft: number;
  movingCardDurationMs: number;
  movingCardAngle: number;
  /** A card code, or the card-back base name ("backcover"). */
  movingCardPicture: string;

  // Settings and pictures
  soundOn: boolean;
  adsOn: string;
  adImagePair: string;
  themeName: string;
  labelColor: 'white' | 'black';
  cardBackImage: string;
  backgroundImage: string;
  /** Displayable addresses of the house-advertisement pictures once resolved, else null. */
  backgroundAdImage: string | null;
  cardBackAdImage: string | null;
  backgroundAdLoading: boolean;
  cardBackAdLoading: boolean;

  // The saved game as read, and the seating it was split into
  savedGame: Readonly<SavedComputerGameTexts>;
  seating: readonly string[];
}

/** A new state with the values of a freshly created table. */
export function createInitialState(): ComputerPlayState {
  const lists = createDeckLists();
  return {
    myName: MY_NAME,
    opponentName: OPPONENT_NAME,
    currentPlayer: NO_PLAYER_YET,
    mySeatIndex: 0,
    seatCount: 0,
    inputEnabled: true,
    happened: [],

    hands: {},
    deck: [],
    tablePile: [],
    chopperCard: 'fod',
    pickThreesAndJokers: false,
    pendingPicks: 1,
    wantedSuit: '',
    lastAskText: '',
    computerSuitChoice: '',
    panelMarker: '',
    playableCards: [],
    heldAce: '',
    jokerDeck: lists.joker,
    doubleJokerDeck: lists.doubleJoker,
    valueCodes: [],
    valueTable: [],

    passBarVisibility: 'hide',
    wantedSuitBarText: WANTED_SUIT_BAR_TEXT,
    wantedSuitBarSuit: 'flowers',
    wantedSuitBarVisibility: 'hide',
    suitChooserVisibility: 'hide',
    gameOverSheetVisibility: 'hide',
    lookThrough: false,
    gameOver: false,
    resultText: WIN_TEXT,
    resultImage: WIN_PICTURE,
    scoreLines: '',
    chopWinner: '',
    gamesWon: 0,
    gamesLost: 0,
    scorePoints: 0,
    scoreLabel: '0,0',
    alreadyRated: false,

    screenWidth: 0,
    cardWidth: 0,
    cardHeight: 0,
    cardMargin: 0,
    tableSpotLeft: 0,
    tableSpotTop: 0,
    scatterWidth: 0,
    scatterTop: 0,
    scatterBottom: 0,
    movingCardTop: 0,
    movingCardLeft: 0,
    movingCardDurationMs: 0,
    movingCardAngle: 90,
    movingCardPicture: 'jor',

    soundOn: true,
    adsOn: 'off',
    adImagePair: 'someadImage~tuvenka',
    themeName: 'main',
    labelColor: 'white',
    cardBackImage: 'images/backcover.png',
    backgroundImage: 'images/mainback.jpg',
    backgroundAdImage: null,
    cardBackAdImage: null,
    backgroundAdLoading: true,
    cardBackAdLoading: true,

    savedGame: EMPTY_SAVED_GAME,
    seating: [],
  };
}

/** The 54 codes, for the hand-total lists that the restore fills. */
export const VALUE_CODES: readonly CardCode[] = ALL_CARD_CODES;
