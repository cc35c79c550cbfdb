// Preferences written into the page before the app starts. The web store is Capacitor's,
// which keeps every value as JSON under "CapacitorStorage.".

import type { Page } from '@playwright/test';
import type { BackendFixture } from './fixtures';

export type Prefs = Record<string, string | number | boolean>;

/**
 * Writes preferences before the app starts, once a tab: a reload keeps what the app wrote
 * since. One call a page: a second one would find the tab seeded already.
 */
export async function seedPreferences(page: Page, prefs: Prefs) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('test-preferences-seeded')) return;
    for (const [key, value] of entries)
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    sessionStorage.setItem('test-preferences-seeded', '1');
  }, Object.entries(prefs));
}

/**
 * A device that has signed in before as `name`, with `prefs` besides: the start screen goes
 * straight to the main menu.
 */
export async function returningDevice(page: Page, backend: BackendFixture, name: string, prefs: Prefs = {}) {
  const email = `${name.toLowerCase().replaceAll(' ', '')}@web.zovuri.live`;
  const player = backend.seedPlayer({ Names: name, Email: email });
  await seedPreferences(page, { DeviceId: player._id, DeviceEmail: email, NewPlayer: 'n/a', ...prefs });
}
