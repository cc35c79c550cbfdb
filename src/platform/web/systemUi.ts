import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import type { OperatingSystem, SystemUi } from '../types';

export const END_PAGE_TEXT = 'You can close this tab';

/** The operating system from Capacitor, or in a plain browser from the user agent. */
export function detectOperatingSystem(
  platform: string = Capacitor.getPlatform(),
  userAgent: string = globalThis.navigator?.userAgent ?? '',
  maxTouchPoints: number = globalThis.navigator?.maxTouchPoints ?? 0,
): OperatingSystem {
  if (platform === 'android' || platform === 'ios') return platform;
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  // iPadOS reports itself as a Mac; touch gives it away.
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios';
  return 'other';
}

/**
 * Leaves the app: on a device through the App plugin; in the browser by closing the tab,
 * which browsers allow only for tabs a script opened, so when the tab is still there a
 * moment later the page is replaced by a plain end page.
 */
export function leaveApp(
  native: boolean = Capacitor.isNativePlatform(),
  win: Window | undefined = globalThis.window,
): void {
  if (native) {
    App.exitApp().catch(() => {});
    return;
  }
  if (!win) return;
  win.close();
  win.setTimeout(() => {
    if (!win.closed) showEndPage(win.document);
  }, 100);
}

export function showEndPage(doc: Document): void {
  doc.body.replaceChildren();
  const page = doc.createElement('div');
  page.className = 'end-page';
  Object.assign(page.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#ffffff',
    color: '#000000',
    font: '18px sans-serif',
  });
  page.textContent = END_PAGE_TEXT;
  doc.body.append(page);
}

export function createSystemUi(): SystemUi {
  const os = detectOperatingSystem();
  return {
    async hideSystemBars() {
      if (!Capacitor.isNativePlatform()) return;
      await StatusBar.hide().catch(() => {});
    },
    async lockPortrait() {
      // Browsers allow the lock only in full screen; a refusal changes nothing.
      await ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => {});
    },
    exitApp: () => leaveApp(),
    operatingSystem: () => os,
  };
}
