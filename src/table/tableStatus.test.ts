/*
 * Pins the exact wording of a seat's spoken summary: a null count drops the cards part, while 0
 * says "no cards".
 */
import { expect, test } from 'vitest';
import { seatSummary } from './tableStatus';

test.each<[Parameters<typeof seatSummary>, string]>([
  [['Ben', 5, false], 'Ben, 5 cards'],
  [['Ben', 1, true], 'Ben, 1 card, to move'],
  [['Ben', null, false, true], 'Ben, winner'],
  [['Ben', 0, false], 'Ben, no cards'],
])('seat summary %j', (args, text) => {
  expect(seatSummary(...args)).toBe(text);
});
