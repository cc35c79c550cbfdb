// Whole games played by several tables against one backend, without faults.

import { expect, test } from 'vitest';
import { backendForEachTest, selfPlay } from './testing/selfPlay';

/**
 * Called at the top of the file so that its hooks surround each test; the returned function throws
 * outside one.
 */
const backend = backendForEachTest();

// Each row holds seating, settings and a seed, which fixes the deal and the players' choices.
test.each([
  [['Ann', 'Bob', 'Cy'], { pickThreesAndJokers: true, twoDecks: false }, 1],
  [['Ann', 'Bob', 'Cy', 'Di'], { pickThreesAndJokers: true, twoDecks: false }, 2],
  [['Ann', 'Bob', 'Cy', 'Di'], { pickThreesAndJokers: false, twoDecks: false }, 3],
  [['Ann', 'Bob', 'Cy', 'Di'], { pickThreesAndJokers: true, twoDecks: true }, 4],
  [['Ann', 'Bob', 'Cy'], { pickThreesAndJokers: false, twoDecks: true }, 5],
  [['Ann', 'Bob', 'Cy', 'Di', 'Ed', 'Flo', 'Gus'], { pickThreesAndJokers: true, twoDecks: false }, 6],
])(
  '%j play whole games (%j), every card kept exactly once',
  async (seating, settings, seed) => {
    // With no fault options, selfPlay also requires that no table showed an error toast.
    const run = await selfPlay(backend(), seating, settings, 5, seed);
    expect(run.games).toBe(5);
  },
  120_000,
);
