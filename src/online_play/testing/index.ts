// Online tables on in-memory services for the controller tests: fake timers (shareable
// between several tables), the real local backend in-process, recorded toasts, notices,
// screen changes and sounds, and helpers to create a game record and to step time.
//
// This folder is test support for the online table's tests and the scripts that measure
// it: the controller harness here, the plain states of ./stateFixtures, and the self-play
// of ./selfPlay with its players' moves. The app never imports it.

import type { PageTarget, RouteLabel, SlideDirection } from '../../app/routes';
import { type CardCode, createDeckLists, type DeckSettings } from '../../cards';
import { adImageUrl, type BackendRecord, obtainPreferences } from '../../frame';
import { buildCreationFields, dealGame, type GameRecordField } from '../../game_record';
import { InProcessBackend, TEST_SETTINGS } from '../../game_record/testing';
import {
  createMemoryPlatform,
  FakeTimers,
  type MemoryKeyValueStore,
  type MemoryPlatform,
} from '../../platform/memory';
import { seededRandom } from '../../platform/random';
import { REQUEST_TIMEOUT_MS, withTimeout } from '../../platform/timeout';
import type {
  HttpRequest,
  HttpResponse,
  HttpTransport,
  KeyValueStore,
  StoredValue,
} from '../../platform/types';
import { OnlinePlayController } from '../OnlinePlayController';

export { FakeTimers, InProcessBackend };

export const ACCESS_CODE = '4821';
export const PASSWORD = 'secret';
export const GAME_KEY = `${ACCESS_CODE},${PASSWORD}`;
export const SCREEN = { width: 392, height: 844 };

/**
 * What the network does to one exchange: `lost`, the backend handles it but its answer
 * never comes back; `hang`, it never reaches the backend and never answers; `late`, the
 * backend handles it and the answer comes after the time-out; `stored-late`, it reaches
 * the backend only after the device has given up on it (see `storedAfterMs`), and its
 * answer goes nowhere.
 */
export type NetworkFault = 'lost' | 'hang' | 'late' | 'stored-late';

/**
 * The transport of one device: passes requests to the shared backend, and can hold them
 * (`hold`) until the test lets them through, break them (`fail`), or fault them (`fault`).
 */
export class DeviceTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  /** Answers given instead of the backend's while it returns one. */
  fail: ((request: HttpRequest) => HttpResponse | Error | undefined) | null = null;
  /** Changes the backend's answers before the device sees them. */
  rewrite: ((request: HttpRequest, response: HttpResponse) => HttpResponse) | null = null;
  /** Picks the network fault of each exchange, if any. */
  fault: ((request: HttpRequest) => NetworkFault | null) | null = null;
  /** How long after it was sent a `stored-late` exchange reaches the backend. */
  storedAfterMs: (request: HttpRequest) => number = () => REQUEST_TIMEOUT_MS + 13_000;
  /** Runs after the backend has handled one of this device's requests. */
  handled: ((request: HttpRequest) => void) | null = null;
  private holding: ((request: HttpRequest) => boolean) | null = null;
  private readonly held: (() => void)[] = [];

  constructor(
    private readonly backend: InProcessBackend,
    private readonly timers: FakeTimers,
  ) {}

  /** Holds every request from now on, or only those of `method` (the updates: "PUT"). */
  hold(on = true, method?: HttpRequest['method']): void {
    this.holding = on ? (r) => method === undefined || r.method === method : null;
  }

  /** Lets the oldest held request go on to the backend. */
  release(): void {
    this.held.shift()?.();
  }

  heldCount(): number {
    return this.held.length;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push({ ...request });
    const fault = this.fault?.(request) ?? null;
    if (fault === 'hang') return new Promise<HttpResponse>(() => {});
    if (fault === 'stored-late') {
      const delay = this.storedAfterMs(request);
      await new Promise<void>((resolve) => this.timers.setTimeout(resolve, delay));
      await this.backend.send(request);
      this.handled?.(request);
      throw new Error('connection reset');
    }
    if (this.holding?.(request)) await new Promise<void>((resolve) => this.held.push(resolve));
    const replaced = this.fail?.(request);
    if (replaced instanceof Error) throw replaced;
    if (replaced) return replaced;
    const answer = await this.backend.send(request);
    this.handled?.(request);
    if (fault === 'lost') throw new Error('connection reset');
    if (fault === 'late') {
      await new Promise<void>((resolve) => this.timers.setTimeout(resolve, REQUEST_TIMEOUT_MS + 1000));
    }
    return this.rewrite ? this.rewrite(request, answer) : answer;
  }

  /** Requests of a method, optionally to addresses containing a text. */
  sent(method: HttpRequest['method'], part = ''): HttpRequest[] {
    return this.requests.filter((r) => r.method === method && r.url.includes(part));
  }

  /** The JSON bodies of the updates sent. */
  updates(): Record<string, unknown>[] {
    return this.sent('PUT').map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
  }
}

export interface TableHarness {
  controller: OnlinePlayController;
  /** The storage as this table's page sees it: a table opened again in the same page shares it. */
  page: KeyValueStore;
  platform: MemoryPlatform;
  transport: DeviceTransport;
  errorToasts: string[];
  infoToasts: string[];
  greenToasts: string[];
  notices: string[];
  rateUsOffers: (() => void)[];
  screenChanges: { target: PageTarget; direction: SlideDirection; routeLabel: RouteLabel }[];
  shares: string[];
  debugLines: string[];
  /** Sound files played, without the "assets/" prefix. */
  sounds(): string[];
  stored(key: string): StoredValue | undefined;
}

export interface TableOptions {
  backend: InProcessBackend;
  name: string;
  gameKey?: string;
  stored?: Record<string, StoredValue>;
  seed?: number;
  /** Shared by the tables of one test, so their timers run on one clock. */
  timers?: FakeTimers;
  /**
   * A table of the same device opened after `table`: in the same page (`samePage`, the
   * preferences loaded there are shared), or in another page, a second tab or a reload
   * (the storage is shared, each page loads its own copy). `stored` is then not used.
   */
  openedAfter?: { table: TableHarness; samePage: boolean };
}

/** Another page's view of one device's storage: the same entries, its own loaded copy. */
function otherPage(store: MemoryKeyValueStore): KeyValueStore {
  return {
    loadAll: () => store.loadAll(),
    write: (key, value) => store.write(key, value),
    read: (key) => store.read(key),
  };
}

/** Lets promise continuations and in-process backend answers run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 12; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Moves the clock on by `ms`, one timer at a time, letting the work after each run. */
export async function advance(timers: FakeTimers, ms: number): Promise<void> {
  let left = ms;
  await settle();
  for (;;) {
    const due = timers.nextDueIn();
    if (due === null || due > left) break;
    timers.advance(due);
    left -= due;
    await settle();
  }
  timers.advance(left);
  await settle();
}

export function createTable(options: TableOptions): TableHarness {
  const stored: Record<string, StoredValue> = {
    GameId: options.gameKey ?? GAME_KEY,
    MyName: options.name,
    Multiplayer: true,
    ShareGame: options.gameKey ?? GAME_KEY,
    ...options.stored,
  };
  const platform = createMemoryPlatform({ stored, seed: options.seed ?? 7, adFill: 'none' });
  let keyValue: KeyValueStore = platform.keyValue;
  if (options.openedAfter) {
    const { table, samePage } = options.openedAfter;
    platform.keyValue = table.platform.keyValue;
    keyValue = samePage ? table.page : otherPage(table.platform.keyValue);
  }
  if (options.timers) {
    platform.timers = options.timers;
    platform.services.timers = options.timers;
    platform.services.clock = options.timers;
  }
  const transport = new DeviceTransport(options.backend, platform.timers);
  const h: Omit<TableHarness, 'controller' | 'page'> = {
    platform,
    transport,
    errorToasts: [],
    infoToasts: [],
    greenToasts: [],
    notices: [],
    rateUsOffers: [],
    screenChanges: [],
    shares: [],
    debugLines: [],
    sounds: () => platform.sounds.map((s) => s.replace(/^assets\//, '')),
    stored: (key) => platform.keyValue.entries.get(key),
  };
  const { services } = platform;
  const controller = new OnlinePlayController({
    obtainPreferences: () => obtainPreferences(keyValue),
    // The time-out the app puts around every exchange, on the table's clock.
    http: withTimeout(transport, services.timers),
    timers: services.timers,
    clock: services.clock,
    random: services.random,
    secureRandom: services.secureRandom,
    audio: services.audio,
    images: services.images,
    ads: services.ads,
    keepAwake: services.keepAwake,
    bannerAds: [0, 1, 2].map((i) =>
      services.ads.createBanner(`banner-${i}`, { width: 320, height: 50 }, {}),
    ) as unknown as OnlinePlayController['onlinePlayBannerAds'],
    adImageUrl: (id, token) => adImageUrl(id, token, TEST_SETTINGS),
    shareInvitation: (text) => h.shares.push(text),
    showToast: (_background, text) => h.greenToasts.push(text),
    showInfoToast: (text) => h.infoToasts.push(text),
    showErrorToast: (text) => h.errorToasts.push(text),
    showRateUsDialog: (onRated) => h.rateUsOffers.push(onRated),
    showAdminOnlyNotice: (text) => h.notices.push(text),
    replaceScreen: (target, direction, routeLabel) => h.screenChanges.push({ target, direction, routeLabel }),
    screenSize: () => SCREEN,
    debug: (line) => h.debugLines.push(line),
    backendSettings: TEST_SETTINGS,
  });
  return { ...h, controller, page: keyValue };
}

export interface TestGame {
  seating: string[];
  admin?: string;
  settings?: Partial<DeckSettings>;
  seed?: number;
  /** Seats not yet taken (by name); every other seat is "online". */
  offline?: string[];
}

/** Deals a game as the lobby does and stores it in the backend; returns the stored record. */
export function createGame(backend: InProcessBackend, game: TestGame): BackendRecord {
  const settings = { pickThreesAndJokers: true, twoDecks: false, ...game.settings };
  const dealt = dealGame(
    createDeckLists(),
    { ...settings, playersText: game.seating.join('~'), playerCount: game.seating.length },
    seededRandom(game.seed ?? 3),
  );
  // The seating is kept as given, so tests know who starts.
  const fields = buildCreationFields({
    accessCode: ACCESS_CODE,
    password: PASSWORD,
    seating: game.seating,
    creatorName: game.admin ?? game.seating[0]!,
    playerCount: game.seating.length,
    ...settings,
    hands: dealt.hands,
    drawPile: dealt.drawPile,
    chopper: dealt.chopper,
    deviceEmail: 'admin@web.zovuri.live',
    deviceId: '5f0c0a0b0c0d0e0f10aa0001',
    createdAtMs: Date.UTC(2025, 0, 15, 12),
    createdAtText: '15/01/2025 12:00:00',
  });
  const offline = new Set(game.offline ?? []);
  return backend.createGame({
    ...fields,
    PLAYERS_STATUS: game.seating.map((n) => (offline.has(n) ? 'offline' : 'online')).join('~'),
  });
}

/** The one stored game. */
export function storedGame(backend: InProcessBackend): Record<string, unknown> {
  const [game] = backend.games();
  if (!game) throw new Error('no game stored');
  return game;
}

/** Rewrites fields of the stored game directly in the database. */
export function setGame(
  backend: InProcessBackend,
  fields: Partial<Record<GameRecordField, string | number | boolean>>,
): void {
  const id = String(storedGame(backend)._id);
  backend.updateGame(id, fields);
}

/** Every card the stored record holds: hands, draw pile, table pile and chopper card. */
export function cardsInRecord(game: Record<string, unknown>): CardCode[] {
  const text = (f: string) => (typeof game[f] === 'string' ? (game[f] as string) : '');
  const list = (t: string, sep: string) => (t === '' ? [] : t.split(sep));
  const hands = list(text('PLAYERS_CARDS'), '~').flatMap((h) => list(h, ','));
  const deck = list(text('SHUFFLE'), ',');
  const table = list(text('ON_TABLE'), '~').map((e) => e.slice(0, e.indexOf(',')));
  const cards = [...hands, ...deck, ...table, text('CHOPPER')] as CardCode[];
  // A winner's last card stays in the hand and also lies on top of the table.
  if (text('GAMEOVER') !== '') cards.splice(hands.length + deck.length + table.length - 1, 1);
  return cards;
}
