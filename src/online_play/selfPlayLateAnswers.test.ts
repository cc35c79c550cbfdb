// Whole games played by several tables against one backend while answers arrive after
// their time-out, alone and together with lost answers and held requests.

import { expect, test } from 'vitest';
import { backendForEachTest, selfPlay } from './selfPlay';

const backend = backendForEachTest();

test.each([
  ['answers after the time-out', { late: 0.06 }, ['Ann', 'Bob'], 51],
  ['answers after the time-out', { late: 0.06 }, ['Ann', 'Bob', 'Cy'], 52],
  ['answers after the time-out', { late: 0.06 }, ['Ann', 'Bob', 'Cy', 'Di', 'Ed', 'Flo', 'Gus'], 53],
  ['every fault at once', { lost: 0.05, hang: 0.05, late: 0.05 }, ['Ann', 'Bob', 'Cy'], 61],
  [
    'every fault at once',
    { lost: 0.03, hang: 0.03, late: 0.03 },
    ['Ann', 'Bob', 'Cy', 'Di', 'Ed', 'Flo', 'Gus'],
    62,
  ],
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
