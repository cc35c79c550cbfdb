// A platform for the frame's tests: real timers (faked by the test), no system bars,
// no toasts or ads; only leaving the app is recorded; the window changes size on `viewport.resize`.

import { vi } from 'vitest';
import { MemoryViewport } from '../../platform/memory';
import type { PlatformServices } from '../../platform/types';

export function stubPlatform(): {
  platform: PlatformServices;
  exitApp: ReturnType<typeof vi.fn>;
  viewport: MemoryViewport;
} {
  const exitApp = vi.fn();
  const viewport = new MemoryViewport({ width: 390, height: 844 });
  const platform = {
    timers: {
      setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
      clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
      setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
      clearInterval: (h: unknown) => clearInterval(h as ReturnType<typeof setInterval>),
    },
    systemUi: {
      exitApp,
      hideSystemBars: async () => {},
      lockPortrait: async () => {},
      operatingSystem: () => 'other',
    },
    viewport,
    toasts: { show: () => {} },
    storeReview: { openStorePage: async () => {} },
    ads: {
      initialize: async () => {},
      loadInterstitial: () => Promise.reject(new Error('none')),
      createBanner: () => {
        throw new Error('no banners here');
      },
    },
  } as unknown as PlatformServices;
  return { platform, exitApp, viewport };
}
