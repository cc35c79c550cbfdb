// What a card's landing does to the computer table: a card on the pile, or a drawn card in
// a hand. Pure functions of the table's state: each gives the fields to write, the events
// of what happened, and whether the move's chain goes on with a pick. The controller flies
// the cards, parks the moving card, tells the events and ends the move.

import {
  type CardCode,
  chopperSeven,
  exceedsChopLimit,
  isAce,
  legalPlays,
  makeTableEntry,
  makeWantedSuit,
  NOTHING_PENDING,
  penaltyCard,
  playAgainCard,
  resolvePenalty,
  shuffled,
  tableEntryCode,
} from '../cards';
import type { Random } from '../platform/types';
import { drew, laid, type TableEvent } from '../table/tableEvents';
import { computerSuitFor } from './opponent';
import type { ComputerPlayState } from './state';

/** Fields of the table's state to write. */
export type TablePatch = Partial<ComputerPlayState>;

/** A change of the table: the fields to write and the events of what happened. */
export interface TableChange {
  patch: TablePatch;
  events: TableEvent[];
}

/** What the chain does after a landing: the move is over, or the seat that played picks `count` cards. */
export type LandingNext = { kind: 'done' } | { kind: 'pick'; count: number };

export interface Landing extends TableChange {
  next: LandingNext;
}

const DONE: LandingNext = { kind: 'done' };

/** The pass bar, the wanted-suit bar and the suit chooser, all closed. */
export const HIDDEN_PANELS = {
  passBarVisibility: 'hide',
  wantedSuitBarVisibility: 'hide',
  suitChooserVisibility: 'hide',
} as const satisfies TablePatch;

export function handOf(s: Pick<ComputerPlayState, 'hands'>, name: string): readonly CardCode[] {
  return s.hands[name] ?? [];
}

/** `name`'s hand with `card` added at its end (the hand unchanged when there is no card). */
export function withCardInHand(s: ComputerPlayState, name: string, card: CardCode | undefined): TablePatch {
  const hand = handOf(s, name);
  return { hands: { ...s.hands, [name]: card === undefined ? hand : [...hand, card] } };
}

/** `name`'s hand without the card at `index` (the hand unchanged for -1). */
export function withoutCardAt(s: ComputerPlayState, name: string, index: number): TablePatch {
  const hand = handOf(s, name);
  return {
    hands: {
      ...s.hands,
      [name]: index < 0 ? [...hand] : [...hand.slice(0, index), ...hand.slice(index + 1)],
    },
  };
}

/** The turn passes to `next` with nothing to pick, and the table takes taps again. */
export function handOver(next: string): TablePatch {
  return { pendingPicks: NOTHING_PENDING, currentPlayer: next, inputEnabled: true };
}

function pileWith(s: ComputerPlayState, card: CardCode, angle: number): TablePatch {
  return { tablePile: [...s.tablePile, makeTableEntry(card, angle)] };
}

/** The computer's card lands on the pile at `angle`: an answer to a pick, or a card of its turn. */
export function computerCardLanding(s: ComputerPlayState, card: CardCode, angle: number): Landing {
  const pile = pileWith(s, card, angle);
  const events = [laid(s.opponentName, card)];
  if (s.pendingPicks !== NOTHING_PENDING) {
    const outcome = resolvePenalty(card, s.pendingPicks, s.pickThreesAndJokers);
    if (outcome.draw > 0) {
      // Its last card: the computer has won, and the rest of the pick is never drawn.
      if (handOf(s, s.opponentName).length === 0)
        return { patch: { ...pile, ...handOver(s.myName) }, next: DONE, events };
      return { patch: pile, next: { kind: 'pick', count: outcome.draw }, events };
    }
    return {
      patch: {
        ...pile,
        currentPlayer: s.myName,
        pendingPicks: outcome.pendingPicks,
        wantedSuit: '',
        inputEnabled: true,
      },
      next: DONE,
      events,
    };
  }

  let ask: TablePatch = {};
  let lastAskText = '';
  if (isAce(card)) {
    const suit = computerSuitFor(handOf(s, s.opponentName));
    lastAskText = makeWantedSuit(s.opponentName, suit);
    ask = { computerSuitChoice: suit, wantedSuitBarSuit: suit, wantedSuitBarVisibility: 'show' };
  }
  return {
    patch: {
      ...pile,
      ...HIDDEN_PANELS,
      ...ask,
      lastAskText,
      currentPlayer: playAgainCard(card) ? s.opponentName : s.myName,
      wantedSuit: lastAskText,
      pendingPicks: resolvePenalty(card, NOTHING_PENDING, s.pickThreesAndJokers).pendingPicks,
      inputEnabled: true,
    },
    next: DONE,
    events,
  };
}

/** The player's card (not an ace with a suit asked) lands on the pile at `angle`. */
export function playerCardLanding(s: ComputerPlayState, card: CardCode, angle: number): Landing {
  const landed: TablePatch = { ...pileWith(s, card, angle), inputEnabled: true };
  const events = [laid(s.myName, card)];
  if (s.pendingPicks !== NOTHING_PENDING || penaltyCard(card, s.pickThreesAndJokers)) {
    const outcome = resolvePenalty(card, s.pendingPicks, s.pickThreesAndJokers);
    if (outcome.draw === 0) {
      return {
        patch: {
          ...landed,
          ...HIDDEN_PANELS,
          inputEnabled: true,
          currentPlayer: s.opponentName,
          pendingPicks: outcome.pendingPicks,
          wantedSuit: '',
        },
        next: DONE,
        events,
      };
    }
    if (handOf(s, s.myName).length === 0) {
      // The player's last card: the game is won, and the rest of the pick is never drawn.
      return { patch: { ...landed, ...HIDDEN_PANELS, ...handOver(s.opponentName) }, next: DONE, events };
    }
    return {
      patch: { ...landed, ...HIDDEN_PANELS, inputEnabled: false },
      next: { kind: 'pick', count: outcome.draw },
      events,
    };
  }
  return {
    patch: {
      ...landed,
      heldAce: '',
      ...HIDDEN_PANELS,
      currentPlayer: playAgainCard(card) ? s.myName : s.opponentName,
      wantedSuit: '',
      pendingPicks: NOTHING_PENDING,
    },
    next: DONE,
    events,
  };
}

/** The player's ace, its suit already asked, lands on the pile at `angle`: the computer moves next. */
export function aceLanding(s: ComputerPlayState, ace: CardCode, angle: number): TableChange {
  return {
    patch: { ...pileWith(s, ace, angle), ...handOver(s.opponentName) },
    events: [laid(s.myName, ace)],
  };
}

/** A card of a pick lands in `seat`'s hand. */
export function pickedCardLanding(s: ComputerPlayState, seat: string, card: CardCode): TableChange {
  return { patch: withCardInHand(s, seat, card), events: [drew(seat, card)] };
}

/**
 * The player's single draw lands in the hand (`card` null when not even the table could
 * refill the deck): with a card they may play the pass bar opens, else the computer moves.
 */
export function drawnCardLanding(s: ComputerPlayState, card: CardCode | null): TableChange {
  const hands = card === null ? {} : withCardInHand(s, s.myName, card);
  const hand = hands.hands?.[s.myName] ?? handOf(s, s.myName);
  const playableCards = legalPlays(s);
  const candidates = hand.filter((c) => playableCards.includes(c));
  const seven = chopperSeven(s.chopperCard);
  const at = seven === null ? -1 : candidates.indexOf(seven);
  if (at >= 0 && exceedsChopLimit(hand, s.pickThreesAndJokers)) candidates.splice(at, 1);
  const next: TablePatch =
    candidates.length > 0 ? { passBarVisibility: 'show', inputEnabled: true } : handOver(s.opponentName);
  return { patch: { ...hands, playableCards, ...next }, events: card === null ? [] : [drew(s.myName, card)] };
}

/**
 * The table pile, all but its top card, shuffled onto the end of the deck (drawn first);
 * null for an empty pile.
 */
export function refillFromTable(s: ComputerPlayState, random: Random): TableChange | null {
  const pile = s.tablePile;
  if (pile.length === 0) return null;
  const top = pile[pile.length - 1]!;
  const returned = shuffled(pile.slice(0, -1).map(tableEntryCode), random);
  return { patch: { deck: [...s.deck, ...returned], tablePile: [top] }, events: [{ kind: 'refilled' }] };
}
