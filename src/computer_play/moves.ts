// What a tap or a turn starts on the computer table: whether the player's tap on a hand
// card, the draw pile, a suit or the pass bar is taken, and what the computer does with
// its turn. Pure functions of the table's state (and whether a card is in flight); the
// controller then runs the move's flights.

import {
  ACES,
  type CardCode,
  CHOP_LIMIT_TEXT,
  CHOPPER_SEVEN_FIRST_CARD_TEXT,
  chopperSeven,
  chopperSevenRefusal,
  isChopped,
  legalPlays,
  makeWantedSuit,
  NOTHING_PENDING,
  type SuitWord,
} from '../cards';
import type { Random } from '../platform/types';
import { passed, type Refusal, refused, type TableEvent, unplayableRefusal } from '../table/tableEvents';
import { HIDDEN_PANELS, handOf, handOver, type TableChange, type TablePatch } from './landings';
import { type ComputerView, chooseAfterDraw, chooseComputerCard } from './opponent';
import type { ComputerPlayState } from './state';

/**
 * The game has come to its end but the tick has not scored it yet: the chopper seven
 * lies on top, or a hand is empty.
 */
export function endAwaitsTick(
  s: Pick<ComputerPlayState, 'gameOver' | 'tablePile' | 'chopperCard' | 'hands' | 'myName' | 'opponentName'>,
): boolean {
  if (s.gameOver || s.tablePile.length === 0) return false;
  return (
    isChopped(s.tablePile, s.chopperCard) ||
    handOf(s, s.myName).length === 0 ||
    handOf(s, s.opponentName).length === 0
  );
}

/** The table is at rest: taps taken, no card in flight, no end waiting for the tick. */
function atRest(s: ComputerPlayState, cardInFlight: boolean): boolean {
  return s.inputEnabled && !cardInFlight && !endAwaitsTick(s);
}

/** The player may start a move: their turn, at rest. */
function playerMayMove(s: ComputerPlayState, cardInFlight: boolean): boolean {
  return s.currentPlayer === s.myName && atRest(s, cardInFlight);
}

/** Why a tap that may not start a move is refused: not the player's turn at rest, else nothing to say. */
function turnRefusal(s: ComputerPlayState, cardInFlight: boolean): Refusal | null {
  return atRest(s, cardInFlight) && s.currentPlayer !== s.myName ? { why: 'notYourTurn' } : null;
}

/**
 * What a tap ends in; a refused one shows the toast when there is one, and its event tells
 * the refusal (with no reason while a move is under way).
 */
export type HandTap =
  | { kind: 'ignored' }
  | { kind: 'showSheet' }
  | { kind: 'refused'; patch: TablePatch | null; toast: string | null; events: TableEvent[] }
  | { kind: 'chooseSuit'; patch: TablePatch }
  | { kind: 'play'; card: CardCode; patch: TablePatch };

/** A tap on hand slot `slot`: no card there, the game-over sheet again, refused, the suit chooser, or the card played. */
export function handTap(s: ComputerPlayState, slot: number, cardInFlight: boolean): HandTap {
  const hand = handOf(s, s.myName);
  if (!Number.isInteger(slot) || slot < 0 || slot > hand.length - 1) return { kind: 'ignored' };
  if (s.gameOver) return { kind: 'showSheet' };
  if (!playerMayMove(s, cardInFlight))
    return { kind: 'refused', patch: null, toast: null, events: [refused(turnRefusal(s, cardInFlight))] };

  const playableCards = legalPlays(s);
  const looked: TablePatch = { lookThrough: false, playableCards };
  const card = hand[slot]!;
  if (!playableCards.includes(card))
    return { kind: 'refused', patch: looked, toast: null, events: [refused(unplayableRefusal(s, card))] };
  if (card === chopperSeven(s.chopperCard)) {
    const why = chopperSevenRefusal(hand, s.tablePile, s.pickThreesAndJokers);
    if (why !== null) {
      const toast = why === 'firstCard' ? CHOPPER_SEVEN_FIRST_CARD_TEXT : CHOP_LIMIT_TEXT;
      return { kind: 'refused', patch: looked, toast, events: [refused({ why, card })] };
    }
  }
  let ace: TablePatch = {};
  if (s.pendingPicks === NOTHING_PENDING && ACES.includes(card)) {
    if (hand.length > 1)
      return { kind: 'chooseSuit', patch: { ...looked, heldAce: card, suitChooserVisibility: 'show' } };
    ace = { heldAce: '' };
  }
  return {
    kind: 'play',
    card,
    patch: {
      ...looked,
      ...ace,
      inputEnabled: false,
      passBarVisibility: 'hide',
      suitChooserVisibility: 'hide',
    },
  };
}

/**
 * A suit picture of the chooser, taken on the player's idle turn only while the chooser is
 * open over a held ace: the ace to play and the fields to write, else null.
 */
export function suitChoice(
  s: ComputerPlayState,
  suit: SuitWord,
  cardInFlight: boolean,
): { ace: CardCode; patch: TablePatch } | null {
  const ace = s.heldAce;
  const idle = s.currentPlayer === s.myName && s.inputEnabled && !s.gameOver && !cardInFlight;
  if (!idle || s.suitChooserVisibility !== 'show' || ace === '' || !handOf(s, s.myName).includes(ace))
    return null;
  return {
    ace,
    patch: { wantedSuit: makeWantedSuit(s.myName, suit), ...HIDDEN_PANELS, inputEnabled: false },
  };
}

export type DeckTap =
  { kind: 'showSheet' } | { kind: 'refused'; events: TableEvent[] } | { kind: 'draw'; patch: TablePatch };

/** A tap on the draw pile: the game-over sheet again, refused, or a draw begins. */
export function deckTap(s: ComputerPlayState, cardInFlight: boolean): DeckTap {
  if (s.gameOver) return { kind: 'showSheet' };
  if (!playerMayMove(s, cardInFlight))
    return { kind: 'refused', events: [refused(turnRefusal(s, cardInFlight))] };
  if (s.passBarVisibility === 'show') return { kind: 'refused', events: [refused({ why: 'drawnAlready' })] };
  // Drawing instead of choosing a suit closes the chooser, so no ace is played out of turn.
  return { kind: 'draw', patch: { lookThrough: false, inputEnabled: false, suitChooserVisibility: 'hide' } };
}

/** A draw from the deck as it stands: one card, none left at all, or the pending pick. */
export type Draw = { kind: 'one' } | { kind: 'noneLeft' } | { kind: 'pick'; count: number };

export function deckDraw(s: ComputerPlayState): Draw {
  if (s.pendingPicks !== NOTHING_PENDING) return { kind: 'pick', count: s.pendingPicks };
  return s.deck.length === 0 ? { kind: 'noneLeft' } : { kind: 'one' };
}

/** "Pass my turn", taken only while the pass bar is open and no card is in flight. */
export function passTurn(s: ComputerPlayState, cardInFlight: boolean): TableChange | null {
  if (s.passBarVisibility !== 'show' || cardInFlight) return null;
  return { patch: { ...handOver(s.opponentName), passBarVisibility: 'hide' }, events: [passed(s.myName)] };
}

function computerView(s: ComputerPlayState, playableCards: readonly CardCode[]): ComputerView {
  return {
    hand: handOf(s, s.opponentName),
    playableCards,
    tableIsEmpty: s.tablePile.length === 0,
    chopperCard: s.chopperCard,
    pickThreesAndJokers: s.pickThreesAndJokers,
  };
}

/** The computer's turn: a card to play, one card to draw, or the pending pick to take. */
export type ComputerMove =
  { kind: 'play'; card: CardCode } | { kind: 'drawOne' } | { kind: 'pick'; count: number };

export function computerTurn(
  s: ComputerPlayState,
  random: Random,
): { patch: TablePatch; move: ComputerMove } {
  const playableCards = legalPlays(s);
  const patch: TablePatch = { inputEnabled: false, playableCards };
  const card = chooseComputerCard(computerView(s, playableCards), random);
  if (card !== null) return { patch, move: { kind: 'play', card } };
  if (s.pendingPicks <= NOTHING_PENDING) return { patch, move: { kind: 'drawOne' } };
  return { patch, move: { kind: 'pick', count: s.pendingPicks } };
}

/** After its draw the computer plays a card (`card`), or passes with `card` null and the turn handed over. */
export function computerAfterDraw(s: ComputerPlayState): TableChange & { card: CardCode | null } {
  const playableCards = legalPlays(s);
  const card = chooseAfterDraw(computerView(s, playableCards));
  if (card !== null) return { patch: { playableCards }, card, events: [] };
  return {
    patch: { playableCards, ...HIDDEN_PANELS, ...handOver(s.myName) },
    card: null,
    events: [passed(s.opponentName)],
  };
}
