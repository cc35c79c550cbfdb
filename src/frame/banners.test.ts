import { afterEach, describe, expect, test, vi } from 'vitest';
import type { AdsSdk, BannerAd, BannerListener } from '../platform/types';
import { bannerAdUnitId, mainMenuBannerAdUnitId } from './adSettings';
import { BannerAds, loadBanners } from './banners';

/** An SDK whose fetches the test completes or fails by hand. */
function fakeSdk() {
  const made: { ad: BannerAd; listener: BannerListener; size: { width: number; height: number } }[] = [];
  let fetches = 0;
  const sdk: AdsSdk = {
    initialize: async () => {},
    loadInterstitial: () => Promise.reject(new Error('none')),
    createBanner(adUnitId, size, listener) {
      let state: BannerAd['state'] = 'idle';
      const ad: BannerAd = {
        adUnitId,
        width: size.width,
        height: size.height,
        get state() {
          return state;
        },
        load() {
          if (state === 'loading' || state === 'loaded') return;
          state = 'loading';
          fetches += 1;
        },
        dispose() {
          state = 'disposed';
        },
        subscribe: () => () => {},
      };
      made.push({ ad, listener, size });
      return ad;
    },
  };
  const entry = (ad: BannerAd) => made.find((m) => m.ad === ad)!;
  return {
    sdk,
    made,
    fetches: () => fetches,
    fail(ad: BannerAd) {
      entry(ad).listener.onFailedToLoad?.(new Error('no fill'));
    },
  };
}

afterEach(() => vi.restoreAllMocks());

describe('BannerAds', () => {
  test('each kind is made on first request and the same object serves later visits', () => {
    const fake = fakeSdk();
    const banners = new BannerAds(fake.sdk);
    expect(fake.made).toHaveLength(0);

    const first = banners.computerPlayBannerAd();
    loadBanners(first);
    const second = banners.computerPlayBannerAd();
    loadBanners(second);

    expect(second).toBe(first);
    expect(fake.made).toHaveLength(1);
    // Asking a loading object again fetches nothing new.
    expect(fake.fetches()).toBe(1);
  });

  test('the main menu uses its own unit, every other banner the shared one, all 320 × 50', () => {
    const fake = fakeSdk();
    const banners = new BannerAds(fake.sdk);
    const all = [
      banners.mainMenuBannerAd(),
      banners.themesBannerAd(),
      banners.computerPlayBannerAd(),
      ...banners.onlinePlayBannerAds(),
    ];
    expect(mainMenuBannerAdUnitId).not.toBe(bannerAdUnitId);
    expect(all.map((ad) => ad.adUnitId)).toEqual([
      mainMenuBannerAdUnitId,
      bannerAdUnitId,
      bannerAdUnitId,
      bannerAdUnitId,
      bannerAdUnitId,
      bannerAdUnitId,
    ]);
    expect(fake.made.every((m) => m.size.width === 320 && m.size.height === 50)).toBe(true);
  });

  test('the online table has three distinct objects, kept across visits', () => {
    const banners = new BannerAds(fakeSdk().sdk);
    const first = banners.onlinePlayBannerAds();
    expect(new Set(first).size).toBe(3);
    expect(banners.onlinePlayBannerAds()).toEqual(first);
  });

  test.each([
    ['mainMenuBannerAd', false],
    ['themesBannerAd', true],
    ['computerPlayBannerAd', false],
  ] as const)('a failed load of %s disposes it and the next start fetches anew', (kind, writesDebugLine) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const fake = fakeSdk();
    const banners = new BannerAds(fake.sdk);
    const ad = banners[kind]();
    loadBanners(ad);
    fake.fail(ad);
    expect(ad.state).toBe('disposed');
    expect(debug).toHaveBeenCalledTimes(writesDebugLine ? 1 : 0);

    loadBanners(banners[kind]());
    expect(fake.fetches()).toBe(2);
    expect(banners[kind]()).toBe(ad);
  });

  test('the themes banner answers its other events with one empty debug line each', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const fake = fakeSdk();
    const ad = new BannerAds(fake.sdk).themesBannerAd();
    const { listener } = fake.made[0]!;
    listener.onLoaded?.();
    listener.onOpened?.();
    listener.onClosed?.();
    listener.onImpression?.();
    expect(debug.mock.calls).toEqual([[''], [''], [''], ['']]);
    expect(ad.state).toBe('idle');
  });

  test('an online banner that fails leaves the other two alone', () => {
    const fake = fakeSdk();
    const [a, b, c] = new BannerAds(fake.sdk).onlinePlayBannerAds();
    loadBanners(a, b, c);
    fake.fail(b);
    expect([a.state, b.state, c.state]).toEqual(['loading', 'disposed', 'loading']);
  });
});
