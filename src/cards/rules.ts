// The rules of play shared by the computer table and the online table: which cards
// may be played now, the cards that make the next player pick, the suit asked with an
// ace, and whose turn follows a card.

import {
  ACE_OF_SPADES,
  BLACK_JOKER,
  type CardCode,
  colourJoker,
  colourOf,
  isAce,
  isCardCode,
  isEight,
  isJack,
  isJoker,
  isThree,
  isTwo,
  RED_JOKER,
  rankOf,
  type SuitLetter,
  type SuitWord,
  suitColour,
  suitLetterOf,
  suitOf,
  UnknownCardError,
} from './codes';
import { ALL_CARD_CODES } from './decks';
import { type TableEntry, topCardCode } from './encoding';

/** `pendingPicks` when nobody owes cards. */
export const NOTHING_PENDING = 1;

/** The part of a `wantedSuit` text between the asking seat's name and the suit word. */
export const WANTS = ',wants,';

/** The asked-suit message: the asking seat's name, ",wants," and the suit word. */
export function makeWantedSuit(seatName: string, suit: SuitWord): string {
  return `${seatName}${WANTS}${suit}`;
}

/** The seat and suit of an asked-suit message, or null when no suit is asked or its suit word is unreadable. */
export function parseWantedSuit(wantedSuit: string): { seatName: string; suit: SuitWord } | null {
  if (!wantedSuit.includes(WANTS)) return null;
  const parts = wantedSuit.split(',');
  const word = parts[2] ?? '';
  return suitLetterOf(word) === null ? null : { seatName: parts[0]!, suit: word as SuitWord };
}

/** The suit letter asked for, or null. */
export function askedSuit(wantedSuit: string): SuitLetter | null {
  const ask = parseWantedSuit(wantedSuit);
  return ask === null ? null : suitLetterOf(ask.suit);
}

/** What `legalPlays` reads; the fields carry the names of the table states, so a state can be passed as is. */
export interface PlayContext {
  wantedSuit: string;
  pendingPicks: number;
  tablePile: readonly TableEntry[];
  pickThreesAndJokers: boolean;
}

function pick(test: (code: CardCode) => boolean): CardCode[] {
  return ALL_CARD_CODES.filter(test);
}

/**
 * The codes that may be played now, taken from the 54 codes whatever the deck (a code
 * stands for both copies of a two-deck game). The caller plays a card of its hand only
 * when its code is in the result. A top card that is not one of the 54 throws `UnknownCardError`.
 *
 * An asked-suit message whose suit word is not one of the four binds nothing: the other
 * cases then apply, so the seat to move is never left without a play it could make.
 */
export function legalPlays(context: PlayContext): CardCode[] {
  const top = topCardCode(context.tablePile);
  if (top !== null && !isCardCode(top)) throw new UnknownCardError(top);

  const asked = askedSuit(context.wantedSuit);
  if (asked !== null) {
    const joker = colourJoker(suitColour(asked));
    return pick((c) => suitOf(c) === asked || c === joker || isAce(c));
  }

  if (context.pendingPicks <= NOTHING_PENDING) {
    if (top === null || isAce(top)) return [...ALL_CARD_CODES];
    if (isJoker(top)) {
      const colour = colourOf(top);
      return pick((c) => isJoker(c) || isAce(c) || colourOf(c) === colour);
    }
    const suit = suitOf(top);
    const rank = rankOf(top);
    const joker = colourJoker(colourOf(top));
    return pick((c) => c === joker || isAce(c) || suitOf(c) === suit || rankOf(c) === rank);
  }

  // A pick is pending: the top card is the one that set it.
  const answers: CardCode[] = [ACE_OF_SPADES];
  if (top === null) return answers;
  if (top === RED_JOKER) return [...answers, 'thh', 'thd', 'twh', 'twd', RED_JOKER, BLACK_JOKER];
  if (top === BLACK_JOKER) return [...answers, 'ths', 'thf', 'tws', 'twf', RED_JOKER, BLACK_JOKER];
  const suit = suitOf(top)!;
  const joker = colourJoker(colourOf(top));
  if (isTwo(top)) {
    answers.push(...pick(isTwo));
    if (context.pickThreesAndJokers) answers.push(`th${suit}`, joker);
  } else if (isThree(top)) {
    answers.push(...pick(isThree), `tw${suit}`, joker);
  }
  return answers;
}

/**
 * The number of cards a penalty card makes the next seat pick: 2 for a two, and while
 * `pickThreesAndJokers` is on 3 for a three and 5 for a joker; 0 for every other card.
 */
export function penaltyValue(code: CardCode, pickThreesAndJokers: boolean): number {
  if (isTwo(code)) return 2;
  if (!pickThreesAndJokers) return 0;
  if (isThree(code)) return 3;
  if (isJoker(code)) return 5;
  return 0;
}

export function penaltyCard(code: CardCode, pickThreesAndJokers: boolean): boolean {
  return penaltyValue(code, pickThreesAndJokers) > 0;
}

export interface PenaltyOutcome {
  /** `pendingPicks` once the move is over (after the seat's own draw, if any). */
  pendingPicks: number;
  /** Cards the seat that played the card must pick at once. */
  draw: number;
  /** Whether `wantedSuit` is emptied; it stays as it was on the road where the seat draws. */
  clearsWantedSuit: boolean;
}

/**
 * The effect of a card on the pick owed. While a pick h is pending (2 or more): the ace of
 * spades clears it; a two, three or joker of value v (2, 3, 5, whatever the setting) leaves v
 * owed when h ≤ v (values are not added up) and makes its own seat pick h − v when h > v.
 * While nothing is pending: a penalty card leaves its value owed, any other card nothing
 * (an ace then names a suit, which is the caller's part). The turn passes in every case.
 */
export function resolvePenalty(
  card: CardCode,
  pendingPicks: number,
  pickThreesAndJokers: boolean,
): PenaltyOutcome {
  if (pendingPicks <= NOTHING_PENDING) {
    const value = penaltyValue(card, pickThreesAndJokers);
    return { pendingPicks: value > 0 ? value : NOTHING_PENDING, draw: 0, clearsWantedSuit: true };
  }
  const value = penaltyValue(card, true);
  if (value === 0) return { pendingPicks: NOTHING_PENDING, draw: 0, clearsWantedSuit: true };
  if (pendingPicks <= value) return { pendingPicks: value, draw: 0, clearsWantedSuit: true };
  return { pendingPicks: NOTHING_PENDING, draw: pendingPicks - value, clearsWantedSuit: false };
}

/** An eight or a jack: on a two-seat table its seat moves again. */
export function playAgainCard(code: CardCode): boolean {
  return isEight(code) || isJack(code);
}

export interface NextTurn {
  /** Index, in the seating order before the card, of the seat that moves next. */
  nextSeat: number;
  /** A jack at a table of three or more reverses the seating order (each hand stays with its seat). */
  reversesSeating: boolean;
}

/**
 * Whose turn follows a card played by seat `seatIndex` of `seatCount` seats. With two seats an
 * eight or a jack keeps the turn; with more, a jack reverses the order (the seat before moves
 * next) and an eight skips the following seat. Any other card passes to the following seat.
 */
export function nextSeatAfter(card: CardCode, seatIndex: number, seatCount: number): NextTurn {
  if (!Number.isInteger(seatCount) || seatCount < 2)
    throw new RangeError(`A table has 2 or more seats, not ${seatCount}`);
  if (!Number.isInteger(seatIndex) || seatIndex < 0 || seatIndex >= seatCount) {
    throw new RangeError(`Seat ${seatIndex} is not one of ${seatCount} seats`);
  }
  const after = (steps: number) => (seatIndex + steps + seatCount) % seatCount;
  if (seatCount === 2)
    return { nextSeat: playAgainCard(card) ? seatIndex : after(1), reversesSeating: false };
  if (isJack(card)) return { nextSeat: after(-1), reversesSeating: true };
  if (isEight(card)) return { nextSeat: after(2), reversesSeating: false };
  return { nextSeat: after(1), reversesSeating: false };
}
