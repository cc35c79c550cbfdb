import type { ImageCacheReply, ImageCacheRequest } from './imageCacheProtocol';
import type { ImageCacheStore } from './images';
import { createMemoryImageStore } from './images';

/** How long the device cache may take to open before the run makes do without it. */
const OPEN_TIMEOUT_MS = 8000;

type Pending = { resolve: (reply: ImageCacheReply) => void };
type Outgoing = ImageCacheRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

/**
 * The device image cache in its worker. Resolves to the SQLite-backed store once the
 * worker has opened its database; where workers or the origin-private file system are
 * unavailable (or opening fails) it resolves to an in-memory cache for this run.
 */
export function openDeviceImageStore(
  makeWorker: () => Worker = () =>
    new Worker(new URL('./imageCache.worker.ts', import.meta.url), { type: 'module', name: 'image-cache' }),
): Promise<ImageCacheStore> {
  if (typeof Worker === 'undefined' || typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    return Promise.resolve(createMemoryImageStore());
  }
  let worker: Worker;
  try {
    worker = makeWorker();
  } catch {
    return Promise.resolve(createMemoryImageStore());
  }
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let broken = false;

  const failAll = () => {
    broken = true;
    for (const [id, p] of pending) p.resolve({ id, ok: false, error: 'worker stopped' });
    pending.clear();
  };
  worker.onmessage = (event: MessageEvent<ImageCacheReply>) => {
    const reply = event.data;
    const p = pending.get(reply.id);
    if (!p) return;
    pending.delete(reply.id);
    p.resolve(reply);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    failAll();
  };

  const call = (message: Outgoing, transfer: Transferable[] = []): Promise<ImageCacheReply> => {
    const id = nextId++;
    if (broken) return Promise.resolve({ id, ok: false, error: 'worker stopped' });
    return new Promise((resolve) => {
      pending.set(id, { resolve });
      worker.postMessage({ ...message, id } as ImageCacheRequest, transfer);
    });
  };

  const store: ImageCacheStore = {
    persistent: true,
    async get(key) {
      const reply = await call({ op: 'get', key });
      if (!reply.ok) throw new Error('image cache unavailable');
      return reply.picture ? new Blob([reply.picture.bytes], { type: reply.picture.type }) : null;
    },
    async put(key, picture) {
      const bytes = await picture.arrayBuffer();
      const reply = await call({ op: 'put', key, type: picture.type, bytes }, [bytes]);
      if (!reply.ok) throw new Error('image cache unavailable');
    },
  };

  return new Promise<ImageCacheStore>((resolve) => {
    const fallback = () => {
      worker.terminate();
      failAll();
      resolve(createMemoryImageStore());
    };
    const timer = setTimeout(fallback, OPEN_TIMEOUT_MS);
    call({ op: 'open' }).then((reply) => {
      clearTimeout(timer);
      if (reply.ok) resolve(store);
      else fallback();
    });
  });
}
