import { BLACK_JOKER, type CardCode, type RankCode, RED_JOKER, SUIT_LETTERS } from './codes';

/** Rank order of the deck lists: the queen comes before the jack. */
export const DECK_RANK_ORDER: readonly RankCode[] = [
  'a',
  'tw',
  'th',
  'fo',
  'fi',
  'si',
  'se',
  'ei',
  'ni',
  'te',
  'qu',
  'ja',
  'ki',
];

/** The 52 ordinary codes: ranks in `DECK_RANK_ORDER`, suits f, d, h, s within a rank. */
export const DeckOrder: readonly CardCode[] = Object.freeze(
  DECK_RANK_ORDER.flatMap((rank) => SUIT_LETTERS.map((suit): CardCode => `${rank}${suit}`)),
);

/** The 54 codes: `DeckOrder`, then "jor" and "job". Rules use it as the list of all cards. */
export const ALL_CARD_CODES: readonly CardCode[] = Object.freeze([...DeckOrder, RED_JOKER, BLACK_JOKER]);

/** The four deck lists a game is dealt from. */
export interface DeckLists {
  /** One deck without jokers, 52 codes. */
  plain: CardCode[];
  /** One deck with jokers, 54 codes. */
  joker: CardCode[];
  /** Two decks without jokers, 104 codes. */
  doublePlain: CardCode[];
  /** Two decks with jokers (the joker deck twice), 108 codes. */
  doubleJoker: CardCode[];
}

/** Builds new copies of the four lists, each in deck order; callers may shuffle them freely. */
export function createDeckLists(): DeckLists {
  return {
    plain: [...DeckOrder],
    joker: [...ALL_CARD_CODES],
    doublePlain: [...DeckOrder, ...DeckOrder],
    doubleJoker: [...ALL_CARD_CODES, ...ALL_CARD_CODES],
  };
}

export interface DeckSettings {
  twoDecks: boolean;
  pickThreesAndJokers: boolean;
}

/** A new copy of the list that the two settings choose (52, 54, 104 or 108 codes). */
export function deckListFor(settings: DeckSettings): CardCode[] {
  const lists = createDeckLists();
  if (settings.twoDecks) return settings.pickThreesAndJokers ? lists.doubleJoker : lists.doublePlain;
  return settings.pickThreesAndJokers ? lists.joker : lists.plain;
}
