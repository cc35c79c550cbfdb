// The lobby's deal: the deck the two settings choose, the seating shuffled, the hands
// dealt a card at a time from the end of the deck, and the chopper card laid aside.

import { BLACK_JOKER, type CardCode, type DeckLists, encodeHandList, RED_JOKER, shuffled } from '../cards';
import type { Random } from '../platform/types';
import { encodePlayerList, GROUP_SEPARATOR, LIST_SEPARATOR } from './gameRecord';

/** The local player's and the computer's seats of a game against the computer. */
export const YOU = 'You';
export const ANDROID = 'Android';
/** The players text of a game against the computer, as the screen sets it. */
export const COMPUTER_PLAYERS_TEXT = `${YOU}${GROUP_SEPARATOR}${ANDROID}`;

export interface DeckChoice {
  pickThreesAndJokers: boolean;
  twoDecks: boolean;
}

/** A copy of the deck list that the settings choose: 52, 54, 104 or 108 cards in deck order. */
export function buildDeck(lists: DeckLists, s: DeckChoice): CardCode[] {
  if (s.twoDecks) return [...(s.pickThreesAndJokers ? lists.doubleJoker : lists.doublePlain)];
  return [...(s.pickThreesAndJokers ? lists.joker : lists.plain)];
}

/** Cards dealt to each seat. */
export function cardsPerPlayer(twoDecks: boolean, computerGame: boolean, playerCount: number): number {
  if (twoDecks) return 10;
  if (computerGame) return 7;
  if (playerCount <= 4) return 7;
  return playerCount === 5 ? 6 : 5;
}

/** Whether a seating is a game against the computer. */
export function isComputerSeating(playersText: string): boolean {
  return playersText === `${YOU},${ANDROID}` || playersText === `${ANDROID},${YOU}`;
}

/**
 * Deals `perSeat` cards to each of `seats` seats, one card at a time in seat order,
 * each taken from the end of the deck (which loses it).
 */
export function dealHands(deck: CardCode[], seats: number, perSeat: number): CardCode[][] {
  const hands: CardCode[][] = Array.from({ length: seats }, () => []);
  for (let pass = 0; pass < perSeat; pass++) {
    for (const hand of hands) {
      const card = deck.pop();
      if (card === undefined) throw new RangeError('the deck ran out during the deal');
      hand.push(card);
    }
  }
  return hands;
}

/** Cards of which one copy is set aside before the chopper card is chosen. */
const NOT_CHOPPERS: readonly CardCode[] = [RED_JOKER, BLACK_JOKER, 'sef', 'seh', 'sed', 'ses'];

function removeFirst(cards: CardCode[], card: CardCode): void {
  const at = cards.indexOf(card);
  if (at >= 0) cards.splice(at, 1);
}

/**
 * Lays the chopper card aside: the first card of the deck once one copy each of the two
 * jokers and the four sevens is left out of the choice. Its first copy leaves the deck.
 */
export function takeChopper(deck: CardCode[]): CardCode {
  const candidates = [...deck];
  for (const card of NOT_CHOPPERS) removeFirst(candidates, card);
  const chopper = candidates[0];
  if (chopper === undefined) throw new RangeError('no card is left for the chopper');
  removeFirst(deck, chopper);
  return chopper;
}

export interface DealInput extends DeckChoice {
  /** The names as the screen set them, joined by "~" (or the seating of an earlier attempt). */
  playersText: string;
  playerCount: number;
}

export interface DealtGame {
  /** The shuffled seating joined by ","; the first name starts. */
  playersText: string;
  seating: string[];
  computerGame: boolean;
  hands: CardCode[][];
  handList: string;
  /** The rest of the deck, drawn from its end. */
  drawPile: CardCode[];
  chopper: CardCode;
}

/** The whole deal of a new game. */
export function dealGame(lists: DeckLists, input: DealInput, random: Random): DealtGame {
  const deck = buildDeck(lists, input);
  const typedComputerGame = input.playersText === COMPUTER_PLAYERS_TEXT;
  const shuffledDeck = shuffled(deck, random);
  const names = shuffled(input.playersText.split(GROUP_SEPARATOR), random);
  const playersText = encodePlayerList(names);
  const perSeat = cardsPerPlayer(input.twoDecks, typedComputerGame, input.playerCount);
  const computerGame = isComputerSeating(playersText);
  const hands = dealHands(shuffledDeck, computerGame ? 2 : input.playerCount, perSeat);
  const chopper = takeChopper(shuffledDeck);
  return {
    playersText,
    seating: playersText.split(LIST_SEPARATOR),
    computerGame,
    hands,
    handList: encodeHandList(hands),
    drawPile: shuffledDeck,
    chopper,
  };
}
