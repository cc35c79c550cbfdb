import { type CardCode, isJoker, isThree, type RankCode, UnknownCardError } from './codes';
import { ALL_CARD_CODES } from './decks';

const RANK_POINTS: Readonly<Record<RankCode, number>> = {
  a: 15,
  tw: 20,
  th: 3,
  fo: 4,
  fi: 5,
  si: 6,
  se: 7,
  ei: 8,
  ni: 9,
  te: 10,
  ja: 11,
  qu: 12,
  ki: 13,
};

const ACE_OF_SPADES_POINTS = 60;
const JOKER_POINTS = 50;
/** What a three counts while threes and jokers are penalty cards. */
const PENALTY_THREE_POINTS = 30;

function pointsOf(code: CardCode): number {
  if (isJoker(code)) return JOKER_POINTS;
  if (code === 'as') return ACE_OF_SPADES_POINTS;
  return RANK_POINTS[code.slice(0, -1) as RankCode];
}

/** The points of each card, entry i belonging to code i of `ALL_CARD_CODES`. */
export const CardValueTable: readonly number[] = Object.freeze(ALL_CARD_CODES.map(pointsOf));

const VALUE_OF = new Map<string, number>(ALL_CARD_CODES.map((code, i) => [code, CardValueTable[i]!]));

/** The table value of one card; throws `UnknownCardError` for a text that is not one of the 54 codes. */
export function cardValue(code: CardCode): number {
  const value = VALUE_OF.get(code);
  if (value === undefined) throw new UnknownCardError(code);
  return value;
}

/**
 * The points of a hand, the total that decides a chopped game. Every card counts its
 * table value, except that a three counts 30 while `pickThreesAndJokers` is on.
 * A code that is not one of the 54 throws `UnknownCardError` rather than counting as anything.
 */
export function handTotal(hand: readonly CardCode[], pickThreesAndJokers: boolean): number {
  let total = 0;
  for (const code of hand) {
    const value = cardValue(code);
    total += pickThreesAndJokers && isThree(code) ? PENALTY_THREE_POINTS : value;
  }
  return total;
}
