/*
 * Checks the boxes and seat texts of the online table against distances worked out from one
 * screen, 392 wide. Seats are compared by name and left edge, so both the order and the spacing of
 * the other players are covered.
 */
import { describe, expect, test } from 'vitest';
import { layoutValues } from './layout';
import { cardCountText, drawPileBox, opponentSeats, ownMarkerBox } from './onlineViewLayout';

const l = layoutValues(392, 844);
/**
 * 392 / 8 = 49, so a lone opponent starts at (392 − 49) / 2 = 171.5.
 */
const M = 392 / 8;

describe('the seats of the other players', () => {
  test('one opponent is centred', () => {
    expect(opponentSeats(l, ['Ann', 'Ben'], 'Ben')).toEqual([{ name: 'Ann', left: (392 - M) / 2 }]);
  });

  test('six opponents keep their seating order with gaps of W/28 between them and at both edges', () => {
    const seats = opponentSeats(l, ['A', 'B', 'Me', 'C', 'D', 'E', 'F'], 'Me');
    expect(seats.map((s) => s.name)).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
    // The gap is 14: six cards of 49 and seven gaps of 14 fill the 392 exactly, giving left edges
    // 14, 77, 140 and so on.
    const gap = 392 / 28;
    seats.forEach((seat, k) => {
      expect(seat.left).toBeCloseTo(gap + k * (gap + M));
    });
    expect(392 - ((seats[5]?.left ?? 0) + M)).toBeCloseTo(gap);
  });

  // Three names give two slots; nothing is taken out for Zed, so Cy is cut off.
  test('a local name missing from the list leaves the last name without a seat', () => {
    expect(opponentSeats(l, ['Ann', 'Ben', 'Cy'], 'Zed').map((s) => s.name)).toEqual(['Ann', 'Ben']);
  });

  test('only the first occurrence of the local name is taken out', () => {
    expect(opponentSeats(l, ['Me', 'Ann', 'Me'], 'Me').map((s) => s.name)).toEqual(['Ann', 'Me']);
  });
});

test.each([
  // hand size, replay running, game over, shown
  [5, false, false, '5'],
  [0, false, false, '0'],
  [5, true, false, ''],
  [1, false, true, ''],
  [1, false, false, '1'],
  [2, false, true, '2'],
])('a seat with %i cards (replay %s, game over %s) shows "%s"', (size, replay, over, shown) => {
  expect(cardCountText(size, replay, over)).toBe(shown);
});

test('boxes that vanish: the draw pile under the expired-game panel, the turn marker off turn', () => {
  expect(drawPileBox(l, false).height).toBeCloseTo(l.cardHeight);
  expect(drawPileBox(l, true).height).toBe(0);
  expect(ownMarkerBox(l, true).height).toBeCloseTo(2 * l.cardGap);
  expect(ownMarkerBox(l, false).height).toBe(0);
});
