/*
 * Runs BannerAds and loadBanners against the in-memory ad SDK in manual mode, where a load stays
 * pending until the test completes or fails it. Banners are obtained, started, then driven through
 * their listeners, and the SDK's record of created banners and their fetch counts shows what was
 * reused.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { MemoryAds, type MemoryBanner } from '../platform/memory';
import { bannerAdUnitId, mainMenuBannerAdUnitId } from './adSettings';
import { BannerAds, loadBanners } from './banners';

// Puts the real console.debug back, so a spy set in one test neither mutes nor counts calls in the
// next.
afterEach(() => vi.restoreAllMocks());

function setup() {
  const ads = new MemoryAds('manual');
  return { ads, banners: new BannerAds(ads) };
}

describe('BannerAds', () => {
  test('each kind is made on first request and the same object serves later visits', () => {
    const { ads, banners } = setup();
    expect(ads.banners).toHaveLength(0);

    const first = banners.computerPlayBannerAd() as MemoryBanner;
    loadBanners(first);
    const second = banners.computerPlayBannerAd();
    loadBanners(second);

    expect(second).toBe(first);
    expect(ads.banners).toHaveLength(1);
    // Asking an object that is already loading fetches nothing new, nor once it is loaded.
    first.completeLoad();
    // The third request in a row; had either repeated load fetched again, the count would exceed
    // 1.
    loadBanners(banners.computerPlayBannerAd());
    expect(first.fetches).toBe(1);
  });

  test('the main menu uses its own unit, every other banner the shared one, all 320 × 50', () => {
    const { ads, banners } = setup();
    banners.mainMenuBannerAd();
    banners.themesBannerAd();
    banners.computerPlayBannerAd();
    banners.onlinePlayBannerAds();
    expect(mainMenuBannerAdUnitId).not.toBe(bannerAdUnitId);
    // The SDK lists banners in creation order: main menu, themes, computer play, then the online
    // table's three.
    expect(ads.banners.map((ad) => ad.adUnitId)).toEqual([
      mainMenuBannerAdUnitId,
      bannerAdUnitId,
      bannerAdUnitId,
      bannerAdUnitId,
      bannerAdUnitId,
      bannerAdUnitId,
    ]);
    expect(ads.banners.every((ad) => ad.width === 320 && ad.height === 50)).toBe(true);
  });

  test('the online table has three distinct objects, kept across visits; one failing leaves the others', () => {
    const { banners } = setup();
    const first = banners.onlinePlayBannerAds();
    expect(new Set(first).size).toBe(3);
    // The method builds a new array at each call, so the arrays are compared by content; toBe
    // would fail.
    expect(banners.onlinePlayBannerAds()).toEqual(first);

    loadBanners(...first);
    (first[1] as MemoryBanner).failLoad();
    expect(first.map((ad) => ad.state)).toEqual(['loading', 'disposed', 'loading']);
  });

  test.each([
    ['mainMenuBannerAd', 0],
    ['themesBannerAd', 1],
    ['computerPlayBannerAd', 0],
  ] as const)('a failed load of %s disposes it and the next start fetches anew', (kind, debugLines) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { banners } = setup();
    const ad = banners[kind]() as MemoryBanner;
    loadBanners(ad);
    ad.failLoad();
    expect(ad.state).toBe('disposed');
    // Only the themes listener writes a debug line after disposing; the other two kinds dispose
    // silently.
    expect(debug).toHaveBeenCalledTimes(debugLines);

    loadBanners(banners[kind]());
    expect(banners[kind]()).toBe(ad);
    expect(ad.fetches).toBe(2);
    expect(ad.state).toBe('loading');
  });

  test('the themes banner answers its other events with one empty debug line each', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { banners } = setup();
    const ad = banners.themesBannerAd() as MemoryBanner;
    // Listener callbacks are optional, so a missing one is skipped here without error; the four
    // lines expected below would then come up short.
    ad.listener.onLoaded?.();
    ad.listener.onOpened?.();
    ad.listener.onClosed?.();
    ad.listener.onImpression?.();
    expect(debug.mock.calls).toEqual([[''], [''], [''], ['']]);
    expect(ad.state).toBe('idle');
  });
});
