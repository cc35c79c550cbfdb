import type { AdsSdk, BannerAd, BannerListener, InterstitialAd, InterstitialShowCallbacks } from '../types';

export interface MemoryBanner extends BannerAd {
  readonly listener: BannerListener;
  /** How many fetches `load` started. */
  readonly fetches: number;
  /** Completes the running fetch. */
  completeLoad(): void;
  /** Fails the running fetch (the listener decides what happens to the object). */
  failLoad(error?: Error): void;
}

export interface MemoryInterstitial extends InterstitialAd {
  readonly adUnitId: string;
  /** The last immersive-mode switch (false until one is made). */
  readonly immersive: boolean;
  readonly shown: number;
  /** How many times the ad reported itself on screen. */
  readonly shownReports: number;
  readonly disposed: boolean;
  /** The player closes the ad that is on screen. */
  close(): void;
}

type ShowCallbacks = InterstitialShowCallbacks;

/**
 * The ads SDK for tests. With `fill: 'auto'` every banner and interstitial loads at
 * once; with 'manual' the test completes or fails each fetch itself; with 'none'
 * every fetch fails.
 */
export class MemoryAds implements AdsSdk {
  initialized = 0;
  readonly banners: MemoryBanner[] = [];
  readonly interstitials: MemoryInterstitial[] = [];
  /** Unit ids of every interstitial request, in order. */
  readonly interstitialRequests: string[] = [];
  private readonly waiting: {
    adUnitId: string;
    resolve: (ad: InterstitialAd) => void;
    reject: (e: Error) => void;
  }[] = [];

  constructor(public fill: 'auto' | 'manual' | 'none' = 'auto') {}

  async initialize(): Promise<void> {
    this.initialized += 1;
  }

  createBanner(
    adUnitId: string,
    size: { width: number; height: number },
    listener: BannerListener,
  ): BannerAd {
    let state: BannerAd['state'] = 'idle';
    let fetches = 0;
    const subscribers = new Set<() => void>();
    const setState = (next: BannerAd['state']) => {
      state = next;
      for (const s of [...subscribers]) s();
    };
    const ads = this;
    const banner: MemoryBanner = {
      adUnitId,
      width: size.width,
      height: size.height,
      listener,
      get state() {
        return state;
      },
      get fetches() {
        return fetches;
      },
      load() {
        if (state === 'loading' || state === 'loaded') return;
        fetches += 1;
        setState('loading');
        if (ads.fill === 'auto') banner.completeLoad();
        else if (ads.fill === 'none') banner.failLoad();
      },
      completeLoad() {
        if (state !== 'loading') return;
        setState('loaded');
        listener.onLoaded?.();
        listener.onImpression?.();
      },
      failLoad(error = new Error('no fill')) {
        if (state !== 'loading') return;
        setState('idle');
        listener.onFailedToLoad?.(error);
      },
      dispose() {
        setState('disposed');
      },
      subscribe(fn) {
        subscribers.add(fn);
        return () => subscribers.delete(fn);
      },
    };
    this.banners.push(banner);
    return banner;
  }

  loadInterstitial(adUnitId: string): Promise<InterstitialAd> {
    this.interstitialRequests.push(adUnitId);
    if (this.fill === 'none') return Promise.reject(new Error('no fill'));
    if (this.fill === 'auto') return Promise.resolve(this.makeInterstitial(adUnitId));
    return new Promise((resolve, reject) => this.waiting.push({ adUnitId, resolve, reject }));
  }

  /** Interstitial requests still open under 'manual' fill. */
  waitingInterstitials(): number {
    return this.waiting.length;
  }

  /** Answers the oldest open interstitial request with an ad. */
  fillInterstitial(): MemoryInterstitial {
    const next = this.waiting.shift();
    if (!next) throw new Error('no interstitial request is waiting');
    const ad = this.makeInterstitial(next.adUnitId);
    next.resolve(ad);
    return ad;
  }

  /** Fails the oldest open interstitial request. */
  failInterstitial(error = new Error('no fill')): void {
    const next = this.waiting.shift();
    if (!next) throw new Error('no interstitial request is waiting');
    next.reject(error);
  }

  /** The interstitial on screen, if any. */
  showing(): MemoryInterstitial | undefined {
    return this.interstitials.find((ad) => ad.shown > 0 && !ad.disposed && onScreen.has(ad));
  }

  private makeInterstitial(adUnitId: string): MemoryInterstitial {
    let shown = 0;
    let shownReports = 0;
    let immersive = false;
    let disposed = false;
    let callbacks: ShowCallbacks | null = null;
    const ad: MemoryInterstitial = {
      adUnitId,
      get immersive() {
        return immersive;
      },
      get shown() {
        return shown;
      },
      get shownReports() {
        return shownReports;
      },
      setImmersiveMode(on) {
        immersive = on;
      },
      get disposed() {
        return disposed;
      },
      show(cb) {
        if (disposed || shown > 0) {
          cb.onFailedToShow?.(new Error(disposed ? 'ad was disposed' : 'ad was already shown'));
          return;
        }
        shown += 1;
        callbacks = cb;
        onScreen.add(ad);
        shownReports += 1;
        cb.onShown?.();
      },
      close() {
        if (!onScreen.has(ad)) return;
        onScreen.delete(ad);
        const cb = callbacks;
        callbacks = null;
        cb?.onDismissed?.();
      },
      dispose() {
        disposed = true;
        onScreen.delete(ad);
      },
    };
    this.interstitials.push(ad);
    return ad;
  }
}

const onScreen = new WeakSet<MemoryInterstitial>();
