// Whole games played by several tables against one backend while the network loses
// answers, holds requests, answers late, or delivers updates long after their time-out.

import { afterEach, beforeEach, expect, test } from 'vitest';
import { selfPlay } from './selfPlay';
import { InProcessBackend } from './testing';

let backend: InProcessBackend;
beforeEach(async () => {
  backend = await InProcessBackend.start();
});
afterEach(async () => {
  await backend.close();
});

test.each([
  ['lost answers', { lost: 0.08 }, ['Ann', 'Bob'], 31],
  ['lost answers', { lost: 0.08 }, ['Ann', 'Bob', 'Cy'], 32],
  ['lost answers', { lost: 0.08 }, ['Ann', 'Bob', 'Cy', 'Di', 'Ed', 'Flo', 'Gus'], 33],
  ['requests that never answer', { hang: 0.06 }, ['Ann', 'Bob'], 41],
  ['requests that never answer', { hang: 0.06 }, ['Ann', 'Bob', 'Cy'], 44],
  ['requests that never answer', { hang: 0.06 }, ['Ann', 'Bob', 'Cy', 'Di', 'Ed', 'Flo', 'Gus'], 43],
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
      backend,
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
      backend,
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
