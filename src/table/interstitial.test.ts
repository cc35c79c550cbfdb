/*
 * Drives TableInterstitial through loading, showing and releasing an advertisement, with the test
 * deciding when each step ends. The fake SDK queues every request until succeed or fail answers
 * the oldest one, and both then wait for the table's promise callbacks to run, so assertions see
 * the settled state. The fake advertisement stores the callbacks given to show, and a test calls
 * them itself to end that show. A request must therefore be started before it can be answered, and
 * a show before it can be ended.
 */
import { describe, expect, test, vi } from 'vitest';
import { MemoryAds } from '../platform/memory/ads';
import type { AdsSdk, InterstitialAd } from '../platform/types';
import { TableInterstitial } from './interstitial';

type ShowCallbacks = Parameters<InterstitialAd['show']>[0];

interface FakeAd extends InterstitialAd {
  shows: ShowCallbacks[];
  disposed: number;
}

function fakeAd(): FakeAd {
  const ad: FakeAd = {
    shows: [],
    disposed: 0,
    setImmersiveMode: () => {},
    show: (callbacks) => {
      // Stored rather than called, so a show stays open until the test ends it and can even be
      // ended twice.
      ad.shows.push(callbacks);
    },
    dispose: () => {
      // A count rather than a flag, so that releasing the same advertisement twice would show up
      // as 2.
      ad.disposed += 1;
    },
  };
  return ad;
}

/** An ads SDK whose interstitial requests the test answers one by one. */
function fakeSdk() {
  const pending: { resolve: (ad: InterstitialAd) => void; reject: (e: Error) => void }[] = [];
  const units: string[] = [];
  const sdk: AdsSdk = {
    initialize: async () => {},
    createBanner: () => {
      throw new Error('not used');
    },
    loadInterstitial: (unit) => {
      units.push(unit);
      // The promise executor runs synchronously, so a request is already in the queue when
      // loadInterstitial returns and waiting() can be checked without a flush.
      return new Promise((resolve, reject) => pending.push({ resolve, reject }));
    },
  };
  const next = () => {
    const request = pending.shift();
    // Answering a request the table never made fails the test here instead of passing unnoticed.
    if (!request) throw new Error('no request is waiting');
    return request;
  };
  return {
    sdk,
    units,
    waiting: () => pending.length,
    async succeed(ad: InterstitialAd = fakeAd()) {
      next().resolve(ad);
      await flush();
      return ad;
    },
    async fail(times = 1) {
      // The failures go one at a time because a retry enters the queue only once the table has
      // handled the previous rejection; without the flush in between, the second next() would find
      // nothing.
      for (let i = 0; i < times; i++) {
        next().reject(new Error('no fill'));
        await flush();
      }
    },
  };
}

/**
 * A timer runs after the promise callbacks already queued, so the table has handled an answer by
 * the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('TableInterstitial', () => {
  test('a loaded advertisement is shown once on request and the next one is asked for when it closes', async () => {
    const ads = fakeSdk();
    const table = new TableInterstitial(ads.sdk, 'unit-1');
    table.loadInterstitialAd();
    expect(ads.units).toEqual(['unit-1']);
    const ad = (await ads.succeed()) as FakeAd;
    expect(table.held).toBe(true);

    table.showInterstitialAd();
    expect(ad.shows).toHaveLength(1);
    // The table lets go when the show starts, not when it ends, which is why the second call below
    // finds nothing to show.
    expect(table.held).toBe(false);
    // A second "Play Again" before a new one has loaded shows nothing.
    table.showInterstitialAd();
    expect(ad.shows).toHaveLength(1);
    expect(ads.waiting()).toBe(0);

    ad.shows[0]!.onDismissed?.();
    expect(ad.disposed).toBe(1);
    expect(ads.waiting()).toBe(1);
    // A late second report of the same show asks for nothing more.
    ad.shows[0]!.onFailedToShow?.(new Error('late'));
    expect(ads.waiting()).toBe(1);
    expect(ad.disposed).toBe(1);
  });

  test('a loaded advertisement is switched to immersive mode, and its report of being shown is taken quietly', async () => {
    const ads = new MemoryAds('manual');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const table = new TableInterstitial(ads);
    table.loadInterstitialAd();
    const ad = ads.fillInterstitial();
    await flush();
    expect(ad.immersive).toBe(true);
    table.showInterstitialAd();
    expect(ad.shownReports).toBe(1);
    expect(debug).toHaveBeenCalledWith('');
    ad.close();
    expect(ad.disposed).toBe(true);
    expect(ads.waitingInterstitials()).toBe(1);
    debug.mockRestore();
  });

  test('an advertisement that cannot go immersive is still held and shown', async () => {
    const ads = fakeSdk();
    const table = new TableInterstitial(ads.sdk);
    table.loadInterstitialAd();
    const ad = fakeAd();
    // Replaced before the request is answered, because the table switches the mode as soon as the
    // advertisement arrives.
    ad.setImmersiveMode = () => {
      throw new Error('not supported');
    };
    await ads.succeed(ad);
    table.showInterstitialAd();
    expect(ad.shows).toHaveLength(1);
  });

  test('showing before anything has loaded does nothing', () => {
    const ads = fakeSdk();
    const table = new TableInterstitial(ads.sdk);
    table.loadInterstitialAd();
    expect(() => table.showInterstitialAd()).not.toThrow();
    expect(table.held).toBe(false);
  });

  test('four failed requests in a row end the requests for this table', async () => {
    const ads = fakeSdk();
    const table = new TableInterstitial(ads.sdk);
    table.loadInterstitialAd();
    await ads.fail(4);
    // The first request plus MAX_INTERSTITIAL_RETRIES (3) repeats: failures 1 to 3 each ask again,
    // and the fourth raises the count past the limit.
    expect(ads.units).toHaveLength(4);
    expect(ads.waiting()).toBe(0);
    expect(table.loadFailures).toBe(4);
    // With nothing held, showing returns early, so it does not start the requests again either.
    table.showInterstitialAd();
    expect(ads.units).toHaveLength(4);
  });

  test('a success between failures resets the count', async () => {
    const ads = fakeSdk();
    const table = new TableInterstitial(ads.sdk);
    table.loadInterstitialAd();
    // Three failures leave the fourth request waiting, and that is the one answered with success
    // next.
    await ads.fail(3);
    const ad = (await ads.succeed()) as FakeAd;
    expect(table.loadFailures).toBe(0);
    table.showInterstitialAd();
    ad.shows[0]!.onDismissed?.();
    await ads.fail(3);
    // Still requesting: the fourth attempt of this run is waiting.
    expect(ads.waiting()).toBe(1);
    // Three failed, one loaded, three failed again and one waiting make 8. Had the count stayed at
    // 3 after the load, the next failure would have made it 4 and ended the requests at 5.
    expect(ads.units).toHaveLength(8);
  });

  test('a failed show, reported or thrown, releases the advertisement and asks for a new one', async () => {
    const ads = fakeSdk();
    const table = new TableInterstitial(ads.sdk);
    table.loadInterstitialAd();
    const reported = (await ads.succeed()) as FakeAd;
    table.showInterstitialAd();
    reported.shows[0]!.onFailedToShow?.(new Error('not ready'));
    expect(reported.disposed).toBe(1);
    expect(ads.waiting()).toBe(1);

    const throwing = fakeAd();
    // Throws without calling either callback, so the table has to treat the exception itself as
    // the end of the show.
    throwing.show = vi.fn(() => {
      throw new Error('activity gone');
    });
    // Answers the request that the reported failure above started.
    await ads.succeed(throwing);
    expect(() => table.showInterstitialAd()).not.toThrow();
    expect((throwing as FakeAd).disposed).toBe(1);
    expect(ads.waiting()).toBe(1);
  });

  test('a request that throws at once counts as a failed load', () => {
    const sdk: AdsSdk = {
      initialize: async () => {},
      createBanner: () => {
        throw new Error('not used');
      },
      loadInterstitial: vi.fn(() => {
        throw new Error('sdk missing');
      }),
    };
    const table = new TableInterstitial(sdk);
    expect(() => table.loadInterstitialAd()).not.toThrow();
    // A synchronous throw is retried within the same call, so all four attempts are over when
    // loadInterstitialAd returns and no flush is needed.
    expect(sdk.loadInterstitial).toHaveBeenCalledTimes(4);
  });

  test('closing the table releases a held advertisement and one that arrives later, and stops requests', async () => {
    const ads = fakeSdk();
    const table = new TableInterstitial(ads.sdk);
    table.loadInterstitialAd();
    const held = (await ads.succeed()) as FakeAd;
    table.close();
    expect(held.disposed).toBe(1);
    table.showInterstitialAd();
    expect(held.shows).toHaveLength(0);

    // The SDK can be shared because the first table's only request was answered and closing
    // started no other, so the queue is empty here.
    const other = new TableInterstitial(ads.sdk);
    other.loadInterstitialAd();
    // Closed while its request is still open; closing does not cancel the request, so the
    // advertisement still arrives and has to be released on arrival.
    other.close();
    const late = (await ads.succeed()) as FakeAd;
    expect(late.disposed).toBe(1);
    expect(other.held).toBe(false);
    other.loadInterstitialAd();
    expect(ads.waiting()).toBe(0);
  });
});
