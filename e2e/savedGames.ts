// Computer games written into the preferences before the app starts, as the lobby or a
// left table stores them (the web store is Capacitor's, which keeps every value as JSON
// under "CapacitorStorage.").

import {
  ALL_CARD_CODES,
  type CardCode,
  DeckOrder,
  encodeCardList,
  encodeHandList,
  encodeTablePile,
  type TableEntry,
} from '../src/cards';

export interface Deal {
  players?: 'You,Android' | 'Android,You';
  you: readonly CardCode[];
  android: readonly CardCode[];
  /** The whole draw pile; cards are drawn from its end. */
  deck: readonly CardCode[];
  chopper: CardCode;
  table?: readonly TableEntry[];
  current?: 'You' | 'Android';
  topick?: number;
  threes?: boolean;
}

/** The saved-game preferences of a deal. */
export function savedGame(deal: Deal): Record<string, string | number | boolean> {
  const players = deal.players ?? 'You,Android';
  const youFirst = players.startsWith('You');
  return {
    GameId: 'thisgameisoffline',
    MyName: 'You',
    Multiplayer: false,
    ShareGame: '0000,0000',
    PLAYERS: players,
    PLAYERS_CARDS: encodeHandList(youFirst ? [deal.you, deal.android] : [deal.android, deal.you]),
    SHUFFLE: encodeCardList(deal.deck),
    CHOPPER: deal.chopper,
    EIGHTNJAY: true,
    THREENJOCKER: deal.threes ?? false,
    ON_TABLE: encodeTablePile(deal.table ?? []),
    GAMEOVER: '',
    PANELS: '',
    ASK: '',
    TOTAL_PLAYERS: 2,
    CURRENT_PLAYER: deal.current ?? (players.split(',')[0] as string),
    ADMIN: 'You',
    NOTIFICATIONS: 'Game Started~You joined the Game',
    ANIMATIONS: 'shuffle',
    TOPICK: deal.topick ?? 1,
  };
}

/**
 * A deal with only its interesting cards given: every other card of the pack (52 cards,
 * or 54 with the jokers) lies in the deck beneath `deckTop`, whose last card is drawn first.
 */
export function knownDeal(deal: Omit<Deal, 'deck'> & { deckTop?: readonly CardCode[] }): Deal {
  const pack = deal.threes ? ALL_CARD_CODES : DeckOrder;
  const placed = new Set<string>([
    ...deal.you,
    ...deal.android,
    ...(deal.deckTop ?? []),
    deal.chopper,
    ...(deal.table ?? []).map((entry) => entry.split(',')[0]!),
  ]);
  const rest = pack.filter((code) => !placed.has(code));
  return { ...deal, deck: [...rest, ...(deal.deckTop ?? [])] };
}

/** A game on the player's turn over the five of hearts, chopper the king of flowers; no rate-us. */
export function savedComputerGame(you: CardCode[], android: CardCode[]) {
  return { ...savedGame(knownDeal({ you, android, chopper: 'kif', table: ['fih,0'] })), Rated: true };
}

/**
 * A new game of the whole 54-card pack in the order given: seven cards each from its start
 * (or alternately from its end, `dealFromEnd`), the chopper the first card after them that
 * is neither a joker nor a seven.
 */
export function newComputerGame(pack: CardCode[], dealFromEnd = false) {
  const deck = [...pack];
  const you: CardCode[] = [];
  const android: CardCode[] = [];
  if (dealFromEnd) {
    for (let i = 0; i < 7; i++) {
      you.push(deck.pop()!);
      android.push(deck.pop()!);
    }
  } else {
    you.push(...deck.splice(0, 7));
    android.push(...deck.splice(0, 7));
  }
  const at = deck.findIndex((c) => !c.startsWith('jo') && !c.startsWith('se'));
  const [chopper] = deck.splice(at, 1);
  return { ...savedGame({ you, android, deck, chopper: chopper!, threes: true }), Rated: true };
}
