// The writes to a game record: one builder per writer, each naming exactly the writer's
// fields, so that no write can send a field of another.

import {
  type CardCode,
  encodeCardList,
  encodeHandList,
  encodeTablePile,
  GROUP_SEPARATOR,
  type TableEntry,
} from '../cards';
import {
  appendDevice,
  appendNotification,
  encodePlayerList,
  encodePlayerStatusList,
  type GameRecord,
  type GameRecordField,
  RESTART_OFF,
  RESTART_ON,
  type RecordSeats,
  SEAT_ONLINE,
  SHUFFLE_ANIMATION,
} from './gameRecord';

const updateMark: unique symbol = Symbol('GameRecordUpdate');

export type GameRecordWriter = 'join' | 'restart' | 'draw' | 'pass' | 'penalty card' | 'other card' | 'chat';

/** Field values an update may carry. */
export type UpdateFields = Partial<Record<GameRecordField, string | number>>;

/** The fields of one update and, for a join, its query parameter. Made only by the builders below. */
export interface GameRecordUpdate<F extends UpdateFields = UpdateFields> {
  readonly [updateMark]: true;
  readonly writer: GameRecordWriter;
  readonly fields: Readonly<F>;
  readonly params?: Readonly<Record<string, string>>;
}

function update<F extends UpdateFields>(
  writer: GameRecordWriter,
  fields: F,
  params?: Record<string, string>,
): GameRecordUpdate<F> {
  return Object.freeze({
    [updateMark]: true as const,
    writer,
    fields: Object.freeze(fields),
    ...(params ? { params: Object.freeze(params) } : {}),
  });
}

export type JoinUpdate = GameRecordUpdate<{ PLAYERS_STATUS: string; DEVICE: string; NOTIFICATIONS: string }>;

/** The join's three fields, each whole; the new status list also travels as UPDATE_STATUS. */
function seatWrite(
  seats: RecordSeats,
  seatIndex: number,
  devices: string,
  notifications: string,
): JoinUpdate {
  const statuses = encodePlayerStatusList(seats.statuses.map((s, i) => (i === seatIndex ? SEAT_ONLINE : s)));
  return update(
    'join',
    { PLAYERS_STATUS: statuses, DEVICE: devices, NOTIFICATIONS: notifications },
    { UPDATE_STATUS: statuses },
  );
}

function seatName(seats: RecordSeats, seatIndex: number): string {
  const name = seats.names[seatIndex];
  if (name === undefined) throw new RangeError(`no seat ${seatIndex} in this game`);
  return name;
}

/**
 * A join: the seat at `seatIndex` marked "online" (every other seat keeps its status),
 * this device appended to the device list and the join to the notification log, all
 * built from the record as just read.
 */
export function joinUpdate(
  record: GameRecord,
  seats: RecordSeats,
  seatIndex: number,
  deviceId: string,
): JoinUpdate {
  const name = seatName(seats, seatIndex);
  return seatWrite(
    seats,
    seatIndex,
    appendDevice(record.DEVICE, deviceId),
    appendNotification(record.NOTIFICATIONS, name),
  );
}

/** A join whose entries stand but whose seat lost its "online": only the mark is put back. */
export function seatMarkedUpdate(record: GameRecord, seats: RecordSeats, seatIndex: number): JoinUpdate {
  seatName(seats, seatIndex);
  return seatWrite(seats, seatIndex, record.DEVICE, record.NOTIFICATIONS);
}

export interface RestartValues {
  seating: readonly string[];
  hands: readonly (readonly CardCode[])[];
  drawPile: readonly CardCode[];
  chopper: CardCode;
}

/** The admin's new deal on the same record. */
export function restartUpdate(v: RestartValues) {
  return update('restart', {
    PLAYERS_CARDS: encodeHandList(v.hands),
    PLAYERS: encodePlayerList(v.seating),
    SHUFFLE: encodeCardList(v.drawPile),
    CURRENT_PLAYER: v.seating[0] ?? '',
    RESTART: RESTART_ON,
    ANIMATIONS: SHUFFLE_ANIMATION,
    PANELS: '',
    CHOPPER: v.chopper,
    TOPICK: 1,
    GAMEOVER: '',
    ASK: '',
    ON_TABLE: '',
  });
}

export interface DrawValues {
  hands: readonly (readonly CardCode[])[];
  drawPile: readonly CardCode[];
  currentPlayer: string;
  animations: readonly string[];
  /** A pass marker, or empty. */
  panels: string;
  /** The table left after the draw pile was refilled from it; omitted when it was not. */
  refilledTable?: readonly TableEntry[];
}

/** A draw from the draw pile. */
export function drawUpdate(v: DrawValues) {
  const base = {
    PLAYERS_CARDS: encodeHandList(v.hands),
    SHUFFLE: encodeCardList(v.drawPile),
    CURRENT_PLAYER: v.currentPlayer,
    ANIMATIONS: v.animations.join(GROUP_SEPARATOR),
    RESTART: RESTART_OFF,
    PANELS: v.panels,
    TOPICK: 1,
  };
  return v.refilledTable === undefined
    ? update('draw', base)
    : update('draw', { ...base, ON_TABLE: encodeTablePile(v.refilledTable) });
}

/** A pass after a draw. */
export function passUpdate(currentPlayer: string) {
  return update('pass', { CURRENT_PLAYER: currentPlayer, RESTART: RESTART_OFF, PANELS: '' });
}

export interface PenaltyCardValues {
  hands: readonly (readonly CardCode[])[];
  drawPile: readonly CardCode[];
  currentPlayer: string;
  animations: readonly string[];
  tablePile: readonly TableEntry[];
  pendingPicks: number;
  /** The winner's name, or empty. */
  gameOver: string;
}

/** A card that makes the next player pick, or the picks taken. */
export function penaltyCardUpdate(v: PenaltyCardValues) {
  return update('penalty card', {
    PLAYERS_CARDS: encodeHandList(v.hands),
    SHUFFLE: encodeCardList(v.drawPile),
    CURRENT_PLAYER: v.currentPlayer,
    ANIMATIONS: v.animations.join(GROUP_SEPARATOR),
    PANELS: '',
    ASK: '',
    RESTART: RESTART_OFF,
    ON_TABLE: encodeTablePile(v.tablePile),
    TOPICK: v.pendingPicks,
    GAMEOVER: v.gameOver,
  });
}

export interface OtherCardValues {
  hands: readonly (readonly CardCode[])[];
  seating: readonly string[];
  currentPlayer: string;
  animations: readonly string[];
  /** The new `wantedSuit` text, or empty; sent as both PANELS and ASK. */
  wantedSuit: string;
  tablePile: readonly TableEntry[];
  gameOver: string;
}

/** Any other card laid, with or without a suit choice. */
export function otherCardUpdate(v: OtherCardValues) {
  return update('other card', {
    PLAYERS_CARDS: encodeHandList(v.hands),
    CURRENT_PLAYER: v.currentPlayer,
    ANIMATIONS: v.animations.join(GROUP_SEPARATOR),
    PANELS: v.wantedSuit,
    ASK: v.wantedSuit,
    ON_TABLE: encodeTablePile(v.tablePile),
    TOPICK: 1,
    GAMEOVER: v.gameOver,
    RESTART: RESTART_OFF,
    PLAYERS: encodePlayerList(v.seating),
  });
}

/** A chat message appended to the chat log, with the sender as the latest author. */
export function chatUpdate(chatLog: string, entry: string, senderName: string) {
  return update('chat', {
    CHAT: chatLog === '' ? entry : `${chatLog}${GROUP_SEPARATOR}${entry}`,
    CHAT2: senderName,
  });
}
