// What happened at a table, in one shape for both tables: a card laid, a card drawn into a
// hand (one event per card, of a draw or of a pick), a turn passed, the table pile turned
// back into the draw pile, a tap refused with its reason, and the game's end with its
// totals. The pure move and replay functions of each table return these events; the
// table keeps the ones told since its status line was last heard, plays the sounds they
// call for, and shows the result picture of the game's end.

import {
  type CardCode,
  type ChopResult,
  NOTHING_PENDING,
  parseWantedSuit,
  type TableEntry,
  topCardCode,
} from '../cards';
import { LOSS_PICTURE, TABLE_SOUNDS, type TableSound, WIN_PICTURE } from './gameEnd';

/**
 * Why a tap of the local player's was refused at rest: not their turn, a draw already made
 * this turn, a card that does not answer the asked suit, the pick or the top card, or a
 * chopper seven the chop rules hold back.
 */
export type Refusal =
  | { why: 'notYourTurn' }
  | { why: 'drawnAlready' }
  | { why: 'askedSuit'; card: CardCode; suit: string }
  | { why: 'pick'; card: CardCode }
  | { why: 'noMatch'; card: CardCode; top: CardCode }
  | { why: 'firstCard' | 'aboveLimit'; card: CardCode };

/** A seat's hand total in a chopped game. */
export interface SeatTotal {
  seat: string;
  total: number;
}

/**
 * How a game ended, as the table showing it sees it: `won` when the local player is the
 * winner; `chopped` when the chopper seven ended it, with each seat's total in `totals`
 * (empty for a game won by an empty hand).
 */
export interface GameEnd {
  winner: string;
  won: boolean;
  chopped: boolean;
  totals: readonly SeatTotal[];
}

/** `seat` is the seat's own name, as the table's record or state names it. */
export type TableEvent =
  | { kind: 'laid'; seat: string; card: string }
  | { kind: 'drew'; seat: string; card: string }
  | { kind: 'passed'; seat: string }
  | { kind: 'refilled' }
  /**
   * A tap refused: `refusal` null when there is nothing worth telling (a move is under
   * way); `quiet` when a toast says it instead of the "no play" sound.
   */
  | { kind: 'refused'; refusal: Refusal | null; quiet?: boolean }
  | ({ kind: 'gameOver' } & GameEnd);

export const laid = (seat: string, card: string): TableEvent => ({ kind: 'laid', seat, card });
export const drew = (seat: string, card: string): TableEvent => ({ kind: 'drew', seat, card });
export const passed = (seat: string): TableEvent => ({ kind: 'passed', seat });
export const refused = (refusal: Refusal | null, quiet = false): TableEvent =>
  quiet ? { kind: 'refused', refusal, quiet } : { kind: 'refused', refusal };

/** The cards `seat` drew, one event each. */
export function drewAll(seat: string, cards: readonly string[]): TableEvent[] {
  return cards.map((card) => drew(seat, card));
}

/** Why `card`, not among the legal plays, may not be played. */
export function unplayableRefusal(
  s: { wantedSuit: string; tablePile: readonly TableEntry[]; pendingPicks: number },
  card: CardCode,
): Refusal {
  const ask = parseWantedSuit(s.wantedSuit);
  if (ask !== null) return { why: 'askedSuit', card, suit: ask.suit };
  const top = topCardCode(s.tablePile);
  if (s.pendingPicks !== NOTHING_PENDING || top === null) return { why: 'pick', card };
  return { why: 'noMatch', card, top };
}

/** The end of a chopped game scored by `chopResult` over `seats` (in the order it was given them). */
export function chopEnd(seats: readonly { name: string }[], result: ChopResult, localName: string): GameEnd {
  return {
    winner: result.winner,
    won: result.winner === localName,
    chopped: true,
    totals: seats.map((seat, i) => ({ seat: seat.name, total: result.totals[i]! })),
  };
}

/** The end of a game that `winner` won by laying their last card. */
export function emptyHandEnd(winner: string, localName: string): GameEnd {
  return { winner, won: winner === localName, chopped: false, totals: [] };
}

/** The sound of a game's end: a win, a loss by a chop, or a loss to an empty hand. */
export function gameEndSound(end: GameEnd): TableSound {
  if (end.won) return TABLE_SOUNDS.youWin;
  return end.chopped ? TABLE_SOUNDS.chopped : TABLE_SOUNDS.youLose;
}

/** The result picture of the game-over sheet. */
export function resultPicture(end: GameEnd): typeof WIN_PICTURE | typeof LOSS_PICTURE {
  return end.won ? WIN_PICTURE : LOSS_PICTURE;
}

/**
 * The events told since the status line was last heard, once `events` have happened: a
 * refusal with its reason is told on its own, in place of what came before; one with
 * nothing to tell leaves the list as it is; every other event follows those before it.
 * A move that starts from rest starts the list afresh (`[]`).
 */
export function told(happened: readonly TableEvent[], events: readonly TableEvent[]): TableEvent[] {
  let list = [...happened];
  for (const e of events) {
    if (e.kind !== 'refused') list.push(e);
    else if (e.refusal !== null) list = [e];
  }
  return list;
}

/**
 * The sounds `events` call for, in order: "no play" for a refused tap (unless a toast says
 * it), and the sound of a game's end. A card sounds as it lands, with its flight.
 */
export function eventSounds(events: readonly TableEvent[]): TableSound[] {
  const sounds: TableSound[] = [];
  for (const e of events) {
    if (e.kind === 'refused' && e.quiet !== true) sounds.push(TABLE_SOUNDS.noPlay);
    else if (e.kind === 'gameOver') sounds.push(gameEndSound(e));
  }
  return sounds;
}
