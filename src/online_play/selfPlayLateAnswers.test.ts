// Whole games played by several tables against one backend while answers arrive after
// their time-out, alone and together with lost answers and held requests.

import { test } from 'vitest';
import { backendForEachTest, gamesUnderNetworkFaults } from './testing/selfPlay';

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
  (_, network, seating, seed) => gamesUnderNetworkFaults(backend(), network, seating, seed),
  240_000,
);
