// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createStandInAds, INTERSTITIAL_OVERLAY_CLASS } from './ads';
import { createWakeLock } from './keepAwake';
import { createDeviceShareSheet, createWebShareSheet, SHARE_FALLBACK_CLASS } from './share';
import { storePageUrl } from './storeReview';
import { detectOperatingSystem, END_PAGE_TEXT, leaveApp } from './systemUi';

// The wake lock test waits on real timers, so fake ones must not outlast their test. Clearing the
// body removes overlays and the end page, which later queries would otherwise find.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the ads stand-in', () => {
  // The second `load` falls while the first is still running and must add neither a state change
  // nor a report. Disposing is not final: a later `load` brings the same banner back to loaded.
  test('a banner loads once, reports it, and a disposed one can load again', () => {
    vi.useFakeTimers();
    const onLoaded = vi.fn();
    const banner = createStandInAds(document).createBanner('unit', { width: 320, height: 50 }, { onLoaded });
    // The state is read inside the callback, so the list holds what a subscriber would see at each
    // notice.
    const seen: string[] = [];
    banner.subscribe(() => seen.push(banner.state));
    banner.load();
    banner.load();
    vi.advanceTimersByTime(1000);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['loading', 'loaded']);
    banner.dispose();
    banner.load();
    vi.advanceTimersByTime(1000);
    expect(banner.state).toBe('loaded');
  });

  // Advancing the clock well past the load time shows that a load still under way at disposal
  // cannot bring the banner back.
  test('a banner disposed while loading never reports loaded', () => {
    vi.useFakeTimers();
    const onLoaded = vi.fn();
    const banner = createStandInAds(document).createBanner('unit', { width: 320, height: 50 }, { onLoaded });
    banner.load();
    banner.dispose();
    vi.advanceTimersByTime(1000);
    expect(onLoaded).not.toHaveBeenCalled();
    expect(banner.state).toBe('disposed');
  });

  test('an interstitial covers the screen until closed, reports closing, and shows only once', async () => {
    vi.useFakeTimers();
    const pending = createStandInAds(document).loadInterstitial('unit');
    // The clock must move before the await; with fake timers the load would otherwise never finish
    // and the test would hang.
    vi.advanceTimersByTime(1000);
    const ad = await pending;
    const onDismissed = vi.fn();
    const onShown = vi.fn();
    ad.setImmersiveMode(true);
    ad.show({ onShown, onDismissed });
    const overlay = document.querySelector<HTMLElement>(`.${INTERSTITIAL_OVERLAY_CLASS}`);
    expect(overlay).not.toBeNull();
    expect(overlay?.dataset.immersive).toBe('on');
    expect(onShown).toHaveBeenCalledTimes(1);
    overlay?.querySelector('button')?.click();
    expect(onDismissed).toHaveBeenCalledTimes(1);
    expect(document.querySelector(`.${INTERSTITIAL_OVERLAY_CLASS}`)).toBeNull();
    const onFailedToShow = vi.fn();
    // An interstitial is used up by its first showing, so the second attempt reports failure
    // through its own callback instead of opening another overlay.
    ad.show({ onFailedToShow });
    expect(onFailedToShow).toHaveBeenCalledTimes(1);
  });
});

describe('the share sheet', () => {
  test('uses the system sheet where there is one, and a dismissed sheet is quiet', async () => {
    // The first call is dismissed and the second succeeds, so one sheet covers both outcomes. An
    // `AbortError` is the only rejection the web sheet takes as a dismissal; others lead to the
    // fallback dialog.
    const share = vi
      .fn()
      .mockRejectedValueOnce(new DOMException('closed', 'AbortError'))
      .mockResolvedValue(undefined);
    // With no `canShare` on this navigator, the sheet skips that check and calls `share` directly.
    const sheet = createWebShareSheet({ share } as unknown as Navigator, document);
    await sheet.share('text', 'subject');
    await sheet.share('text', 'subject');
    expect(share).toHaveBeenCalledWith({ title: 'subject', text: 'text' });
    expect(document.querySelector(`.${SHARE_FALLBACK_CLASS}`)).toBeNull();
  });

  test('elsewhere shows the text in a dialog over the inert app and copies it; OK or Escape closes it', async () => {
    const root = document.createElement('div');
    root.id = 'root';
    const opener = document.createElement('button');
    root.append(opener);
    document.body.append(root);
    // The button sits inside the root and has focus before sharing, so the dialog has an element
    // to remember and hand focus back to on closing.
    opener.focus();
    const writeText = vi.fn().mockResolvedValue(undefined);
    // Without a `share` function on the navigator the sheet goes straight to the dialog.
    const sheet = createWebShareSheet({ clipboard: { writeText } } as unknown as Navigator, document);
    // The second round also shows that closing the first dialog left the page ready to open
    // another.
    for (const close of ['OK', 'Escape']) {
      await sheet.share('Access Code - 1234', 'Zovuri Live Game Invitation');
      const overlay = document.querySelector<HTMLElement>(`.${SHARE_FALLBACK_CLASS}`);
      const text = overlay?.querySelector('textarea');
      expect(text?.value).toBe('Access Code - 1234');
      expect(overlay?.textContent).toContain('Zovuri Live Game Invitation');
      expect(writeText).toHaveBeenCalledWith('Access Code - 1234');
      expect(root.hasAttribute('inert')).toBe(true);
      expect(document.activeElement).toBe(text);
      // The key listener is on the overlay, so the event sent to the textarea has to bubble to
      // reach it.
      if (close === 'OK') overlay?.querySelector('button')?.click();
      else text?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      expect(document.querySelector(`.${SHARE_FALLBACK_CLASS}`)).toBeNull();
      expect(root.hasAttribute('inert')).toBe(false);
      expect(document.activeElement).toBe(opener);
    }
    root.remove();
  });

  // A rejection whose message contains "cancel" in any case counts as dismissal and ends quietly.
  // "Activity not found" does not match, so the text goes on to the fallback.
  test.each([
    { outcome: 'shares', plugin: () => Promise.resolve({}), fallsBack: false },
    { outcome: 'is dismissed', plugin: () => Promise.reject(new Error('Share canceled')), fallsBack: false },
    { outcome: 'fails', plugin: () => Promise.reject(new Error('Activity not found')), fallsBack: true },
  ])(
    'on a device the plugin shares; when it $outcome the web sheet is used: $fallsBack',
    async ({ plugin, fallsBack }) => {
      const share = vi.fn(plugin);
      const fallback = { share: vi.fn(async () => {}) };
      const sheet = createDeviceShareSheet(async () => ({ share }), fallback);
      await sheet.share('Access Code - 1234', 'Zovuri Live Game Invitation');
      expect(share).toHaveBeenCalledWith({
        title: 'Zovuri Live Game Invitation',
        text: 'Access Code - 1234',
        dialogTitle: 'Zovuri Live Game Invitation',
      });
      expect(fallback.share).toHaveBeenCalledTimes(fallsBack ? 1 : 0);
    },
  );

  // Loading the plugin happens inside the same try as sharing, so a failed load is handled like a
  // failed share.
  test('on a device whose share plugin cannot be loaded the web sheet is used', async () => {
    const fallback = { share: vi.fn(async () => {}) };
    const sheet = createDeviceShareSheet(() => Promise.reject(new Error('chunk failed')), fallback);
    await sheet.share('text', 'subject');
    expect(fallback.share).toHaveBeenCalledWith('text', 'subject');
  });
});

describe('system UI', () => {
  // The first two rows leave the agent empty to show that a native platform name settles the
  // answer alone. The web rows depend on the agent; the iPhone one matches by device name, since
  // zero touch points rule out the Mac-with-touch case.
  test.each([
    ['android', '', 'android'],
    ['ios', '', 'ios'],
    ['web', 'Mozilla/5.0 (Linux; Android 14; Pixel 7)', 'android'],
    ['web', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['web', 'Mozilla/5.0 (X11; Linux x86_64)', 'other'],
  ] as const)('platform %s with agent %j is %s', (platform, agent, os) => {
    expect(detectOperatingSystem(platform, agent, 0)).toBe(os);
  });

  test('a tab the browser does not close shows the end page', () => {
    // Fake timers must be in place before the window is built, because it copies
    // `globalThis.setTimeout` at that moment.
    vi.useFakeTimers();
    const win = {
      close: vi.fn(),
      closed: false,
      document,
      setTimeout: globalThis.setTimeout,
    } as unknown as Window;
    leaveApp(false, win);
    // The end page is due 100 ms after the close attempt, and `closed` stays false, so 200 ms is
    // enough for it to appear.
    vi.advanceTimersByTime(200);
    expect(win.close).toHaveBeenCalled();
    expect(document.body.textContent).toBe(END_PAGE_TEXT);
  });

  test('the store page of each system', () => {
    // `beta` stays false because on systems other than iOS it selects the testing page before
    // `writeReview` is looked at.
    const ids = { androidApplicationId: 'live.zovuri.app', iosAppStoreId: '6478123906', beta: false };
    expect(storePageUrl('android', { ...ids, writeReview: true })).toBe(
      'https://play.google.com/store/apps/details?id=live.zovuri.app&showAllReviews=true',
    );
    expect(storePageUrl('ios', { ...ids, writeReview: true })).toBe(
      'https://apps.apple.com/app/id6478123906?action=write-review',
    );
    // A system that is neither iOS nor Android gets the Google Play page, here without the review
    // parameter.
    expect(storePageUrl('other', { ...ids, writeReview: false })).toBe(
      'https://play.google.com/store/apps/details?id=live.zovuri.app',
    );
  });
});

describe('the wake lock', () => {
  test('is taken on enable, taken again when the page comes back, and not after disable', async () => {
    const sentinels: { release(): Promise<void> }[] = [];
    const request = vi.fn(async () => {
      const listeners: (() => void)[] = [];
      const sentinel = {
        // Releasing runs the registered listeners, as a browser's release event would; that is how
        // the wake lock learns that it no longer holds a sentinel.
        release: async () => {
          for (const l of listeners) l();
        },
        addEventListener: (_: string, l: () => void) => listeners.push(l),
      };
      sentinels.push(sentinel);
      return sentinel;
    });
    const lock = createWakeLock({ wakeLock: { request } } as unknown as Navigator, document);
    await lock.enable();
    // The second enable finds a sentinel already held and returns without a request, so the count
    // stays at one.
    await lock.enable();
    expect(request).toHaveBeenCalledTimes(1);
    // The browser drops the lock while the tab is hidden.
    await sentinels[0]?.release();
    document.dispatchEvent(new Event('visibilitychange'));
    // The visibility handler starts the request without anyone awaiting it, so the test polls for
    // the second call.
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));
    // Disabling clears the wish for a lock first. Even if the second request has not yet settled,
    // its lock is released on arrival instead of being kept.
    await lock.disable();
    document.dispatchEvent(new Event('visibilitychange'));
    // One turn of the real timer queue gives an unwanted third request the chance to show before
    // the count is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(request).toHaveBeenCalledTimes(2);
  });
});
