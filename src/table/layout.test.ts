/*
 * Pins the layout formulas to numbers worked out for a screen 390 wide, then checks hand slots
 * against each other, so that the column and row steps are tested apart from the hand's starting
 * place.
 */
import { expect, test } from 'vitest';
import { deckPosition, handSlotCount, handSlotPosition, opponentHandPosition, tableGeometry } from './layout';

test('the places at a width of 390', () => {
  const g = tableGeometry(390);
  // w = 48.75, h = 86.2875, m = 6.09375
  expect(g.cardWidth).toBe(48.75);
  // Compared with a tolerance because 1.77 has no exact binary form; the width and margin are
  // divisions by 8 and come out exact.
  expect(g.cardHeight).toBeCloseTo(86.2875, 10);
  expect(g.cardMargin).toBe(6.09375);
  // 390 − 48.75 − 3 × 6.09375 − 2 × 86.2875 = 150.39375.
  expect(g.scatterWidth).toBeCloseTo(150.39375, 10);
  expect(g.tableSpotLeft).toBeCloseTo(118.340625, 10);
  expect(g.tableSpotTop).toBeCloseTo(218.521875, 10);
  expect(opponentHandPosition(g)).toEqual({ left: 170.625, top: 12.1875 });
  expect(deckPosition(g).left).toBeCloseTo(322.96875, 10);
  expect(handSlotPosition(g, 0)).toEqual({ left: 6.09375, top: 36.5625 + 4.5 * g.cardHeight });
  // Slot 13: row 1, column 6; the last column ends one margin before the right edge.
  const s13 = handSlotPosition(g, 13);
  expect(s13.left + g.cardWidth).toBeCloseTo(390 - g.cardMargin, 10);
  expect(s13.top - handSlotPosition(g, 6).top).toBeCloseTo(g.cardHeight + g.cardMargin, 10);
});

test('a hand beyond 28 cards goes on in further rows', () => {
  const g = tableGeometry(390);
  expect(handSlotCount(5)).toBe(28);
  expect(handSlotCount(31)).toBe(31);
  // Slot 28 is column 0 of row 4, directly below slot 21.
  const s28 = handSlotPosition(g, 28);
  expect(s28.left).toBe(handSlotPosition(g, 0).left);
  expect(s28.top).toBeCloseTo(handSlotPosition(g, 21).top + g.cardHeight + g.cardMargin, 10);
});
