// The running computer game in the preferences (`SavedComputerGame`): reading it back with
// every value checked, and the entries written on leaving and on a new deal.

import {
  ALL_CARD_CODES,
  type CardCode,
  DeckOrder,
  decodeCardList,
  decodeHandList,
  decodeTablePile,
  encodeCardList,
  encodeHandList,
  encodeTablePile,
  isCardCode,
  parseWantedSuit,
  type TableEntry,
  tableEntryAngle,
  tableEntryCode,
  WANTS,
} from '../cards';
import type { TablePreferences } from './deps';
import {
  EMPTY_SAVED_GAME,
  PASSING_VIEW,
  type SavedComputerGameTexts,
  type Visibility,
  WANTED_SUIT_BAR_TEXT,
} from './state';

export type PreferenceEntry =
  | { key: string; kind: 'text'; value: string }
  | { key: string; kind: 'flag'; value: boolean }
  | { key: string; kind: 'integer'; value: number };

const text = (key: string, value: string): PreferenceEntry => ({ key, kind: 'text', value });
const flag = (key: string, value: boolean): PreferenceEntry => ({ key, kind: 'flag', value });
const integer = (key: string, value: number): PreferenceEntry => ({ key, kind: 'integer', value });

/** Issues the writes, never waiting; a failed write goes unnoticed. */
export function writeEntries(preferences: TablePreferences, entries: readonly PreferenceEntry[]): void {
  for (const entry of entries) {
    try {
      if (entry.kind === 'text') preferences.setText(entry.key, entry.value);
      else if (entry.kind === 'flag') preferences.setFlag(entry.key, entry.value);
      else preferences.setInteger(entry.key, entry.value);
    } catch {
      // The store keeps its old value.
    }
  }
}

/** Reads every key of the saved game with its reader's default. */
export function readSavedGameTexts(preferences: TablePreferences): SavedComputerGameTexts {
  const d = EMPTY_SAVED_GAME;
  return {
    PLAYERS: preferences.text('PLAYERS', d.PLAYERS),
    PLAYERS_CARDS: preferences.text('PLAYERS_CARDS', d.PLAYERS_CARDS),
    SHUFFLE: preferences.text('SHUFFLE', d.SHUFFLE),
    CHOPPER: preferences.text('CHOPPER', d.CHOPPER),
    THREENJOCKER: preferences.flag('THREENJOCKER', d.THREENJOCKER),
    ON_TABLE: preferences.text('ON_TABLE', d.ON_TABLE),
    TOTAL_PLAYERS: preferences.integer('TOTAL_PLAYERS', d.TOTAL_PLAYERS),
    CURRENT_PLAYER: preferences.text('CURRENT_PLAYER', d.CURRENT_PLAYER),
    TOPICK: preferences.integer('TOPICK', d.TOPICK),
    ASK: preferences.text('ASK', d.ASK),
    PANELS: preferences.text('PANELS', d.PANELS),
    EIGHTNJAY: preferences.flag('EIGHTNJAY', d.EIGHTNJAY),
    ADMIN: preferences.text('ADMIN', d.ADMIN),
    NOTIFICATIONS: preferences.text('NOTIFICATIONS', d.NOTIFICATIONS),
    ANIMATIONS: preferences.text('ANIMATIONS', d.ANIMATIONS),
    GAMEOVER: preferences.text('GAMEOVER', d.GAMEOVER),
  };
}

/** The table as a valid saved game describes it. */
export interface RestoredTable {
  seating: string[];
  seatCount: number;
  mySeatIndex: number;
  hands: Record<string, CardCode[]>;
  deck: CardCode[];
  tablePile: TableEntry[];
  chopperCard: CardCode;
  pickThreesAndJokers: boolean;
  currentPlayer: string;
  pendingPicks: number;
  wantedSuit: string;
  panelMarker: string;
  passBarVisibility: Visibility;
  /** Set when the saved panels show the computer's asked suit. */
  wantedSuitBar: { text: string; suit: string } | null;
}

export type RestoreResult = { ok: true; table: RestoredTable } | { ok: false; problem: string };

/** The largest pick that can be owed (a joker). */
const MOST_PICKS = 5;
const LOWEST_ANGLE = -360;
const HIGHEST_ANGLE = 359;

/**
 * Whether the cards are exactly one of the four decks a game is dealt from: 52 or 54
 * codes once each, or the same twice over.
 */
export function isWholeDeck(cards: readonly CardCode[]): boolean {
  const full: readonly CardCode[] | undefined = {
    52: DeckOrder,
    54: ALL_CARD_CODES,
    104: DeckOrder,
    108: ALL_CARD_CODES,
  }[cards.length];
  if (full === undefined) return false;
  const copies = cards.length > 60 ? 2 : 1;
  const counts = new Map<CardCode, number>();
  for (const c of cards) counts.set(c, (counts.get(c) ?? 0) + 1);
  return counts.size === full.length && full.every((c) => counts.get(c) === copies);
}

function validAsk(ask: string, seating: readonly string[]): boolean {
  const parsed = parseWantedSuit(ask);
  return parsed !== null && seating.includes(parsed.seatName);
}

/**
 * Rebuilds the table from the saved texts, checking everything it reads: two distinct
 * seats, the player's and the computer's; two hands; every card one of the 54 and all of
 * them together exactly the dealt deck; whole-number angles; the turn one of the seats; a
 * pick of 1 to 5; and asked-suit texts that name a seat and a suit. Anything else is a
 * damaged save, which the table treats as no saved game.
 */
export function restoreSavedGame(
  saved: SavedComputerGameTexts,
  myName: string,
  opponentName: string,
): RestoreResult {
  const fail = (problem: string): RestoreResult => ({ ok: false, problem });

  const seating = saved.PLAYERS.split(',');
  if (
    seating.length !== 2 ||
    myName === opponentName ||
    !seating.includes(myName) ||
    !seating.includes(opponentName)
  ) {
    return fail('seating');
  }
  if (saved.TOTAL_PLAYERS !== 2) return fail('seat count');

  const hands = decodeHandList(saved.PLAYERS_CARDS);
  if (!hands.ok || hands.value.length !== 2) return fail('hands');
  const deck = decodeCardList(saved.SHUFFLE);
  if (!deck.ok) return fail('draw pile');
  const table = decodeTablePile(saved.ON_TABLE);
  if (!table.ok) return fail('table pile');
  if (table.value.some((e) => tableEntryAngle(e) < LOWEST_ANGLE || tableEntryAngle(e) > HIGHEST_ANGLE)) {
    return fail('table angle');
  }
  if (!isCardCode(saved.CHOPPER)) return fail('chopper card');
  const chopperCard = saved.CHOPPER;

  const everyCard = [...hands.value.flat(), ...deck.value, ...table.value.map(tableEntryCode), chopperCard];
  if (!isWholeDeck(everyCard)) return fail('cards');

  if (!seating.includes(saved.CURRENT_PLAYER)) return fail('current player');
  if (!Number.isInteger(saved.TOPICK) || saved.TOPICK < 1 || saved.TOPICK > MOST_PICKS) {
    return fail('pending picks');
  }
  if (saved.ASK !== '' && !validAsk(saved.ASK, seating)) return fail('asked suit');
  const panels = saved.PANELS;
  const panelsAsk = panels.includes(WANTS);
  if (panels !== '' && panels !== PASSING_VIEW && !(panelsAsk && validAsk(panels, seating))) {
    return fail('panels');
  }

  const byName: Record<string, CardCode[]> = {
    [seating[0]!]: hands.value[0]!,
    [seating[1]!]: hands.value[1]!,
  };
  return {
    ok: true,
    table: {
      seating,
      seatCount: saved.TOTAL_PLAYERS,
      mySeatIndex: seating.indexOf(myName),
      hands: byName,
      deck: deck.value,
      tablePile: table.value,
      chopperCard,
      pickThreesAndJokers: saved.THREENJOCKER,
      currentPlayer: saved.CURRENT_PLAYER,
      pendingPicks: saved.TOPICK,
      wantedSuit: panelsAsk ? panels : saved.ASK,
      panelMarker: panels,
      passBarVisibility: panels === PASSING_VIEW ? 'show' : 'hide',
      wantedSuitBar: panelsAsk ? { text: WANTED_SUIT_BAR_TEXT, suit: panels.split(',')[2]! } : null,
    },
  };
}

/** What a save of the running game writes: the moving parts of the game. */
export interface LeaveSnapshot {
  myName: string;
  myHand: readonly CardCode[];
  computerHand: readonly CardCode[];
  mySeatIndex: number;
  deck: readonly CardCode[];
  tablePile: readonly TableEntry[];
  chopperCard: CardCode;
  passBarVisibility: Visibility;
  wantedSuitBarVisibility: Visibility;
  wantedSuit: string;
  currentPlayer: string;
  pendingPicks: number;
}

/** The panel marker of a leave: the shown asked suit wins over the open pass bar. */
export function panelMarkerFor(s: LeaveSnapshot): string {
  if (s.wantedSuitBarVisibility === 'show') return s.wantedSuit;
  if (s.passBarVisibility === 'show') return PASSING_VIEW;
  return '';
}

/**
 * The asked suit that PANELS cannot carry: the player's own, which stays in force on the
 * computer's turn (and after the computer drew and passed); PANELS keeps the computer's.
 */
export function ownAskFor(s: LeaveSnapshot): string {
  return parseWantedSuit(s.wantedSuit)?.seatName === s.myName ? s.wantedSuit : '';
}

export function leaveEntries(s: LeaveSnapshot): PreferenceEntry[] {
  const hands = s.mySeatIndex === 0 ? [s.myHand, s.computerHand] : [s.computerHand, s.myHand];
  return [
    text('PLAYERS_CARDS', encodeHandList(hands)),
    text('SHUFFLE', encodeCardList(s.deck)),
    text('ON_TABLE', encodeTablePile(s.tablePile)),
    text('CHOPPER', s.chopperCard),
    text('PANELS', panelMarkerFor(s)),
    text('ASK', ownAskFor(s)),
    text('CURRENT_PLAYER', s.currentPlayer),
    integer('TOPICK', s.pendingPicks),
    flag('isPlaying', false),
  ];
}

export interface NewDealRecord {
  myName: string;
  opponentName: string;
  mySeatIndex: number;
  myHand: readonly CardCode[];
  computerHand: readonly CardCode[];
  deck: readonly CardCode[];
  chopperCard: CardCode;
  pickThreesAndJokers: boolean;
}

/** Every key of the saved game for a fresh deal on which the player moves first. */
export function newDealEntries(d: NewDealRecord): PreferenceEntry[] {
  const mineFirst = d.mySeatIndex === 0;
  const seating = mineFirst ? [d.myName, d.opponentName] : [d.opponentName, d.myName];
  const hands = mineFirst ? [d.myHand, d.computerHand] : [d.computerHand, d.myHand];
  return [
    text('PLAYERS', seating.join(',')),
    text('PLAYERS_CARDS', encodeHandList(hands)),
    text('SHUFFLE', encodeCardList(d.deck)),
    text('CHOPPER', d.chopperCard),
    flag('EIGHTNJAY', true),
    flag('THREENJOCKER', d.pickThreesAndJokers),
    text('ON_TABLE', ''),
    text('GAMEOVER', ''),
    text('PANELS', ''),
    text('ASK', ''),
    integer('TOTAL_PLAYERS', 2),
    text('CURRENT_PLAYER', d.myName),
    text('ADMIN', 'You'),
    text('NOTIFICATIONS', 'Game Started~You joined the Game'),
    text('ANIMATIONS', 'shuffle'),
    integer('TOPICK', 1),
  ];
}
