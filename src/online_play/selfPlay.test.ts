// Whole games played by several tables through their controllers, against one in-process
// backend and one clock: after every step the record must hold exactly the dealt cards,
// each table about to move must hold them too, and every game must end.

import { afterEach, beforeEach, expect, test } from 'vitest';
import { chopperSevenRefusal, createDeckLists, legalPlays, SUIT_WORDS, tableEntryCode } from '../cards';
import { passMarker } from '../lobby/gameRecord';
import { textResponse } from '../platform/memory';
import { seededRandom } from '../platform/random';
import type { Random } from '../platform/types';
import type { OnlinePlayState } from './state';
import {
  advance,
  cardsInRecord,
  createGame,
  createTable,
  FakeTimers,
  InProcessBackend,
  storedGame,
  type TableHarness,
} from './testing';

let backend: InProcessBackend;
beforeEach(async () => {
  backend = await InProcessBackend.start();
});
afterEach(async () => {
  await backend.close();
});

const STEP_MS = 100;
/** A game that has not ended after this much table time is stuck. */
const GAME_LIMIT_MS = 40 * 60 * 1000;

function sorted(cards: readonly string[]): string[] {
  return [...cards].sort();
}

function deckOf(count: number, pickThreesAndJokers: boolean): string[] {
  const lists = createDeckLists();
  const all = pickThreesAndJokers ? [lists.joker, lists.doubleJoker] : [lists.plain, lists.doublePlain];
  const deck = all.find((d) => d.length === count);
  if (!deck) throw new Error(`no deck of ${count} cards`);
  return sorted(deck);
}

/** The cards a table would build its move from: its hands, draw pile, table pile and chopper card. */
function cardsOnTable(s: OnlinePlayState): string[] {
  return [...Object.values(s.hands).flat(), ...s.drawPile, ...s.tablePile.map(tableEntryCode), s.chopperCard];
}

function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random.next() * items.length)]!;
}

/** What a player does when the table offers a move. */
function play(t: TableHarness, random: Random): void {
  const c = t.controller;
  const s = c.getSnapshot();
  if (s.isGameOver || s.currentPlayer !== s.localName) return;
  if (s.suitChooserPanel === 'show') {
    c.chooseSuit(pick(random, SUIT_WORDS));
    return;
  }
  if (
    !s.controlsEnabled ||
    s.replayRunning ||
    s.playingMovePanel === 'show' ||
    s.initializingPanel === 'show'
  )
    return;
  const hand = s.hands[s.localName] ?? [];
  const legal = legalPlays(s);
  const seven = s.chopperCard.startsWith('jo') ? null : `se${s.chopperCard.slice(-1)}`;
  const slots = hand
    .map((card, slot) => ({ card, slot }))
    .filter(({ card }) => legal.includes(card))
    .filter(
      ({ card }) => card !== seven || chopperSevenRefusal(hand, s.tablePile, s.pickThreesAndJokers) === null,
    );
  if (slots.length > 0) {
    c.onOnlineHandCardTap(pick(random, slots).slot);
  } else if (s.panelMarker === passMarker(s.localName) || s.passBarPanel === 'show') {
    if (s.passBarPanel !== 'show') c.onOnlineDeckTap();
    c.onPassBarTap();
  } else {
    c.onOnlineDeckTap();
  }
}

interface Run {
  games: number;
  steps: number;
  resumed: number;
}

async function selfPlay(
  seating: string[],
  settings: { pickThreesAndJokers: boolean; twoDecks: boolean },
  games: number,
  seed: number,
  /** The share of requests (reads and updates) that fail with status 500. */
  failureRate = 0,
  /** The chance, per table and step, that the player leaves the table (and comes back). */
  leaveRate = 0,
): Promise<Run> {
  const timers = new FakeTimers();
  createGame(backend, { seating, admin: seating[0], settings, seed });
  const tables = seating.map((name, i) => createTable({ backend, name, timers, seed: seed * 10 + i }));
  const random = seededRandom(seed);
  const faults = seededRandom(seed + 1000);
  for (const t of tables) {
    t.transport.fail = (r) =>
      r.url.includes('/data/GAMES') && faults.next() < failureRate ? textResponse(500, 'busy') : undefined;
  }
  for (const t of tables) t.controller.start();
  await advance(timers, 0);
  let resumed = 0;
  let restarting = false;

  const dealt = () => {
    const count = cardsInRecord(storedGame(backend)).length;
    return deckOf(count, settings.pickThreesAndJokers);
  };
  let deck = dealt();
  let finished = 0;
  let steps = 0;
  let gameStart = timers.now();
  while (finished < games) {
    // A table that gave up on its session is opened again from the main menu, with what
    // the device has kept of the game.
    for (const [i, t] of tables.entries()) {
      if (t.screenChanges.length === 0) continue;
      t.controller.end();
      const stored = Object.fromEntries(t.platform.keyValue.entries);
      const again = createTable({
        backend,
        name: seating[i]!,
        timers,
        seed: seed * 10 + i + 100 * ++resumed,
        stored,
      });
      again.transport.fail = t.transport.fail;
      again.controller.start();
      tables[i] = again;
    }
    for (const t of tables) {
      const s = t.controller.getSnapshot();
      const ready = s.initializingPanel === 'hide' && s.controlsEnabled && !s.replayRunning;
      if (ready && s.currentPlayer === s.localName && !s.isGameOver) {
        // A table about to move builds on its own copies: they must hold every card once.
        expect(sorted(cardsOnTable(s)), `${s.localName}'s copies`).toEqual(deck);
      }
      if (random.next() < leaveRate) t.controller.onBack();
      else play(t, random);
    }
    await advance(timers, STEP_MS);
    steps += 1;
    if (restarting && storedGame(backend).RESTART === 'on') {
      restarting = false;
      deck = dealt();
      gameStart = timers.now();
    }
    const record = storedGame(backend);
    expect(sorted(cardsInRecord(record)), `record after step ${steps}`).toEqual(deck);
    expect(timers.now() - gameStart, 'a game that never ends').toBeLessThan(GAME_LIMIT_MS);

    const admin = tables[0]!;
    if (!restarting && tables.every((t) => t.controller.getSnapshot().isGameOver)) {
      finished += 1;
      if (finished === games) break;
      restarting = true;
    }
    if (restarting && admin.screenChanges.length === 0 && !admin.controller.getSnapshot().restartRunning) {
      // The admin deals again; a refused restart leaves the game over, and the admin taps again.
      admin.controller.onGameOverAction(0);
    }
  }
  for (const t of tables) {
    if (failureRate === 0) expect(t.errorToasts).toEqual([]);
    t.controller.end();
  }
  return { games: finished, steps, resumed };
}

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
    const run = await selfPlay(seating, settings, 5, seed);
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
    const run = await selfPlay(seating, settings, 4, seed, rate);
    expect(run.games).toBe(4);
  },
  120_000,
);

test('games end and keep every card while players leave the table and come back', async () => {
  const seating = ['Ann', 'Bob', 'Cy', 'Di', 'Ed'];
  const run = await selfPlay(seating, { pickThreesAndJokers: true, twoDecks: false }, 4, 124, 0.15, 0.01);
  expect(run.games).toBe(4);
  expect(run.resumed).toBeGreaterThan(0);
}, 120_000);
