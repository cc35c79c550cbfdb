// The seven that ends a game by points, the limit on playing it, and the scoring
// of a chopped game.

import { type CardCode, isCardCode, isJoker, suitOf, UnknownCardError } from './codes';
import { type TableEntry, topCardCode } from './encoding';
import { handTotal } from './values';

/** The most points a hand may hold, besides the seven itself, when the chopper seven is played. */
export const chopLimit = 30;

export const CHOPPER_SEVEN_FIRST_CARD_TEXT = 'This seven can not be the first card';
export const CHOP_LIMIT_TEXT = 'Your card value is above 30 points';

/**
 * The seven of the chopper card's suit. A joker laid aside as the chopper card (possible
 * only with two decks) has no suit, so no card chops that game: the result is then null.
 */
export function chopperSeven(chopperCard: CardCode): CardCode | null {
  if (!isCardCode(chopperCard)) throw new UnknownCardError(chopperCard);
  return isJoker(chopperCard) ? null : `se${suitOf(chopperCard)!}`;
}

/** Whether the hand holding the chopper seven is over the limit: its total, the seven counted, less 7 is above 30. */
export function exceedsChopLimit(hand: readonly CardCode[], pickThreesAndJokers: boolean): boolean {
  return handTotal(hand, pickThreesAndJokers) - 7 > chopLimit;
}

export type ChopperSevenRefusal = 'firstCard' | 'aboveLimit';

/**
 * Why the chopper seven may not be played from this hand now, or null when it may:
 * never onto an empty table, and never over the chop limit.
 */
export function chopperSevenRefusal(
  hand: readonly CardCode[],
  tablePile: readonly TableEntry[],
  pickThreesAndJokers: boolean,
): ChopperSevenRefusal | null {
  if (tablePile.length === 0) return 'firstCard';
  return exceedsChopLimit(hand, pickThreesAndJokers) ? 'aboveLimit' : null;
}

/** A game is chopped while the chopper seven lies on top of the table. */
export function isChopped(tablePile: readonly TableEntry[], chopperCard: CardCode): boolean {
  const seven = chopperSeven(chopperCard);
  return seven !== null && topCardCode(tablePile) === seven;
}

export interface ChopSeat {
  name: string;
  hand: readonly CardCode[];
}

export interface ChopResult {
  /** The first seat, in the order given, whose total is the lowest. */
  winner: string;
  /** One line per seat, "name : total", joined by "\n". */
  scoreLines: string;
  totals: number[];
}

/**
 * Scores a chopped game: each seat's hand total in the order given (the computer table
 * passes the player first, the online table the seating order); ties go to the earlier seat.
 */
export function chopResult(seats: readonly ChopSeat[], pickThreesAndJokers: boolean): ChopResult {
  if (seats.length === 0) throw new RangeError('A chopped game needs at least one seat');
  const totals = seats.map((seat) => handTotal(seat.hand, pickThreesAndJokers));
  const lowest = Math.min(...totals);
  const winner = seats[totals.indexOf(lowest)]!.name;
  const scoreLines = seats.map((seat, i) => `${seat.name} : ${totals[i]}`).join('\n');
  return { winner, scoreLines, totals };
}
