// A platform for the frame's tests: real timers (faked by the test), no system bars,
// no toasts or ads; only leaving the app is recorded.

import { vi } from 'vitest';
import type { PlatformServices } from '../../platform/types';

export function stubPlatform(): { platform: PlatformServices; exitApp: ReturnType<typeof vi.fn> } {
  const exitApp = vi.fn();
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
  return { platform, exitApp };
}
