// Whole games played by several tables against one backend while the network loses
// answers or holds requests that never answer.

import { test } from 'vitest';
import { backendForEachTest, gamesUnderNetworkFaults } from './testing/selfPlay';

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
  (_, network, seating, seed) => gamesUnderNetworkFaults(backend(), network, seating, seed),
  240_000,
);
