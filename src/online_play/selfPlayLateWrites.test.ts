// Whole games played by several tables against one backend while updates are stored long
// after their time-out, or never.

import { expect, test } from 'vitest';
import { backendForEachTest, selfPlay } from './testing/selfPlay';

const backend = backendForEachTest();

/**
 * Updates stored 10 to 30 s after their time-out, or never: each writer waits until its
 * update can no longer land before it takes the move back.
 */
test.each([
  [{ 'stored-late': 0.06, 'never-stored': 0.03 }, ['Ann', 'Bob'], 71],
  [{ 'stored-late': 0.06, 'never-stored': 0.03 }, ['Ann', 'Bob', 'Cy'], 72],
  [{ 'stored-late': 0.04, 'never-stored': 0.02 }, ['Ann', 'Bob', 'Cy', 'Di', 'Ed', 'Flo', 'Gus'], 73],
  [{ 'stored-late': 0.08 }, ['Ann', 'Bob', 'Cy'], 74],
] as const)(
  'late writes (%j) on %j seats, with chat: every card kept, every seat held once, no table stale past its settling window',
  async (network, seating, seed) => {
    const run = await selfPlay(
      backend(),
      [...seating],
      { pickThreesAndJokers: true, twoDecks: seed % 2 === 0 },
      2,
      seed,
      { network, chatRate: 0.05 },
    );
    expect(run.games).toBe(2);
    expect(run.faults['stored-late']).toBeGreaterThan(0);
    if (process.env.SELF_PLAY_FIGURES)
      console.info(JSON.stringify({ mode: 'late writes', seating: seating.length, seed, ...run }));
  },
  240_000,
);
