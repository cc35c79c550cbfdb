// The device's preferences: an in-memory copy of the key-value store, loaded once and
// shared by every screen. Reads come from the copy; writes change it at once and reach
// the device in the background (never awaited, failures unnoticed). Keys are
// case-sensitive: "ANIMATIONS" (the saved computer game) and "Animations" (the online
// replay log) are two keys. Nothing is ever removed.

import type { KeyValueStore, StoredValue } from '../platform/types';
import { appVersion } from './settings';

export type PreferenceKind = 'text' | 'flag' | 'integer';
type KindValue = { text: string; flag: boolean; integer: number };

/** One key of the table: its name, its kind and the default most of its readers give. */
export interface PreferenceKey<K extends PreferenceKind = PreferenceKind> {
  readonly name: string;
  readonly kind: K;
  readonly fallback: KindValue[K];
}

function text(name: string, fallback = ''): PreferenceKey<'text'> {
  return { name, kind: 'text', fallback };
}
function flag(name: string, fallback: boolean): PreferenceKey<'flag'> {
  return { name, kind: 'flag', fallback };
}
function integer(name: string, fallback: number): PreferenceKey<'integer'> {
  return { name, kind: 'integer', fallback };
}

/** The text that stands for "none" in several keys. */
export const NONE = 'n/a';
/** The GameId of a game against the computer. */
export const GAME_ID_OFFLINE = 'thisgameisoffline';

// The player's keys. Where readers disagree on a default, the comment names the others.

/** The recorded game's `GameKey`, "thisgameisoffline" or "n/a". The online table reads "GameId". */
export const GameId = text('GameId', NONE);
/** The local seat name, "You" in a computer game. The tables read "MyName". */
export const MyName = text('MyName', NONE);
/** The `GameKey` offered by "Share Game". */
export const ShareGame = text('ShareGame', NONE);
/** True while the recorded game is online. */
export const Multiplayer = flag('Multiplayer', false);
/** Written 0, never used. */
export const MesNum = integer('MesNum', 0);
/** The online replay log already shown on this device. */
export const Animations = text('Animations', 'shuffle');
/** Never written; read by the computer table. */
export const OldAnimations = text('OldAnimations', 'shuffle');
/** Chat messages the player has seen. */
export const ViewedMessages = integer('ViewedMessages', 0);
/** True once the player chose "Rate Now". */
export const Rated = flag('Rated', false);
/** "main", "wood" or "stone". */
export const Theme = text('Theme', 'main');
/** True means game sound is ON (the name reads the other way). */
export const Mute = flag('Mute', true);
/** A copy of ADS_ALLOWED; "on" turns the house-advertisement pictures on. */
export const Ads = text('Ads', 'off');
/** An `AdImagePair`, a copy of AD_IMAGES. */
export const AdImage = text('AdImage', 'someadImage~pelrod');
/** A copy of VERSIONS_ALLOWED; its default is the build's `appVersion`. */
export const Version = text('Version', appVersion);
/** A `ScorePair`, games won and lost against the computer. */
export const Score = text('Score', '0,0');
/** `deviceEmailFor` of the player name; "n/a" until the first sign-in. */
export const DeviceEmail = text('DeviceEmail', NONE);
/** The `_id` of the player's record; "n/a" until the first sign-in. */
export const DeviceId = text('DeviceId', NONE);
/** The name of a player who has just signed in; "n/a" once welcomed. */
export const NewPlayer = text('NewPlayer', NONE);
/** Written false when the computer table is left, never read. */
export const IsPlaying = flag('isPlaying', false);
/**
 * The last game write of this device whose outcome is not settled yet (a move, the admin's
 * new deal, a join): its game, until when it may still land and what it was built on, as
 * `PendingWrite` text (./pendingWrite.ts); "n/a" when none.
 */
export const PendingWrite = text('PendingWrite', NONE);

// The saved computer game, under the field names of the online game record.

export const SavedPlayers = text('PLAYERS');
export const SavedPlayersCards = text('PLAYERS_CARDS');
export const SavedShuffle = text('SHUFFLE');
export const SavedChopper = text('CHOPPER');
export const SavedEightNJay = flag('EIGHTNJAY', true);
export const SavedThreeNJocker = flag('THREENJOCKER', false);
export const SavedOnTable = text('ON_TABLE');
export const SavedTotalPlayers = integer('TOTAL_PLAYERS', 2);
export const SavedCurrentPlayer = text('CURRENT_PLAYER');
export const SavedAdmin = text('ADMIN');
export const SavedNotifications = text('NOTIFICATIONS');
export const SavedAnimations = text('ANIMATIONS');
export const SavedToPick = integer('TOPICK', 1);
export const SavedAsk = text('ASK');
export const SavedPanels = text('PANELS');
export const SavedGameOver = text('GAMEOVER');

/** Every key of the saved computer game, in the order the lobby writes them. */
export const SAVED_COMPUTER_GAME_KEYS = [
  SavedPlayers,
  SavedPlayersCards,
  SavedShuffle,
  SavedChopper,
  SavedEightNJay,
  SavedThreeNJocker,
  SavedOnTable,
  SavedTotalPlayers,
  SavedCurrentPlayer,
  SavedAdmin,
  SavedNotifications,
  SavedAnimations,
  SavedToPick,
  SavedAsk,
  SavedPanels,
  SavedGameOver,
] as const;

function isKind(value: StoredValue | undefined, kind: PreferenceKind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'flag':
      return typeof value === 'boolean';
    case 'integer':
      return typeof value === 'number' && Number.isSafeInteger(value);
  }
}

/**
 * Untyped access to the preferences by key name: reads from the in-memory copy, writes
 * not awaited. What a screen that reads keys by name needs of the store.
 */
export interface PreferenceStore {
  text(name: string, fallback: string): string;
  flag(name: string, fallback: boolean): boolean;
  integer(name: string, fallback: number): number;
  setText(name: string, value: string): void;
  setFlag(name: string, value: boolean): void;
  setInteger(name: string, value: number): void;
  /**
   * Reads one key again from the device's storage, where another page of the app (a
   * second tab) may have written it since the load; later reads see what it holds now.
   */
  reread(name: string): Promise<void>;
}

/**
 * The preferences once obtained. A value of the wrong kind (a flag stored as text,
 * a fraction where an integer belongs) reads as missing, so the reader's default applies.
 */
export class Preferences implements PreferenceStore {
  private readonly values: Map<string, StoredValue>;
  /** The latest write of each key still on its way to the device's storage. */
  private readonly writing = new Map<string, Promise<void>>();
  /** Writes made by this page, counted: a read of the storage begun before one is older than it. */
  private writes = 0;

  constructor(
    private readonly store: KeyValueStore,
    loaded: Map<string, StoredValue>,
  ) {
    this.values = new Map(loaded);
  }

  /** The value of a key, or `fallback` (by default the key's usual default) when missing. */
  get<K extends PreferenceKind>(key: PreferenceKey<K>, fallback: KindValue[K] = key.fallback): KindValue[K] {
    const value = this.values.get(key.name);
    return isKind(value, key.kind) ? (value as KindValue[K]) : fallback;
  }

  /** Writes a key: later reads see it at once; the device copy follows unawaited. */
  set<K extends PreferenceKind>(key: PreferenceKey<K>, value: KindValue[K]): void {
    this.put(key.name, value);
  }

  /** Whether the key holds a value of its kind. */
  has(key: PreferenceKey): boolean {
    return isKind(this.values.get(key.name), key.kind);
  }

  // Untyped access by key name, for code that reads keys from a list of its own.

  text(name: string, fallback: string): string {
    return this.get(text(name), fallback);
  }
  flag(name: string, fallback: boolean): boolean {
    return this.get(flag(name, fallback), fallback);
  }
  integer(name: string, fallback: number): number {
    return this.get(integer(name, fallback), fallback);
  }
  setText(name: string, value: string): void {
    this.put(name, String(value));
  }
  setFlag(name: string, value: boolean): void {
    this.put(name, value === true);
  }
  setInteger(name: string, value: number): void {
    if (!Number.isSafeInteger(value)) return;
    this.put(name, value);
  }

  async reread(name: string): Promise<void> {
    // This page's own write of the key reaches the storage first.
    await this.writing.get(name);
    const writesBefore = this.writes;
    let value: StoredValue | undefined;
    try {
      value = await this.store.read(name);
    } catch {
      return;
    }
    // A write of this page made meanwhile is newer than what was read.
    if (this.writes !== writesBefore) return;
    if (value === undefined) this.values.delete(name);
    else this.values.set(name, value);
  }

  private put(name: string, value: StoredValue): void {
    if (typeof value === 'number' && !Number.isSafeInteger(value)) return;
    this.values.set(name, value);
    this.writes += 1;
    let written: Promise<void>;
    try {
      written = this.store.write(name, value).catch(() => {});
    } catch {
      // A failed write goes unnoticed; the in-memory copy already holds the value.
      return;
    }
    this.writing.set(name, written);
    void written.then(() => {
      if (this.writing.get(name) === written) this.writing.delete(name);
    });
  }
}

const obtained = new WeakMap<KeyValueStore, Promise<Preferences>>();

/**
 * Obtains the shared preferences of a store: the first call loads every entry, later
 * calls get the same object. A failed load rejects and is tried again on the next call.
 */
export function obtainPreferences(store: KeyValueStore): Promise<Preferences> {
  let pending = obtained.get(store);
  if (!pending) {
    pending = Promise.resolve()
      .then(() => store.loadAll())
      .then((loaded) => new Preferences(store, loaded));
    obtained.set(store, pending);
    pending.catch(() => {
      if (obtained.get(store) === pending) obtained.delete(store);
    });
  }
  return pending;
}
