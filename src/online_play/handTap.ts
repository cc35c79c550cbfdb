// What a tap on an own card does: nothing, the result panel again, a "no", a refusal with
// its reason, or a move: a penalty card, any other card, or an ace that first asks for a suit.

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
import { type Refusal, unplayableRefusal } from '../table/tableStatus';
import { ownHand } from './seats';
import type { OnlinePlayState } from './state';

export type HandTap =
  /** No card in that slot. */
  | { kind: 'ignore' }
  /** The game is over: the result panel shows again. */
  | { kind: 'show-result' }
  /**
   * The card cannot be played now. `legal`: the plays worked out, when the hand could play;
   * `refusal`: why, when it is worth telling (none while a move or a replay runs).
   */
  | { kind: 'no-play'; legal: CardCode[] | null; refusal: Refusal | null }
  /** A legal card the chopper rules refuse, with the reason shown. */
  | { kind: 'refused'; legal: CardCode[]; text: string; refusal: Refusal }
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
  if (legal === null) return { kind: 'no-play', legal, refusal: turnRefusal(s, flying) };
  if (!legal.includes(card)) return { kind: 'no-play', legal, refusal: unplayableRefusal(s, card) };
  if (card === chopperSeven(s.chopperCard)) {
    const refused = (why: 'firstCard' | 'aboveLimit', text: string): HandTap => ({
      kind: 'refused',
      legal,
      text,
      refusal: { why, card },
    });
    if (s.tablePile.length === 0) return refused('firstCard', CHOPPER_SEVEN_FIRST_CARD_TEXT);
    if (exceedsChopLimit(hand, s.pickThreesAndJokers)) return refused('aboveLimit', CHOP_LIMIT_TEXT);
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
