/*
 * Checks that the app's screens arrive as separate scripts without making the player wait. One
 * test compares the scripts present at the start screen with those requested by the main menu,
 * then cuts off all further scripts and opens a screen. The other blocks a single screen's script
 * from the outset and follows the failure notice through RETRY. Both begin as a returning device,
 * so the start screen leads to the menu unaided.
 */
import { expect, test } from './fixtures';
import { returningDevice } from './preferences';

/**
 * Cuts an address to its last path segment, without any query: "/assets/themesEntry-x.js" gives
 * "themesEntry-x.js", which the patterns anchored with ^ below rely on.
 */
const scriptName = (url: string) => new URL(url).pathname.split('/').pop() ?? '';

test('the start screen loads only its own code; the rest comes while it waits, so no change waits for a download', async ({
  page,
  backend,
}) => {
  await returningDevice(page, backend, 'Start Tester');
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(scriptName(request.url()));
  });
  // The scripts fetched by the time the start screen's elements are first in the page.
  await page.addInitScript(() => {
    // Disconnecting at the first match freezes the list; a later mutation would otherwise
    // overwrite it with scripts fetched since.
    const seen = new MutationObserver(() => {
      if (!document.querySelector('[data-screen="sign-in"]')) return;
      seen.disconnect();
      (window as unknown as { atFirstScreen: string[] }).atFirstScreen = performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((name) => name.endsWith('.js'));
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.locator('[data-screen="sign-in"]')).toBeVisible();
  const atFirstScreen = (await page.evaluate('window.atFirstScreen')) as string[];
  // An empty list would also pass the check for unwanted names below, so it is ruled out first.
  expect(atFirstScreen.length).toBeGreaterThan(0);
  // None of the other screens, the selector's animation library or the chat kit.
  expect(
    atFirstScreen.map(scriptName).filter((n) => /Entry|screenEntry|PlayerCount|ChatView/.test(n)),
  ).toEqual([]);

  await expect(page.locator('[data-screen="main-menu"]')).toBeVisible({ timeout: 5000 });
  for (const chunk of [
    /^screenEntry-/,
    /^createGameEntry-/,
    /^joinGameEntry-/,
    /^themesEntry-/,
    /^leaderboardEntry-/,
  ])
    expect(scripts.some((n) => chunk.test(n))).toBe(true);

  // With the network gone, the screens still open at once.
  await page.route('**/*.js', (route) => route.abort());
  // Any script still missing would now be aborted and leave a pending screen behind.
  await page.getByRole('button', { name: 'Themes' }).click();
  await expect(page.locator('[data-screen="themes"]')).toBeVisible();
  await expect(page.locator('[data-pending-screen]')).toHaveCount(0);
});

test('a screen whose code cannot be downloaded says so, and RETRY opens it once the network is back', async ({
  page,
  backend,
}) => {
  await returningDevice(page, backend, 'Start Tester');
  const blocked = '**/assets/themesEntry-*.js';
  // Set before the page opens, so the early background download fails as well as the one on the
  // click.
  await page.route(blocked, (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('[data-screen="main-menu"]')).toBeVisible({ timeout: 5000 });
  await page.getByRole('button', { name: 'Themes' }).click();
  const pending = page.locator('[data-pending-screen="failed"]');
  await expect(pending).toContainText('This screen could not be loaded. Check your connection.');

  await page.unroute(blocked);
  await pending.getByRole('button', { name: 'RETRY' }).click();
  await expect(page.locator('[data-screen="themes"]')).toBeVisible();
  await expect(page.locator('[data-pending-screen]')).toHaveCount(0);
  // The screen works as ever: its back action returns to the menu.
  await page.evaluate(() => history.back());
  await expect(page.locator('[data-screen="main-menu"]')).toBeVisible();
});
