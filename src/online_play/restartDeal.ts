// The admin's new deal on the same record: one deck or two by the cards in play, the hands
// dealt, a new chopper and a new seating order.

import { chopperSeven, createDeckLists, decodeTablePile, isCardCode, shuffled, topCardCode } from '../cards';
import {
  buildDeck,
  cardsPerPlayer,
  dealHands,
  type GameRecord,
  restartUpdate,
  takeChopper,
} from '../game_record';
import type { Random } from '../platform/types';
import type { OnlinePlayState } from './state';
import type { WrittenMove } from './writtenMove';

/** More cards than this in the hands and the draw pile: the next deal uses two decks. */
const ONE_DECK_LIMIT = 60;

/** Whether a record holds a game in play: no winner named and the pile not chopped. */
export function isRunningGame(record: GameRecord): boolean {
  if (record.GAMEOVER !== '') return false;
  const pile = decodeTablePile(record.ON_TABLE);
  const seven = isCardCode(record.CHOPPER) ? chopperSeven(record.CHOPPER) : null;
  return !pile.ok || seven === null || topCardCode(pile.value) !== seven;
}

/** The new deal of the game on `s`; a record read later holds it when it shows a game in play. */
export function restartDeal(s: OnlinePlayState, random: Random): WrittenMove {
  const count = s.players.reduce((n, name) => n + (s.hands[name]?.length ?? 0), 0) + s.drawPile.length;
  const twoDecks = count > ONE_DECK_LIMIT;
  const deck = shuffled(
    buildDeck(createDeckLists(), { twoDecks, pickThreesAndJokers: s.pickThreesAndJokers }),
    random,
  );
  const hands = dealHands(deck, s.totalPlayers, cardsPerPlayer(twoDecks, false, s.totalPlayers));
  const chopper = takeChopper(deck);
  const seating = shuffled(s.players, random);
  return { update: restartUpdate({ seating, hands, drawPile: deck, chopper }), stored: isRunningGame };
}
