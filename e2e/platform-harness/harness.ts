// A page that exposes the web image loader to browser tests.
import { createCachedImageLoader } from '../../src/platform/web/images';
import { openDeviceImageStore } from '../../src/platform/web/sqliteImageStore';

const store = openDeviceImageStore();
const loader = createCachedImageLoader(store);

async function pictureSize(url: string): Promise<number> {
  const response = await fetch(url);
  return (await response.blob()).size;
}

Object.assign(window, {
  harness: {
    load: (url: string, key: string) => loader.load(url, key),
    cached: (key: string) => loader.cached(key),
    pictureSize,
    // Awaited here because the store is still a promise when the loader receives it.
    usesDeviceCache: async () => (await store).persistent,
  },
});
// Set last, once window.harness is assigned, so a test that waits for this attribute can call the
// harness straight away.
document.body.dataset.ready = 'yes';
