// The platform services of the web build (and of the same build wrapped as an app).

import { createDateFormatter } from '../dates';
import { cryptoSecureRandom } from '../random';
import { withTimeout } from '../timeout';
import type { Clock, PlatformServices, Random, Timers } from '../types';
import { createStandInAds } from './ads';
import { createHtmlAudioPlayer } from './audio';
import { createFetchTransport } from './http';
import { createCachedImageLoader } from './images';
import { createKeepAwake } from './keepAwake';
import { createCapacitorKeyValueStore } from './keyValue';
import { createAppLifecycle } from './lifecycle';
import { createShareSheet } from './share';
import { openDeviceImageStore } from './sqliteImageStore';
import { createStoreReviewLauncher } from './storeReview';
import { createSystemUi } from './systemUi';
import { createSonnerToasts } from './toasts';
import { createWindowViewport } from './viewport';

export { INTERSTITIAL_OVERLAY_CLASS } from './ads';
export { END_PAGE_TEXT, leaveApp } from './systemUi';
export { preloadToasts, ToastHost } from './toasts';

/**
 * One object serves both the HTTP timeout and the `timers` service. Each arrow looks up
 * `globalThis` when called, so timers replaced after this module loads are still the ones used.
 * The casts give a handle back the type the runtime's own clear functions expect.
 */
const windowTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * This is wall-clock time, so it can jump either way when the device's clock is set.
 */
const systemClock: Clock = { now: () => Date.now() };
/**
 * Values run from 0 up to but not including 1 and are predictable in principle; anything that must
 * not be guessed belongs with `secureRandom`.
 */
const mathRandom: Random = { next: () => Math.random() };

export function createWebPlatform(): PlatformServices {
  // Built ahead of the other services because the store review launcher asks it for the operating
  // system, which it works out once on creation.
  const systemUi = createSystemUi();
  return {
    keyValue: createCapacitorKeyValueStore(),
    http: withTimeout(createFetchTransport(), windowTimers),
    audio: createHtmlAudioPlayer(),
    ads: createStandInAds(),
    images: createCachedImageLoader(() => openDeviceImageStore()),
    toasts: createSonnerToasts(),
    share: createShareSheet(),
    storeReview: createStoreReviewLauncher(() => systemUi.operatingSystem()),
    keepAwake: createKeepAwake(),
    systemUi,
    lifecycle: createAppLifecycle(),
    viewport: createWindowViewport(),
    timers: windowTimers,
    clock: systemClock,
    dates: createDateFormatter(),
    random: mathRandom,
    secureRandom: cryptoSecureRandom(),
  };
}
