// Whole games played by several tables through their controllers, against one in-process
// backend and one clock: after every step the record must hold exactly the dealt cards,
// each table about to move must hold them too, every seat is held by its one table, a
// table waiting for others follows the record within a bound, and every game must end.
// The self-play test files run it with and without faults.

import { afterEach, beforeEach, expect } from 'vitest';
import { createDeckLists, tableEntryCode } from '../cards';
import { REQUEST_WINDOW_MS } from '../frame/requestWindow';
import { decodePlayerStatusList, SEAT_ONLINE } from '../game_record';
import { textResponse } from '../platform/memory';
import { seededRandom } from '../platform/random';
import { REQUEST_TIMEOUT_MS } from '../platform/timeout';
import { POLL_INTERVAL_MS } from './OnlinePlayController';
import { pick, play } from './selfPlayMoves';
import type { OnlinePlayState } from './state';
import {
  advance,
  cardsInRecord,
  createGame,
  createTable,
  FakeTimers,
  InProcessBackend,
  type NetworkFault,
  storedGame,
  type TableHarness,
} from './testing';

/** A fresh backend for each test of the file that calls this at its top: the returned function reads it. */
export function backendForEachTest(): () => InProcessBackend {
  let backend: InProcessBackend | null = null;
  beforeEach(async () => {
    backend = await InProcessBackend.start();
  });
  afterEach(async () => {
    await backend?.close();
    backend = null;
  });
  return () => {
    if (backend === null) throw new Error('no backend outside a test');
    return backend;
  };
}

const STEP_MS = 100;
/** A game that has not ended after this much table time is stuck. */
const GAME_LIMIT_MS = 40 * 60 * 1000;
/** The longest a player rests after a failure toast before trying again. */
const MAX_REST_MS = 5000;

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

/**
 * A fault the self-play injects: one of the network's (`NetworkFault`), or `never-stored`,
 * an update that never reaches the backend and never answers.
 */
export type InjectedFault = NetworkFault | 'never-stored';

const FAULT_KINDS: readonly InjectedFault[] = ['lost', 'hang', 'late', 'stored-late', 'never-stored'];
/** Faults that only updates meet: a lost answer matters for writes, and the late writes are writes. */
const WRITE_FAULTS: ReadonlySet<InjectedFault> = new Set(['lost', 'stored-late', 'never-stored']);
/** Faults after which the writer waits until its update can no longer land. */
const LATE_WRITE_FAULTS: ReadonlySet<InjectedFault> = new Set(['stored-late', 'never-stored']);
/** A late update reaches the backend this long after its time-out, at the least and at the most. */
const STORED_LATE_MS = { min: 10_000, max: 30_000 };

/** From an update's time-out until it can no longer land: how long a move may stay unknown. */
export const SETTLING_WINDOW_MS = REQUEST_TIMEOUT_MS + REQUEST_WINDOW_MS;

export interface Run {
  games: number;
  steps: number;
  resumed: number;
  /** Faults injected, by kind. */
  faults: Record<InjectedFault, number>;
  /** Chat messages confirmed to their senders; every one is in the final log. */
  confirmedMessages: number;
  /** The longest time a waiting table showed another turn than the record's. */
  longestStaleMs: number;
}

export interface Faults {
  /** The share of requests (reads and updates) that fail with status 500. */
  failureRate?: number;
  /** The chance, per table and step, that the player leaves the table (and comes back). */
  leaveRate?: number;
  /**
   * The shares of game-record writes whose answer is lost, that are stored 10 to 30 s
   * after their time-out, or that are never stored; and of game-record exchanges that
   * never answer or whose answer comes after the time-out.
   */
  network?: Partial<Record<InjectedFault, number>>;
  /** The chance, per step, that a player who does not hold the turn sends a chat message. */
  chatRate?: number;
}

/**
 * How long a waiting table may show a turn the record has left: two polls, and for each
 * fault it meets meanwhile one time-out and the pause before the next poll. Where updates
 * land late, a table is not stale longer than its settling window and two polls.
 */
const STALE_LIMIT_MS = REQUEST_TIMEOUT_MS + 2 * POLL_INTERVAL_MS;
const LATE_WRITE_STALE_LIMIT_MS = SETTLING_WINDOW_MS + 2 * POLL_INTERVAL_MS;

export async function selfPlay(
  backend: InProcessBackend,
  seating: string[],
  settings: { pickThreesAndJokers: boolean; twoDecks: boolean },
  games: number,
  seed: number,
  options: Faults = {},
): Promise<Run> {
  const { failureRate = 0, leaveRate = 0, network = {}, chatRate = 0 } = options;
  const timers = new FakeTimers();
  createGame(backend, { seating, admin: seating[0], settings, seed });
  const tables = seating.map((name, i) => createTable({ backend, name, timers, seed: seed * 10 + i }));
  const random = seededRandom(seed);
  const faults = seededRandom(seed + 1000);
  const injected: Record<InjectedFault, number> = {
    lost: 0,
    hang: 0,
    late: 0,
    'stored-late': 0,
    'never-stored': 0,
  };
  const lateWrites = [...LATE_WRITE_FAULTS].some((kind) => (network[kind] ?? 0) > 0);
  const staleLimit = lateWrites ? LATE_WRITE_STALE_LIMIT_MS : STALE_LIMIT_MS;
  /** Faults met by each seat, to bound how long it may lag. */
  const metBy = seating.map(() => 0);
  const failWith = (r: { url: string }) =>
    r.url.includes('/data/GAMES') && faults.next() < failureRate ? textResponse(500, 'busy') : undefined;
  const faultFor = (seat: number) => (r: { method: string; url: string }) => {
    if (!r.url.includes('/data/GAMES')) return null;
    let roll = faults.next();
    for (const kind of FAULT_KINDS) {
      const share = WRITE_FAULTS.has(kind) && r.method !== 'PUT' ? 0 : (network[kind] ?? 0);
      if (roll < share) {
        injected[kind] += 1;
        // A late write keeps its writer from moving, not others from reading.
        if (!LATE_WRITE_FAULTS.has(kind)) metBy[seat]! += 1;
        return kind === 'never-stored' ? 'hang' : kind;
      }
      roll -= share;
    }
    return null;
  };
  const storedAfterMs = () =>
    REQUEST_TIMEOUT_MS +
    STORED_LATE_MS.min +
    Math.floor(faults.next() * (STORED_LATE_MS.max - STORED_LATE_MS.min + 1));
  const faultTransport = (t: TableHarness, seat: number) => {
    t.transport.fail = failWith;
    t.transport.fault = faultFor(seat);
    t.transport.storedAfterMs = storedAfterMs;
  };
  for (const [i, t] of tables.entries()) faultTransport(t, i);
  for (const t of tables) t.controller.start();
  const confirmed: string[] = [];
  let messages = 0;
  /** Tables with a chat message on its way. */
  const sending = new Set<TableHarness>();
  /** Per seat: since when it shows another turn than the record, and the faults it had met then. */
  const stale: ({ since: number; met: number } | null)[] = seating.map(() => null);
  let longestStaleMs = 0;
  const toastsSeen = seating.map(() => 0);
  const restUntil = seating.map(() => 0);
  await advance(timers, 0);
  let resumed = 0;
  let restarting = false;
  /** Some table has shown the game being played since its deal. */
  let dealReached = false;

  const dealt = () => {
    const count = cardsInRecord(storedGame(backend)).length;
    return deckOf(count, settings.pickThreesAndJokers);
  };
  let deck = dealt();
  let finished = 0;
  let steps = 0;
  let gameStart = timers.now();
  const faultCount = () => Object.values(injected).reduce((a, b) => a + b, 0);
  const lateWriteCount = () => injected['stored-late'] + injected['never-stored'];
  let faultsAtStart = 0;
  let lateWritesAtStart = 0;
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
      faultTransport(again, i);
      again.controller.start();
      tables[i] = again;
      stale[i] = null;
      toastsSeen[i] = 0;
    }
    for (const [i, t] of tables.entries()) {
      const s = t.controller.getSnapshot();
      const ready = s.initializingPanel === 'hide' && s.controlsEnabled && !s.replayRunning;
      if (ready && s.currentPlayer === s.localName && !s.isGameOver) {
        // A table about to move builds on its own copies: they must hold every card once.
        expect(sorted(cardsOnTable(s)), `${s.localName}'s copies`).toEqual(deck);
      }
      // A player told that a move failed reads the toast for a few seconds before trying again.
      if (t.errorToasts.length > toastsSeen[i]!) {
        toastsSeen[i] = t.errorToasts.length;
        restUntil[i] = timers.now() + 1000 + Math.floor(random.next() * (MAX_REST_MS - 1000));
      }
      if (timers.now() < restUntil[i]!) continue;
      if (random.next() < leaveRate) t.controller.onBack();
      else play(t, random);
    }
    if (chatRate > 0 && random.next() < chatRate) {
      // A player types the next message once the last one has been sent or refused.
      const waiting = tables.filter((t) => {
        const s = t.controller.getSnapshot();
        return s.initializingPanel === 'hide' && s.currentPlayer !== s.localName && !sending.has(t);
      });
      if (waiting.length > 0) {
        const sender = pick(random, waiting);
        const text = `note ${++messages} from ${sender.controller.getSnapshot().localName}`;
        sending.add(sender);
        void sender.controller.sendChatMessage(text).then((ok) => {
          sending.delete(sender);
          if (ok) confirmed.push(text);
        });
      }
    }
    await advance(timers, STEP_MS);
    steps += 1;
    if (restarting && storedGame(backend).RESTART === 'on') {
      restarting = false;
      deck = dealt();
      gameStart = timers.now();
      faultsAtStart = faultCount();
      lateWritesAtStart = lateWriteCount();
    }
    const record = storedGame(backend);
    expect(sorted(cardsInRecord(record)), `record after step ${steps}`).toEqual(deck);
    // Each fault costs at most a time-out, the pause before the next poll and the player's rest;
    // a late write also the time it may still land.
    const slowedBy =
      (faultCount() - faultsAtStart) * (REQUEST_TIMEOUT_MS + POLL_INTERVAL_MS + MAX_REST_MS) +
      (lateWriteCount() - lateWritesAtStart) * REQUEST_WINDOW_MS;
    expect(timers.now() - gameStart, 'a game that never ends').toBeLessThan(GAME_LIMIT_MS + slowedBy);
    // A table waiting for others follows the record's turn within its time-outs and two polls.
    for (const [i, t] of tables.entries()) {
      const s = t.controller.getSnapshot();
      const busy = s.replayRunning || s.movingCard.duration > 0 || s.playingMovePanel === 'show';
      if (restarting || busy || s.currentPlayer === record.CURRENT_PLAYER) {
        stale[i] = null;
        continue;
      }
      stale[i] ??= { since: timers.now(), met: metBy[i]! };
      const since = stale[i];
      const lag = timers.now() - since.since;
      longestStaleMs = Math.max(longestStaleMs, lag);
      const allowed = staleLimit + (REQUEST_TIMEOUT_MS + POLL_INTERVAL_MS) * (metBy[i]! - since.met);
      expect(
        lag,
        `${s.localName} shows ${s.currentPlayer}'s turn, the record ${record.CURRENT_PLAYER}'s`,
      ).toBeLessThanOrEqual(allowed);
    }

    const admin = tables[0]!;
    const over = tables.map((t) => t.controller.getSnapshot().isGameOver);
    // A new deal counts only once a table plays it: until then the tables still show the end.
    if (!restarting && over.some((o) => !o)) dealReached = true;
    if (!restarting && dealReached && over.every((o) => o)) {
      dealReached = false;
      finished += 1;
      if (finished === games) break;
      restarting = true;
    }
    if (restarting && admin.screenChanges.length === 0 && !admin.controller.getSnapshot().restartRunning) {
      // The admin deals again; a refused restart leaves the game over, and the admin taps again.
      admin.controller.onGameOverAction(0);
    }
  }
  // Sends still under way end, and a message that a write built on an older read dropped
  // is appended again by its sender at its next read; then every message a sender was
  // told is sent is in the log.
  const logHoldsAll = () => {
    const log = String(storedGame(backend).CHAT ?? '');
    return confirmed.every((text) => log.includes(text));
  };
  for (let k = 0; k < 8 && !logHoldsAll(); k++) await advance(timers, REQUEST_TIMEOUT_MS);
  const log = String(storedGame(backend).CHAT ?? '');
  for (const text of confirmed) expect(log, 'a confirmed chat message').toContain(text);
  // Every seat is held, each by its one table.
  const record = storedGame(backend);
  expect(decodePlayerStatusList(String(record.PLAYERS_STATUS))).toEqual(seating.map(() => SEAT_ONLINE));
  expect(sorted(tables.map((t) => t.controller.getSnapshot().localName))).toEqual(
    sorted(String(record.PLAYERS).split(',')),
  );
  for (const t of tables) {
    if (failureRate === 0 && Object.keys(network).length === 0) expect(t.errorToasts).toEqual([]);
    t.controller.end();
  }
  return {
    games: finished,
    steps,
    resumed,
    faults: injected,
    confirmedMessages: confirmed.length,
    longestStaleMs,
  };
}

/**
 * Two games with chat from the waiting seats under `network`'s faults: every card kept,
 * every game ends, some fault was met and some message confirmed.
 */
export async function gamesUnderNetworkFaults(
  backend: InProcessBackend,
  network: Partial<Record<InjectedFault, number>>,
  seating: readonly string[],
  seed: number,
): Promise<void> {
  const run = await selfPlay(
    backend,
    [...seating],
    { pickThreesAndJokers: true, twoDecks: seed % 2 === 0 },
    2,
    seed,
    { network, chatRate: 0.05 },
  );
  expect(run.games).toBe(2);
  expect(Object.values(run.faults).reduce((a, b) => a + b, 0)).toBeGreaterThan(0);
  expect(run.confirmedMessages).toBeGreaterThan(0);
  if (process.env.SELF_PLAY_FIGURES) console.info(JSON.stringify({ seating: seating.length, seed, ...run }));
}
