// @vitest-environment jsdom
import { expect, test, vi } from 'vitest';
import { preloadPictures } from './tablePictures';

test('pictures are started a few per task, each once per run', () => {
  const made: string[] = [];
  vi.stubGlobal(
    'Image',
    class {
      decoding = '';
      private url = '';
      set src(value: string) {
        made.push(value);
        this.url = value;
      }
      /**
       * Needed because preloadPictures recognises pictures it has already started by reading src
       * back from the images it keeps.
       */
      get src() {
        return this.url;
      }
      decode() {
        return Promise.resolve();
      }
    },
  );
  try {
    const queue: (() => void)[] = [];
    // Collects the follow-up tasks instead of running them, so the test can look between slices.
    const later = (work: () => void) => queue.push(work);
    const urls = Array.from({ length: 20 }, (_, i) => `/images/p${i}.png`);
    preloadPictures(urls, later);
    // The first slice of 8 starts within the call itself; the other 12 wait for later tasks.
    expect(made).toHaveLength(8);
    // The same pictures asked for again, before the first call is through, start nothing new.
    preloadPictures(urls.slice(0, 12), later);
    // A task may queue the next one while it runs, so the length is read again each time round.
    while (queue.length > 0) queue.shift()!();
    expect(made).toHaveLength(20);
    expect(new Set(made).size).toBe(20);
    preloadPictures(urls, later);
    expect(made).toHaveLength(20);
  } finally {
    vi.unstubAllGlobals();
  }
});
