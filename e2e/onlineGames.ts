// Online games written into the local backend as the lobby writes them, for the browser tests.

import { type CardCode, DeckOrder } from '../src/cards';
import { buildCreationFields } from '../src/game_record';
import type { BackendFixture } from './fixtures';

export const CODE = '4321';
export const PASSWORD = 'secret';

interface Seat {
  name: string;
  hand: CardCode[];
}

/**
 * A two-seat game of Ann (the admin, to play first) and Ben, both seats taken. The joins
 * name no device, so the phone a test opens on a seat keeps it; a test of who holds a
 * seat writes DEVICE itself.
 */
export function seedGame(
  backend: BackendFixture,
  ann: CardCode[],
  ben: CardCode[],
  extra: Record<string, unknown> = {},
): string {
  const seats: Seat[] = [
    { name: 'Ann', hand: ann },
    { name: 'Ben', hand: ben },
  ];
  const placed = new Set<string>([...ann, ...ben, 'kif', 'fih']);
  const fields = buildCreationFields({
    accessCode: CODE,
    password: PASSWORD,
    seating: seats.map((s) => s.name),
    creatorName: 'Ann',
    playerCount: 2,
    pickThreesAndJokers: false,
    twoDecks: false,
    hands: seats.map((s) => s.hand),
    drawPile: DeckOrder.filter((code) => !placed.has(code)),
    chopper: 'kif',
    deviceEmail: 'ann@web.zovuri.live',
    deviceId: '5f0c0a0b0c0d0e0f10aa0001',
    createdAtMs: Date.now() - 60_000,
    createdAtText: '21/12/2026 05:00:00',
  });
  const record = backend.create('GAMES', {
    ...fields,
    PLAYERS_STATUS: 'online~online',
    NOTIFICATIONS: 'Game Started~Ann joined the Game~Ben joined the Game',
    DEVICE: '',
    ON_TABLE: 'fih,90',
    ...extra,
  });
  return record._id;
}
