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
import { ownHand } from './seats';
import type { OnlinePlayState } from './state';

export type HandTap =
  /** No card in that slot. */
  | { kind: 'ignore' }
  /** The game is over: the result panel shows again. */
  | { kind: 'show-result' }
  /** The card cannot be played now. `legal`: the plays worked out, when the hand could play. */
  | { kind: 'no-play'; legal: CardCode[] | null }
  /** A legal card the chopper rules refuse, with the reason shown. */
  | { kind: 'refused'; legal: CardCode[]; text: string }
  | { kind: 'penalty'; legal: CardCode[]; card: CardCode }
  /** Any other card; `heldAce` and `pendingAsk` as they are to be before it is sent. */
  | { kind: 'card'; legal: CardCode[]; card: CardCode; before: Partial<OnlinePlayState> }
  /** An ace that is not the last card: the suit chooser opens. */
  | { kind: 'choose-suit'; legal: CardCode[]; card: CardCode };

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
  if (legal === null || !legal.includes(card)) return { kind: 'no-play', legal };
  if (card === chopperSeven(s.chopperCard)) {
    if (s.tablePile.length === 0) return { kind: 'refused', legal, text: CHOPPER_SEVEN_FIRST_CARD_TEXT };
    if (exceedsChopLimit(hand, s.pickThreesAndJokers))
      return { kind: 'refused', legal, text: CHOP_LIMIT_TEXT };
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
