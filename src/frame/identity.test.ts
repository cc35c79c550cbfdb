/*
 * Checks the pure functions that turn scores and player names into stored text and back. Score
 * texts go through both the strict parser, which answers null, and the lenient reader, which falls
 * back to zero.
 */
import { describe, expect, test } from 'vitest';
import {
  deviceEmailFor,
  type EmailSuffixes,
  formatScorePair,
  parseScorePair,
  playerPoints,
  readScorePair,
} from './identity';
import { androidEmailSuffix, iosEmailSuffix, otherEmailSuffix } from './settings';

describe('playerPoints', () => {
  // The last row is the narrowest win: 5 × 100 − 2 × 249 = 2.
  test.each([
    [0, 0, 0],
    [2, 5, 0], // 10 is not less than 10
    [3, 2, 11],
    [1, 0, 5],
    [0, 3, 0],
    [100, 249, 2],
  ])('%i won, %i lost gives %i', (won, lost, points) => {
    expect(playerPoints(won, lost)).toBe(points);
  });
});

describe('ScorePair', () => {
  // Leading zeros are accepted and lost in the number, so "12,007" would be written back as
  // "12,7".
  test.each([
    ['0,0', { won: 0, lost: 0 }],
    ['3,2', { won: 3, lost: 2 }],
    ['12,007', { won: 12, lost: 7 }],
  ])('reads %s', (text, pair) => {
    expect(parseScorePair(text)).toEqual(pair);
    expect(readScorePair(text)).toEqual(pair);
  });

  // The empty text splits into one part, "3," into two of which the second has no digit. The
  // twenty nines pass the digit check and fail only because the number is not a safe integer.
  test.each([
    '',
    '5',
    '3;2',
    '3,',
    ',2',
    'a,b',
    '3,2,1',
    ' 3,2',
    '3,-2',
    '1.5,2',
    '1e3,2',
    '99999999999999999999,1',
  ])('a corrupt score %j reads as missing, so the default 0,0 applies', (text) => {
    expect(parseScorePair(text)).toBeNull();
    expect(readScorePair(text)).toEqual({ won: 0, lost: 0 });
  });

  test('writes won first, joined by ","', () => {
    expect(formatScorePair({ won: 4, lost: 11 })).toBe('4,11');
    expect(parseScorePair(formatScorePair({ won: 4, lost: 11 }))).toEqual({ won: 4, lost: 11 });
  });
});

describe('deviceEmailFor', () => {
  test('lower-cases, removes blanks and appends the suffix of the system', () => {
    expect(deviceEmailFor('Ace Player 7', 'android')).toBe(`aceplayer7${androidEmailSuffix}`);
    // Names that differ only in case and blanks share one key.
    expect(deviceEmailFor('aceplayer7', 'android')).toBe(deviceEmailFor('Ace Player 7', 'android'));
    expect(deviceEmailFor('Ace Player 7', 'ios')).toBe(`aceplayer7${iosEmailSuffix}`);
    expect(deviceEmailFor('Ace Player 7', 'other')).toBe(`aceplayer7${otherEmailSuffix}`);
  });

  test('the three suffixes differ and each is an at sign and a pseudo-domain', () => {
    const suffixes = [iosEmailSuffix, androidEmailSuffix, otherEmailSuffix];
    expect(new Set(suffixes).size).toBe(3);
    for (const s of suffixes) expect(s).toMatch(/^@[a-z0-9.-]+$/);
  });

  test('changes nothing but case and U+0020 blanks', () => {
    // Short suffixes passed in place of the default ones keep this case independent of the
    // settings.
    const suffixes: EmailSuffixes = { ios: '@i', android: '@a', other: '@o' };
    // The leading and inner U+0020 go, while the tab and the no-break space stay; É becomes é
    // because toLowerCase covers non-ASCII letters.
    expect(deviceEmailFor(' Jo\tÉlodie-O’Neil\u00a0X ', 'other', suffixes)).toBe(
      'jo\télodie-o’neil\u00a0x@o',
    );
  });
});
