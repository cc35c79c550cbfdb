/*
 * Exercises the in-memory platform from both sides: calls go in through the service objects, while
 * the test scripts answers and completes ad loads on the recording objects. For ads both names
 * reach one `MemoryAds`, so a fill made on one side shows on the other.
 */
import { describe, expect, test } from 'vitest';
import { createMemoryPlatform, jsonResponse } from './index';

describe('the in-memory platform', () => {
  test('HTTP answers come from the queue first, then the handler; without either a request fails', async () => {
    const { http } = createMemoryPlatform();
    await expect(http.send({ method: 'GET', url: 'u0' })).rejects.toThrow();
    // The queued Error turns into a rejection for u2; u3 then finds the queue empty and reaches
    // the handler.
    http.enqueue(jsonResponse(201, { a: 1 }), new Error('offline'));
    http.setHandler((r) => jsonResponse(200, { echo: r.url }));
    expect((await http.send({ method: 'POST', url: 'u1' })).status).toBe(201);
    await expect(http.send({ method: 'GET', url: 'u2' })).rejects.toThrow('offline');
    expect((await http.send({ method: 'GET', url: 'u3' })).text).toBe('{"echo":"u3"}');
    // Requests are recorded before an answer is sought, so the failed u0 and u2 count too.
    expect(http.requests.map((r) => r.url)).toEqual(['u0', 'u1', 'u2', 'u3']);
  });

  test('ads under manual fill wait for the test; an interstitial reports its closing', async () => {
    const platform = createMemoryPlatform({ adFill: 'manual' });
    const banner = platform.services.ads.createBanner('b', { width: 320, height: 50 }, {});
    banner.load();
    expect(banner.state).toBe('loading');
    platform.ads.banners[0]?.completeLoad();
    expect(banner.state).toBe('loaded');

    const loading = platform.services.ads.loadInterstitial('i');
    // This must come before the await: under manual fill the promise stays open until the test
    // answers it.
    const ad = platform.ads.fillInterstitial();
    expect(await loading).toBe(ad);
    let dismissed = 0;
    ad.show({ onDismissed: () => dismissed++ });
    expect(platform.ads.showing()).toBe(ad);
    ad.close();
    expect(dismissed).toBe(1);
    expect(platform.ads.showing()).toBeUndefined();
  });

  test('the same seed gives the same random numbers', () => {
    const a = createMemoryPlatform({ seed: 7 }).services.random;
    const b = createMemoryPlatform({ seed: 7 }).services.random;
    const draws = Array.from({ length: 5 }, () => a.next());
    expect(draws).toEqual(Array.from({ length: 5 }, () => b.next()));
    for (const x of draws) expect(x >= 0 && x < 1).toBe(true);
  });
});
