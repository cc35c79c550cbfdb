// The deal of "Play Again": a fresh deck with jokers, one or two packs as the last game
// had, 7 or 10 cards each, and the chopper card laid aside.

import { type CardCode, isJoker, isSeven, shuffled } from '../cards';
import type { Random } from '../platform/types';

/** More cards than this in play means the last game was played with two decks. */
export const TWO_DECK_THRESHOLD = 60;

export interface Deal {
  playerHand: CardCode[];
  computerHand: CardCode[];
  deck: CardCode[];
  chopperCard: CardCode;
}

export interface DealLists {
  jokerDeck: readonly CardCode[];
  doubleJokerDeck: readonly CardCode[];
}

/**
 * Deals from a shuffled copy of the joker deck, or of the double joker deck when more
 * than 60 cards were in play. Cards come off the end, the player taking the first of each
 * pair; the chopper card is the first card from the start that is neither joker nor seven.
 */
export function dealNewGame(cardsInPlay: number, lists: DealLists, random: Random): Deal {
  const twoDecks = cardsInPlay > TWO_DECK_THRESHOLD;
  const deck = shuffled(twoDecks ? lists.doubleJokerDeck : lists.jokerDeck, random);
  const cardsPerPlayer = twoDecks ? 10 : 7;
  const playerHand: CardCode[] = [];
  const computerHand: CardCode[] = [];
  for (let i = 0; i < cardsPerPlayer; i++) {
    playerHand.push(deck.pop()!);
    computerHand.push(deck.pop()!);
  }
  const at = deck.findIndex((c) => !isJoker(c) && !isSeven(c));
  const [chopperCard] = deck.splice(at, 1);
  return { playerHand, computerHand, deck, chopperCard: chopperCard! };
}
