// Time in the browser tests stands on Playwright's clock and moves only as a test says.

import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** Lets this many milliseconds of the app's timers run. */
export async function run(page: Page, ms: number) {
  await page.clock.runFor(ms);
}

/** Runs the clock in small steps until the locator shows. */
export async function runUntilVisible(page: Page, target: string | Locator, step = 250) {
  const locator = typeof target === 'string' ? page.locator(target) : target;
  await expect(async () => {
    await run(page, step);
    await expect(locator).toBeVisible({ timeout: 100 });
  }).toPass({ timeout: 15_000, intervals: [10] });
}

/** A preference as the app stored it. */
export const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`CapacitorStorage.${k}`);
    return raw === null ? null : JSON.parse(raw);
  }, key);
