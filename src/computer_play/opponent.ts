// The computer's choices: which card it plays, and which suit it asks for after an ace.
// Pure functions of the table; the controller carries out the moves with their timings.

import {
  ACES,
  type CardCode,
  chopperSeven,
  exceedsChopLimit,
  isEight,
  isJack,
  type SuitWord,
  shuffled,
  suitOf,
  suitWordOf,
} from '../cards';
import type { Random } from '../platform/types';

export interface ComputerView {
  hand: readonly CardCode[];
  playableCards: readonly CardCode[];
  tableIsEmpty: boolean;
  chopperCard: CardCode;
  pickThreesAndJokers: boolean;
}

function prefersToPlayAgain(code: CardCode): boolean {
  return isJack(code) || isEight(code);
}

/**
 * The hand's playable cards, in hand order (a card held twice counts twice), with the
 * chopper seven held back where the rules forbid it: onto an empty table, or while the
 * hand's total, the seven counted, less 7 is above the chop limit.
 */
export function computerCandidates(view: ComputerView): CardCode[] {
  const seven = chopperSeven(view.chopperCard);
  let working = [...view.hand];
  if (
    seven !== null &&
    working.includes(seven) &&
    (view.tableIsEmpty || exceedsChopLimit(working, view.pickThreesAndJokers))
  ) {
    working = working.filter((c) => c !== seven);
  }
  const playable = new Set(view.playableCards);
  return working.filter((c) => playable.has(c));
}

/**
 * The card the computer plays on its turn, or null when it has none and must pick. It
 * never leads with an ace; it chops whenever it may, else plays the last jack or eight of
 * the shuffled candidates, else the first of them.
 */
export function chooseComputerCard(view: ComputerView, random: Random): CardCode | null {
  let candidates = computerCandidates(view);
  if (view.tableIsEmpty) candidates = candidates.filter((c) => !ACES.includes(c));
  if (candidates.length === 0) return null;
  const order = shuffled(candidates, random);
  let choice = order[0]!;
  for (const c of order) if (prefersToPlayAgain(c)) choice = c;
  const seven = chopperSeven(view.chopperCard);
  return seven !== null && order.includes(seven) ? seven : choice;
}

/**
 * The card the computer plays after drawing one, or null when it passes: the same
 * candidates (aces not held back, no shuffle), the chopper seven first, else the last
 * jack or eight in hand order, else the first candidate.
 */
export function chooseAfterDraw(view: ComputerView): CardCode | null {
  const candidates = computerCandidates(view);
  if (candidates.length === 0) return null;
  const seven = chopperSeven(view.chopperCard);
  if (seven !== null && candidates.includes(seven)) return seven;
  const again = candidates.filter(prefersToPlayAgain);
  return again.length > 0 ? again[again.length - 1]! : candidates[0]!;
}

const SUIT_PREFERENCE: readonly SuitWord[] = ['hearts', 'flowers', 'diamonds', 'spades'];

/** The suit the computer holds most of (jokers count for none); ties and no suit give the earlier of hearts, flowers, diamonds, spades. */
export function computerSuitFor(hand: readonly CardCode[]): SuitWord {
  const counts = new Map<SuitWord, number>();
  for (const code of hand) {
    const suit = suitOf(code);
    if (suit !== null) {
      const word = suitWordOf(suit);
      counts.set(word, (counts.get(word) ?? 0) + 1);
    }
  }
  let best: SuitWord = 'hearts';
  let bestCount = 0;
  for (const word of SUIT_PREFERENCE) {
    const n = counts.get(word) ?? 0;
    if (n > bestCount) {
      best = word;
      bestCount = n;
    }
  }
  return best;
}
