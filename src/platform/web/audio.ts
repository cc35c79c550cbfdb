import type { AudioPlayer } from '../types';

/**
 * Short asset sounds: one HTMLAudioElement per file, made on first use (or by `preload`)
 * and reused; a sound asked for again while it plays starts over. Paths are relative
 * to the app's base ("assets/shuffling.mp3"). Playback refused by the browser (no user
 * gesture yet) or a missing file is ignored.
 */
export function createHtmlAudioPlayer(baseUrl: string = import.meta.env.BASE_URL ?? '/'): AudioPlayer & {
  preload(paths: readonly string[]): void;
} {
  const elements = new Map<string, HTMLAudioElement>();
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  const element = (path: string): HTMLAudioElement | null => {
    let audio = elements.get(path);
    if (!audio) {
      if (typeof Audio === 'undefined') return null;
      audio = new Audio(base + path.replace(/^\/+/, ''));
      audio.preload = 'auto';
      elements.set(path, audio);
    }
    return audio;
  };
  return {
    preload(paths) {
      for (const p of paths) element(p)?.load();
    },
    play(path) {
      const audio = element(path);
      if (!audio) return;
      try {
        audio.currentTime = 0;
        const played = audio.play();
        if (played && typeof played.catch === 'function') played.catch(() => {});
      } catch {
        // A sound that cannot play is skipped.
      }
    },
  };
}
