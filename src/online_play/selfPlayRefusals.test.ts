// Whole games played by several tables against one backend with a share of refused
// requests, and with players who leave the table and come back.

import { expect, test } from 'vitest';
import { backendForEachTest, selfPlay } from './testing/selfPlay';

const backend = backendForEachTest();

test.each([
  [0.1, ['Ann', 'Bob', 'Cy', 'Di'], { pickThreesAndJokers: true, twoDecks: false }, 11],
  [0.3, ['Ann', 'Bob', 'Cy', 'Di'], { pickThreesAndJokers: true, twoDecks: false }, 26],
  [0.25, ['Ann', 'Bob'], { pickThreesAndJokers: true, twoDecks: true }, 60],
  [0.25, ['Ann', 'Bob', 'Cy'], { pickThreesAndJokers: false, twoDecks: true }, 69],
])(
  'games end and keep every card while a share of %d of all reads and updates fail (%j, %j)',
  async (rate, seating, settings, seed) => {
    const run = await selfPlay(backend(), seating, settings, 4, seed, { failureRate: rate });
    expect(run.games).toBe(4);
  },
  120_000,
);

test('games end and keep every card while players leave the table and come back', async () => {
  const seating = ['Ann', 'Bob', 'Cy', 'Di', 'Ed'];
  const run = await selfPlay(backend(), seating, { pickThreesAndJokers: true, twoDecks: false }, 4, 124, {
    failureRate: 0.15,
    leaveRate: 0.01,
  });
  expect(run.games).toBe(4);
  expect(run.resumed).toBeGreaterThan(0);
}, 120_000);
