// What a tap on an own card or on the draw pile does: nothing, the result panel again, a
// "no" (told with its reason when there is one worth telling), or a move: a penalty card,
// any other card, an ace that first asks for a suit, or a draw.

import {
  type CardCode,
  CHOP_LIMIT_TEXT,
  CHOPPER_SEVEN_FIRST_CARD_TEXT,
  chopperSeven,
  exceedsChopLimit,
  isAce,
  legalPlays,
  NOTHING_PENDING,
  penaltyCard,
} from '../cards';
import { passMarker } from '../game_record';
import { type Refusal, refused, type TableEvent, unplayableRefusal } from '../table/tableEvents';
import { ownHand } from './seats';
import type { OnlinePlayState } from './state';

export type HandTap =
  /** No card in that slot. */
  | { kind: 'ignore' }
  /** The game is over: the result panel shows again. */
  | { kind: 'show-result' }
  /**
   * The card cannot be played now. `legal`: the plays worked out, when the hand could play;
   * `events`: the refusal, with its reason when it is worth telling (none while a move or a
   * replay runs).
   */
  | { kind: 'no-play'; legal: CardCode[] | null; events: TableEvent[] }
  /** A legal card the chopper rules refuse, with the reason shown in `text` instead of a sound. */
  | { kind: 'refused'; legal: CardCode[]; text: string; events: TableEvent[] }
  | { kind: 'penalty'; legal: CardCode[]; card: CardCode }
  /** Any other card; `heldAce` and `pendingAsk` as they are to be before it is sent. */
  | { kind: 'card'; legal: CardCode[]; card: CardCode; before: Partial<OnlinePlayState> }
  /** An ace that is not the last card: the suit chooser opens. */
  | { kind: 'choose-suit'; legal: CardCode[]; card: CardCode };

/**
 * A tap that cannot start a move is told as not the player's turn when another seated
 * player is to move and nothing is under way; else it is not told.
 */
export function turnRefusal(
  s: Pick<OnlinePlayState, 'players' | 'currentPlayer' | 'localName' | 'replayRunning'>,
  busy: boolean,
): Refusal | null {
  const othersTurn = s.currentPlayer !== s.localName && s.players.includes(s.currentPlayer);
  return othersTurn && !s.replayRunning && !busy ? { why: 'notYourTurn' } : null;
}

/** The tap on the own card in `slot`; `flying`: the own card is still flying. */
export function handTap(s: OnlinePlayState, slot: number, flying: boolean): HandTap {
  const hand = ownHand(s);
  if (!Number.isInteger(slot) || slot < 0 || slot >= hand.length) return { kind: 'ignore' };
  if (s.isGameOver) return { kind: 'show-result' };
  const card = hand[slot]!;
  let legal: CardCode[] | null = null;
  if (s.controlsEnabled && s.currentPlayer === s.localName && !s.replayRunning && !flying) {
    try {
      legal = legalPlays(s);
    } catch {
      legal = null;
    }
  }
  if (legal === null) return { kind: 'no-play', legal, events: [refused(turnRefusal(s, flying))] };
  if (!legal.includes(card)) return { kind: 'no-play', legal, events: [refused(unplayableRefusal(s, card))] };
  if (card === chopperSeven(s.chopperCard)) {
    const chopRefusal = (why: 'firstCard' | 'aboveLimit', text: string): HandTap => ({
      kind: 'refused',
      legal,
      text,
      events: [refused({ why, card }, true)],
    });
    if (s.tablePile.length === 0) return chopRefusal('firstCard', CHOPPER_SEVEN_FIRST_CARD_TEXT);
    if (exceedsChopLimit(hand, s.pickThreesAndJokers)) return chopRefusal('aboveLimit', CHOP_LIMIT_TEXT);
  }
  if (s.pendingPicks > NOTHING_PENDING) return { kind: 'penalty', legal, card };
  if (isAce(card)) {
    // A last ace asks for no suit.
    if (hand.length === 1) return { kind: 'card', legal, card, before: { heldAce: '', pendingAsk: '' } };
    return { kind: 'choose-suit', legal, card };
  }
  if (penaltyCard(card, s.pickThreesAndJokers)) return { kind: 'penalty', legal, card };
  return { kind: 'card', legal, card, before: { heldAce: '' } };
}

export type DeckTap =
  /** The table has no game yet. */
  | { kind: 'ignore' }
  /** The game is over: the result panel shows again. */
  | { kind: 'show-result' }
  /** A draw may start. */
  | { kind: 'draw' }
  /** No draw: the fields to write (the pass bar again after this turn's draw) and the refusal. */
  | { kind: 'no-draw'; patch: Partial<OnlinePlayState>; events: TableEvent[] };

/**
 * A tap on the draw pile; `idle`: no own move is under way. Passing is offered again only
 * once this turn's own draw is stored.
 */
export function deckTap(s: OnlinePlayState, idle: boolean): DeckTap {
  // The pile takes no taps before the first poll has brought the game.
  if (s.initializingPanel === 'show' || s.players.length === 0) return { kind: 'ignore' };
  if (s.isGameOver) return { kind: 'show-result' };
  if (s.currentPlayer !== s.localName || s.replayRunning || !idle)
    return { kind: 'no-draw', patch: {}, events: [refused(turnRefusal(s, !idle))] };
  const drewThisTurn = s.panelMarker === passMarker(s.localName);
  if (drewThisTurn)
    return { kind: 'no-draw', patch: { passBarPanel: 'show' }, events: [refused({ why: 'drawnAlready' })] };
  if (!s.controlsEnabled) return { kind: 'no-draw', patch: {}, events: [refused(null)] };
  return { kind: 'draw' };
}
