/*
 * Pins the points of each card and the hand totals built from them, with the three's higher count
 * under the setting. The table is tied to the order of `ALL_CARD_CODES`, so reordering the codes
 * without their values fails here.
 */
import { describe, expect, test } from 'vitest';
import { type CardCode, UnknownCardError } from './codes';
import { ALL_CARD_CODES } from './decks';
import { CardValueTable, cardValue, handTotal } from './values';

const fours = (value: number) => [value, value, value, value];

describe('card values', () => {
  test('the 54 values follow the joker deck: aces, twos, threes to tens, queens, jacks, kings, jokers', () => {
    expect(CardValueTable).toEqual([
      15,
      15,
      15,
      60,
      ...fours(20),
      ...[3, 4, 5, 6, 7, 8, 9, 10].flatMap(fours),
      ...fours(12),
      ...fours(11),
      ...fours(13),
      50,
      50,
    ]);
    expect(ALL_CARD_CODES.map(cardValue)).toEqual(CardValueTable);
    expect([cardValue('as'), cardValue('ah'), cardValue('qus'), cardValue('jas')]).toEqual([60, 15, 12, 11]);
  });

  // Columns are the hand, its total with the setting off, and its total with it on. The third row
  // is 60 + 3 + 50 = 113, then 60 + 30 + 50 = 140.
  test.each<[CardCode[], number, number]>([
    [[], 0, 0],
    [['thf'], 3, 30],
    [['as', 'thh', 'jor'], 113, 140],
    [['as', 'jor'], 110, 110],
    [['thh', 'sed'], 10, 37],
    [['thf', 'thd', 'thh', 'ths'], 12, 120],
    // Two decks: both copies count.
    [['kih', 'kih'], 26, 26],
    [['thh', 'thh', 'job'], 56, 110],
    [['af', 'ad', 'ah', 'as', 'twf'], 125, 125],
  ])('handTotal of %j is %i, or %i with pickThreesAndJokers', (hand, off, on) => {
    expect(handTotal(hand, false)).toBe(off);
    expect(handTotal(hand, true)).toBe(on);
  });

  // 'ser' begins with a real rank, so points worked out from the rank alone would count it as 7.
  test.each(['ser', 'xx', '', 'AS', 'th'])(
    'a hand holding %j is refused, not counted as another card',
    (bad) => {
      const hand = ['kih', bad] as CardCode[];
      expect(() => handTotal(hand, false)).toThrow(UnknownCardError);
      expect(() => handTotal(hand, true)).toThrow(/Unknown card code/);
    },
  );
});
