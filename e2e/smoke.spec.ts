/*
 * Opens the root page and expects the app's title text.
 */
import { expect, test } from './fixtures';

test('the app opens', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Zovuri Live')).toBeVisible();
});
