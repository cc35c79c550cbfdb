// The state record of the online table: the session values, the copies of the shared
// game record as the last poll left them, the replay and the moving card, the panels,
// the result and the chat, the theme and the layout values, with the values each holds
// when the screen is created.

import type { CardCode, SuitWord, TableEntry } from '../cards';
import { TABLE_SOUNDS, WIN_PICTURE, WIN_TEXT } from '../table/gameEnd';
import type { TableEvent } from '../table/tableEvents';

/** Panels are shown or hidden by these two texts. */
export type Visibility = 'show' | 'hide';

/** The one animated card of the table. */
export interface MovingCard {
  left: number;
  top: number;
  /** Length of the next change of place, whole milliseconds (0 jumps). */
  duration: number;
  /** Rotation, whole degrees clockwise. */
  angle: number;
  /** Picture base name: a card code, or the card back's base name. */
  picture: string;
}

/** One message as the chat view shows it. */
export interface ChatViewMessage {
  authorId: string;
  /** Milliseconds since the epoch. */
  createdAt: number;
  /** A random identifier, made anew at every rebuild. */
  id: string;
  kind: 'text';
  text: string;
}

export interface OnlinePlayState {
  // Session values
  gameKey: string;
  localName: string;
  /** Never shown or logged; the view needs it only for the house-advertisement addresses. */
  backendToken: string;
  recordId: string;
  adminName: string;
  seatStatuses: string;
  pickThreesAndJokers: boolean;
  totalPlayers: number;
  startAttempts: number;

  // Copies of the game record
  players: string[];
  ownSeatIndex: number;
  hands: Record<string, CardCode[]>;
  tablePile: TableEntry[];
  drawPile: CardCode[];
  animationLog: string[];
  /** The winner's name; empty when the record names none. */
  winnerName: string;
  currentPlayer: string;
  chatLog: string;
  panelMarker: string;
  wantedSuit: string;
  chopperCard: CardCode;
  restartFlag: string;
  pendingPicks: number;

  // Turn, replay and the moving card
  lastCurrentPlayer: string;
  seenAnimations: string[];
  pendingAnimations: string[];
  /**
   * What happened since the status line was last heard, as it tells it: the local player's
   * own moves since their last move began, each once it is known to be stored, or a refused
   * tap with its reason; the other players' moves of the latest replay once it has shown
   * them, and the passes the turn moving on shows. Started afresh when the local player
   * moves, when a replay starts and when a new deal starts.
   */
  happened: TableEvent[];
  replayRunning: boolean;
  opponentX: number[];
  controlsEnabled: boolean;
  lookThrough: boolean;
  movingCard: MovingCard;

  // Panels
  initializingPanel: Visibility;
  expiredPanel: Visibility;
  invitePanel: Visibility;
  inviteText: string;
  playingMovePanel: Visibility;
  /**
   * The local move's update got no answer that tells whether it was stored: the table says
   * the move is being checked until a read of the record tells.
   */
  checkingMove: boolean;
  /** The card that move lays, kept out of the hand while it is checked; empty for none. */
  checkingCard: string;
  wantedSuitPanel: Visibility;
  wantedSuitText: string;
  wantedSuitWord: SuitWord;
  passBarPanel: Visibility;
  suitChooserPanel: Visibility;
  gameOverPanel: Visibility;
  chatPanel: Visibility;

  // Moves
  heldAce: string;
  pendingAsk: string;
  drawnCards: CardCode[];
  legalPlays: CardCode[];

  // Game over, scoring and restart
  isGameOver: boolean;
  resultShown: boolean;
  resultText: string;
  /** Base name of "images/" + name + ".png": "winner1" or "loser". */
  resultPicture: string;
  scoreLines: string;
  chopWinner: string;
  restartRunning: boolean;
  isRated: boolean;

  // Chat
  chatMessages: ChatViewMessage[];
  viewedMessages: number;

  // Theme, sound and house advertisements
  theme: string;
  cardBackPicture: string;
  backgroundPicture: string;
  themeTextColor: 'black' | 'white';
  soundOn: boolean;
  adsOn: string;
  adImagePair: string;
  /** Displayable address of the loaded card-back advertisement picture, or null. */
  cardBackAdImage: string | null;
  tableAdImage: string | null;
  cardBackAdLoading: boolean;
  tableAdLoading: boolean;

  // Layout values, set once from the screen size
  screenWidth: number;
  screenHeight: number;
  cardWidth: number;
  cardHeight: number;
  cardGap: number;
  scatterWidth: number;
  pileLeft: number;
  pileTop: number;
  scatterTop: number;
  scatterBottom: number;
}

export { LOSS_PICTURE, WIN_PICTURE, WIN_TEXT } from '../table/gameEnd';
export const WON_SUFFIX = ' Won the Game';

export const Texts = {
  troubleConnecting: 'We are having trouble connecting!',
  initializingFailed: 'Initializing Game Failed!',
  moveFailed: 'Playing your move failed. Network error, retry.',
  restartFailed: 'Restarting Game Failed. Retry',
  messageNotSent: 'Network error. Message not sent',
  sendingMessage: 'Sending Message...',
  messageSent: 'Message Sent',
  /** A move not sent because the record had moved on from the view it was built on. */
  broughtUpToDate: 'The table was brought up to date.',
} as const;

/** The green of the "Message Sent" toast. */
export const MESSAGE_SENT_TOAST_COLOR = '#4CAF50';

/** Sound files under "assets/". */
export const Sounds = {
  ...TABLE_SOUNDS,
  yourTurn: 'yourturn.mp3',
  sent: 'sent.mp3',
} as const;
export type SoundFile = (typeof Sounds)[keyof typeof Sounds];

/** The state of a newly created table. */
export function createInitialOnlineState(): OnlinePlayState {
  return {
    gameKey: '',
    localName: 'You',
    backendToken: '',
    recordId: '',
    adminName: '',
    seatStatuses: '',
    pickThreesAndJokers: true,
    totalPlayers: 2,
    startAttempts: 0,

    players: [],
    ownSeatIndex: 0,
    hands: {},
    tablePile: [],
    drawPile: [],
    animationLog: [],
    winnerName: '',
    currentPlayer: '',
    chatLog: '',
    panelMarker: '',
    wantedSuit: '',
    chopperCard: 'thf',
    restartFlag: '',
    pendingPicks: 1,

    lastCurrentPlayer: '',
    seenAnimations: [],
    pendingAnimations: [],
    happened: [],
    replayRunning: false,
    opponentX: [],
    controlsEnabled: true,
    lookThrough: false,
    movingCard: { left: 0, top: 0, duration: 0, angle: 90, picture: 'jor' },

    initializingPanel: 'show',
    expiredPanel: 'hide',
    invitePanel: 'hide',
    inviteText: '',
    playingMovePanel: 'hide',
    checkingMove: false,
    checkingCard: '',
    wantedSuitPanel: 'hide',
    wantedSuitText: '',
    wantedSuitWord: 'flowers',
    passBarPanel: 'hide',
    suitChooserPanel: 'hide',
    gameOverPanel: 'hide',
    chatPanel: 'hide',

    heldAce: '',
    pendingAsk: '',
    drawnCards: [],
    legalPlays: [],

    isGameOver: false,
    resultShown: false,
    resultText: WIN_TEXT,
    resultPicture: WIN_PICTURE,
    scoreLines: '',
    chopWinner: '',
    restartRunning: false,
    isRated: false,

    chatMessages: [],
    viewedMessages: 0,

    theme: 'main',
    cardBackPicture: 'images/backcover.png',
    backgroundPicture: 'images/mainback.jpg',
    themeTextColor: 'white',
    soundOn: true,
    adsOn: 'off',
    adImagePair: 'someadImage~tuvenka',
    cardBackAdImage: null,
    tableAdImage: null,
    cardBackAdLoading: true,
    tableAdLoading: true,

    screenWidth: 0,
    screenHeight: 0,
    cardWidth: 0,
    cardHeight: 0,
    cardGap: 0,
    scatterWidth: 0,
    pileLeft: 0,
    pileTop: 0,
    scatterTop: 0,
    scatterBottom: 0,
  };
}
