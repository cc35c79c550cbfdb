// Loaded into the fuzzed server's process (`--import`): answers the fuzzer's memory
// question over the IPC channel with the heap after a full collection, so that the
// figures show what stays alive rather than what the collector has not reached yet.
// Plain JavaScript: the server's worker threads load it too, before any TypeScript loader.
import { isMainThread } from 'node:worker_threads';

if (isMainThread && process.send) {
  process.channel?.unref();
  process.on('message', (message) => {
    if (message !== 'memory') return;
    globalThis.gc?.();
    const usage = process.memoryUsage();
    process.send?.({
      rss: usage.rss,
      heapUsed: usage.heapUsed,
      external: usage.external,
      arrayBuffers: usage.arrayBuffers,
    });
  });
}
