// The device image cache: pictures and their index in one SQLite database kept in the
// origin-private file system ("opfs-sahpool" storage, which needs a dedicated worker).
// Pictures are stored under the caller's key only; their addresses (which carry a
// session token) are never stored.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { ImageCacheReply, ImageCacheRequest } from './imageCacheProtocol';

/** Pictures above this size are shown but not kept. */
const MAX_PICTURE_BYTES = 8 * 1024 * 1024;
/** The cache keeps at most this many pictures; the least recently stored go first. */
const MAX_PICTURES = 64;

type Db = {
  exec(options: {
    sql: string;
    bind?: unknown[];
    rowMode?: 'array';
    returnValue?: 'resultRows';
  }): unknown[][];
  exec(sql: string): unknown;
};

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ImageCacheRequest>) => void) | null;
  postMessage(message: ImageCacheReply, transfer?: Transferable[]): void;
};

let opening: Promise<Db> | null = null;

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

/**
 * Takes the storage pool. Right after a reload the previous page's worker may still
 * hold its files for a moment, so a refused attempt is tried again a few times.
 */
async function installPool(sqlite3: Sqlite3) {
  for (let attempt = 0; ; attempt++) {
    try {
      // forceReinitIfPreviouslyFailed (not in the typings) lets a refused attempt be retried.
      const options = { name: 'zovuri-image-cache', initialCapacity: 6, forceReinitIfPreviouslyFailed: true };
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (attempt >= 10) throw error;
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  }
}

function open(): Promise<Db> {
  opening ??= (async () => {
    // The library's own notes (such as the other OPFS storage being unavailable without
    // cross-origin isolation, which this cache does not need) go to the debug console only.
    const debug = (...args: unknown[]) => console.debug('image cache:', ...args);
    Object.assign(globalThis, { sqlite3ApiConfig: { debug, log: debug, warn: debug, error: debug } });
    const sqlite3 = await sqlite3InitModule({ print: debug, printErr: debug });
    const pool = await installPool(sqlite3);
    const db = new pool.OpfsSAHPoolDb('/image-cache.sqlite3') as unknown as Db;
    db.exec(
      'CREATE TABLE IF NOT EXISTS pictures (' +
        'cache_key TEXT PRIMARY KEY NOT NULL, media_type TEXT NOT NULL, bytes BLOB NOT NULL, stored_at INTEGER NOT NULL)',
    );
    return db;
  })();
  opening.catch(() => {
    opening = null;
  });
  return opening;
}

async function handle(request: ImageCacheRequest): Promise<ImageCacheReply> {
  const db = await open();
  switch (request.op) {
    case 'open':
      return { id: request.id, ok: true };
    case 'get': {
      const rows = db.exec({
        sql: 'SELECT media_type, bytes FROM pictures WHERE cache_key = ?',
        bind: [request.key],
        rowMode: 'array',
        returnValue: 'resultRows',
      });
      const row = rows[0];
      if (!row) return { id: request.id, ok: true, picture: null };
      const bytes = row[1] as Uint8Array;
      const copy = bytes.slice().buffer as ArrayBuffer;
      return { id: request.id, ok: true, picture: { type: String(row[0]), bytes: copy } };
    }
    case 'put': {
      if (request.bytes.byteLength > MAX_PICTURE_BYTES) return { id: request.id, ok: true };
      db.exec({
        sql: 'INSERT OR REPLACE INTO pictures (cache_key, media_type, bytes, stored_at) VALUES (?, ?, ?, ?)',
        bind: [request.key, request.type, new Uint8Array(request.bytes), Date.now()],
      } as never);
      db.exec({
        sql:
          'DELETE FROM pictures WHERE cache_key NOT IN ' +
          '(SELECT cache_key FROM pictures ORDER BY stored_at DESC, rowid DESC LIMIT ?)',
        bind: [MAX_PICTURES],
      } as never);
      return { id: request.id, ok: true };
    }
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  handle(request).then(
    (reply) => {
      const transfer = reply.ok && reply.picture ? [reply.picture.bytes] : [];
      scope.postMessage(reply, transfer);
    },
    (error: unknown) => {
      scope.postMessage({ id: request.id, ok: false, error: error instanceof Error ? error.name : 'error' });
    },
  );
};
