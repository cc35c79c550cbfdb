// Steps onto the tables that several browser tests take alike.

import type { Locator, Page } from '@playwright/test';
import { run } from './clock';
import { expect } from './fixtures';
import { CODE, PASSWORD } from './onlineGames';

/** Taps the hand's first card, which wins the game, and waits for the game-over sheet. */
export async function playWinningCard(page: Page, tableScreen: Locator): Promise<Locator> {
  await tableScreen.locator('[data-slot="0"]').tap();
  const gameOver = tableScreen.locator('[data-panel="game-over"]');
  await expect(async () => {
    await run(page, 300);
    await expect(gameOver).toHaveAttribute('data-visible', 'show', { timeout: 100 });
  }).toPass({ timeout: 15_000 });
  return gameOver;
}

/** The preferences of a seat's own device with the seeded online game recorded. */
export function onlineSeatPrefs(deviceId: string, name = 'Ann') {
  return {
    DeviceId: deviceId,
    DeviceEmail: `${name.toLowerCase()}@web.zovuri.live`,
    Rated: true,
    GameId: `${CODE},${PASSWORD}`,
    ShareGame: `${CODE},${PASSWORD}`,
    MyName: name,
    Multiplayer: true,
    MesNum: 0,
    ViewedMessages: 1,
    Animations: 'shuffle',
  };
}

/**
 * From the start screen through "Resume Game" to the online table with its first poll
 * applied, in real time.
 */
export async function resumeOnlineTable(page: Page): Promise<Locator> {
  await page.goto('/');
  const resume = page.getByText('Resume Game', { exact: true });
  await expect(resume).toBeVisible({ timeout: 15_000 });
  await resume.tap();
  const tableScreen = page.locator('[data-screen="online-play"]');
  await expect(tableScreen).toHaveAttribute('data-initializing', 'hide', { timeout: 15_000 });
  return tableScreen;
}
