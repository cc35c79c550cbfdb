/*
 * Checks that a shuffle leaves its input alone, loses no item and can reach every order, and that
 * an index stays in range at both ends of the source. Scripted draws replace chance, so each case
 * decides which swaps are made.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import type { Random } from '../platform/types';
import { createDeckLists } from './decks';
import { randomIndex, shuffled } from './shuffle';

/**
 * Starts over when the shuffle needs more draws than were given; the list must not be empty.
 */
const sequence = (values: number[]): Random => {
  let i = 0;
  return { next: () => values[i++ % values.length]! };
};

describe('shuffled', () => {
  test('returns a permutation of its input and leaves the input as it was', () => {
    fc.assert(
      fc.property(
        fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), { minLength: 1 }),
        (draws) => {
          const deck = createDeckLists().doubleJoker;
          const before = [...deck];
          const out = shuffled(deck, sequence(draws));
          expect(deck).toEqual(before);
          expect([...out].sort()).toEqual([...before].sort());
        },
      ),
    );
  });

  test('every draw sequence gives a different order, so each of the n! orders is equally likely', () => {
    // Three items take two draws: 3 choices, then 2. Each pair of choices must give its own order.
    const orders = new Set<string>();
    for (let a = 0; a < 3; a++) {
      for (let b = 0; b < 2; b++) {
        // Adding a half aims at the middle of each choice: (2 + 0.5) / 3 × 3 floors to 2, clear of
        // rounding at the edges.
        orders.add(shuffled(['x', 'y', 'z'], sequence([(a + 0.5) / 3, (b + 0.5) / 2])).join(''));
      }
    }
    expect(orders.size).toBe(6);
  });

  test('a source that returns 1 still gives an index in range', () => {
    expect(randomIndex({ next: () => 1 }, 5)).toBe(4);
    expect(randomIndex({ next: () => 0 }, 5)).toBe(0);
    expect(shuffled(['x', 'y'], { next: () => 1 }).sort()).toEqual(['x', 'y']);
  });
});
