// Every free seat of a game taken at the same moment by its own device: all of them read
// the seat list before any writes, then tap within a fraction of a second, each request
// slowed by the network at random and some updates held on their way (a few beyond the
// time-out, so they land after their sender has moved on). Each device that gets its seat
// opens its table, which keeps polling. In the end every seat must be held by exactly
// one device, the record must hold every seat's "online", join and device entry, and no
// seated device's join may stay missing for longer than two polls and its write-back.

import { afterEach, expect, test } from 'vitest';
import { OnlinePlayPage } from '../app/routes';
import { openExchange } from '../frame/backend';
import { obtainPreferences } from '../frame/preferences';
import { type GameRecord, holdsJoin, readGameRecord, readSeats, seatHolder } from '../game_record';
import { TEST_SETTINGS } from '../game_record/testing';
import { POLL_INTERVAL_MS } from '../online_play/OnlinePlayController';
import { SEAT_REPAIR_PAUSE_MS } from '../online_play/OnlineSeat';
import {
  ACCESS_CODE,
  advance,
  createGame,
  createTable,
  FakeTimers,
  InProcessBackend,
  PASSWORD,
  storedGame,
  type TableHarness,
} from '../online_play/testing';
import { createMemoryPlatform } from '../platform/memory';
import { seededRandom } from '../platform/random';
import { withTimeout } from '../platform/timeout';
import type { HttpRequest, HttpResponse, HttpTransport, Random, Timers } from '../platform/types';
import { JoinGameController } from './joinGame';
import { NETWORK_FAILURE } from './services';

const NAMES = ['Ann', 'Bob', 'Cy', 'Di', 'Ed', 'Flo', 'Gus'];
const ADMIN_DEVICE = '5f0c0a0b0c0d0e0f10aa0001';
const deviceOf = (seat: number) => `5f0c0a0b0c0d0e0f10bb${String(seat).padStart(4, '0')}`;

const STEP_MS = 100;
/**
 * The longest a seated device's join may be missing from the record: its next poll, one
 * more when its write-back met another table's (both from the same read), the pause
 * before the fresh read, and the slow network both ways for the read and the write.
 */
const LOST_LIMIT_MS = 2 * POLL_INTERVAL_MS + SEAT_REPAIR_PAUSE_MS + 4 * 300 + STEP_MS;
/** Time after the taps by which every device must be seated and the record whole again. */
const RACE_LIMIT_MS = 120_000;

/** The backend of the race under way; each race has a fresh one. */
let backend: InProcessBackend;
afterEach(async () => {
  await backend?.close();
});

const between = (random: Random, min: number, max: number) => Math.floor(min + random.next() * (max - min));

function sleep(timers: Timers, ms: number): Promise<void> {
  return new Promise((resolve) => timers.setTimeout(resolve, ms));
}

/**
 * A phone's network: every request and answer takes 0–300 ms; a third of the game
 * updates are held 0.5–4 s on their way to the backend, and one in ten 8–14 s, past the
 * time-out (the backend still takes them then).
 */
class SlowNetwork implements HttpTransport {
  held = 0;

  constructor(
    private readonly timers: Timers,
    private readonly random: Random,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    let out = between(this.random, 0, 300);
    if (request.method === 'PUT') {
      const roll = this.random.next();
      if (roll < 0.1) out += between(this.random, 8000, 14_000);
      else if (roll < 0.43) out += between(this.random, 500, 4000);
      if (out > 300) this.held++;
    }
    await sleep(this.timers, out);
    const answer = await backend.send(request);
    await sleep(this.timers, between(this.random, 0, 300));
    return answer;
  }
}

interface Joiner {
  seat: number;
  name: string;
  device: string;
  controller: JoinGameController;
  network: SlowNetwork;
  debugLines: string[];
  infoToasts: string[];
  table: TableHarness | null;
  /** How long the record has been missing this seated device's join, now and at most. */
  lostSince: number | null;
  longestLostMs: number;
}

function joiner(seat: number, timers: FakeTimers, random: Random, seed: number): Joiner {
  const device = deviceOf(seat);
  const platform = createMemoryPlatform({ stored: { DeviceId: device }, seed });
  const network = new SlowNetwork(timers, random);
  const http = withTimeout(network, timers);
  const j: Omit<Joiner, 'controller'> = {
    seat,
    name: NAMES[seat]!,
    device,
    network,
    debugLines: [],
    infoToasts: [],
    table: null,
    lostSince: null,
    longestLostMs: 0,
  };
  const controller = new JoinGameController({
    obtainPreferences: () => obtainPreferences(platform.keyValue),
    openExchange: () => openExchange({ http }, TEST_SETTINGS),
    timers,
    clock: timers,
    dates: platform.services.dates,
    random: platform.services.random,
    showErrorToast: () => {},
    showInfoToast: (text) => j.infoToasts.push(text),
    replaceScreen: (target) => {
      if (target !== OnlinePlayPage) return;
      const table = createTable({
        backend,
        name: j.name,
        timers,
        seed: seed + 100,
        stored: { DeviceId: device },
      });
      table.controller.start();
      whole.table = table;
    },
    debug: (line) => j.debugLines.push(line),
  });
  const whole: Joiner = { ...j, controller };
  return whole;
}

function record(): GameRecord {
  return readGameRecord(storedGame(backend) as Parameters<typeof readGameRecord>[0])!;
}

interface Race {
  seats: number;
  seed: number;
  /** Joins that found themselves written over and tried again. */
  retried: number;
  /** Game updates the network held on their way. */
  held: number;
  /** Joins a seated table wrote back. */
  writtenBack: number;
  /** The longest a seated device's join was missing from the record. */
  longestLostMs: number;
  /** Table time from the first tap until every device was seated. */
  seatedAfterMs: number;
}

async function joinRace(seats: number, seed: number): Promise<Race> {
  await backend?.close();
  backend = await InProcessBackend.start();
  const timers = new FakeTimers();
  const random = seededRandom(seed);
  const seating = NAMES.slice(0, seats);
  createGame(backend, { seating, offline: seating.slice(1), seed });
  // The creator waits at the table; the game is theirs to start.
  const admin = createTable({ backend, name: seating[0]!, timers, seed, stored: { DeviceId: ADMIN_DEVICE } });
  admin.controller.start();

  const joiners = seating.slice(1).map((_, k) => joiner(k + 1, timers, random, seed * 10 + k));
  for (const j of joiners) j.controller.start();
  await advance(timers, 2000);
  for (const j of joiners) {
    j.controller.setAccessCode(ACCESS_CODE);
    j.controller.setPassword(PASSWORD);
    j.controller.onJoinNext();
  }
  // Everyone reads the seat list before anyone writes.
  for (
    let t = 0;
    t < 20_000 && joiners.some((j) => j.controller.getSnapshot().currentStep !== 'joinlist');
    t += STEP_MS
  )
    await advance(timers, STEP_MS);
  for (const j of joiners) {
    const s = j.controller.getSnapshot();
    expect(s.currentStep).toBe('joinlist');
    expect(s.seatTaken[j.seat]).toBe(false);
  }

  for (const j of joiners) timers.setTimeout(() => j.controller.onSeatTap(j.seat), between(random, 0, 250));
  const tapped = timers.now();
  let seatedAt: number | null = null;
  const settled = () => {
    const r = record();
    const seatsRead = readSeats(r);
    if (seatsRead === null || seatsRead.statuses.some((s) => s !== 'online')) return false;
    return joiners.every((j) => j.table !== null && holdsJoin(r, seatsRead, j.seat, j.device));
  };
  let quiet = 0;
  for (let t = 0; t < RACE_LIMIT_MS; t += STEP_MS) {
    await advance(timers, STEP_MS);
    const r = record();
    const seatsRead = readSeats(r)!;
    for (const j of joiners) {
      if (j.table === null) continue;
      if (holdsJoin(r, seatsRead, j.seat, j.device)) {
        j.lostSince = null;
      } else {
        j.lostSince ??= timers.now();
        j.longestLostMs = Math.max(j.longestLostMs, timers.now() - j.lostSince);
      }
    }
    if (seatedAt === null && joiners.every((j) => j.table !== null)) seatedAt = timers.now();
    // Done once the record is whole and no held update is still on its way to undo it.
    quiet = settled() ? quiet + STEP_MS : 0;
    if (quiet > 16_000) break;
  }

  // Every device reached the table in its own seat; nobody was told of a failure.
  for (const j of joiners) {
    expect(j.controller.getSnapshot().joinMessage, j.name).not.toBe(NETWORK_FAILURE);
    expect(j.infoToasts, j.name).toEqual([]);
    expect(j.table, `${j.name} seated`).not.toBeNull();
    expect(j.table!.controller.getSnapshot().localName).toBe(j.name);
    expect(j.table!.errorToasts).toEqual([]);
  }
  // The record: every seat "online", joined once, and held by its own device only.
  const r = record();
  const final = readSeats(r)!;
  expect(final.statuses).toEqual(seating.map(() => 'online'));
  const notes = r.NOTIFICATIONS.split('~');
  const devices = r.DEVICE.split('~');
  expect(devices).toHaveLength(seats);
  expect(new Set(devices).size).toBe(seats);
  for (const [seat, name] of seating.entries()) {
    expect(
      notes.filter((n) => n === `${name} joined the Game`),
      name,
    ).toHaveLength(1);
    expect(seatHolder(r, name)).toEqual({ kind: 'held', device: seat === 0 ? ADMIN_DEVICE : deviceOf(seat) });
  }

  for (const j of joiners)
    expect(j.longestLostMs, `${j.name}'s join lost`).toBeLessThanOrEqual(LOST_LIMIT_MS);

  const tables = [admin, ...joiners.map((j) => j.table!)];
  const race: Race = {
    seats,
    seed,
    retried: joiners.reduce(
      (n, j) => n + j.debugLines.filter((l) => l.startsWith('join written over')).length,
      0,
    ),
    held: joiners.reduce((n, j) => n + j.network.held, 0),
    writtenBack: tables.reduce(
      (n, t) => n + t.debugLines.filter((l) => l.startsWith('own seat lost')).length,
      0,
    ),
    longestLostMs: Math.max(0, ...joiners.map((j) => j.longestLostMs)),
    seatedAfterMs: (seatedAt ?? timers.now()) - tapped,
  };
  for (const t of tables) t.controller.end();
  for (const j of joiners) j.controller.end();
  return race;
}

const seeds = (from: number, count: number) => Array.from({ length: count }, (_, k) => from + k);
const RUNS: [seats: number, seeds: number[]][] = [
  [2, seeds(100, 20)],
  [3, seeds(300, 40)],
  [7, seeds(700, 40)],
];

const figures: Race[] = [];

test.each(RUNS)(
  'every free seat of a %d-seat game taken at once: each held by exactly one device, none lost',
  async (seats, seeds) => {
    for (const seed of seeds) figures.push(await joinRace(seats, seed));
    // The races did what they are for: updates were held, and (with more than one
    // joiner) joins were written over and put back.
    const mine = figures.filter((f) => f.seats === seats);
    expect(mine.reduce((n, f) => n + f.held, 0)).toBeGreaterThan(0);
    if (seats > 2) expect(mine.reduce((n, f) => n + f.retried + f.writtenBack, 0)).toBeGreaterThan(0);
    if (process.env.SELF_PLAY_FIGURES) for (const f of mine) console.info(JSON.stringify(f));
  },
  240_000,
);
