import type { AdsSdk, BannerAd, BannerListener } from '../platform/types';
import { BANNER_SIZE, bannerAdUnitId, mainMenuBannerAdUnitId } from './adSettings';

/** A line for the debug console only; players never see it. */
function debugLine(text: string): void {
  console.debug(text);
}

/** A banner's load-failure callback: releases the object; the error is not read. */
export function disposeFailedBanner(ad: BannerAd, _error: Error): void {
  ad.dispose();
}

/** An ad event nobody acts on (of a banner or an interstitial): one empty line on the debug console. */
export function ignoreAdEvent(_ad?: unknown): void {
  debugLine('');
}

/**
 * The program-wide banner objects, one per kind of screen (three for the online table).
 * Each is made on first request and the same object is returned for the rest of the run.
 * A screen asks its objects to `load` at every start; a failed load disposes the object,
 * and the next `load` fetches anew.
 */
export class BannerAds {
  private readonly made = new Map<string, BannerAd>();

  constructor(private readonly sdk: AdsSdk) {}

  mainMenuBannerAd(): BannerAd {
    return this.obtain('mainMenu', mainMenuBannerAdUnitId, (ad) => ({
      onFailedToLoad: (error) => disposeFailedBanner(ad(), error),
    }));
  }

  themesBannerAd(): BannerAd {
    return this.obtain('themes', bannerAdUnitId, (ad) => ({
      onFailedToLoad: () => {
        ad().dispose();
        debugLine('');
      },
      onLoaded: () => ignoreAdEvent(ad()),
      onOpened: () => ignoreAdEvent(ad()),
      onClosed: () => ignoreAdEvent(ad()),
      onImpression: () => ignoreAdEvent(ad()),
    }));
  }

  computerPlayBannerAd(): BannerAd {
    return this.obtain('computerPlay', bannerAdUnitId, (ad) => ({
      onFailedToLoad: (error) => disposeFailedBanner(ad(), error),
    }));
  }

  /** The online table's three banners, distinct objects made alike. */
  onlinePlayBannerAds(): readonly [BannerAd, BannerAd, BannerAd] {
    const one = (i: number) =>
      this.obtain(`onlinePlay${i}`, bannerAdUnitId, (ad) => ({
        onFailedToLoad: (error) => disposeFailedBanner(ad(), error),
      }));
    return [one(0), one(1), one(2)];
  }

  private obtain(key: string, adUnitId: string, listener: (ad: () => BannerAd) => BannerListener): BannerAd {
    const existing = this.made.get(key);
    if (existing) return existing;
    let made: BannerAd | undefined;
    const ad = this.sdk.createBanner(
      adUnitId,
      { ...BANNER_SIZE },
      listener(() => made!),
    );
    made = ad;
    this.made.set(key, ad);
    return ad;
  }
}

/** Asks each banner to fetch an advertisement; started, never awaited, never fails the screen. */
export function loadBanners(...ads: BannerAd[]): void {
  for (const ad of ads) {
    try {
      ad.load();
    } catch {
      // The slot stays empty.
    }
  }
}
