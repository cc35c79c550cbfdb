/*
 * Checks the frame around the screens in real time: which page is on show, how one replaces
 * another, and what the system back action does. Each test first seeds a returning device, so the
 * start screen goes on to the menu without asking for a name. Pages are counted after a change
 * because the leaving page may stay until the slide is over; the retrying count of one waits for
 * that.
 */
import { expect, test } from './fixtures';
import { returningDevice } from './preferences';

/**
 * The current page is singled out because two pages can be in the document during a slide, and
 * both may hold a button of the same name.
 */
const currentPage = '[data-page="current"]';

test('the app opens on the start screen and the main menu follows', async ({ page, backend }) => {
  await returningDevice(page, backend, 'Frame Tester');
  await page.goto('/');
  await expect(page.locator('[data-page]')).toHaveCount(1);
  await expect(page.locator('[data-screen="sign-in"]')).toBeVisible();
  // The start screen hands over after 2 seconds, sliding the menu in inside its shell.
  await expect(page.locator('[data-shell="MainMenuShell"]')).toBeVisible({ timeout: 5000 });
  await expect(page.locator('[data-page]')).toHaveCount(1);
});

test('the app as it ships has no developer page: ?dev=ui opens the start screen', async ({
  page,
  backend,
}) => {
  await returningDevice(page, backend, 'Frame Tester');
  await page.goto('/?dev=ui');
  await expect(page.locator('[data-screen="sign-in"]')).toBeVisible();
  // Checked after the start screen is visible; on a page that had not drawn yet, a count of zero
  // would prove nothing.
  await expect(page.getByRole('button', { name: 'Error toast' })).toHaveCount(0);
});

test('a hundred screen changes leave one page in one frame', async ({ page, backend }) => {
  await returningDevice(page, backend, 'Frame Tester');
  await page.goto('/');
  const current = page.locator(currentPage);
  await expect(page.locator('[data-shell="MainMenuShell"]')).toBeVisible({ timeout: 5000 });

  // Fifty rounds of two changes make the hundred. The click events are dispatched directly, since
  // an ordinary click would wait for the button to stop moving and so never interrupt a slide.
  for (let i = 0; i < 50; i++) {
    // Tapped while the previous page is still sliding in.
    await current.getByRole('button', { name: 'Themes' }).dispatchEvent('click');
    await current.getByRole('button', { name: 'Back' }).dispatchEvent('click');
  }

  await expect(page.locator('[data-page]')).toHaveCount(1);
  await expect(page.locator('[data-shell]')).toHaveCount(1);
  // A shell inside another would mean that a page had been mounted within the frame of an earlier
  // one.
  await expect(page.locator('[data-shell] [data-shell]')).toHaveCount(0);
  // Being in the document is not enough: an interrupted slide must not leave the page beside the
  // screen.
  await expect(page.locator('[data-shell="MainMenuShell"]')).toBeInViewport();
});

test('the system back action goes to the current screen; only the menu lets it through', async ({
  page,
  backend,
}) => {
  await returningDevice(page, backend, 'Frame Tester');
  await page.goto('/');
  const current = page.locator(currentPage);
  await expect(page.locator('[data-shell="MainMenuShell"]')).toBeVisible({ timeout: 5000 });
  await current.getByRole('button', { name: 'Themes' }).click();
  await expect(page.locator('[data-shell="ThemesShell"]')).toBeVisible();
  // Kept for comparison: the back action should change the screen but leave the address as it was.
  const address = page.url();

  await page.evaluate(() => history.back());

  // The themes screen's handler takes the player back to the menu; the app stays.
  await expect(page.locator('[data-shell="MainMenuShell"]')).toBeVisible();
  await expect(page.locator('[data-page]')).toHaveCount(1);
  expect(page.url()).toBe(address);

  // And again: the trap is set anew after every back action.
  await current.getByRole('button', { name: 'Themes' }).click();
  await expect(page.locator('[data-shell="ThemesShell"]')).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(page.locator('[data-shell="MainMenuShell"]')).toBeVisible();

  // On the main menu the first back action warns, the next one leaves the app.
  await page.evaluate(() => history.back());
  await expect(page.getByText('Tap back again to exit')).toBeVisible();
  // The warning leaves the menu in place, so it is the second back action that leaves the app.
  await expect(page.locator('[data-shell="MainMenuShell"]')).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(page.getByText('You can close this tab')).toBeVisible();
});

test('the page slides in from the side over 300 ms', async ({ page, backend }) => {
  await returningDevice(page, backend, 'Frame Tester');
  await page.goto('/');
  const current = page.locator(currentPage);
  await expect(page.locator('[data-shell="MainMenuShell"]')).toBeVisible({ timeout: 5000 });
  // Waits until the menu's own slide is over, so the animation read below belongs to the themes
  // page.
  await expect(page.locator('[data-page]')).toHaveCount(1);
  await current.getByRole('button', { name: 'Themes' }).dispatchEvent('click');
  // Read from the computed style, where the browser gives 300 ms as '0.3s'. The name and times
  // stay readable however far the slide has got.
  const slide = await page.locator(currentPage).evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      name: style.animationName,
      duration: style.animationDuration,
      easing: style.animationTimingFunction,
    };
  });
  expect(slide).toEqual({ name: 'page-from-right', duration: '0.3s', easing: 'linear' });
});

test.describe('with the system in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('every frame keeps the light theme', async ({ page, backend }) => {
    await returningDevice(page, backend, 'Frame Tester');
    await page.goto('/');
    await expect(page.locator('[data-shell="MainMenuShell"]')).toBeVisible({ timeout: 5000 });
    // The scheme and language are set on the shell, but the background belongs to the page element
    // around it, hence the step up with closest.
    const look = await page.locator('[data-shell]').evaluate((el) => ({
      scheme: getComputedStyle(el).colorScheme,
      page: getComputedStyle(el.closest('[data-page]')!).backgroundColor,
      lang: el.getAttribute('lang'),
    }));
    expect(look).toEqual({ scheme: 'light', page: 'rgb(250, 250, 250)', lang: 'en-US' });
  });
});
