/*
 * Runs Bob's table (once beside Cy's) against an in-process backend and rewrites the game record
 * directly with setGame, in place of joins from other devices. Time moves only through advance, so
 * the order of calls matters: the opening read happens at 0 ms, and a record changed before the
 * repair pause ends is what the fresh read finds. The groups cover a join that vanished and is
 * written back, a seat the record gives to another device, which is abandoned without a write, and
 * the limited time in which a table reads on its own turn.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { MainMenuShell } from '../app/routes';
import { encodePendingWrite, LANDS_WITHIN_MS } from '../frame/pendingWrite';
import { POLL_INTERVAL_MS } from './OnlinePlayController';
import { SEAT_REPAIR_PAUSE_MS } from './OnlineSeat';
import {
  advance,
  createGame,
  createTable,
  GAME_KEY,
  InProcessBackend,
  setGame,
  storedGame,
  type TableHarness,
} from './testing';

// The seat of a table whose join was written over by a join that reached the backend
// late: the table reads its seat lost and writes its join back; or reads it paired with
// another device, and gives it up.

const ADMIN_DEVICE = '5f0c0a0b0c0d0e0f10aa0001';
const BOB_DEVICE = '5f0c0a0b0c0d0e0f10aa0002';
/**
 * Devices stand in the record in the order of the "joined" notifications, not of the seats: Cy
 * sits third, but his device comes second when he joined before Bob.
 */
const CY_DEVICE = '5f0c0a0b0c0d0e0f10aa0003';

/** Bob and Cy both joined; Cy's join, built from a read before Bob's, wrote Bob's over. */
const BOB_WRITTEN_OVER = {
  PLAYERS_STATUS: 'online~offline~online',
  NOTIFICATIONS: 'Game Started~Ann joined the Game~Cy joined the Game',
  DEVICE: `${ADMIN_DEVICE}~${CY_DEVICE}`,
};

let backend: InProcessBackend;
beforeEach(async () => {
  backend = await InProcessBackend.start();
  // This seating makes Bob the second seat, so the middle entry of PLAYERS_STATUS is his.
  createGame(backend, { seating: ['Ann', 'Bob', 'Cy'] });
  // Ann to move: Bob's table polls every 2 s.
  setGame(backend, { CURRENT_PLAYER: 'Ann', ...BOB_WRITTEN_OVER });
});
afterEach(async () => {
  await backend.close();
});

/**
 * Opens a table on the given device and lets its opening read finish; no poll or repair pause has
 * passed when it returns.
 */
async function openTable(name: string, deviceId: string, stored = {}): Promise<TableHarness> {
  const t = createTable({ backend, name, stored: { DeviceId: deviceId, ...stored } });
  t.controller.start();
  await advance(t.platform.timers, 0);
  return t;
}

/**
 * Narrows a record to the three fields a join writes, so that toEqual can compare them exactly
 * whatever else the record holds.
 */
const joinFields = (game: Record<string, unknown>) => ({
  PLAYERS_STATUS: game.PLAYERS_STATUS,
  NOTIFICATIONS: game.NOTIFICATIONS,
  DEVICE: game.DEVICE,
});

describe('a seat lost to another join', () => {
  test('is written back from a fresh read, and stays so', async () => {
    const t = await openTable('Bob', BOB_DEVICE);
    await advance(t.platform.timers, SEAT_REPAIR_PAUSE_MS);
    // Only Bob's status changes, from offline to online; his notification and device go to the
    // end. Cy's join stays whole, where writing back Bob's older view would have wiped it out in
    // turn.
    const repaired = {
      PLAYERS_STATUS: 'online~online~online',
      NOTIFICATIONS: 'Game Started~Ann joined the Game~Cy joined the Game~Bob joined the Game',
      DEVICE: `${ADMIN_DEVICE}~${CY_DEVICE}~${BOB_DEVICE}`,
    };
    expect(t.transport.updates()).toEqual([repaired]);
    const put = t.transport.sent('PUT')[0]!;
    // The status list travels in the query as well as in the body, and the two must agree.
    expect(put.url.endsWith('?UPDATE_STATUS=online~online~online')).toBe(true);
    expect(joinFields(storedGame(backend))).toEqual(repaired);

    // Later polls find the join in place and write nothing.
    await advance(t.platform.timers, 3 * POLL_INTERVAL_MS);
    expect(t.transport.updates()).toHaveLength(1);
    expect(t.errorToasts).toEqual([]);
    expect(t.controller.getSnapshot()).toMatchObject({ initializingPanel: 'hide', localName: 'Bob' });
  });

  test('lost again after being written back, it is written back again', async () => {
    const t = await openTable('Bob', BOB_DEVICE);
    await advance(t.platform.timers, SEAT_REPAIR_PAUSE_MS);
    setGame(backend, BOB_WRITTEN_OVER);
    // The table needs up to one poll to notice the second loss, then the pause before it writes.
    await advance(t.platform.timers, POLL_INTERVAL_MS + SEAT_REPAIR_PAUSE_MS);
    expect(t.transport.updates()).toHaveLength(2);
    expect(storedGame(backend).PLAYERS_STATUS).toBe('online~online~online');
  });

  test.each([
    [
      'another device has taken the seat since',
      {
        PLAYERS_STATUS: 'online~online~online',
        NOTIFICATIONS: `${BOB_WRITTEN_OVER.NOTIFICATIONS}~Bob joined the Game`,
        DEVICE: `${BOB_WRITTEN_OVER.DEVICE}~5f0c0a0b0c0d0e0f10aa0009`,
      },
    ],
    [
      'another table has put the join back already',
      {
        PLAYERS_STATUS: 'online~online~online',
        NOTIFICATIONS: `${BOB_WRITTEN_OVER.NOTIFICATIONS}~Bob joined the Game`,
        DEVICE: `${BOB_WRITTEN_OVER.DEVICE}~${BOB_DEVICE}`,
      },
    ],
  ])('is left alone when the fresh read shows that %s', async (_why, fields) => {
    const t = await openTable('Bob', BOB_DEVICE);
    // The opening read has already shown the seat lost; this change lands during the pause. A
    // repair built on the opening read would write over it, so the table must decide from the
    // fresh one.
    setGame(backend, fields);
    await advance(t.platform.timers, SEAT_REPAIR_PAUSE_MS);
    expect(t.transport.updates()).toEqual([]);
    expect(joinFields(storedGame(backend))).toEqual(fields);
  });

  test('a seat in its place writes nothing', async () => {
    setGame(backend, {
      PLAYERS_STATUS: 'online~online~online',
      NOTIFICATIONS: 'Game Started~Ann joined the Game~Cy joined the Game~Bob joined the Game',
      DEVICE: `${ADMIN_DEVICE}~${CY_DEVICE}~${BOB_DEVICE}`,
    });
    // Cy has seat index 2 but device index 1, and Bob the reverse. Matching devices by seat index
    // would make both tables believe their seats were taken.
    const cy = await openTable('Cy', CY_DEVICE);
    const bob = await openTable('Bob', BOB_DEVICE);
    // Each table here has its own clock, so both have to be advanced.
    await advance(cy.platform.timers, 2 * POLL_INTERVAL_MS);
    await advance(bob.platform.timers, 2 * POLL_INTERVAL_MS);
    expect(cy.transport.updates()).toEqual([]);
    expect(bob.transport.updates()).toEqual([]);
    expect([cy.infoToasts, bob.infoToasts]).toEqual([[], []]);
  });
});

/** Bob's join, and then a join of the same seat by another device that landed over it. */
const BOB_PAIRED_ELSEWHERE = {
  PLAYERS_STATUS: 'online~online~online',
  NOTIFICATIONS: 'Game Started~Ann joined the Game~Cy joined the Game~Bob joined the Game',
  DEVICE: `${ADMIN_DEVICE}~${CY_DEVICE}~5f0c0a0b0c0d0e0f10aa0009`,
};
/**
 * Differs from the record above in the last device alone, so the pairing is the only thing that
 * can make the table give up.
 */
const BOB_IN_PLACE = { ...BOB_PAIRED_ELSEWHERE, DEVICE: `${ADMIN_DEVICE}~${CY_DEVICE}~${BOB_DEVICE}` };

describe('a seat the record pairs with another device', () => {
  // Each row gives its label, the player to move, the time to let pass after the action, and the
  // action itself.
  test.each([
    ['as the table opens', 'Ann', 0, () => {}],
    [
      "on a poll, on another player's turn",
      'Ann',
      POLL_INTERVAL_MS,
      (t: TableHarness) => expect(t.controller.getSnapshot().initializingPanel).toBe('hide'),
    ],
    [
      'on the read before a move',
      'Bob',
      0,
      (t: TableHarness) => {
        expect(t.controller.getSnapshot().controlsEnabled).toBe(true);
        // Card 0 is the ten of spades, which may be laid, so the tap gets as far as the read that
        // precedes the move's write.
        t.controller.onOnlineHandCardTap(0);
      },
    ],
  ])(
    'is given up %s: "Player already online!", the game forgotten, the main menu; nothing written',
    async (when, turn, after, act) => {
      // The label also selects the opening record, so rewording the first row means changing this
      // comparison too.
      const atOpen = when === 'as the table opens' ? BOB_PAIRED_ELSEWHERE : BOB_IN_PLACE;
      // Bob's ten of spades follows the ten of flowers.
      setGame(backend, {
        CURRENT_PLAYER: turn,
        PLAYERS_CARDS: 'kih~tes,nis~sef',
        ON_TABLE: 'tef,40',
        ...atOpen,
      });
      const t = await openTable('Bob', BOB_DEVICE);
      setGame(backend, BOB_PAIRED_ELSEWHERE);
      act(t);
      await advance(t.platform.timers, after);
      expect(t.infoToasts).toEqual(['Player already online!']);
      expect(t.screenChanges.map((c) => c.target)).toEqual([MainMenuShell]);
      expect([
        t.stored('GameId'),
        t.stored('MyName'),
        t.stored('ShareGame'),
        t.stored('Multiplayer'),
      ]).toEqual(['n/a', 'n/a', 'n/a', false]);
      expect(t.transport.updates()).toEqual([]);
      // In the row where Bob taps a card, this shows that his move was dropped together with the
      // seat.
      expect(storedGame(backend).CURRENT_PLAYER).toBe(turn);
    },
  );
});

describe('a fresh join', () => {
  // A pending join whose deadline is an absolute time, so it has to be built from the clock of the
  // table that will read it.
  const joinWindow = (now: number) =>
    encodePendingWrite({ game: GAME_KEY, until: now + LANDS_WITHIN_MS, kind: 'join', view: '' });

  test("lost on the table's own turn is written back within the request window; after it, the own turn reads nothing", async () => {
    setGame(backend, { CURRENT_PLAYER: 'Bob', ...BOB_IN_PLACE });
    const t = createTable({ backend, name: 'Bob', stored: { DeviceId: BOB_DEVICE } });
    // Stored before start, so the table opens with its join still unsettled.
    t.platform.keyValue.entries.set('PendingWrite', joinWindow(t.platform.timers.now()));
    t.controller.start();
    await advance(t.platform.timers, 0);
    expect(t.controller.getSnapshot()).toMatchObject({ currentPlayer: 'Bob', controlsEnabled: true });
    // Cy's join, built before Bob's, lands 5 s later.
    await advance(t.platform.timers, 5000);
    setGame(backend, BOB_WRITTEN_OVER);
    await advance(t.platform.timers, POLL_INTERVAL_MS + SEAT_REPAIR_PAUSE_MS);
    expect(t.transport.updates()).toHaveLength(1);
    expect(storedGame(backend).PLAYERS_STATUS).toBe('online~online~online');
    expect(String(storedGame(backend).DEVICE).split('~')).toContain(BOB_DEVICE);
    // The turn is still Bob's and nothing of the table changed.
    expect(t.controller.getSnapshot()).toMatchObject({ currentPlayer: 'Bob', controlsEnabled: true });

    // The window was counted from the start, so a further full length from here is surely past its
    // end.
    await advance(t.platform.timers, LANDS_WITHIN_MS);
    const reads = t.transport.sent('GET', 'GAMES').length;
    // The join is lost once more, yet the read count must stay the same: with the window over, the
    // table does not look during its own turn.
    setGame(backend, BOB_WRITTEN_OVER);
    await advance(t.platform.timers, 5 * POLL_INTERVAL_MS);
    expect(t.transport.sent('GET', 'GAMES')).toHaveLength(reads);
  });

  test('a table resumed later does not read on its own turn', async () => {
    setGame(backend, { CURRENT_PLAYER: 'Bob', ...BOB_IN_PLACE });
    const t = await openTable('Bob', BOB_DEVICE);
    // Counted after the opening read, so only later polls could raise it. No pending join was
    // stored here, hence no window.
    const reads = t.transport.sent('GET', 'GAMES').length;
    await advance(t.platform.timers, 5 * POLL_INTERVAL_MS);
    expect(t.transport.sent('GET', 'GAMES')).toHaveLength(reads);
  });
});
