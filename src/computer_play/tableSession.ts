// What opening the computer table, leaving it and dealing anew write: the table's fields
// from the preferences and the restored game, the entries a leave saves, and a new deal's
// entries and fields. Pure functions; the controller reads and writes the preferences.

import { ALL_CARD_CODES, CardValueTable, NOTHING_PENDING } from '../cards';
import { formatScorePair, parseScorePair, playerPoints } from '../frame/identity';
import { GAME_ID_OFFLINE, NONE } from '../frame/preferences';
import type { Random } from '../platform/types';
import { parkedLeft, type TableGeometry } from '../table/layout';
import { dealNewGame } from './deal';
import type { TablePreferences } from './deps';
import { HIDDEN_PANELS, handOf, type TablePatch } from './landings';
import {
  leaveEntries,
  newDealEntries,
  type PreferenceEntry,
  type RestoredTable,
  readSavedGameTexts,
} from './savedGame';
import type { ComputerPlayState, SavedComputerGameTexts } from './state';

export { GAME_ID_OFFLINE, NONE };

/** Nothing to resume: what a save that cannot be read and a finished game leave. */
export const NO_SAVED_GAME: readonly PreferenceEntry[] = [
  { key: 'GameId', kind: 'text', value: NONE },
  { key: 'MyName', kind: 'text', value: NONE },
];

/** A finished game: nothing to resume, and the score with it counted. */
export function gameEndEntries(gamesWon: number, gamesLost: number): PreferenceEntry[] {
  return [
    ...NO_SAVED_GAME,
    { key: 'Score', kind: 'text', value: formatScorePair({ won: gamesWon, lost: gamesLost }) },
  ];
}

/** "Play Again": the offline game, resumed in the player's seat, before its deal is written. */
export const PLAY_AGAIN_ENTRIES: readonly PreferenceEntry[] = [
  { key: 'GameId', kind: 'text', value: GAME_ID_OFFLINE },
  { key: 'MyName', kind: 'text', value: 'You' },
];

const THEMES: Record<string, Pick<ComputerPlayState, 'cardBackImage' | 'backgroundImage' | 'labelColor'>> = {
  main: {
    cardBackImage: 'images/backcover.png',
    backgroundImage: 'images/mainback.jpg',
    labelColor: 'black',
  },
  wood: {
    cardBackImage: 'images/backcoverwood.png',
    backgroundImage: 'images/classicback.jpg',
    labelColor: 'white',
  },
  stone: {
    cardBackImage: 'images/backcoverstone.png',
    backgroundImage: 'images/stoneback.jpg',
    labelColor: 'white',
  },
};

/** The preferences the table opens with. */
export interface TableSettings {
  scoreText: string;
  myName: string;
  themeName: string;
  adsOn: string;
  adImagePair: string;
  alreadyRated: boolean;
  soundOn: boolean;
  savedGame: SavedComputerGameTexts;
}

export function readTableSettings(prefs: TablePreferences): TableSettings {
  return {
    scoreText: prefs.text('Score', '0,0'),
    myName: prefs.text('MyName', 'MyName'),
    themeName: prefs.text('Theme', 'main'),
    adsOn: prefs.text('Ads', 'off'),
    adImagePair: prefs.text('AdImage', 'someadImage~pelrod'),
    alreadyRated: prefs.flag('Rated', false),
    soundOn: prefs.flag('Mute', true),
    savedGame: readSavedGameTexts(prefs),
  };
}

/** The table's fields once the saved game `t` is restored, laid out for `geometry`. */
export function openedTable(settings: TableSettings, geometry: TableGeometry, t: RestoredTable): TablePatch {
  const { scoreText, themeName } = settings;
  const score = parseScorePair(scoreText) ?? { won: 0, lost: 0 };
  return {
    ...geometry,
    movingCardLeft: parkedLeft(geometry),
    scoreLabel: parseScorePair(scoreText) ? scoreText : '0,0',
    gamesWon: score.won,
    gamesLost: score.lost,
    scorePoints: playerPoints(score.won, score.lost),
    alreadyRated: settings.alreadyRated,
    myName: settings.myName,
    savedGame: settings.savedGame,
    themeName,
    soundOn: settings.soundOn,
    adsOn: settings.adsOn,
    adImagePair: settings.adImagePair,
    ...(Object.hasOwn(THEMES, themeName) ? THEMES[themeName] : {}),
    valueCodes: [...ALL_CARD_CODES],
    valueTable: [...CardValueTable],
    seating: t.seating,
    seatCount: t.seatCount,
    mySeatIndex: t.mySeatIndex,
    hands: t.hands,
    deck: t.deck,
    tablePile: t.tablePile,
    chopperCard: t.chopperCard,
    pickThreesAndJokers: t.pickThreesAndJokers,
    currentPlayer: t.currentPlayer,
    pendingPicks: t.pendingPicks,
    wantedSuit: t.wantedSuit,
    panelMarker: t.panelMarker,
    ...(t.passBarVisibility === 'show' ? { passBarVisibility: 'show' as const } : {}),
    ...(t.wantedSuitBar
      ? {
          wantedSuitBarText: t.wantedSuitBar.text,
          wantedSuitBarSuit: t.wantedSuitBar.suit,
          wantedSuitBarVisibility: 'show' as const,
        }
      : {}),
  };
}

/**
 * What a leave with no card in flight does: on the player's turn it saves a running game
 * and goes, after the game's end it only goes, on the computer's turn in a running game
 * (or before the table has opened) it stays. A leave asked during the player's own move
 * (`afterOwnMove`, run once its last card has landed) goes whoever's turn it is by then.
 */
export function leaveKind(s: ComputerPlayState, afterOwnMove = false): 'save' | 'go' | 'stay' {
  const seated = s.currentPlayer === s.myName || s.currentPlayer === s.opponentName;
  if (!seated || (s.currentPlayer === s.opponentName && !afterOwnMove && !s.gameOver)) return 'stay';
  return s.gameOver ? 'go' : 'save';
}

/** What a leave (or the app going to the background) saves of the running game; taken while no card is in flight. */
export function leaveEntriesFor(s: ComputerPlayState): PreferenceEntry[] {
  return leaveEntries({
    myName: s.myName,
    myHand: handOf(s, s.myName),
    computerHand: handOf(s, s.opponentName),
    mySeatIndex: s.mySeatIndex,
    deck: s.deck,
    tablePile: s.tablePile,
    chopperCard: s.chopperCard,
    passBarVisibility: s.passBarVisibility,
    wantedSuitBarVisibility: s.wantedSuitBarVisibility,
    wantedSuit: s.wantedSuit,
    currentPlayer: s.currentPlayer,
    pendingPicks: s.pendingPicks,
  });
}

export interface NewDeal {
  entries: PreferenceEntry[];
  patch: TablePatch;
}

/**
 * "Play Again"'s deal, one or two decks as the finished game had: the saved game's entries
 * and the table's fields, clean of every bar and chooser of the finished game.
 */
export function newDeal(s: ComputerPlayState, random: Random): NewDeal {
  const myHand = handOf(s, s.myName);
  const computerHand = handOf(s, s.opponentName);
  const inPlay = myHand.length + computerHand.length + s.tablePile.length + s.deck.length;
  const deal = dealNewGame(inPlay, s, random);
  const entries = newDealEntries({
    myName: s.myName,
    opponentName: s.opponentName,
    mySeatIndex: s.mySeatIndex,
    myHand: deal.playerHand,
    computerHand: deal.computerHand,
    deck: deal.deck,
    chopperCard: deal.chopperCard,
    pickThreesAndJokers: s.pickThreesAndJokers,
  });
  const patch: TablePatch = {
    chopperCard: deal.chopperCard,
    deck: deal.deck,
    hands: { [s.myName]: deal.playerHand, [s.opponentName]: deal.computerHand },
    tablePile: [],
    pendingPicks: NOTHING_PENDING,
    currentPlayer: s.myName,
    ...HIDDEN_PANELS,
    gameOverSheetVisibility: 'hide',
    gameOver: false,
    wantedSuit: '',
    happened: [],
  };
  return { entries, patch };
}
