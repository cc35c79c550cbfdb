/*
 * Drives the developer's page through the toast, the loading dots and the rate-us dialog in one
 * run. The order matters: the dialog is first dismissed, which must leave the rating unset, and
 * then accepted, which must set it, request the store page and store the preference.
 */
import { DEV_BUILD_DIR, expect, test } from './fixtures';

// The developer's page of the UI services exists in the development build alone.
test.use({ appDir: DEV_BUILD_DIR });

test('a toast, the rate-us dialog and the loading dots on a phone screen', async ({ page, context }) => {
  // The store page opens in a new tab; keep it off the network.
  const storeRequests: string[] = [];
  // Routed on the context because a route on the page would not cover the new tab; each request is
  // recorded before it is aborted.
  await context.route(/^https:\/\/(play\.google\.com|apps\.apple\.com)\//, (route) => {
    storeRequests.push(route.request().url());
    return route.abort();
  });
  await page.goto('/?dev=ui');
  await expect(page.locator('[data-page]')).toHaveCount(1);

  const dots = page.locator('[data-loading-dots] .loading-dots__dot');
  await expect(dots).toHaveCount(3);
  const box = await dots.first().boundingBox();
  expect(box?.width ?? 0).toBeLessThanOrEqual(17.5);

  await page.getByRole('button', { name: 'Error toast' }).click();
  const toast = page.getByText('Network Error. Retry');
  await expect(toast).toBeVisible();
  const toastStyle = await page
    .locator('[data-sonner-toast]')
    .first()
    .evaluate((el) => {
      const s = getComputedStyle(el);
      return { background: s.backgroundColor, color: s.color, size: s.fontSize };
    });
  expect(toastStyle).toEqual({ background: 'rgb(244, 67, 54)', color: 'rgb(255, 255, 255)', size: '16px' });
  const toastBox = await page.locator('[data-sonner-toast]').first().boundingBox();
  // In a window 844 high, the toast's top edge must lie below 422, in the lower half.
  expect(toastBox!.y).toBeGreaterThan(844 / 2);

  await page.getByRole('button', { name: 'Rate us (computer table)' }).click();
  const dialog = page.getByTestId('rate-us-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Do you love Zovuri Live? Please Rate Us!');
  await page.screenshot({ path: 'test-results/ui-services.png' });

  // Tapping outside closes it without rating.
  await page.mouse.click(20, 20);
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('dev-rated')).toHaveText('Rated: no');

  await page.getByRole('button', { name: 'Rate us (online table)' }).click();
  await dialog.getByRole('button', { name: 'Rate Now' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('dev-rated')).toHaveText('Rated: yes');
  // Polled because the new tab sends its request independently of the click; comparing the whole
  // list also catches a second request.
  await expect
    .poll(() => storeRequests)
    .toEqual(['https://play.google.com/store/apps/details?id=live.zovuri.app&showAllReviews=true']);
  // Local storage holds strings, so the stored boolean reads back as the text 'true'.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.Rated'))).toBe('true');
});
