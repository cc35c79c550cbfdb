// Whole games played by several tables against one backend: without faults, with a share
// of refused requests, and with players who leave the table and come back.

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
  [['Ann', 'Bob', 'Cy'], { pickThreesAndJokers: true, twoDecks: false }, 1],
  [['Ann', 'Bob', 'Cy', 'Di'], { pickThreesAndJokers: true, twoDecks: false }, 2],
  [['Ann', 'Bob', 'Cy', 'Di'], { pickThreesAndJokers: false, twoDecks: false }, 3],
  [['Ann', 'Bob', 'Cy', 'Di'], { pickThreesAndJokers: true, twoDecks: true }, 4],
  [['Ann', 'Bob', 'Cy'], { pickThreesAndJokers: false, twoDecks: true }, 5],
  [['Ann', 'Bob', 'Cy', 'Di', 'Ed', 'Flo', 'Gus'], { pickThreesAndJokers: true, twoDecks: false }, 6],
])(
  '%j play whole games (%j), every card kept exactly once',
  async (seating, settings, seed) => {
    const run = await selfPlay(backend, seating, settings, 5, seed);
    expect(run.games).toBe(5);
  },
  120_000,
);

test.each([
  [0.1, ['Ann', 'Bob', 'Cy', 'Di'], { pickThreesAndJokers: true, twoDecks: false }, 11],
  [0.3, ['Ann', 'Bob', 'Cy', 'Di'], { pickThreesAndJokers: true, twoDecks: false }, 26],
  [0.25, ['Ann', 'Bob'], { pickThreesAndJokers: true, twoDecks: true }, 60],
  [0.25, ['Ann', 'Bob', 'Cy'], { pickThreesAndJokers: false, twoDecks: true }, 69],
])(
  'games end and keep every card while a share of %d of all reads and updates fail (%j, %j)',
  async (rate, seating, settings, seed) => {
    const run = await selfPlay(backend, seating, settings, 4, seed, { failureRate: rate });
    expect(run.games).toBe(4);
  },
  120_000,
);

test('games end and keep every card while players leave the table and come back', async () => {
  const seating = ['Ann', 'Bob', 'Cy', 'Di', 'Ed'];
  const run = await selfPlay(backend, seating, { pickThreesAndJokers: true, twoDecks: false }, 4, 124, {
    failureRate: 0.15,
    leaveRate: 0.01,
  });
  expect(run.games).toBe(4);
  expect(run.resumed).toBeGreaterThan(0);
}, 120_000);
