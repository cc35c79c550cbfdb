/*
 * Checks the cached image loader with a fake download and made-up display URLs, so neither network
 * nor browser storage takes part. Each test builds a fresh loader and judges it by the URLs it
 * returns and the addresses it asked to download.
 */
import { describe, expect, test } from 'vitest';
import { createCachedImageLoader, createMemoryImageStore, type ImageCacheStore } from './images';

function setUp(store: ImageCacheStore = createMemoryImageStore()) {
  const downloads: string[] = [];
  let failNext = false;
  // Every conversion gives a new number, so two equal URLs prove that the picture was converted
  // only once.
  let n = 0;
  const loader = createCachedImageLoader(
    Promise.resolve(store),
    async (url) => {
      // Recorded before the possible failure, so a failed attempt counts too: one failure and one
      // retry make two entries.
      downloads.push(url);
      if (failNext) {
        failNext = false;
        throw new Error('404');
      }
      return new Blob([url]);
    },
    () => `blob:${++n}`,
  );
  return { loader, downloads, failNextDownload: () => (failNext = true) };
}

describe('the cached image loader', () => {
  test('keeps a picture under the caller key, found again under any other address', async () => {
    const { loader, downloads } = setUp();
    expect(await loader.cached('ad1')).toBeNull();
    const first = await loader.load('https://b/ADS/ad1/file?token=one', 'ad1');
    const again = await loader.load('https://b/ADS/ad1/file?token=two', 'ad1');
    expect(again).toBe(first);
    expect(await loader.cached('ad1')).toBe(first);
    expect(downloads).toEqual(['https://b/ADS/ad1/file?token=one']);
  });

  test('concurrent loads of one key share one download', async () => {
    const { loader, downloads } = setUp();
    // The second call finds the first still in flight and joins it, so `u2` is never requested.
    const [a, b] = await Promise.all([loader.load('u1', 'k'), loader.load('u2', 'k')]);
    expect(a).toBe(b);
    expect(downloads).toHaveLength(1);
  });

  test('a failed download rejects and caches nothing, so the next load tries again', async () => {
    const { loader, downloads, failNextDownload } = setUp();
    failNextDownload();
    await expect(loader.load('u', 'k')).rejects.toThrow();
    expect(await loader.cached('k')).toBeNull();
    expect(await loader.load('u', 'k')).toMatch(/^blob:/);
    expect(downloads).toHaveLength(2);
  });

  test('a device cache that fails still shows the picture', async () => {
    const broken: ImageCacheStore = {
      persistent: true,
      get: () => Promise.reject(new Error('locked')),
      put: () => Promise.reject(new Error('full')),
    };
    const { loader } = setUp(broken);
    expect(await loader.load('u', 'k')).toMatch(/^blob:/);
    // The store rejects every read, so this answer can only come from the URL the loader
    // remembered when it showed the picture.
    expect(await loader.cached('k')).not.toBeNull();
  });
});
