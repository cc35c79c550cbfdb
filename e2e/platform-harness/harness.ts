// A page that exposes the web image loader to browser tests.
import { createCachedImageLoader } from '../../src/platform/web/images';
import { openDeviceImageStore } from '../../src/platform/web/sqliteImageStore';

const store = openDeviceImageStore();
const loader = createCachedImageLoader(store);

/** The size of the picture an address shows, drawn as the app draws it (an <img>). */
async function pictureSize(url: string): Promise<string> {
  const image = new Image();
  image.src = url;
  await image.decode();
  return `${image.naturalWidth}×${image.naturalHeight}`;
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
