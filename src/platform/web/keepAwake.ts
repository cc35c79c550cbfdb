import { Capacitor } from '@capacitor/core';
import { KeepAwake as KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { KeepAwake } from '../types';

/**
 * Keeps the screen on. In an app the keep-awake plugin does it; in the browser the
 * Wake Lock API, taken again when the page becomes visible (the browser drops the lock
 * whenever the tab is hidden). Where neither works the screen may dim; nothing fails.
 */
export function createKeepAwake(): KeepAwake {
  if (Capacitor.isNativePlatform()) {
    return {
      enable: () => KeepAwakePlugin.keepAwake().catch(() => {}),
      disable: () => KeepAwakePlugin.allowSleep().catch(() => {}),
    };
  }
  return createWakeLock(globalThis.navigator, globalThis.document);
}

export function createWakeLock(nav: Navigator | undefined, doc: Document | undefined): KeepAwake {
  let wanted = false;
  let sentinel: WakeLockSentinel | null = null;

  const acquire = async () => {
    if (!wanted || sentinel || !nav?.wakeLock || doc?.visibilityState === 'hidden') return;
    try {
      const lock = await nav.wakeLock.request('screen');
      if (!wanted) {
        await lock.release().catch(() => {});
        return;
      }
      sentinel = lock;
      lock.addEventListener('release', () => {
        if (sentinel === lock) sentinel = null;
      });
    } catch {
      // Refused (no permission, battery saver): the screen may dim.
    }
  };

  doc?.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'visible') void acquire();
  });

  return {
    async enable() {
      wanted = true;
      await acquire();
    },
    async disable() {
      wanted = false;
      const lock = sentinel;
      sentinel = null;
      await lock?.release().catch(() => {});
    },
  };
}
