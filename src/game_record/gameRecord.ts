// The shared record of one online game: an object of the backend class "GAMES". This
// module and its two neighbours are the contract between every device of a game: here
// the fields and their value formats, how a record is read back and the fields a new
// record is created with; one typed builder per kind of write, each of which can only
// send its own fields, in ./updates; the three requests on the class in ./requests.

import { type CardCode, encodeCardList, encodeHandList, GROUP_SEPARATOR, LIST_SEPARATOR } from '../cards';
import { type BackendRecord, isRecordId, recordText } from '../frame/backend';

/** The backend class of the game records. */
export const GAMES = 'GAMES';

/** Every field of a game record but the backend's `_id`. */
export const GAME_RECORD_FIELDS = [
  'CODE',
  'ROUTE',
  'PLAYERS',
  'PLAYERS_STATUS',
  'PLAYERS_CARDS',
  'SHUFFLE',
  'CHOPPER',
  'EIGHTNJAY',
  'THREENJOCKER',
  'TOTAL_PLAYERS',
  'CURRENT_PLAYER',
  'ADMIN_EMAIL',
  'ADMIN',
  'NOTIFICATIONS',
  'ANIMATIONS',
  'DEVICE',
  'TOPICK',
  'DATE',
  'CHAT',
  'CHAT2',
  'ON_TABLE',
  'PANELS',
  'ASK',
  'GAMEOVER',
  'RESTART',
] as const;
export type GameRecordField = (typeof GAME_RECORD_FIELDS)[number];

/**
 * A game record as read back: every field in its text form (numbers as decimal digits,
 * flags as "true"/"false"). A field that is absent, JSON null or empty text reads as
 * empty text: the three are the same empty value. `_id` is always 24 hexadecimal digits.
 */
export type GameRecord = { readonly _id: string } & { readonly [F in GameRecordField]: string };

/** The record of a query answer's item; null when its `_id` is not a record id. */
export function readGameRecord(item: BackendRecord): GameRecord | null {
  if (!isRecordId(item._id)) return null;
  const record: Record<string, string> = { _id: item._id };
  for (const field of GAME_RECORD_FIELDS) {
    const value = item[field];
    // The text "null" is what an absent field looks like to older readers.
    record[field] = value === 'null' ? '' : recordText(value);
  }
  return record as GameRecord;
}

// ---------------------------------------------------------------------------------------
// Value formats

/** Joins the items of one list or entry: names, cards, parts of an entry. */
export { GROUP_SEPARATOR, LIST_SEPARATOR };
/** Joins the fields of one chat entry. */
export const CHAT_FIELD_SEPARATOR = '&&&';

export const SEAT_ONLINE = 'online';
export const SEAT_OFFLINE = 'offline';
export type SeatStatus = typeof SEAT_ONLINE | typeof SEAT_OFFLINE;

/** The first entry of every notification log. */
export const GAME_STARTED = 'Game Started';
/** The animation log of a fresh deal. */
export const SHUFFLE_ANIMATION = 'shuffle';
/** The author of the chat log's first entry. */
export const SETTINGS_AUTHOR = 'SETTINGS';
export const RESTART_ON = 'on';
export const RESTART_OFF = 'off';

function splitList(text: string, separator: string): string[] {
  return text === '' ? [] : text.split(separator);
}

/** The entries of a "~"-joined log or per-seat list; empty text has none. */
export function decodeEntries(text: string): string[] {
  return splitList(text, GROUP_SEPARATOR);
}

/** `PlayerList`: the names in seating order joined by ",". */
export function encodePlayerList(names: readonly string[]): string {
  return names.join(LIST_SEPARATOR);
}
export function decodePlayerList(text: string): string[] {
  return splitList(text, LIST_SEPARATOR);
}

/** `PlayerStatusList`: one status per seat, in the order of creation, joined by "~". */
export function encodePlayerStatusList(statuses: readonly string[]): string {
  return statuses.join(GROUP_SEPARATOR);
}
export function decodePlayerStatusList(text: string): string[] {
  return decodeEntries(text);
}

/** The notification of a taken seat. */
export function joinedNotification(seatName: string): string {
  return `${seatName} joined the Game`;
}

/** `NotificationLog` of a new game: "Game Started", then the creator's join. */
export function newNotificationLog(creatorName: string): string {
  return `${GAME_STARTED}${GROUP_SEPARATOR}${joinedNotification(creatorName)}`;
}

export function appendNotification(log: string, seatName: string): string {
  return `${log}${GROUP_SEPARATOR}${joinedNotification(seatName)}`;
}

/** `DeviceList`: the DeviceIds of the seated devices joined by "~". */
export function appendDevice(devices: string, deviceId: string): string {
  return `${devices}${GROUP_SEPARATOR}${deviceId}`;
}

/** Whether a notification log tells that the seat's name has joined. */
export function hasJoined(notifications: string, seatName: string): boolean {
  return decodeEntries(notifications).includes(joinedNotification(seatName));
}

/** One `ChatEntry`: author, text and time in milliseconds since 1970, joined by "&&&". */
export function chatEntry(author: string, text: string, timeMs: number): string {
  return [author, text, String(Math.trunc(timeMs))].join(CHAT_FIELD_SEPARATOR);
}

/** A player's chat message: their name in capitals, ": " and the message on one line. */
export function chatMessageEntry(senderName: string, message: string, timeMs: number): string {
  const oneLine = message.replace(/\r\n|\r|\n/g, ' ');
  return chatEntry(senderName, `${senderName.toUpperCase()}: ${oneLine}`, timeMs);
}

export interface GameSettingsDescription {
  creatorName: string;
  playerCount: number;
  pickThreesAndJokers: boolean;
  twoDecks: boolean;
}

/** The sentence of the chat's first entry, describing the game's settings. */
export function settingsSentence(s: GameSettingsDescription): string {
  const rules = s.pickThreesAndJokers
    ? 'Pick 3 and Jokers are allowed.'
    : 'Pick 3s and Jokers are turned off.';
  const decks = s.twoDecks ? ' The game also has 2 decks(packs) so there is double of each card.' : '';
  return `${s.creatorName} created a ${s.playerCount} player game. ${rules}${decks}`;
}

/** An `AnimationEntry` for a card laid on the table. */
export function laidCardAnimation(playerName: string, code: CardCode, angle: number): string {
  return `${playerName},-${code},${angle}`;
}

/** An `AnimationEntry` for a card drawn from the draw pile. */
export function drawnCardAnimation(playerName: string, code: CardCode): string {
  return `${playerName},+${code},33`;
}

/** An `AnimationEntry` read back: who moved, and the card laid (with its angle text) or drawn. */
export type AnimationMove =
  | { readonly player: string; readonly kind: 'laid'; readonly card: string; readonly angle: string }
  | { readonly player: string; readonly kind: 'drawn'; readonly card: string }
  | { readonly player: string; readonly kind: 'other' };

export function readAnimationEntry(entry: string): AnimationMove {
  const [player = '', move = '', angle = ''] = entry.split(',');
  if (move.startsWith('-')) return { player, kind: 'laid', card: move.replace(/-/g, ''), angle };
  if (move.startsWith('+')) return { player, kind: 'drawn', card: move.slice(1) };
  return { player, kind: 'other' };
}

/** The `panelMarker` of a player who has drawn one card and may now lay a card or pass. */
export function passMarker(playerName: string): string {
  return `${playerName},pass`;
}

/** A `GameKey`: the access code and the password joined by ",". */
export function makeGameKey(accessCode: string, password: string): string {
  return `${accessCode}${LIST_SEPARATOR}${password}`;
}

/** The two parts of a `GameKey`, split at its first ","; null when it holds none. */
export function splitGameKey(gameKey: string): { accessCode: string; password: string } | null {
  const at = gameKey.indexOf(LIST_SEPARATOR);
  if (at < 0) return null;
  return { accessCode: gameKey.slice(0, at), password: gameKey.slice(at + 1) };
}

/** The seats of a record: names in seating order and statuses paired with them by position. */
export interface RecordSeats {
  names: string[];
  statuses: string[];
}

/**
 * The seats of a record, or null when the record cannot be read as seats: no names, or
 * not one status per name.
 */
export function readSeats(record: GameRecord): RecordSeats | null {
  const names = decodePlayerList(record.PLAYERS);
  const statuses = decodePlayerStatusList(record.PLAYERS_STATUS);
  if (names.length === 0 || names.length !== statuses.length) return null;
  return { names, statuses };
}

/**
 * Whether a seat is taken: its status says so, or its name already stands in the
 * notification log as having joined (the names can be reordered after the statuses
 * were written, so a position alone can mislead).
 */
export function isSeatTaken(record: GameRecord, seats: RecordSeats, index: number): boolean {
  const name = seats.names[index];
  if (name === undefined) return false;
  return seats.statuses[index] === SEAT_ONLINE || hasJoined(record.NOTIFICATIONS, name);
}

// ---------------------------------------------------------------------------------------
// Creation

/** The fields a new game record is created with. */
export interface GameCreationFields {
  readonly CODE: string;
  readonly ROUTE: string;
  readonly PLAYERS: string;
  readonly CHAT: string;
  readonly PLAYERS_STATUS: string;
  readonly PLAYERS_CARDS: string;
  readonly SHUFFLE: string;
  readonly CHOPPER: string;
  readonly EIGHTNJAY: true;
  readonly THREENJOCKER: boolean;
  readonly TOTAL_PLAYERS: number;
  readonly CURRENT_PLAYER: string;
  readonly ADMIN_EMAIL: string;
  readonly ADMIN: string;
  readonly NOTIFICATIONS: string;
  readonly ANIMATIONS: typeof SHUFFLE_ANIMATION;
  readonly DEVICE: string;
  readonly TOPICK: 1;
  readonly DATE: string;
}

export interface NewGameRecord {
  accessCode: string;
  password: string;
  /** The dealt seating: the first name starts. */
  seating: readonly string[];
  /** The creator's own seat name. */
  creatorName: string;
  playerCount: number;
  pickThreesAndJokers: boolean;
  twoDecks: boolean;
  hands: readonly (readonly CardCode[])[];
  drawPile: readonly CardCode[];
  chopper: CardCode;
  deviceEmail: string;
  deviceId: string;
  /** The moment of creation, for the chat's settings entry. */
  createdAtMs: number;
  /** The same moment in local time as "dd/MM/yyyy HH:mm:ss". */
  createdAtText: string;
}

/** The creation fields of a new game, in the order they are written. */
export function buildCreationFields(g: NewGameRecord): GameCreationFields {
  const statuses = g.seating.map((name) => (name === g.creatorName ? SEAT_ONLINE : SEAT_OFFLINE));
  return {
    CODE: g.accessCode,
    ROUTE: g.password,
    PLAYERS: encodePlayerList(g.seating),
    CHAT: chatEntry(SETTINGS_AUTHOR, settingsSentence(g), g.createdAtMs),
    PLAYERS_STATUS: encodePlayerStatusList(statuses),
    PLAYERS_CARDS: encodeHandList(g.hands),
    SHUFFLE: encodeCardList(g.drawPile),
    CHOPPER: g.chopper,
    EIGHTNJAY: true,
    THREENJOCKER: g.pickThreesAndJokers,
    TOTAL_PLAYERS: g.playerCount,
    CURRENT_PLAYER: g.seating[0] ?? '',
    ADMIN_EMAIL: g.deviceEmail,
    ADMIN: g.creatorName,
    NOTIFICATIONS: newNotificationLog(g.creatorName),
    ANIMATIONS: SHUFFLE_ANIMATION,
    DEVICE: g.deviceId,
    TOPICK: 1,
    DATE: g.createdAtText,
  };
}
