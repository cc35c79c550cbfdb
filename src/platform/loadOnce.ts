/** Code fetched on demand: one fetch shared by every caller; a failed one is tried again. */
export interface LoadOnce<T> {
  /** Starts the fetch, or joins the one under way; settles with its outcome. */
  load(): Promise<T>;
  /** What the fetch gave, once it has; null until then. */
  loaded(): T | null;
}

export function loadOnce<T>(fetch: () => Promise<T>, onLoaded?: (value: T) => void): LoadOnce<T> {
  let value: T | null = null;
  let running: Promise<T> | null = null;
  return {
    load() {
      running ??= fetch().then(
        (result) => {
          value = result;
          onLoaded?.(result);
          return result;
        },
        (error: unknown) => {
          // The next caller fetches again.
          running = null;
          throw error;
        },
      );
      return running;
    },
    loaded: () => value,
  };
}
