/*
 * Checks how card codes are read: the split into rank, suit and colour, the texts the guard
 * refuses, and the step from a code to a joker, suit word, picture or spoken name. rankOf and
 * suitOf slice the text without checking it, so they rely on isCardCode having kept bad texts out.
 */
import { describe, expect, test } from 'vitest';
import {
  type CardCode,
  cardName,
  cardPicture,
  colourJoker,
  colourOf,
  isCardCode,
  rankOf,
  SUIT_WORDS,
  suitLetterOf,
  suitOf,
  suitPicture,
  suitWordOf,
} from './codes';

describe('card codes', () => {
  // Several rank codes contain a suit letter; the suit is still only the last letter.
  test.each<[CardCode, string | null, string | null, string]>([
    ['ses', 'se', 's', 'black'],
    ['sis', 'si', 's', 'black'],
    ['fif', 'fi', 'f', 'black'],
    ['fof', 'fo', 'f', 'black'],
    ['thh', 'th', 'h', 'red'],
    ['as', 'a', 's', 'black'],
    ['twd', 'tw', 'd', 'red'],
    ['jor', null, null, 'red'],
    ['job', null, null, 'black'],
  ])('%s has rank %s, suit %s and is %s', (code, rank, suit, colour) => {
    expect(rankOf(code)).toBe(rank);
    expect(suitOf(code)).toBe(suit);
    expect(colourOf(code)).toBe(colour);
  });

  // Near misses: "ser" and "sex" have a real rank but no suit letter at the end, "kisf" ends in a
  // suit but "kis" is no rank, and capitals or blanks are not forgiven.
  test.each(['', 'a', 'jo', 'jok', 'ser', 'sex', 'AS', 'As', ' af', 'af ', 'tww', 'kisf', 'jorr', 'null'])(
    '%j is not a card code',
    (text) => {
      expect(isCardCode(text)).toBe(false);
    },
  );

  test('non-text values are not card codes', () => {
    for (const value of [undefined, null, 5, ['af'], { code: 'af' }]) expect(isCardCode(value)).toBe(false);
  });

  test('colour jokers and suit words', () => {
    expect(colourJoker(colourOf('kid'))).toBe('jor');
    expect(colourJoker(colourOf('kif'))).toBe('job');
    // This order follows SUIT_WORDS, which differs from the f, d, h, s order of SUIT_LETTERS.
    expect(SUIT_WORDS.map(suitLetterOf)).toEqual(['h', 'f', 'd', 's']);
    for (const word of SUIT_WORDS) expect(suitWordOf(suitLetterOf(word)!)).toBe(word);
    expect(suitLetterOf('clubs')).toBeNull();
    // Every plain object inherits toString, so a lookup without the own-property check would
    // return a function instead of null.
    expect(suitLetterOf('toString')).toBeNull();
  });

  test('picture names', () => {
    expect(cardPicture('thh')).toBe('images/thh.png');
    expect(cardPicture('jor')).toBe('images/jor.png');
    expect(suitPicture('flowers')).toBe('images/flowers.jpg');
  });

  test.each([
    ['ses', 'seven of spades'],
    ['as', 'ace of spades'],
    ['twd', 'two of diamonds'],
    ['thh', 'three of hearts'],
    ['fof', 'four of flowers'],
    ['fis', 'five of spades'],
    ['sih', 'six of hearts'],
    ['eid', 'eight of diamonds'],
    ['nif', 'nine of flowers'],
    ['tes', 'ten of spades'],
    ['jah', 'jack of hearts'],
    ['qud', 'queen of diamonds'],
    ['kif', 'king of flowers'],
    ['jor', 'red joker'],
    ['job', 'black joker'],
    ['xyz', 'xyz'],
  ])('%s is said as %j', (code, name) => {
    expect(cardName(code)).toBe(name);
  });
});
