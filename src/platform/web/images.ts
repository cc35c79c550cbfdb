import { PictureRefused } from '../pictureRefused';
import { REQUEST_TIMEOUT_MS, withinTimeout } from '../timeout';
import type { ImageLoader, Timers } from '../types';

/** Where downloaded pictures are kept, by the caller's key. */
export interface ImageCacheStore {
  /** True when pictures outlive the run (the device cache), false for the in-memory one. */
  readonly persistent: boolean;
  get(cacheKey: string): Promise<Blob | null>;
  /** Keeps a picture; its address is not kept (it may carry a session token). */
  put(cacheKey: string, picture: Blob): Promise<void>;
}

/** A cache for the current run only, used where the device cache cannot start. */
export function createMemoryImageStore(): ImageCacheStore {
  const pictures = new Map<string, Blob>();
  return {
    persistent: false,
    async get(key) {
      return pictures.get(key) ?? null;
    },
    async put(key, picture) {
      pictures.set(key, picture);
    },
  };
}

export type ImageFetch = (url: string) => Promise<Blob>;

const globalTimers: Pick<Timers, 'setTimeout' | 'clearTimeout'> = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Downloads a picture; anything but a 2xx answer with a body fails, and so does no answer in time. */
export const fetchPicture: ImageFetch = (url) =>
  withinTimeout(globalTimers, REQUEST_TIMEOUT_MS, async (signal) => {
    const response = await fetch(url, { credentials: 'omit', signal });
    if (!response.ok) throw new PictureRefused(response.status);
    return response.blob();
  });

/**
 * Network pictures kept under a key of the caller's choosing, not under their address:
 * a picture found once is found again under any later address (the address holds a
 * session token). Each picture is downloaded once; concurrent loads of one key share
 * the download; a failed download leaves nothing cached, so a later load tries again.
 */
export function createCachedImageLoader(
  openStore: Promise<ImageCacheStore> | (() => Promise<ImageCacheStore>),
  download: ImageFetch = fetchPicture,
  toUrl: (picture: Blob) => string = (picture) => URL.createObjectURL(picture),
): ImageLoader {
  let opened: Promise<ImageCacheStore> | null = null;
  // The device cache opens on first use.
  const store = () => {
    opened ??= typeof openStore === 'function' ? openStore() : openStore;
    return opened;
  };
  const shown = new Map<string, string>();
  const inFlight = new Map<string, Promise<string>>();

  const fromStore = async (key: string): Promise<string | null> => {
    const known = shown.get(key);
    if (known !== undefined) return known;
    let picture: Blob | null = null;
    try {
      picture = await (await store()).get(key);
    } catch {
      picture = null;
    }
    if (!picture) return null;
    const url = shown.get(key) ?? toUrl(picture);
    shown.set(key, url);
    return url;
  };

  return {
    cached: fromStore,
    load(url, key) {
      const running = inFlight.get(key);
      if (running) return running;
      const work = (async () => {
        const hit = await fromStore(key);
        if (hit !== null) return hit;
        const picture = await download(url);
        try {
          await (await store()).put(key, picture);
        } catch {
          // Shown this time, downloaded again next run.
        }
        const shownUrl = shown.get(key) ?? toUrl(picture);
        shown.set(key, shownUrl);
        return shownUrl;
      })().finally(() => inFlight.delete(key));
      inFlight.set(key, work);
      return work;
    },
  };
}
