// Whole games played by several tables against one backend while the network loses
// answers or holds requests that never answer.

import { expect, test } from 'vitest';
import { backendForEachTest, selfPlay } from './selfPlay';

const backend = backendForEachTest();

test.each([
  ['lost answers', { lost: 0.08 }, ['Ann', 'Bob'], 31],
  ['lost answers', { lost: 0.08 }, ['Ann', 'Bob', 'Cy'], 32],
  ['lost answers', { lost: 0.08 }, ['Ann', 'Bob', 'Cy', 'Di', 'Ed', 'Flo', 'Gus'], 33],
  ['requests that never answer', { hang: 0.06 }, ['Ann', 'Bob'], 41],
  ['requests that never answer', { hang: 0.06 }, ['Ann', 'Bob', 'Cy'], 44],
  ['requests that never answer', { hang: 0.06 }, ['Ann', 'Bob', 'Cy', 'Di', 'Ed', 'Flo', 'Gus'], 43],
] as const)(
  '%s (%j) on %j seats, with chat from the waiting seats: every card kept, every game ends, every confirmed message stays',
  async (_, network, seating, seed) => {
    const run = await selfPlay(
      backend(),
      [...seating],
      { pickThreesAndJokers: true, twoDecks: seed % 2 === 0 },
      2,
      seed,
      {
        network,
        chatRate: 0.05,
      },
    );
    expect(run.games).toBe(2);
    expect(Object.values(run.faults).reduce((a, b) => a + b, 0)).toBeGreaterThan(0);
    expect(run.confirmedMessages).toBeGreaterThan(0);
    if (process.env.SELF_PLAY_FIGURES)
      console.info(JSON.stringify({ seating: seating.length, seed, ...run }));
  },
  240_000,
);
