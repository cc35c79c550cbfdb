/*
 * Provides advertisements without a network, using timers for loading and plain DOM elements for
 * the full-screen kind. A banner moves through its states on a timer, telling its subscribers
 * about each change and its listener about the fill. An interstitial is handed out after the same
 * delay, can be shown once, and reports through the callbacks given to that show.
 */
import type { AdsSdk, BannerAd, BannerListener, InterstitialAd, InterstitialShowCallbacks } from '../types';

/** How long the stand-in takes to "fetch" an advertisement. */
const FILL_DELAY_MS = 300;

export const INTERSTITIAL_OVERLAY_CLASS = 'ad-interstitial-overlay';

/**
 * Our stand-in for the mobile-ads SDK: no network, every fetch fills after a short
 * delay. Banners are drawn by the app's banner slot as plain placeholders; an
 * interstitial is a full-screen placeholder with a close button.
 */
export function createStandInAds(doc: Document | undefined = globalThis.document): AdsSdk {
  // Kept so that repeated `initialize` calls share one promise.
  let initialized: Promise<void> | null = null;
  return {
    initialize() {
      initialized ??= new Promise((resolve) => setTimeout(resolve, 0));
      return initialized;
    },
    createBanner(adUnitId, size, listener) {
      return new StandInBanner(adUnitId, size, listener);
    },
    loadInterstitial(adUnitId) {
      return new Promise((resolve, reject) => {
        setTimeout(() => {
          // With no document the load rejects after the delay, as an unfilled request would, so
          // callers need no separate synchronous failure path.
          if (!doc) reject(new Error('no screen to show an advertisement on'));
          else resolve(new StandInInterstitial(adUnitId, doc));
        }, FILL_DELAY_MS);
      });
    },
  };
}

class StandInBanner implements BannerAd {
  readonly width: number;
  readonly height: number;
  private current: BannerAd['state'] = 'idle';
  private readonly subscribers = new Set<() => void>();
  private pending: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly adUnitId: string,
    size: { width: number; height: number },
    private readonly listener: BannerListener,
  ) {
    this.width = size.width;
    this.height = size.height;
  }

  get state(): BannerAd['state'] {
    return this.current;
  }

  load(): void {
    // A second load while one is pending would overwrite `pending`, leaving the first timer out of
    // reach of `dispose`.
    if (this.current === 'loading' || this.current === 'loaded') return;
    this.set('loading');
    this.pending = setTimeout(() => {
      this.pending = undefined;
      if (this.current !== 'loading') return;
      // Subscribers hear of the new state before the listener gets `onLoaded`, and the impression
      // follows at once without checking that the banner is visible.
      this.set('loaded');
      this.listener.onLoaded?.();
      this.listener.onImpression?.();
    }, FILL_DELAY_MS);
  }

  dispose(): void {
    // Cancelling the pending fill keeps `onLoaded` from arriving after disposal.
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = undefined;
    this.set('disposed');
  }

  /**
   * An arrow property keeps `this` bound, so the method can be passed around on its own. The set
   * holds a function once however often it is added, so one unsubscribe removes it.
   */
  subscribe = (fn: () => void): (() => void) => {
    this.subscribers.add(fn);
    return () => {
      this.subscribers.delete(fn);
    };
  };

  private set(state: BannerAd['state']): void {
    if (this.current === state) return;
    this.current = state;
    // Iterates over a copy, so a callback that subscribes or unsubscribes does not alter the round
    // in progress.
    for (const fn of [...this.subscribers]) fn();
  }
}

class StandInInterstitial implements InterstitialAd {
  private used = false;
  private immersive = false;
  private overlay: HTMLElement | null = null;

  constructor(
    readonly adUnitId: string,
    private readonly doc: Document,
  ) {}

  /** The page has no system bars to hide; the overlay only carries the mode for anyone who looks. */
  setImmersiveMode(immersive: boolean): void {
    this.immersive = immersive;
  }

  show(callbacks: InterstitialShowCallbacks): void {
    // Disposal sets the same flag, so showing a disposed advertisement also ends in
    // `onFailedToShow`.
    if (this.used) {
      callbacks.onFailedToShow?.(new Error('this advertisement was already used'));
      return;
    }
    this.used = true;
    const overlay = this.doc.createElement('div');
    overlay.className = INTERSTITIAL_OVERLAY_CLASS;
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'Advertisement');
    // The mode is read once here; `setImmersiveMode` must be called before `show` to have an
    // effect.
    overlay.dataset.immersive = this.immersive ? 'on' : 'off';
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '10000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      background: '#20232a',
      color: '#ffffff',
      font: '20px sans-serif',
    });
    const label = this.doc.createElement('div');
    label.textContent = 'Advertisement';
    const close = this.doc.createElement('button');
    close.type = 'button';
    close.textContent = '✕';
    close.setAttribute('aria-label', 'Close advertisement');
    // The top offset adds the device's safe-area inset: an inset of 44px puts the button at 56px,
    // and none leaves it at 12px.
    Object.assign(close.style, {
      position: 'absolute',
      top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
      right: '12px',
      width: '44px',
      height: '44px',
      borderRadius: '22px',
      border: 'none',
      background: '#ffffff',
      color: '#20232a',
      fontSize: '20px',
    });
    close.addEventListener('click', () => {
      // The overlay goes first, so `onDismissed` runs with the page uncovered.
      this.removeOverlay();
      callbacks.onDismissed?.();
    });
    overlay.append(label, close);
    this.doc.body.append(overlay);
    this.overlay = overlay;
    callbacks.onShown?.();
  }

  dispose(): void {
    // Disposing while on screen removes the overlay without calling `onDismissed`.
    this.used = true;
    this.removeOverlay();
  }

  private removeOverlay(): void {
    // Does nothing when no overlay is up, so closing and then disposing is fine.
    this.overlay?.remove();
    this.overlay = null;
  }
}
