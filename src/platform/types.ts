// The platform services the game talks to. Each has a web implementation
// (src/platform/web/) and an in-memory one for controller tests (src/platform/memory/).
// Screens receive them bundled as `PlatformServices` and never reach past them.

/** Persistent key-value store with text, flag and integer values. */
export type StoredValue = string | boolean | number;

export interface KeyValueStore {
  /** Loads every stored entry (called once, awaited, before the first read). */
  loadAll(): Promise<Map<string, StoredValue>>;
  /** Persists one entry; callers never await it, failures go unnoticed. */
  write(key: string, value: StoredValue): Promise<void>;
  /**
   * The entry as stored now, also when another page of the app (a second tab) wrote it
   * since the load; undefined when missing.
   */
  read(key: string): Promise<StoredValue | undefined>;
}

/** One HTTP exchange: status and body text. A network failure rejects. */
export interface HttpResponse {
  status: number;
  text: string;
  contentType?: string;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface HttpTransport {
  /** `signal` aborts the exchange (the time-out); the promise then rejects. */
  send(request: HttpRequest, options?: { signal?: AbortSignal }): Promise<HttpResponse>;
}

/** Short asset sounds ("assets/" + file name). */
export interface AudioPlayer {
  play(assetPath: string): void;
}

/** The mobile-ads SDK. */
export type BannerListener = {
  onLoaded?: () => void;
  onFailedToLoad?: (error: Error) => void;
  onOpened?: () => void;
  onClosed?: () => void;
  onImpression?: () => void;
};

export interface BannerAd {
  readonly adUnitId: string;
  readonly width: number;
  readonly height: number;
  /** Starts a fetch; does nothing while loaded or loading. */
  load(): void;
  dispose(): void;
  readonly state: 'idle' | 'loading' | 'loaded' | 'disposed';
  /** Subscribes to state changes (for views); returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** What a shown interstitial reports: on screen, closed by the player, or not shown at all. */
export interface InterstitialShowCallbacks {
  onShown?: () => void;
  onDismissed?: () => void;
  onFailedToShow?: (error: Error) => void;
}

export interface InterstitialAd {
  /** Immersive mode: while the ad is on screen the system bars stay hidden. */
  setImmersiveMode(immersive: boolean): void;
  /** Shows the full-screen ad; its callbacks say how the show went. */
  show(callbacks: InterstitialShowCallbacks): void;
  dispose(): void;
}

export interface AdsSdk {
  initialize(): Promise<void>;
  createBanner(adUnitId: string, size: { width: number; height: number }, listener: BannerListener): BannerAd;
  /** Loads an interstitial; resolves with it, or rejects when none could be loaded. */
  loadInterstitial(adUnitId: string): Promise<InterstitialAd>;
}

/** Network images with a device cache keyed by a caller-given key. */
export interface ImageLoader {
  /**
   * Returns a displayable URL (object URL or data URL) for the picture, downloading it once.
   * A download the server answers with another status than 2xx rejects with `PictureRefused`.
   */
  load(url: string, cacheKey: string): Promise<string>;
  /** A cached picture without any download, or null. */
  cached(cacheKey: string): Promise<string | null>;
}

export interface ToastOptions {
  text: string;
  /** Background colour, CSS hex. */
  background: string;
  textColor: string;
  fontSize: number;
  /** Milliseconds the toast stays. */
  durationMs: number;
}

export interface ToastFacility {
  show(options: ToastOptions): void;
}

export interface ShareSheet {
  share(text: string, subject: string): Promise<void>;
}

export interface StoreReviewLauncher {
  openStorePage(options: {
    androidApplicationId: string;
    iosAppStoreId: string;
    writeReview: boolean;
    beta: boolean;
  }): Promise<void>;
}

export interface KeepAwake {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export type OperatingSystem = 'android' | 'ios' | 'other';

export interface SystemUi {
  hideSystemBars(): Promise<void>;
  lockPortrait(): Promise<void>;
  /** Leaves the app (on the web: closes the tab where allowed, else shows an end page). */
  exitApp(): void;
  operatingSystem(): OperatingSystem;
}

/**
 * The app going to the background (the page hidden, the app paused by the system) and
 * coming back. A game in the background may be closed at any moment without a word.
 */
export interface AppLifecycle {
  /** Whether the app is in the background now. */
  inBackground(): boolean;
  /** Calls `listener` each time the app goes to the background or comes back; returns the unsubscribe. */
  subscribe(listener: (inBackground: boolean) => void): () => void;
}

/** A width and a height in logical pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The window the app is drawn in: its size in logical pixels, and word of every change. */
export interface Viewport {
  size(): Size;
  /** Calls the listener after each change of the size; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** Timers on the one event loop, injectable so tests can step time exactly. */
export type TimerHandle = unknown;
export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

/** Date formatting by pattern ("dd/MM/yyyy HH:mm:ss"). */
export interface DateFormatter {
  format(epochMs: number, pattern: string): string;
}

/** A source of uniform numbers in [0, 1). */
export interface Random {
  next(): number;
}

export interface SecureRandom {
  /** Fills and returns n random bytes. */
  bytes(n: number): Uint8Array;
}

export interface PlatformServices {
  keyValue: KeyValueStore;
  http: HttpTransport;
  audio: AudioPlayer;
  ads: AdsSdk;
  images: ImageLoader;
  toasts: ToastFacility;
  share: ShareSheet;
  storeReview: StoreReviewLauncher;
  keepAwake: KeepAwake;
  systemUi: SystemUi;
  lifecycle: AppLifecycle;
  viewport: Viewport;
  timers: Timers;
  clock: Clock;
  dates: DateFormatter;
  random: Random;
  secureRandom: SecureRandom;
}
