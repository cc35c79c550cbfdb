import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppLifecycle } from '../types';

/** The events a page and the App plugin give when the app leaves the foreground or returns. */
export interface LifecycleSources {
  doc?: Pick<Document, 'visibilityState' | 'addEventListener'>;
  win?: Pick<Window, 'addEventListener'>;
  /** The App plugin's pause and resume, in the native app. */
  native?: { onPause(run: () => void): void; onResume(run: () => void): void };
}

function capacitorPauseResume(): LifecycleSources['native'] {
  if (!Capacitor.isNativePlatform()) return undefined;
  return {
    onPause: (run) => void App.addListener('pause', run).catch(() => {}),
    onResume: (run) => void App.addListener('resume', run).catch(() => {}),
  };
}

/**
 * The app is in the background while its page is hidden (another tab, the phone locked,
 * the page being unloaded or put in the back-forward cache) or the native app is paused.
 * Listeners hear each change once, whichever of these events brought it.
 */
export function createAppLifecycle(
  sources: LifecycleSources = {
    doc: globalThis.document,
    win: globalThis.window,
    native: capacitorPauseResume(),
  },
): AppLifecycle {
  const { doc, win, native } = sources;
  const listeners = new Set<(inBackground: boolean) => void>();
  let background = doc?.visibilityState === 'hidden';
  const become = (next: boolean) => {
    if (next === background) return;
    background = next;
    for (const listener of [...listeners]) {
      try {
        listener(next);
      } catch {
        // One listener's failure does not keep the others from hearing.
      }
    }
  };
  const pageHidden = () => doc?.visibilityState === 'hidden';
  doc?.addEventListener('visibilitychange', () => become(pageHidden()));
  win?.addEventListener('pagehide', () => become(true));
  win?.addEventListener('pageshow', () => become(pageHidden()));
  native?.onPause(() => become(true));
  native?.onResume(() => become(pageHidden()));
  return {
    inBackground: () => background,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
