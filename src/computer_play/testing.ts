// A computer table on in-memory services, for the controller tests: fake timers, a
// seeded random source, recorded sounds, toasts, screen changes and preference writes.

import type { PageTarget, RouteLabel, SlideDirection } from '../app/routes';
import {
  ALL_CARD_CODES,
  type CardCode,
  chopperSeven,
  chopperSevenRefusal,
  DeckOrder,
  encodeCardList,
  encodeHandList,
  encodeTablePile,
  isChopped,
  legalPlays,
  type TableEntry,
  tableEntryCode,
} from '../cards';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { Random, StoredValue } from '../platform/types';
import { ComputerPlayController } from './ComputerPlayController';
import type { ComputerTableDeps, TablePreferences } from './deps';
import { type ComputerPlayState, createInitialState } from './state';

/** The preferences store as the table sees it, over a map; `writes` records every write. */
export class MemoryTablePreferences implements TablePreferences {
  readonly values: Map<string, StoredValue>;
  readonly writes: { key: string; value: StoredValue }[] = [];

  constructor(initial: Record<string, StoredValue> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  text(key: string, fallback: string): string {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : fallback;
  }
  flag(key: string, fallback: boolean): boolean {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : fallback;
  }
  integer(key: string, fallback: number): number {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : fallback;
  }
  setText(key: string, value: string): void {
    this.set(key, value);
  }
  setFlag(key: string, value: boolean): void {
    this.set(key, value);
  }
  setInteger(key: string, value: number): void {
    this.set(key, value);
  }
  async reread(): Promise<void> {}
  private set(key: string, value: StoredValue): void {
    this.values.set(key, value);
    this.writes.push({ key, value });
  }
}

export type TableSpec = Partial<Omit<ComputerPlayState, 'hands'>> & {
  you?: CardCode[];
  android?: CardCode[];
};

/** The state of a running table (the player's turn, chopper four of diamonds) with the given hands and fields. */
export function tableState({ you = ['kih'], android = ['kis'], ...over }: TableSpec = {}): ComputerPlayState {
  return {
    ...createInitialState(),
    currentPlayer: 'You',
    tablePile: ['nih,0'],
    deck: ['fif', 'sif'],
    ...over,
    hands: { You: you, Android: android },
  };
}

export interface SavedGameSpec {
  /** Seating order; the first hand belongs to the first seat. Default "You,Android". */
  players?: string;
  you: readonly CardCode[];
  android: readonly CardCode[];
  deck: readonly CardCode[];
  table?: readonly TableEntry[];
  chopper: CardCode;
  current?: string;
  topick?: number;
  panels?: string;
  ask?: string;
  threes?: boolean;
}

/** The preference entries of a saved game, as the lobby (or a leave) leaves them. */
export function savedGamePrefs(spec: SavedGameSpec): Record<string, StoredValue> {
  const players = spec.players ?? 'You,Android';
  const youFirst = players.startsWith('You');
  return {
    GameId: 'thisgameisoffline',
    MyName: 'You',
    PLAYERS: players,
    PLAYERS_CARDS: encodeHandList(youFirst ? [spec.you, spec.android] : [spec.android, spec.you]),
    SHUFFLE: encodeCardList(spec.deck),
    CHOPPER: spec.chopper,
    THREENJOCKER: spec.threes ?? false,
    ON_TABLE: encodeTablePile(spec.table ?? []),
    TOTAL_PLAYERS: 2,
    CURRENT_PLAYER: spec.current ?? players.split(',')[0]!,
    TOPICK: spec.topick ?? 1,
    ASK: spec.ask ?? '',
    PANELS: spec.panels ?? '',
    EIGHTNJAY: true,
    ADMIN: 'You',
    NOTIFICATIONS: 'Game Started~You joined the Game',
    ANIMATIONS: 'shuffle',
    GAMEOVER: '',
  };
}

export interface TableOptions {
  prefs?: Record<string, StoredValue>;
  seed?: number;
  /** Replaces the platform's seeded source (to script the draws). */
  random?: Random;
  width?: number;
  /** Makes obtaining the preferences store fail. */
  prefsFail?: boolean;
}

export interface TestTable {
  controller: ComputerPlayController;
  platform: MemoryPlatform;
  prefs: MemoryTablePreferences;
  screens: { target: PageTarget; direction: SlideDirection; routeLabel: RouteLabel }[];
  infoToasts: string[];
  errorToasts: string[];
  rateUsOffers: (() => void)[];
  bannerLoads: () => number;
  /** Sound files played so far (without the "assets/" prefix). */
  sounds(): string[];
  state(): ComputerPlayState;
  advance(ms: number): void;
  flush(): Promise<void>;
}

/**
 * Lets every promise continuation that is ready run. The table's only waits are on the
 * preferences store and image loads, which answer within a few microtask turns here.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

export function createTestTable(options: TableOptions = {}): TestTable {
  const platform = createMemoryPlatform({ seed: options.seed ?? 1 });
  const prefs = new MemoryTablePreferences(options.prefs);
  const screens: TestTable['screens'] = [];
  const infoToasts: string[] = [];
  const errorToasts: string[] = [];
  const rateUsOffers: (() => void)[] = [];
  const banner = platform.ads.createBanner('table', { width: 320, height: 50 }, {});
  let bannerLoads = 0;
  const realLoad = banner.load.bind(banner);
  banner.load = () => {
    bannerLoads += 1;
    realLoad();
  };
  const deps: ComputerTableDeps = {
    obtainPreferences: () =>
      options.prefsFail ? Promise.reject(new Error('no store')) : Promise.resolve(prefs),
    timers: platform.timers,
    lifecycle: platform.lifecycle,
    random: options.random ?? platform.services.random,
    audio: platform.services.audio,
    images: platform.images,
    tableBannerAd: banner,
    adImageUrl: (id) => `https://backend.test/data/ADS/${id}/file?field_name=IMAGE&token=abc`,
    showInfoToast: (text) => infoToasts.push(text),
    showErrorToast: (text) => errorToasts.push(text),
    showRateUsDialog: (onRated) => rateUsOffers.push(onRated),
    replaceScreen: (target, direction, routeLabel) => screens.push({ target, direction, routeLabel }),
    screenWidth: () => options.width ?? 390,
  };
  const controller = new ComputerPlayController(deps);
  return {
    controller,
    platform,
    prefs,
    screens,
    infoToasts,
    errorToasts,
    rateUsOffers,
    bannerLoads: () => bannerLoads,
    sounds: () => platform.sounds.map((p) => p.replace(/^assets\//, '')),
    state: () => controller.getSnapshot(),
    advance: (ms) => platform.timers.advance(ms),
    flush: settle,
  };
}

/** Starts the table and lets the preferences answer. */
export async function openTable(options: TableOptions = {}): Promise<TestTable> {
  const table = createTestTable(options);
  table.controller.start();
  await table.flush();
  return table;
}

/** Every card of the game: both hands, the deck, the table pile and the chopper card. */
export function everyCard(s: ComputerPlayState): CardCode[] {
  return [
    ...(s.hands[s.myName] ?? []),
    ...(s.hands[s.opponentName] ?? []),
    ...s.deck,
    ...s.tablePile.map(tableEntryCode),
    s.chopperCard,
  ];
}

/** The cards as a sorted list, to compare two multisets. */
export function sortedCards(cards: readonly CardCode[]): string[] {
  return [...cards].sort();
}

export interface WholeGameSpec extends Omit<SavedGameSpec, 'deck'> {
  /** The cards drawn next, first drawn first. */
  next?: readonly CardCode[];
  /** Deal from the 54 codes (default) or the 52 without jokers. */
  jokers?: boolean;
  /** Two packs shuffled together. */
  twoDecks?: boolean;
  /** Where the cards nobody was given go: under the draw pile's `next` (default), under the table pile, or to the end of the player's hand. */
  rest?: 'deck' | 'table' | 'you';
}

/**
 * A saved game holding exactly one deck: the given hands, table and chopper card, the
 * `next` cards on top of the draw pile, and every other card in the deck (or under the
 * table pile).
 */
export function wholeGame(spec: WholeGameSpec): Record<string, StoredValue> {
  const next = spec.next ?? [];
  const used = [
    ...spec.you,
    ...spec.android,
    ...(spec.table ?? []).map(tableEntryCode),
    spec.chopper,
    ...next,
  ];
  const pack = spec.jokers === false ? DeckOrder : ALL_CARD_CODES;
  const remaining = spec.twoDecks ? [...pack, ...pack] : [...pack];
  for (const c of used) {
    const at = remaining.indexOf(c);
    if (at < 0) throw new Error(`card ${c} used twice or not in the deck`);
    remaining.splice(at, 1);
  }
  const drawOrder = [...next].reverse();
  if (spec.rest === 'table') {
    const under = remaining.map((c): TableEntry => `${c},0`);
    return savedGamePrefs({ ...spec, deck: drawOrder, table: [...under, ...(spec.table ?? [])] });
  }
  if (spec.rest === 'you')
    return savedGamePrefs({ ...spec, you: [...spec.you, ...remaining], deck: drawOrder });
  return savedGamePrefs({ ...spec, deck: [...remaining, ...drawOrder] });
}

/**
 * Whether the player may act now: their turn, no card in flight, the game running, and
 * no end (a chop landed, a hand emptied) that the next tick will score.
 */
export function playersIdleTurn(t: TestTable): boolean {
  const s = t.state();
  const endAwaitsTick =
    s.tablePile.length > 0 &&
    (isChopped(s.tablePile, s.chopperCard) ||
      (s.hands[s.myName] ?? []).length === 0 ||
      (s.hands[s.opponentName] ?? []).length === 0);
  return (
    s.currentPlayer === s.myName &&
    s.inputEnabled &&
    !s.gameOver &&
    !t.controller.cardInFlight &&
    !endAwaitsTick
  );
}

const SUITS = ['hearts', 'flowers', 'diamonds', 'spades'] as const;

/**
 * One action of a player who picks at random among the legal ones: a suit on the open
 * chooser (or closing it), a playable card, the pass bar, or the deck. Now and then it
 * taps a card the rules refuse, which must change nothing. Returns false when it is not
 * the player's idle turn.
 */
export function randomPlayerAction(t: TestTable, random: Random): boolean {
  if (!playersIdleTurn(t)) return false;
  const s = t.state();
  const roll = random.next();
  if (s.suitChooserVisibility === 'show') {
    if (roll < 0.1) t.controller.closeSuitChooser();
    else t.controller.onSuitChosen(SUITS[Math.floor(random.next() * 4)]!);
    return true;
  }
  const hand = s.hands[s.myName] ?? [];
  const playable = new Set(legalPlays(s));
  const legal = hand
    .map((card, slot) => ({ card, slot }))
    .filter(
      ({ card }) =>
        playable.has(card) &&
        (card !== chopperSeven(s.chopperCard) ||
          chopperSevenRefusal(hand, s.tablePile, s.pickThreesAndJokers) === null),
    );
  if (roll < 0.05 && hand.length > 0) {
    t.controller.onHandCardTap(Math.floor(random.next() * hand.length));
  } else if (legal.length > 0 && roll < 0.85) {
    t.controller.onHandCardTap(legal[Math.floor(random.next() * legal.length)]!.slot);
  } else if (s.passBarVisibility === 'show') {
    t.controller.passTurn();
  } else {
    t.controller.onDeckTap();
  }
  return true;
}
