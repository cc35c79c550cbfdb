import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { POLL_INTERVAL_MS } from './OnlinePlayController';
import { SEAT_REPAIR_PAUSE_MS } from './OnlineSeat';
import {
  advance,
  createGame,
  createTable,
  InProcessBackend,
  setGame,
  storedGame,
  type TableHarness,
} from './testing';

// The seat of a table whose join was written over by a join that reached the backend
// late: the table reads its seat lost and writes its join back.

const ADMIN_DEVICE = '5f0c0a0b0c0d0e0f10aa0001';
const BOB_DEVICE = '5f0c0a0b0c0d0e0f10aa0002';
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
  createGame(backend, { seating: ['Ann', 'Bob', 'Cy'] });
  // Ann to move: Bob's table polls every 2 s.
  setGame(backend, { CURRENT_PLAYER: 'Ann', ...BOB_WRITTEN_OVER });
});
afterEach(async () => {
  await backend.close();
});

async function openTable(name: string, deviceId: string): Promise<TableHarness> {
  const t = createTable({ backend, name, stored: { DeviceId: deviceId } });
  t.controller.start();
  await advance(t.platform.timers, 0);
  return t;
}

const joinFields = (game: Record<string, unknown>) => ({
  PLAYERS_STATUS: game.PLAYERS_STATUS,
  NOTIFICATIONS: game.NOTIFICATIONS,
  DEVICE: game.DEVICE,
});

describe('a seat lost to another join', () => {
  test('is written back from a fresh read, and stays so', async () => {
    const t = await openTable('Bob', BOB_DEVICE);
    await advance(t.platform.timers, SEAT_REPAIR_PAUSE_MS);
    const repaired = {
      PLAYERS_STATUS: 'online~online~online',
      NOTIFICATIONS: 'Game Started~Ann joined the Game~Cy joined the Game~Bob joined the Game',
      DEVICE: `${ADMIN_DEVICE}~${CY_DEVICE}~${BOB_DEVICE}`,
    };
    expect(t.transport.updates()).toEqual([repaired]);
    const put = t.transport.sent('PUT')[0]!;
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
    setGame(backend, fields);
    await advance(t.platform.timers, SEAT_REPAIR_PAUSE_MS);
    expect(t.transport.updates()).toEqual([]);
    expect(joinFields(storedGame(backend))).toEqual(fields);
  });

  test('a seat held by another device is not written over, and a seat in its place writes nothing', async () => {
    // Cy's table reads its own join in place; a table on Bob's seat with another device
    // than the one the record pairs with Bob reads the seat as someone else's.
    setGame(backend, {
      PLAYERS_STATUS: 'online~offline~online',
      NOTIFICATIONS: 'Game Started~Ann joined the Game~Cy joined the Game~Bob joined the Game',
      DEVICE: `${ADMIN_DEVICE}~${CY_DEVICE}~5f0c0a0b0c0d0e0f10aa0009`,
    });
    const cy = await openTable('Cy', CY_DEVICE);
    const bob = await openTable('Bob', BOB_DEVICE);
    await advance(cy.platform.timers, 2 * POLL_INTERVAL_MS);
    await advance(bob.platform.timers, 2 * POLL_INTERVAL_MS);
    expect(cy.transport.updates()).toEqual([]);
    expect(bob.transport.updates()).toEqual([]);
  });
});
