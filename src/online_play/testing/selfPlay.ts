// Test support. Whole games played by several tables through their controllers, against one in-process
// backend and one clock: after every write the record must hold one whole deck, after
// every step exactly the dealt cards, each table about to move must hold them too, every
// seat is held by one device in the end, a table waiting for others follows the record
// within a bound, and every game must end. The self-play test files run it with and
// without faults, and with the seat and screen scenarios (two devices on one seat, a table
// opened again while its move is on its way, a second tab).

import { afterEach, beforeEach, expect } from 'vitest';
import { createDeckLists, tableEntryCode } from '../../cards';
import { encodePendingWrite, LANDS_WITHIN_MS } from '../../frame/pendingWrite';
import { REQUEST_WINDOW_MS } from '../../frame/requestWindow';
import {
  decodePlayerStatusList,
  joinUpdate,
  readGameRecord,
  readSeats,
  SEAT_ONLINE,
  seatHolder,
} from '../../game_record';
import { textResponse } from '../../platform/memory';
import { seededRandom } from '../../platform/random';
import { REQUEST_TIMEOUT_MS } from '../../platform/timeout';
import type { StoredValue } from '../../platform/types';
import { POLL_INTERVAL_MS, WAITING_OUT } from '../OnlinePlayController';
import { type OnlinePlayState, Texts } from '../state';
import {
  advance,
  cardsInRecord,
  createGame,
  createTable,
  FakeTimers,
  GAME_KEY,
  InProcessBackend,
  type NetworkFault,
  setGame,
  storedGame,
  type TableHarness,
} from './index';
import { pick, play } from './selfPlayMoves';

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
export const SETTLING_WINDOW_MS = LANDS_WITHIN_MS;

/**
 * The seat and screen scenarios the self-play can stage:
 * - `same-seat`: at the start two devices take one free seat, the later join held 1–4 s on
 *   its way, so that both reach the table; the record names the later one;
 * - `stale-second-device`: the same on that seat's turn, and the earlier device taps from
 *   its own view once the other has moved;
 * - `reopen-in-flight`: a table whose update is stored 10–30 s late is left and opened
 *   again, or reloaded, a few seconds after the tap;
 * - `second-tab`: players open the game in a second tab of the same device and use one
 *   tab, then the other, now and then closing one.
 */
export type Scenario = 'same-seat' | 'stale-second-device' | 'reopen-in-flight' | 'second-tab';

export interface Run {
  games: number;
  steps: number;
  resumed: number;
  /** Faults injected, by kind. */
  faults: Record<InjectedFault, number>;
  /** Chat messages confirmed to their senders; every one is in the final log... */
  confirmedMessages: number;
  /** ...but these, whose sender's table was closed since: a late write dropped them, and no table puts them back. */
  messagesOfClosedTables: number;
  /** The longest time a waiting table showed another turn than the record's. */
  longestStaleMs: number;
  /** Seats that more than one device still played at the end. */
  heldTwice: number;
  /** Tables that gave their seat up to the device the record names. */
  seatsGivenUp: number;
  /** The longest two devices played one seat: from the later join's landing until the other left. */
  longestTwiceMs: number;
  /** Moves not sent because the record had moved on from the view they were built on. */
  broughtUpToDate: number;
  /** Tables that waited out another screen's write (opened again, or a second tab about to move). */
  waitedOut: number;
  /** Tables opened again, or reloaded, while their move was on its way; second tabs opened. */
  reopenedInFlight: number;
  secondTabs: number;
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
  scenario?: Scenario;
}

/**
 * How long a waiting table may show a turn the record has left: two polls, and for each
 * fault it meets meanwhile one time-out and the pause before the next poll. Where updates
 * land late, or a table waits out another screen's write, a table is not stale longer
 * than its settling window and two polls.
 */
const STALE_LIMIT_MS = REQUEST_TIMEOUT_MS + 2 * POLL_INTERVAL_MS;
const LATE_WRITE_STALE_LIMIT_MS = SETTLING_WINDOW_MS + 2 * POLL_INTERVAL_MS;

/** The creator's device, as `createGame` pairs it with the creator's join. */
const ADMIN_DEVICE = '5f0c0a0b0c0d0e0f10aa0001';
/** The device of a seat; `other` for the second device that takes the same seat. */
const deviceOf = (seat: number, other = false) =>
  `5f0c0a0b0c0d0e0f10${other ? 'cc' : 'bb'}${String(seat).padStart(4, '0')}`;

/** A later join of the same seat is held this long on its way. */
const JOIN_HELD_MS = { min: 1000, max: 4000 };
/** A table whose move is stored late is left this long after the tap. */
const REOPEN_AFTER_MS = { min: 500, max: 8000 };
/** Per step and seat: the chance of a second tab, of closing one, and of changing tabs. */
const TAB_RATES = { open: 0.004, close: 0.002, change: 0.01 };
/** Changing tabs takes the player at least this long. */
const TAB_CHANGE_MS = { min: 1000, max: 3000 };

/** One device's table on a seat, as the player uses it. */
interface Device {
  name: string;
  id: string;
  t: TableHarness;
  /** Faults met, to bound how long it may lag. */
  met: number;
  /** Since when it shows another turn than the record, and the faults it had met then. */
  stale: { since: number; met: number } | null;
  toastsSeen: number;
  restUntil: number;
  /** The player uses this table from then on (Infinity: not now: another tab is in use, or the device waits to tap). */
  usableFrom: number;
  /** The table is to be left and opened again then (its move is on its way); null for none. */
  reopenAt: number | null;
}

function between(random: { next(): number }, range: { min: number; max: number }): number {
  return range.min + Math.floor(random.next() * (range.max - range.min + 1));
}

function isWholeDeck(cards: readonly string[], pickThreesAndJokers: boolean): boolean {
  try {
    const deck = deckOf(cards.length, pickThreesAndJokers);
    return deck.every((card, i) => card === cards[i]);
  } catch {
    return false;
  }
}

const joinWindow = (game: string, now: number) =>
  encodePendingWrite({ game, until: now + LANDS_WITHIN_MS, kind: 'join', view: '' });

export async function selfPlay(
  backend: InProcessBackend,
  seating: string[],
  settings: { pickThreesAndJokers: boolean; twoDecks: boolean },
  games: number,
  seed: number,
  options: Faults = {},
): Promise<Run> {
  const { failureRate = 0, leaveRate = 0, network = {}, chatRate = 0, scenario } = options;
  const timers = new FakeTimers();
  const random = seededRandom(seed);
  const faults = seededRandom(seed + 1000);
  const racing = scenario === 'same-seat' || scenario === 'stale-second-device';
  /** The seat two devices take at the start, in the seat scenarios. */
  const raceSeat = racing ? 1 + Math.floor(random.next() * (seating.length - 1)) : -1;
  const raceName = seating[raceSeat] ?? '';
  createGame(backend, { seating, admin: seating[0], settings, seed, offline: racing ? [raceName] : [] });
  if (scenario === 'stale-second-device') setGame(backend, { CURRENT_PLAYER: raceName });
  const gameKey = GAME_KEY;
  const injected: Record<InjectedFault, number> = {
    lost: 0,
    hang: 0,
    late: 0,
    'stored-late': 0,
    'never-stored': 0,
  };
  const lateWrites = [...LATE_WRITE_FAULTS].some((kind) => (network[kind] ?? 0) > 0);
  const staleLimit = lateWrites || scenario !== undefined ? LATE_WRITE_STALE_LIMIT_MS : STALE_LIMIT_MS;
  /** Writes after which the record did not hold one whole deck. */
  const broken: string[] = [];
  const failWith = (r: { url: string }) =>
    r.url.includes('/data/GAMES') && faults.next() < failureRate ? textResponse(500, 'busy') : undefined;
  const faultFor = (d: Device) => (r: { method: string; url: string; body?: string }) => {
    if (!r.url.includes('/data/GAMES')) return null;
    let roll = faults.next();
    for (const kind of FAULT_KINDS) {
      const share = WRITE_FAULTS.has(kind) && r.method !== 'PUT' ? 0 : (network[kind] ?? 0);
      if (roll < share) {
        injected[kind] += 1;
        // A late write keeps its writer from moving, not others from reading.
        if (!LATE_WRITE_FAULTS.has(kind)) d.met += 1;
        if (kind === 'stored-late' && r.body?.includes('"CURRENT_PLAYER"')) lateMoveSent(d);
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

  const devices: Device[] = [];
  /** Every table opened, also those left since. */
  const opened: Device[] = [];
  /** Opens a table of `name` on device `id`, with what it has stored, or after another table of the device. */
  const open = (
    name: string,
    id: string,
    from: {
      stored?: Record<string, StoredValue>;
      openedAfter?: { table: TableHarness; samePage: boolean };
    },
  ): Device => {
    const t = createTable({
      backend,
      name,
      timers,
      seed: seed * 10 + seating.indexOf(name) + 100 * opened.length,
      stored: { DeviceId: id, ...from.stored },
      ...(from.openedAfter ? { openedAfter: from.openedAfter } : {}),
    });
    const d: Device = {
      name,
      id,
      t,
      met: 0,
      stale: null,
      toastsSeen: 0,
      restUntil: 0,
      usableFrom: timers.now(),
      reopenAt: null,
    };
    t.transport.fail = (r) => {
      const refused = failWith(r);
      // A refused read costs the pause before the next poll, as a network fault does.
      if (refused) d.met += 1;
      return refused;
    };
    t.transport.fault = faultFor(d);
    t.transport.storedAfterMs = storedAfterMs;
    t.transport.handled = () => {
      const cards = sorted(cardsInRecord(storedGame(backend)));
      if (!isWholeDeck(cards, settings.pickThreesAndJokers))
        broken.push(`${name}'s write left ${cards.length} cards`);
    };
    devices.push(d);
    opened.push(d);
    t.controller.start();
    return d;
  };
  const live = () => devices.filter((d) => d.t.screenChanges.length === 0);
  const deviceFor = (name: string) => (name === seating[0] ? ADMIN_DEVICE : deviceOf(seating.indexOf(name)));

  let reopenedInFlight = 0;
  let secondTabs = 0;
  /** A table's move will be stored late: in the reopen scenario it is left a few seconds after the tap. */
  const lateMoveSent = (d: Device) => {
    if (scenario === 'reopen-in-flight' && d.reopenAt === null)
      d.reopenAt = timers.now() + between(random, REOPEN_AFTER_MS);
    // In the tab scenario the player often turns to the other tab while the move is checked.
    if (scenario === 'second-tab' && random.next() < 0.7) changeTab(d);
  };
  /** The player leaves this tab and, a moment later, uses the other tab of the device. */
  const changeTab = (from: Device) => {
    const other = devices.find((d) => d !== from && d.id === from.id && d.t.screenChanges.length === 0);
    if (other === undefined) return;
    from.usableFrom = Number.POSITIVE_INFINITY;
    other.usableFrom = timers.now() + between(random, TAB_CHANGE_MS);
  };

  for (const name of seating) if (name !== raceName) open(name, deviceFor(name), {});
  // The seat scenarios: both devices read the seat free; the first join is stored at once,
  // the later one, built from the same read, lands over it.
  const beforeJoins = racing
    ? readGameRecord(storedGame(backend) as Parameters<typeof readGameRecord>[0])!
    : null;
  let laterJoin: { at: number; done: boolean } | null = null;
  let twiceSince: number | null = null;
  let longestTwiceMs = 0;
  if (beforeJoins !== null) {
    const seats = readSeats(beforeJoins)!;
    const index = seats.names.indexOf(raceName);
    setGame(backend, joinUpdate(beforeJoins, seats, index, deviceOf(raceSeat)).fields);
    const first = open(raceName, deviceOf(raceSeat), {
      stored: { PendingWrite: joinWindow(gameKey, timers.now()) },
    });
    // The device whose join is written over taps, in that scenario, only once the other has moved.
    if (scenario === 'stale-second-device') first.usableFrom = Number.POSITIVE_INFINITY;
    laterJoin = { at: timers.now() + between(random, JOIN_HELD_MS), done: false };
  }
  const raceViewAtJoin = { animations: '' };

  /** Chat messages confirmed to their senders, with the table that sent each. */
  const confirmed: { text: string; sender: TableHarness }[] = [];
  let messages = 0;
  /** Tables with a chat message on its way. */
  const sending = new Set<TableHarness>();
  let longestStaleMs = 0;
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
  const gone: Device[] = [];
  while (finished < games) {
    const now = timers.now();
    if (laterJoin !== null && !laterJoin.done && now >= laterJoin.at) {
      laterJoin.done = true;
      const seats = readSeats(beforeJoins!)!;
      setGame(
        backend,
        joinUpdate(beforeJoins!, seats, seats.names.indexOf(raceName), deviceOf(raceSeat, true)).fields,
      );
      open(raceName, deviceOf(raceSeat, true), { stored: { PendingWrite: joinWindow(gameKey, now) } });
      twiceSince = now;
      raceViewAtJoin.animations = String(storedGame(backend).ANIMATIONS);
    }
    // The earlier device taps once the record shows the other's move.
    if (scenario === 'stale-second-device' && laterJoin?.done) {
      const earlier = devices.find((d) => d.id === deviceOf(raceSeat));
      if (
        earlier &&
        earlier.usableFrom === Number.POSITIVE_INFINITY &&
        storedGame(backend).ANIMATIONS !== raceViewAtJoin.animations
      )
        earlier.usableFrom = now;
    }
    // A table that was left is opened again from the main menu with what the device has
    // kept of the game (a reload), or in the same page (a resume), unless it gave its seat
    // up: that device has forgotten the game.
    for (const d of [...devices]) {
      const leave = d.reopenAt !== null && now >= d.reopenAt && d.t.screenChanges.length === 0;
      if (leave) {
        d.reopenAt = null;
        d.t.controller.onBack();
        reopenedInFlight += 1;
      }
      if (d.t.screenChanges.length === 0) continue;
      d.t.controller.end();
      devices.splice(devices.indexOf(d), 1);
      if (d.t.stored('GameId') === 'n/a') {
        gone.push(d);
        continue;
      }
      resumed += 1;
      // A reload is another page on the same storage; a resume, the same page.
      const samePage = leave && random.next() < 0.5;
      const again = open(d.name, d.id, {
        openedAfter: { table: d.t, samePage },
      });
      again.usableFrom = d.usableFrom;
    }
    if (
      twiceSince !== null &&
      new Set(
        live()
          .filter((d) => d.name === raceName)
          .map((d) => d.id),
      ).size < 2
    ) {
      longestTwiceMs = Math.max(longestTwiceMs, now - twiceSince);
      twiceSince = null;
    }
    if (scenario === 'second-tab') {
      for (const name of seating) {
        const tabs = devices.filter((d) => d.name === name);
        if (tabs.length === 1 && random.next() < TAB_RATES.open) {
          const tab = open(name, tabs[0]!.id, {
            openedAfter: { table: tabs[0]!.t, samePage: false },
          });
          tab.usableFrom = Number.POSITIVE_INFINITY;
          secondTabs += 1;
          changeTab(tabs[0]!);
        } else if (tabs.length > 1 && random.next() < TAB_RATES.close) {
          // A tab the player is not using is closed.
          const closed = tabs.find((d) => d.usableFrom === Number.POSITIVE_INFINITY) ?? tabs[0]!;
          closed.t.controller.end();
          devices.splice(devices.indexOf(closed), 1);
          for (const d of tabs)
            if (d !== closed && d.usableFrom === Number.POSITIVE_INFINITY) d.usableFrom = now;
        } else if (tabs.length > 1 && random.next() < TAB_RATES.change) {
          const using = tabs.find((d) => d.usableFrom !== Number.POSITIVE_INFINITY);
          if (using) changeTab(using);
        }
      }
    }
    for (const d of devices) {
      const t = d.t;
      const s = t.controller.getSnapshot();
      const ready = s.initializingPanel === 'hide' && s.controlsEnabled && !s.replayRunning;
      if (ready && s.currentPlayer === s.localName && !s.isGameOver) {
        // A table about to move builds on its own copies: they must hold every card once.
        expect(sorted(cardsOnTable(s)), `${s.localName}'s copies`).toEqual(deck);
      }
      // A player told that a move failed reads the toast for a few seconds before trying again.
      if (t.errorToasts.length > d.toastsSeen) {
        d.toastsSeen = t.errorToasts.length;
        d.restUntil = now + 1000 + Math.floor(random.next() * (MAX_REST_MS - 1000));
      }
      if (now < d.restUntil || now < d.usableFrom) continue;
      if (random.next() < leaveRate) t.controller.onBack();
      else play(t, random);
    }
    if (chatRate > 0 && random.next() < chatRate) {
      // A player types the next message once the last one has been sent or refused.
      const waiting = devices.filter((d) => {
        const s = d.t.controller.getSnapshot();
        return (
          s.initializingPanel === 'hide' &&
          s.currentPlayer !== s.localName &&
          !sending.has(d.t) &&
          now >= d.usableFrom
        );
      });
      if (waiting.length > 0) {
        const sender = pick(random, waiting).t;
        const text = `note ${++messages} from ${sender.controller.getSnapshot().localName}`;
        sending.add(sender);
        void sender.controller.sendChatMessage(text).then((ok) => {
          sending.delete(sender);
          if (ok) confirmed.push({ text, sender });
        });
      }
    }
    await advance(timers, STEP_MS);
    steps += 1;
    expect(broken, 'a write that lost or doubled cards').toEqual([]);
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
    // A tab the player is not looking at is brought into step when the player turns to it.
    for (const d of devices) {
      const s = d.t.controller.getSnapshot();
      const busy = s.replayRunning || s.movingCard.duration > 0 || s.playingMovePanel === 'show';
      if (restarting || busy || timers.now() < d.usableFrom || s.currentPlayer === record.CURRENT_PLAYER) {
        d.stale = null;
        continue;
      }
      d.stale ??= { since: timers.now(), met: d.met };
      const lag = timers.now() - d.stale.since;
      longestStaleMs = Math.max(longestStaleMs, lag);
      const allowed = staleLimit + (REQUEST_TIMEOUT_MS + POLL_INTERVAL_MS) * (d.met - d.stale.met);
      expect(
        lag,
        `${s.localName} shows ${s.currentPlayer}'s turn, the record ${record.CURRENT_PLAYER}'s`,
      ).toBeLessThanOrEqual(allowed);
    }

    const over = devices.map((d) => d.t.controller.getSnapshot().isGameOver);
    // A new deal counts only once a table plays it: until then the tables still show the end.
    if (!restarting && over.some((o) => !o)) dealReached = true;
    if (!restarting && dealReached && over.every((o) => o)) {
      dealReached = false;
      finished += 1;
      if (finished === games) break;
      restarting = true;
    }
    const admin = devices.find((d) => d.name === seating[0] && d.t.screenChanges.length === 0);
    if (restarting && admin && !admin.t.controller.getSnapshot().restartRunning) {
      // The admin deals again; a refused restart leaves the game over, and the admin taps again.
      admin.t.controller.onGameOverAction(0);
    }
  }
  // Sends still under way end, and a message that a write built on an older read dropped
  // is appended again by its sender at its next read; then every message a sender was
  // told is sent is in the log, unless its sender's table has been closed since: no
  // table is left to put it back.
  const stillOpen = new Set(devices.map((d) => d.t));
  const missing = () => {
    const log = String(storedGame(backend).CHAT ?? '');
    return confirmed.filter((m) => !log.includes(m.text));
  };
  for (let k = 0; k < 8 && missing().some((m) => stillOpen.has(m.sender)); k++)
    await advance(timers, REQUEST_TIMEOUT_MS);
  const lost = missing();
  expect(
    lost.filter((m) => stillOpen.has(m.sender)).map((m) => m.text),
    'confirmed chat messages',
  ).toEqual([]);
  // Every seat is held, each by one device, the one the record names where it names one.
  const record = readGameRecord(storedGame(backend) as Parameters<typeof readGameRecord>[0])!;
  expect(decodePlayerStatusList(record.PLAYERS_STATUS)).toEqual(seating.map(() => SEAT_ONLINE));
  let heldTwice = 0;
  for (const name of seating) {
    const ids = new Set(
      live()
        .filter((d) => d.name === name)
        .map((d) => d.id),
    );
    if (ids.size > 1) heldTwice += 1;
    expect(ids.size, `devices at ${name}'s seat`).toBe(1);
    const holder = seatHolder(record, name);
    if (holder.kind === 'held' && holder.device !== null) expect([...ids]).toEqual([holder.device]);
  }
  const told = (d: Device, text: string) => d.t.infoToasts.filter((x) => x === text).length;
  for (const d of devices) {
    if (failureRate === 0 && Object.keys(network).length === 0 && scenario === undefined) {
      expect(d.t.errorToasts).toEqual([]);
      // Nothing but this device wrote its seat's moves: no move found the record moved on.
      expect(told(d, Texts.broughtUpToDate)).toBe(0);
    }
    d.t.controller.end();
  }
  return {
    games: finished,
    steps,
    resumed,
    faults: injected,
    confirmedMessages: confirmed.length,
    messagesOfClosedTables: lost.length,
    longestStaleMs,
    heldTwice,
    seatsGivenUp: gone.length,
    longestTwiceMs,
    broughtUpToDate: opened.reduce((n, d) => n + told(d, Texts.broughtUpToDate), 0),
    waitedOut: opened.reduce((n, d) => n + d.t.debugLines.filter((l) => l === WAITING_OUT).length, 0),
    reopenedInFlight,
    secondTabs,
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
