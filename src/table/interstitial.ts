// A table's full-screen advertisement between two games. The table keeps at
// most one loaded advertisement ready: it asks for one when it opens, shows it on
// "Play Again" and asks for the next once the shown one has closed or failed to show.

import { ignoreAdEvent } from '../frame/banners';
import { interstitialAdUnitId } from '../frame/settings';
import type { AdsSdk, InterstitialAd } from '../platform/types';

/** A failed request is repeated at once, up to this many times in a row. */
export const MAX_INTERSTITIAL_RETRIES = 3;

export class TableInterstitial {
  /** The loaded advertisement that has not been shown yet. */
  private interstitialAd: InterstitialAd | null = null;
  /** Failed requests since the last successful load. */
  private interstitialLoadFailures = 0;
  private closed = false;

  constructor(
    private readonly sdk: AdsSdk,
    private readonly adUnitId: string = interstitialAdUnitId,
  ) {}

  get held(): boolean {
    return this.interstitialAd !== null;
  }

  get loadFailures(): number {
    return this.interstitialLoadFailures;
  }

  /** Starts a request; its outcome arrives through the two callbacks below. */
  loadInterstitialAd(): void {
    if (this.closed) return;
    let request: Promise<InterstitialAd>;
    try {
      request = this.sdk.loadInterstitial(this.adUnitId);
    } catch (error) {
      this.onInterstitialLoadFailed(error);
      return;
    }
    request.then(
      (ad) => this.onInterstitialLoaded(ad),
      (error: unknown) => this.onInterstitialLoadFailed(error),
    );
  }

  /** Shows the held advertisement, if any, and lets go of it at once. Never throws. */
  showInterstitialAd(): void {
    const ad = this.interstitialAd;
    if (!ad) return;
    this.interstitialAd = null;
    // The SDK reports one end per show; a second report of the same show is dropped.
    let ended = false;
    const end = (then: () => void) => {
      if (ended) return;
      ended = true;
      then();
    };
    try {
      ad.show({
        onShown: () => ignoreAdEvent(ad),
        onDismissed: () => end(() => this.onInterstitialDismissed(ad)),
        onFailedToShow: (error) => end(() => this.onInterstitialShowFailed(ad, error)),
      });
    } catch (error) {
      end(() => this.onInterstitialShowFailed(ad, error));
    }
  }

  /** The table has been removed: a held or late-arriving advertisement is released, no new request starts. */
  close(): void {
    this.closed = true;
    const ad = this.interstitialAd;
    this.interstitialAd = null;
    if (ad) safeDispose(ad);
  }

  private onInterstitialLoaded(ad: InterstitialAd): void {
    if (this.closed) {
      safeDispose(ad);
      return;
    }
    if (this.interstitialAd && this.interstitialAd !== ad) safeDispose(this.interstitialAd);
    this.interstitialAd = ad;
    this.interstitialLoadFailures = 0;
    try {
      ad.setImmersiveMode(true);
    } catch {
      // The advertisement shows with the system bars; nothing else changes.
    }
  }

  private onInterstitialLoadFailed(_error: unknown): void {
    this.interstitialLoadFailures += 1;
    this.interstitialAd = null;
    if (this.interstitialLoadFailures <= MAX_INTERSTITIAL_RETRIES) this.loadInterstitialAd();
  }

  private onInterstitialDismissed(ad: InterstitialAd): void {
    safeDispose(ad);
    this.loadInterstitialAd();
  }

  private onInterstitialShowFailed(ad: InterstitialAd, _error: unknown): void {
    safeDispose(ad);
    this.loadInterstitialAd();
  }
}

function safeDispose(ad: InterstitialAd): void {
  try {
    ad.dispose();
  } catch {
    // Nothing of the advertisement reaches the player.
  }
}
