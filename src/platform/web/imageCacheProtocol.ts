// Messages between the page and the image-cache worker.

export type ImageCacheRequest =
  | { id: number; op: 'open' }
  | { id: number; op: 'get'; key: string }
  | { id: number; op: 'put'; key: string; type: string; bytes: ArrayBuffer };

export type ImageCacheReply =
  | { id: number; ok: true; picture?: { type: string; bytes: ArrayBuffer } | null }
  | { id: number; ok: false; error: string };
