// Who holds a seat, read from the record. Every join appends one entry to the
// notification log and one to the device list in the same update, so the k-th join
// notification and the k-th device belong to the same join. The record has no
// conditional write: a join built from an older read can write over another one, and
// the device whose join was lost finds that out here and puts it back.

import { NONE } from '../frame/preferences';
import {
  decodeEntries,
  type GameRecord,
  joinedNotification,
  type RecordSeats,
  readSeats,
  SEAT_ONLINE,
} from './gameRecord';
import { type JoinUpdate, joinUpdate, seatMarkedUpdate } from './updates';

const JOINED_SUFFIX = joinedNotification('');

/** What a player is told when the seat is another device's: at the seat list, and at the table. */
export const PLAYER_ALREADY_ONLINE = 'Player already online!';

/**
 * The holder of a seat: `free` when no join of it stands in the notification log, else the
 * DeviceId paired with that join (null when the device list has no entry for it).
 */
export type SeatHolder =
  { readonly kind: 'free' } | { readonly kind: 'held'; readonly device: string | null };

export function seatHolder(record: GameRecord, seatName: string): SeatHolder {
  const notes = decodeEntries(record.NOTIFICATIONS);
  const at = notes.indexOf(joinedNotification(seatName));
  if (at < 0) return { kind: 'free' };
  const joinsBefore = notes.slice(0, at).filter((n) => n.endsWith(JOINED_SUFFIX)).length;
  return { kind: 'held', device: decodeEntries(record.DEVICE)[joinsBefore] ?? null };
}

/** Whether the record holds this device's join of the seat at `seatIndex`: marked "online" and paired with the device. */
export function holdsJoin(
  record: GameRecord,
  seats: RecordSeats,
  seatIndex: number,
  deviceId: string,
): boolean {
  const name = seats.names[seatIndex];
  if (name === undefined || seats.statuses[seatIndex] !== SEAT_ONLINE) return false;
  const holder = seatHolder(record, name);
  return holder.kind === 'held' && holder.device === deviceId;
}

/**
 * Whether the record pairs the seat with another device than `deviceId`: its join entry
 * stands and its device entry names another. A seat has one device, the one the record
 * names; where this device or the join names no known device, nothing tells, and the
 * seat is kept.
 */
export function seatGivenAway(record: GameRecord, seatName: string, deviceId: string): boolean {
  // NONE: the DeviceId of a device that has not signed in.
  if (deviceId === NONE) return false;
  const holder = seatHolder(record, seatName);
  if (holder.kind === 'free' || holder.device === null || holder.device === NONE) return false;
  return holder.device !== deviceId;
}

function joinCount(record: GameRecord): number {
  return decodeEntries(record.NOTIFICATIONS).filter((n) => n.endsWith(JOINED_SUFFIX)).length;
}

/**
 * The write that puts back a seated device's join when another join built from an older
 * read has written over it: the seat reads "offline" and its join, if it stands at all,
 * is this device's. Null when there is nothing to put back, or when the seat is not this
 * device's to mark: another device's join of it stands, or a restart has reordered the
 * names (the statuses keep the order of creation, so a seat can read "offline" at its new
 * place while as many seats read "online" as have joined; marking it would grey a free one).
 */
export function lostJoinRepair(record: GameRecord, seatName: string, deviceId: string): JoinUpdate | null {
  const seats = readSeats(record);
  if (seats === null) return null;
  const index = seats.names.indexOf(seatName);
  if (index < 0 || seats.statuses[index] === SEAT_ONLINE) return null;
  const holder = seatHolder(record, seatName);
  if (holder.kind === 'held' && holder.device !== deviceId) return null;
  const entriesLost = holder.kind === 'free';
  const joins = joinCount(record) + (entriesLost ? 1 : 0);
  const online = seats.statuses.filter((s) => s === SEAT_ONLINE).length;
  if (online >= joins) return null;
  return entriesLost ? joinUpdate(record, seats, index, deviceId) : seatMarkedUpdate(record, seats, index);
}
