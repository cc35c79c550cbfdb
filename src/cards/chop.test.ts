/*
 * Pins down when the chopper seven may be played, when a game counts as chopped, and who wins it.
 * Several rows come in pairs that lie on either side of a boundary or differ only in
 * pickThreesAndJokers, so a change to the limit, to the value of a three or to the tie rule fails
 * a specific row. Hands are given as bare codes and scored through the real handTotal, so these
 * totals depend on the card values too.
 */
import { describe, expect, test } from 'vitest';
import { chopperSeven, chopperSevenRefusal, chopResult, isChopped } from './chop';
import { type CardCode, UnknownCardError } from './codes';
import { makeTableEntry, type TableEntry } from './encoding';

/**
 * The last code given becomes the top card. The angle is 0 throughout because the chop rules read
 * only the pile's length and its top code.
 */
const pile = (...codes: CardCode[]): TableEntry[] => codes.map((c) => makeTableEntry(c, 0));

describe('chopper seven', () => {
  test.each<[CardCode, CardCode | null]>([
    ['fod', 'sed'],
    ['kis', 'ses'],
    ['af', 'sef'],
    ['thh', 'seh'],
    // A joker laid aside (two decks) leaves the game without a chopper seven.
    ['jor', null],
  ])('the chopper card %s gives %s', (chopper, seven) => {
    expect(chopperSeven(chopper)).toBe(seven);
  });

  test('an unreadable chopper card is refused', () => {
    // The cast gets the text past the compiler, so the check at run time is what is tested.
    expect(() => chopperSeven('xyz' as CardCode)).toThrow(UnknownCardError);
  });

  // Worked limit: 7 + 13 + 12 + 5 = 37, less 7 is 30, which is allowed; a six in place of the five
  // gives 31 and is refused. With threes at 30, seven, three and four make 41, less 7 is 34, while
  // seven and three alone stop at exactly 30.
  test.each<[string, CardCode[], TableEntry[], boolean, string | null]>([
    ['a low hand on an empty table', ['ses', 'af'], [], false, 'firstCard'],
    ['37 points in all (30 besides the seven)', ['ses', 'kih', 'quh', 'fih'], pile('kis'), false, null],
    [
      '38 points in all (31 besides the seven)',
      ['ses', 'kih', 'quh', 'sih'],
      pile('kis'),
      false,
      'aboveLimit',
    ],
    ['a three counted as 3', ['ses', 'thh', 'fof'], pile('kis'), false, null],
    ['the same three counted as 30', ['ses', 'thh', 'fof'], pile('kis'), true, 'aboveLimit'],
    ['one three counted as 30 and nothing else', ['ses', 'thh'], pile('kis'), true, null],
    ['the seven alone', ['ses'], pile('kis'), true, null],
  ])('%s', (_, hand, tablePile, pickThreesAndJokers, refusal) => {
    expect(chopperSevenRefusal(hand, tablePile, pickThreesAndJokers)).toBe(refusal);
  });

  test('a game is chopped only while the chopper seven is the top card', () => {
    expect(isChopped(pile('kid', 'sed'), 'fod')).toBe(true);
    expect(isChopped(pile('sed', 'kid'), 'fod')).toBe(false);
    expect(isChopped(pile('ses'), 'fod')).toBe(false);
    expect(isChopped([], 'fod')).toBe(false);
    // A joker as the chopper card gives no seven, so even a pile of all four sevens is not
    // chopped.
    expect(isChopped(pile('sef', 'sed', 'seh', 'ses'), 'job')).toBe(false);
  });
});

describe('chopResult', () => {
  test('lists each seat with its total and names the lowest', () => {
    const result = chopResult(
      [
        { name: 'You', hand: ['kih', 'teh'] },
        { name: 'Android', hand: ['as'] },
      ],
      false,
    );
    expect(result).toEqual({ winner: 'You', scoreLines: 'You : 23\nAndroid : 60', totals: [23, 60] });
  });

  // The last two rows use the same hands: two threes make 6 against 10 and win, but at 30 each
  // they make 60 and lose. An empty hand totals 0, which beats the four.
  test.each<[string, CardCode[], CardCode[], boolean, string]>([
    ['the lower total wins', ['kih'], ['quh'], false, 'Android'],
    ['equal totals go to the first seat', ['kih'], ['kis'], false, 'You'],
    ['an empty second hand wins', ['fof'], [], false, 'Android'],
    ['both hands empty: the first seat', [], [], false, 'You'],
    ['threes counted as 3', ['thh', 'thd'], ['sid', 'fod'], false, 'You'],
    ['threes counted as 30', ['thh', 'thd'], ['sid', 'fod'], true, 'Android'],
  ])('%s', (_, mine, theirs, pickThreesAndJokers, winner) => {
    const seats = [
      { name: 'You', hand: mine },
      { name: 'Android', hand: theirs },
    ];
    expect(chopResult(seats, pickThreesAndJokers).winner).toBe(winner);
  });

  test('more seats: the earliest of the lowest totals wins, lines in seating order', () => {
    // P2 holds 7 and P3 holds 4 + 3 = 7, so the tie goes to P2, the first match in the totals.
    const result = chopResult(
      [
        { name: 'P1', hand: ['kih', 'teh'] },
        { name: 'P2', hand: ['sed'] },
        { name: 'P3', hand: ['fof', 'thh'] },
      ],
      false,
    );
    expect(result.winner).toBe('P2');
    expect(result.scoreLines).toBe('P1 : 23\nP2 : 7\nP3 : 7');
  });

  test('a hand with an unreadable card is refused, and no seats at all is refused', () => {
    const seats = [
      { name: 'You', hand: ['kih'] as CardCode[] },
      { name: 'Android', hand: ['ser'] as string[] as CardCode[] },
    ];
    expect(() => chopResult(seats, false)).toThrow(UnknownCardError);
    // Refused before scoring, since the lowest of no totals would match no seat.
    expect(() => chopResult([], false)).toThrow(RangeError);
  });
});
