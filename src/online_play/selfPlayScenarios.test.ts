// Whole games played by several tables against one backend while two devices take one
// seat, a table is opened again while its move is on its way, or a seat plays in two tabs.

import { expect, test } from 'vitest';
import { backendForEachTest, type Faults, type Scenario, selfPlay } from './testing/selfPlay';

const backend = backendForEachTest();

const SEATINGS = {
  2: ['Ann', 'Bob'],
  3: ['Ann', 'Bob', 'Cy'],
  7: ['Ann', 'Bob', 'Cy', 'Di', 'Ed', 'Flo', 'Gus'],
} as const;

/** Each scenario with the faults it comes with, the games of a run, and the seeds run per seat count. */
const SCENARIOS: readonly [Scenario, Faults, number, readonly number[]][] = [
  ['same-seat', {}, 1, [201, 202, 203, 204]],
  ['stale-second-device', {}, 1, [211, 212, 213, 214]],
  ['reopen-in-flight', { network: { 'stored-late': 0.08 } }, 2, [221, 222]],
  ['second-tab', { network: { 'stored-late': 0.04 } }, 2, [231, 232]],
];

test.each(
  SCENARIOS.flatMap(([scenario, faults, games, seeds]) =>
    ([2, 3, 7] as const).flatMap((seats) =>
      seeds.map((seed) => [scenario, seats, seed, faults, games] as const),
    ),
  ),
)(
  '%s on %d seats (seed %d), with chat: every card kept at every write, every seat held by one device, no table out of step past its settling window',
  async (scenario, seats, seed, faults, games) => {
    const run = await selfPlay(
      backend(),
      [...SEATINGS[seats]],
      { pickThreesAndJokers: true, twoDecks: seed % 2 === 0 },
      games,
      seed,
      { ...faults, scenario, chatRate: 0.05 },
    );
    expect(run.games).toBe(games);
    expect(run.heldTwice).toBe(0);
    if (process.env.SELF_PLAY_FIGURES) console.info(JSON.stringify({ scenario, seats, seed, ...run }));
  },
  240_000,
);
