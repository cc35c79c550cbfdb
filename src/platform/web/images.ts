import type { ImageLoader } from '../types';

/** Where downloaded pictures are kept, by the caller's key. */
export interface ImageCacheStore {
  get(cacheKey: string): Promise<Blob | null>;
  put(cacheKey: string, picture: Blob, sourceUrl: string): Promise<void>;
}

/** A cache for the current run only, used where the device cache cannot start. */
export function createMemoryImageStore(): ImageCacheStore {
  const pictures = new Map<string, Blob>();
  return {
    async get(key) {
      return pictures.get(key) ?? null;
    },
    async put(key, picture) {
      pictures.set(key, picture);
    },
  };
}

export type ImageFetch = (url: string) => Promise<Blob>;

/** Downloads a picture; anything but a 2xx answer with a body fails. */
export const fetchPicture: ImageFetch = async (url) => {
  const response = await fetch(url, { credentials: 'omit' });
  if (!response.ok) throw new Error(`picture download failed (${response.status})`);
  return response.blob();
};

/**
 * Network pictures kept under a key of the caller's choosing, not under their address:
 * a picture found once is found again under any later address (the address holds a
 * session token). Each picture is downloaded once; concurrent loads of one key share
 * the download; a failed download leaves nothing cached, so a later load tries again.
 */
export function createCachedImageLoader(
  store: Promise<ImageCacheStore>,
  download: ImageFetch = fetchPicture,
  toUrl: (picture: Blob) => string = (picture) => URL.createObjectURL(picture),
): ImageLoader {
  const shown = new Map<string, string>();
  const inFlight = new Map<string, Promise<string>>();

  const fromStore = async (key: string): Promise<string | null> => {
    const known = shown.get(key);
    if (known !== undefined) return known;
    let picture: Blob | null = null;
    try {
      picture = await (await store).get(key);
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
          await (await store).put(key, picture, url);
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
