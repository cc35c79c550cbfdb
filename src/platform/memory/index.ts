// In-memory platform services for controller tests: everything is recorded, time moves
// only on `timers.advance`, HTTP answers come from a script, randomness is seeded.

import { createDateFormatter } from '../dates';
import { seededRandom, seededSecureRandom } from '../random';
import type {
  AppLifecycle,
  AudioPlayer,
  ImageLoader,
  KeepAwake,
  KeyValueStore,
  OperatingSystem,
  PlatformServices,
  ShareSheet,
  StoredValue,
  StoreReviewLauncher,
  SystemUi,
  ToastFacility,
  ToastOptions,
  Viewport,
} from '../types';
import { MemoryAds } from './ads';
import { ScriptedHttp } from './http';
import { FakeTimers, flushPromises } from './timers';

export type { MemoryBanner, MemoryInterstitial } from './ads';
export { MemoryAds } from './ads';
export type { HeldRequest, ScriptedAnswer } from './http';
export { jsonResponse, ScriptedHttp, textResponse } from './http';
export { FakeTimers, flushPromises } from './timers';

/** A key-value store over a Map; `entries` is what the device has stored. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries: Map<string, StoredValue>;
  /** Every write, in order. */
  readonly writes: { key: string; value: StoredValue }[] = [];
  loads = 0;
  failLoad = false;
  failWrites = false;

  constructor(initial?: Iterable<[string, StoredValue]> | Record<string, StoredValue>) {
    this.entries = new Map(
      initial === undefined
        ? []
        : Symbol.iterator in Object(initial)
          ? (initial as Iterable<[string, StoredValue]>)
          : Object.entries(initial as Record<string, StoredValue>),
    );
  }

  async loadAll(): Promise<Map<string, StoredValue>> {
    this.loads += 1;
    if (this.failLoad) throw new Error('storage unavailable');
    return new Map(this.entries);
  }

  async write(key: string, value: StoredValue): Promise<void> {
    this.writes.push({ key, value });
    if (this.failWrites) throw new Error('storage full');
    this.entries.set(key, value);
  }

  async read(key: string): Promise<StoredValue | undefined> {
    return this.entries.get(key);
  }
}

/**
 * An image loader for tests: `load` records the address and gives back a displayable
 * stand-in ("memory-image:" + key) once the picture has "arrived". With `mode: 'manual'`
 * each download waits for `arrive`/`fail`; `failing` makes every download fail.
 */
export class MemoryImages implements ImageLoader {
  readonly cache = new Map<string, string>();
  readonly downloads: { url: string; cacheKey: string }[] = [];
  failing = false;
  private readonly waiting: {
    url: string;
    cacheKey: string;
    resolve: (v: string) => void;
    reject: (e: Error) => void;
  }[] = [];

  constructor(public mode: 'auto' | 'manual' = 'auto') {}

  async load(url: string, cacheKey: string): Promise<string> {
    const hit = this.cache.get(cacheKey);
    if (hit !== undefined) return hit;
    this.downloads.push({ url, cacheKey });
    if (this.failing) throw new Error('image download failed');
    if (this.mode === 'auto') return this.store(cacheKey);
    return new Promise((resolve, reject) => this.waiting.push({ url, cacheKey, resolve, reject }));
  }

  async cached(cacheKey: string): Promise<string | null> {
    return this.cache.get(cacheKey) ?? null;
  }

  /** Completes the oldest waiting download. */
  arrive(): string {
    const next = this.waiting.shift();
    if (!next) throw new Error('no image download is waiting');
    const url = this.store(next.cacheKey);
    next.resolve(url);
    return url;
  }

  /** Fails the oldest waiting download, with `error` (a `PictureRefused` for an answered one). */
  fail(error: Error = new Error('image download failed')): void {
    const next = this.waiting.shift();
    if (!next) throw new Error('no image download is waiting');
    next.reject(error);
  }

  waitingCount(): number {
    return this.waiting.length;
  }

  private store(cacheKey: string): string {
    const url = `memory-image:${cacheKey}`;
    this.cache.set(cacheKey, url);
    return url;
  }
}

/** The app's foreground and background, switched by the test. */
export class MemoryLifecycle implements AppLifecycle {
  private background = false;
  private readonly listeners = new Set<(inBackground: boolean) => void>();

  inBackground(): boolean {
    return this.background;
  }

  subscribe(listener: (inBackground: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The page is hidden or the app paused (true), or it is back (false). */
  set(inBackground: boolean): void {
    if (inBackground === this.background) return;
    this.background = inBackground;
    for (const listener of [...this.listeners]) listener(inBackground);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** A window whose size changes only when a test says: `resize(width, height)`. */
export class MemoryViewport implements Viewport {
  private current: { width: number; height: number };
  private readonly listeners = new Set<() => void>();

  constructor(size: { width: number; height: number }) {
    this.current = { ...size };
  }

  size() {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  resize(width: number, height: number): void {
    this.current = { width, height };
    for (const listener of [...this.listeners]) listener();
  }
}

export interface MemoryPlatformOptions {
  /** Seed of `random` (and of `secureRandom`, offset by one). Default 1. */
  seed?: number;
  /** What the device has stored before the test starts. */
  stored?: Record<string, StoredValue>;
  /** Start of the fake clock, epoch milliseconds. Default 2025-01-15 12:00 UTC. */
  now?: number;
  /** The operating system `systemUi` reports. Default 'other'. */
  os?: OperatingSystem;
  /** Ad fill: 'auto' (every fetch succeeds at once), 'manual' or 'none'. Default 'auto'. */
  adFill?: 'auto' | 'manual' | 'none';
  /** Image downloads: 'auto' (arrive at once) or 'manual'. Default 'auto'. */
  imageMode?: 'auto' | 'manual';
  /** Make `share.share` reject, as when the player dismisses the sheet. */
  shareFails?: boolean;
  /** The window's size at start. Default 390 × 844, a phone held upright. */
  viewport?: { width: number; height: number };
}

export interface MemoryPlatform {
  /** The bundle to hand to the code under test. */
  services: PlatformServices;
  timers: FakeTimers;
  http: ScriptedHttp;
  keyValue: MemoryKeyValueStore;
  ads: MemoryAds;
  images: MemoryImages;
  sounds: string[];
  toasts: ToastOptions[];
  shares: { text: string; subject: string }[];
  storeReviews: Parameters<StoreReviewLauncher['openStorePage']>[0][];
  keepAwake: { readonly enabled: boolean; readonly history: boolean[] };
  systemUi: { hiddenBars: number; portraitLocks: number; exits: number; os: OperatingSystem };
  lifecycle: MemoryLifecycle;
  viewport: MemoryViewport;
  /** Lets pending promise continuations run (scripted answers, preference loads). */
  flush(): Promise<void>;
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const seed = options.seed ?? 1;
  const timers = new FakeTimers(options.now);
  const http = new ScriptedHttp();
  const keyValue = new MemoryKeyValueStore(options.stored);
  const ads = new MemoryAds(options.adFill ?? 'auto');
  const images = new MemoryImages(options.imageMode ?? 'auto');
  const sounds: string[] = [];
  const toasts: ToastOptions[] = [];
  const shares: { text: string; subject: string }[] = [];
  const storeReviews: MemoryPlatform['storeReviews'] = [];
  const awake = { enabled: false, history: [] as boolean[] };
  const ui = { hiddenBars: 0, portraitLocks: 0, exits: 0, os: options.os ?? ('other' as OperatingSystem) };

  const audio: AudioPlayer = { play: (path) => sounds.push(path) };
  const toastFacility: ToastFacility = { show: (o) => toasts.push({ ...o }) };
  const share: ShareSheet = {
    share: async (text, subject) => {
      shares.push({ text, subject });
      if (options.shareFails) throw new Error('share dismissed');
    },
  };
  const storeReview: StoreReviewLauncher = {
    openStorePage: async (o) => {
      storeReviews.push({ ...o });
    },
  };
  const keepAwake: KeepAwake = {
    enable: async () => {
      awake.enabled = true;
      awake.history.push(true);
    },
    disable: async () => {
      awake.enabled = false;
      awake.history.push(false);
    },
  };
  const systemUi: SystemUi = {
    hideSystemBars: async () => {
      ui.hiddenBars += 1;
    },
    lockPortrait: async () => {
      ui.portraitLocks += 1;
    },
    exitApp: () => {
      ui.exits += 1;
    },
    operatingSystem: () => ui.os,
  };

  const lifecycle = new MemoryLifecycle();
  const viewport = new MemoryViewport(options.viewport ?? { width: 390, height: 844 });

  const services: PlatformServices = {
    keyValue,
    http,
    audio,
    ads,
    images,
    toasts: toastFacility,
    share,
    storeReview,
    keepAwake,
    systemUi,
    lifecycle,
    viewport,
    timers,
    clock: timers,
    dates: createDateFormatter(),
    random: seededRandom(seed),
    secureRandom: seededSecureRandom(seed + 1),
  };

  return {
    services,
    timers,
    http,
    keyValue,
    ads,
    images,
    sounds,
    toasts,
    shares,
    storeReviews,
    keepAwake: awake,
    systemUi: ui,
    lifecycle,
    viewport,
    flush: flushPromises,
  };
}
