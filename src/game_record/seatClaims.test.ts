/*
 * Checks how seat ownership is read from a record and when a lost join may be written back. The
 * cases start from one base record, in which Ann and Bob have joined on their own devices and
 * Cid's seat is free, and override the few fields that matter. The strings go through
 * readGameRecord first, so the functions get a record built as it is from a backend answer; no
 * backend is needed and the tests share no state.
 */
import { describe, expect, test } from 'vitest';
import { readGameRecord, readSeats } from './gameRecord';
import { holdsJoin, lostJoinRepair, seatGivenAway, seatHolder } from './seatClaims';

/**
 * An override replaces one whole field and leaves the others, which is how the cases make lists
 * disagree: DEVICE 'dev-ann' alone leaves two joins with one device. The `!` holds because `_id`
 * has the 24 hexadecimal digits a readable record needs.
 */
const record = (fields: Record<string, string>) =>
  readGameRecord({
    _id: '0123456789abcdef01234567',
    PLAYERS: 'Ann,Bob,Cid',
    PLAYERS_STATUS: 'online~online~offline',
    NOTIFICATIONS: 'Game Started~Ann joined the Game~Bob joined the Game',
    DEVICE: 'dev-ann~dev-bob',
    ...fields,
  })!;

describe('seatHolder', () => {
  // Bob's entry has one join before it, as 'Game Started' is not counted, so his device is entry
  // 1, 'dev-bob'. In the reordered log Ann sits first but joined second, so she gets entry 1 too;
  // pairing by seat would give 'dev-cid'.
  test.each([
    ['the creator', 'Ann', {}, { kind: 'held', device: 'dev-ann' }],
    ['a joined seat', 'Bob', {}, { kind: 'held', device: 'dev-bob' }],
    ['a free seat', 'Cid', {}, { kind: 'free' }],
    [
      'joins paired in the order of joining, not of the seats',
      'Ann',
      {
        NOTIFICATIONS: 'Game Started~Cid joined the Game~Ann joined the Game',
        DEVICE: 'dev-cid~dev-ann',
      },
      { kind: 'held', device: 'dev-ann' },
    ],
    ['a join without its device entry', 'Bob', { DEVICE: 'dev-ann' }, { kind: 'held', device: null }],
  ])('%s', (_why, seat, fields, holder) => {
    expect(seatHolder(record(fields), seat)).toEqual(holder);
  });

  test('holdsJoin needs the seat marked and paired with the device', () => {
    const r = record({});
    const seats = readSeats(r)!;
    expect(holdsJoin(r, seats, 1, 'dev-bob')).toBe(true);
    expect(holdsJoin(r, seats, 1, 'dev-ann')).toBe(false);
    // Log and device list still pair Bob with dev-bob here, so the status alone makes this false.
    const unmarked = record({ PLAYERS_STATUS: 'online~offline~offline' });
    expect(holdsJoin(unmarked, readSeats(unmarked)!, 1, 'dev-bob')).toBe(false);
  });
});

describe('seatGivenAway', () => {
  // A seat counts as given away only on a clear pairing with another known device. The seat's
  // status plays no part, and a missing join, a missing device entry or 'n/a' on either side keeps
  // the seat.
  test.each([
    ['paired with another device', 'dev-ann', {}, true],
    ['paired with this device', 'dev-bob', {}, false],
    [
      'joined, marked offline, paired with another',
      'dev-ann',
      { PLAYERS_STATUS: 'online~offline~offline' },
      true,
    ],
    ['its join lost', 'dev-bob', { NOTIFICATIONS: 'Game Started~Ann joined the Game' }, false],
    ['a join without its device entry', 'dev-ann', { DEVICE: 'dev-ann' }, false],
    ['a join that named no device', 'dev-ann', { DEVICE: 'dev-ann~n/a' }, false],
    ['on a device that has not signed in', 'n/a', {}, false],
  ])("Bob's seat %s, read on device %s", (_why, device, fields, away) => {
    expect(seatGivenAway(record(fields), 'Bob', device)).toBe(away);
  });
});

describe('lostJoinRepair', () => {
  test("puts back the three entries of a join that another device's join wrote over", () => {
    // Cid's join was built from a read taken before Bob's.
    const r = record({
      PLAYERS_STATUS: 'online~offline~online',
      NOTIFICATIONS: 'Game Started~Ann joined the Game~Cid joined the Game',
      DEVICE: 'dev-ann~dev-cid',
    });
    // Two joins stand and Bob's makes three, against two seats online, so the repair goes ahead.
    // His entries go last in both lists, which keeps the third join with the third device.
    const change = lostJoinRepair(r, 'Bob', 'dev-bob');
    expect(change?.writer).toBe('join');
    expect(change?.fields).toEqual({
      PLAYERS_STATUS: 'online~online~online',
      DEVICE: 'dev-ann~dev-cid~dev-bob',
      NOTIFICATIONS: 'Game Started~Ann joined the Game~Cid joined the Game~Bob joined the Game',
    });
    expect(change?.params).toEqual({ UPDATE_STATUS: 'online~online~online' });
  });

  test('marks the seat again when only its status was lost', () => {
    const r = record({ PLAYERS_STATUS: 'online~offline~offline' });
    // Bob's join still stands, so the log and device list must come back unchanged; appending
    // again would record him twice.
    expect(lostJoinRepair(r, 'Bob', 'dev-bob')?.fields).toEqual({
      PLAYERS_STATUS: 'online~online~offline',
      DEVICE: 'dev-ann~dev-bob',
      NOTIFICATIONS: 'Game Started~Ann joined the Game~Bob joined the Game',
    });
  });

  // Each case stops at a different check. In the restart case Bob now sits third, on Cid's old
  // "offline", but two seats online already match two joins. With the count mismatch, readSeats
  // has to give null, since one seat online against two joins would otherwise allow the write.
  test.each([
    ['the seat is marked and its join stands', 'Bob', 'dev-bob', {}],
    ['another device holds the seat', 'Bob', 'dev-other', { PLAYERS_STATUS: 'online~offline~offline' }],
    [
      'a restart moved the seat onto a free seat\'s status, with as many seats "online" as have joined',
      'Bob',
      'dev-bob',
      { PLAYERS: 'Cid,Ann,Bob' },
    ],
    ['the seat is not in the game', 'Dee', 'dev-dee', { PLAYERS_STATUS: 'online~offline~offline' }],
    ['names and statuses differ in count', 'Bob', 'dev-bob', { PLAYERS_STATUS: 'online~offline' }],
    [
      // Records made before joins were paired with devices: statuses say every seat is taken.
      'a marked seat whose join is missing from the logs',
      'Cid',
      'dev-cid',
      { PLAYERS_STATUS: 'online~online~online' },
    ],
  ])('writes nothing when %s', (_why, seat, device, fields) => {
    expect(lostJoinRepair(record(fields), seat, device)).toBeNull();
  });
});
