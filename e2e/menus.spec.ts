/*
 * Checks the screens around a game, from the first sign-in to the monthly leaderboard. A test
 * prepares the device's preferences and the paused clock before the page is opened, then moves
 * time with run or runUntilVisible until the main menu shows. From there it compares up to three
 * places that have to agree: the screen, the preferences read through stored, and the backend's
 * records. Two leaderboard tests go through winOneGame, so that the board opens with a win the
 * backend has yet to receive.
 */
import type { Page } from '@playwright/test';
import { run, runUntilVisible, stored } from './clock';
import { expect, test } from './fixtures';
import { type Prefs, seedPreferences } from './preferences';
import { savedComputerGame } from './savedGames';
import { playWinningCard } from './tables';

// The start screen, the main menu, the themes screen and the leaderboard against a fresh
// local backend per test, at 390 × 844 by touch. Time stands on Playwright's clock at a
// fixed moment and moves only as a test says, so the waits and the month are exact.

const MARCH_9 = new Date(2025, 2, 9, 12, 0, 0);
/**
 * The id of the configuration record that the forced-update test changes; it has to match the one
 * the test backend holds.
 */
const ABOUT_ID = '5f0c0a0b0c0d0e0f10111213';
const shot = (name: string) => `test-results/menus/${name}.png`;

/** Writes preferences before the app starts and stops the page's clock at a fixed moment. */
async function prepare(page: Page, prefs: Prefs = {}) {
  await seedPreferences(page, prefs);
  // Time stands still from the start: only `run` moves it.
  await page.clock.install({ time: MARCH_9.getTime() - 1000 });
  // pauseAt can only jump forward, hence the installation one second earlier. The app then starts
  // at exactly 12:00:00, which the check of the Usage time stamp relies on.
  await page.clock.pauseAt(MARCH_9);
}

/**
 * A signed-in player resumes a saved game whose last card wins it at one tap, and
 * reaches the game-over sheet; the sheet's score button opens the leaderboard.
 */
async function winOneGame(page: Page, deviceId: string, deviceEmail: string, score: string) {
  // The saved game is spread into the same preferences as the player, so the app finds both at its
  // first start and offers "Resume Game". Score holds the counts before the win, as won and lost.
  await prepare(page, {
    DeviceId: deviceId,
    DeviceEmail: deviceEmail,
    Score: score,
    // The player's last card matches the table.
    ...savedComputerGame(['fid'], ['twh', 'kis', 'qus']),
  });
  await page.goto('/');
  await run(page, 2000);
  await runUntilVisible(page, mainMenu(page));
  await menuButton(page, 'Resume Game').tap();
  const tableScreen = page.locator('[data-screen="computer-play"]');
  // Waits for the card itself and not just the table, because the winning tap needs the card to be
  // in its slot.
  await runUntilVisible(page, tableScreen.locator('[data-slot="0"][data-card="fid"]'), 100);
  return playWinningCard(page, tableScreen);
}

/** The title box of the themes screen or the leaderboard: the screen width less 140. */
/** The title box's laid-out width, whatever transform the page change still applies. */
async function titleBoxWidth(page: Page, shell: string) {
  // offsetWidth is a whole number of CSS pixels, so the tests can compare it exactly: 390 - 140 =
  // 250.
  return page
    .locator(`[data-shell="${shell}"] .screen-header__title`)
    .evaluate((el) => (el as HTMLElement).offsetWidth);
}

/**
 * Asks for the screen inside its own shell, which makes it a sign that the menu has really been
 * reached and not only a part of it.
 */
const mainMenu = (page: Page) => page.locator('[data-shell="MainMenuShell"] [data-screen="main-menu"]');
const menuButton = (page: Page, label: string) =>
  mainMenu(page).getByRole('button', { name: label, exact: true });

/**
 * Screenshots wait for this so that they do not catch missing fonts or half-loaded pictures.
 * Images already complete are passed over, as their load event will not come again.
 */
async function waitForImages(page: Page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((img) =>
        img.complete ? null : new Promise((resolve) => img.addEventListener('load', resolve, { once: true })),
      ),
    );
  });
}

test('a new player chooses a name, signs in and is welcomed on the main menu', async ({ page, backend }) => {
  // No preferences are written, and that is what makes this a new player: there is no DeviceId for
  // the app to find.
  await prepare(page);
  await page.goto('/');
  await expect(page.locator('[data-screen="sign-in"]')).toBeVisible();
  await waitForImages(page);
  await page.screenshot({ path: shot('sign-in') });

  await run(page, 2000);
  const dialog = page.getByTestId('name-dialog');
  // The start screen's wait begins once its preferences are read, which may come after the step above.
  await runUntilVisible(page, dialog);
  await expect(dialog).toContainText('Choose unique player name:');
  // A tap outside does not close it.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();

  const field = dialog.getByRole('textbox');
  // This name is refused as too short, while a later test saves "Carl 99", so the limit lies
  // between the two.
  await field.fill('Ace 7');
  await dialog.getByRole('button', { name: 'SAVE' }).tap();
  await runUntilVisible(page, page.getByText('Name is too short!'), 50);
  await field.fill('Ace Player 7');
  await page.screenshot({ path: shot('name-dialog') });
  await dialog.getByRole('button', { name: 'SAVE' }).tap();
  await expect(dialog).toBeHidden();
  await expect(page.locator('[data-screen="sign-in"] [data-loading-dots]')).toBeVisible();

  // Signing in goes over the network, which the page clock does not govern, so the preference is
  // polled until it is there. The id is that of the new backend record, 24 hexadecimal digits, as
  // the comparison below confirms.
  await expect.poll(() => stored(page, 'DeviceId')).toMatch(/^[0-9a-f]{24}$/);
  // The key is the name in lower case without blanks, with the system's suffix.
  const email = await stored(page, 'DeviceEmail');
  expect(email).toMatch(/^aceplayer7@/);
  const [record] = backend.query('DATA', { Email: email });
  expect(record).toMatchObject({ Names: 'Ace Player 7', Won: 0, Lost: 0, Points: 0 });
  expect(await stored(page, 'DeviceId')).toBe(record?._id);
  // The device's own counts start in line with the new record: none won and none lost is stored as
  // "0,0".
  expect(await stored(page, 'Score')).toBe('0,0');

  await runUntilVisible(page, mainMenu(page));
  await expect(menuButton(page, 'New Game')).toBeVisible();
  // Nothing has been played on this device yet, so there is no saved game and no button to resume
  // one.
  await expect(menuButton(page, 'Resume Game')).toHaveCount(0);

  await run(page, 1500);
  const welcome = page.getByTestId('welcome-dialog');
  await expect(welcome).toBeVisible();
  await expect(welcome).toContainText('Hello Ace Player 7,');
  await expect(welcome).toContainText('Welcome to Zovuri Live!');
  await waitForImages(page);
  await page.screenshot({ path: shot('welcome') });
  await welcome.getByRole('button', { name: 'GOT IT' }).tap();
  await expect(welcome).toBeHidden();
  expect(await stored(page, 'NewPlayer')).toBe('n/a');
  await page.screenshot({ path: shot('main-menu') });
});

test('a returning device goes straight to the main menu and refreshes its record', async ({
  page,
  backend,
}) => {
  // The record counts five games, 4 won and 1 lost, against two on the device, stored as "1,1".
  // The sides must differ for the test to show which of them is adopted.
  const player = backend.seedPlayer({ Names: 'Bea 42', Email: 'bea42@web.zovuri.live', Won: 4, Lost: 1 });
  await prepare(page, {
    DeviceId: player._id,
    DeviceEmail: 'bea42@web.zovuri.live',
    Score: '1,1',
    GameId: 'thisgameisoffline',
    MyName: 'You',
  });
  await page.goto('/');
  await run(page, 2000);
  await runUntilVisible(page, mainMenu(page));
  await expect(page.getByTestId('name-dialog')).toHaveCount(0);
  await expect(menuButton(page, 'Resume Game')).toBeVisible();
  // The record had more games: its counts are adopted.
  await expect.poll(() => stored(page, 'Score')).toBe('4,1');
  const [record] = backend.query('DATA', { Email: 'bea42@web.zovuri.live' });
  // Written when the menu's synchronisation ran, a moment after the 2-second wait.
  expect(record?.Usage).toMatch(/^09\/03\/2025 12:00:0\d$/);
  // Three seconds is twice the 1.5 seconds after which the new player's test sees the welcome, so
  // its absence here is not just a matter of looking too early.
  await run(page, 3000);
  await expect(page.getByTestId('welcome-dialog')).toHaveCount(0);
});

test('a failing token endpoint shows EXIT and RETRY, and RETRY signs the player in', async ({
  page,
  backend,
}) => {
  // Nothing takes this failure away later, yet RETRY succeeds, so it is used up by the first
  // attempt to sign in.
  backend.inject('token', { status: 500 });
  await prepare(page);
  await page.goto('/');
  await run(page, 2000);
  const dialog = page.getByTestId('name-dialog');
  await runUntilVisible(page, dialog);
  await dialog.getByRole('textbox').fill('Carl 99');
  await dialog.getByRole('button', { name: 'SAVE' }).tap();

  const failed = page.getByTestId('sign-in-failed-dialog');
  await expect(failed).toBeVisible();
  await expect(failed).toHaveText(/Game sign in failed due to Network error/);
  await expect(failed.getByRole('button', { name: 'EXIT' })).toBeVisible();
  await expect(page.locator('[data-loading-dots]')).toHaveCount(0);
  // A failed sign-in must store no id; with one, the next start would take the device for a known
  // player.
  expect(await stored(page, 'DeviceId')).toBeNull();
  await page.screenshot({ path: shot('sign-in-failed') });

  await failed.getByRole('button', { name: 'RETRY' }).tap();
  await expect(failed).toBeHidden();
  // The name typed before the failure is used again without a second dialog: "Carl 99" becomes
  // "carl99".
  await expect.poll(() => stored(page, 'DeviceEmail')).toMatch(/^carl99@/);
  await runUntilVisible(page, mainMenu(page));
});

test('the forced-update dialog shows once the configuration no longer lists this version', async ({
  page,
  backend,
}) => {
  const player = backend.seedPlayer({ Names: 'Dee 5', Email: 'dee5@web.zovuri.live' });
  // Changed before the page is opened, so the first visit to the menu already fetches a list
  // without the running version.
  backend.update('ABOUT', ABOUT_ID, { VERSIONS_ALLOWED: '1.4.40,1.4.41' });
  await prepare(page, { DeviceId: player._id, DeviceEmail: 'dee5@web.zovuri.live' });
  await page.goto('/');
  await run(page, 2000);
  await runUntilVisible(page, mainMenu(page));
  // This visit learns the new list; the dialog follows at the next creation of the menu.
  await expect.poll(() => stored(page, 'Version')).toBe('1.4.40,1.4.41');
  // The new list is stored by now, but the menu on screen was created before it arrived and must
  // stay free of the dialog.
  await expect(page.getByTestId('forced-update-dialog')).toHaveCount(0);

  // Going to the themes screen and back is what creates the menu anew, and with it the check
  // against the stored list.
  await menuButton(page, 'Themes').tap();
  await runUntilVisible(page, '[data-screen="themes"]');
  await page.getByRole('button', { name: 'Back' }).tap();
  const dialog = page.getByTestId('forced-update-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('This version of Zovuri Live has expired.');
  // Neither a tap outside nor the back action closes it.
  await page.mouse.click(10, 10);
  await page.evaluate(() => history.back());
  await expect(dialog).toBeVisible();
  await run(page, 400);
  await waitForImages(page);
  await page.screenshot({ path: shot('forced-update') });
});

test('a theme and the sound switch chosen on the themes screen show on the computer table', async ({
  page,
  backend,
}) => {
  const player = backend.seedPlayer({ Names: 'Eve 8', Email: 'eve8@web.zovuri.live' });
  // No theme or sound preference is written, so the first checks on the themes screen see the
  // defaults: "main" chosen and sound allowed. The saved game is there for the table at the end of
  // the test.
  await prepare(page, {
    DeviceId: player._id,
    DeviceEmail: 'eve8@web.zovuri.live',
    ...savedComputerGame(['kid', 'fod', 'sis'], ['twh', 'kis', 'qus']),
  });
  await page.goto('/');
  await run(page, 2000);
  await runUntilVisible(page, mainMenu(page));
  await menuButton(page, 'Themes').tap();
  const themes = page.locator('[data-shell="ThemesShell"] [data-screen="themes"]');
  await runUntilVisible(page, themes);
  await expect(themes.locator('[data-theme-choice="main"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(themes.locator('[data-sound-choice] [data-marker]')).toHaveAttribute('data-marker', 'yes');

  await themes.locator('[data-theme-choice="stone"]').tap();
  await themes.getByText('Allow Game Sound').tap();
  // Choosing one theme must also clear the other, so both markers are checked, not only the one
  // that was tapped.
  await expect(themes.locator('[data-theme-choice="stone"] [data-marker]')).toHaveAttribute(
    'data-marker',
    'yes',
  );
  await expect(themes.locator('[data-theme-choice="main"] [data-marker]')).toHaveAttribute(
    'data-marker',
    'no',
  );
  await expect(themes.locator('[data-sound-choice] [data-marker]')).toHaveAttribute('data-marker', 'no');
  expect(await stored(page, 'Theme')).toBe('stone');
  // The value follows the marker above: after the sound has been switched off, its marker is "no"
  // and Mute is stored as false.
  expect(await stored(page, 'Mute')).toBe(false);
  expect(await titleBoxWidth(page, 'ThemesShell')).toBe(390 - 140);
  await run(page, 400);
  await waitForImages(page);
  await page.screenshot({ path: shot('themes') });

  // The system back action returns to the menu; the choices stay.
  await page.evaluate(() => history.back());
  await runUntilVisible(page, mainMenu(page));
  await menuButton(page, 'Resume Game').tap();
  const tableScreen = page.locator('[data-screen="computer-play"]');
  await runUntilVisible(page, tableScreen.locator('[data-slot="0"][data-card="kid"]'), 100);
  // The theme's name is part of the picture files, so "stone" must turn up both in the table's
  // background and in the back of the opponent's cards.
  await expect(tableScreen.locator('.ctable__background')).toHaveAttribute('style', /stoneback\.jpg/);
  await expect(tableScreen.locator('[data-opponent-count] img').first()).toHaveAttribute(
    'src',
    /backcoverstone\.png/,
  );
});

test('the leaderboard lists the month’s players in order of points after a won game', async ({
  page,
  backend,
}) => {
  // Starts with two wins worth 10 points. The game won below makes it three wins and 15 points,
  // which is what the board has to show.
  const me = backend.seedPlayer({
    Names: 'Finn 3',
    Email: 'finn3@web.zovuri.live',
    Usage: '01/03/2025 09:00:00',
    Won: 2,
    Lost: 0,
    Points: 10,
  });
  // Covers two details of a line on the board: 1500 points are shortened to "1.5K", and only the
  // first word of the name is shown.
  backend.seedPlayer({
    Names: 'Gina Lopez 1',
    Email: 'gina1@web.zovuri.live',
    Usage: '02/03/2025 10:00:00',
    Points: 1500,
  });
  // The leading blank is deliberate. The board must still show "Hal" and not an empty first word.
  backend.seedPlayer({
    Names: ' Hal 2',
    Email: 'hal2@web.zovuri.live',
    Usage: '05/03/2025 11:00:00',
    Points: 40,
  });
  // With 900 points this player would stand above Hal, but the last use was on 28 February, so the
  // March list leaves the record out.
  backend.seedPlayer({
    Names: 'Ivy 4',
    Email: 'ivy4@web.zovuri.live',
    Usage: '28/02/2025 11:00:00',
    Points: 900,
  });
  // Used in March but without a point, so this player is not listed either.
  backend.seedPlayer({
    Names: 'Jon 5',
    Email: 'jon5@web.zovuri.live',
    Usage: '03/03/2025 11:00:00',
    Points: 0,
  });

  const gameOver = await winOneGame(page, me._id, 'finn3@web.zovuri.live', '2,0');
  // The win has to be counted on the device before the score button is tapped, because the board's
  // own figures depend on it.
  await expect.poll(() => stored(page, 'Score')).toBe('3,0');

  await gameOver.locator('[data-tap="score"]').tap();
  const board = page.locator('[data-shell="LeaderboardShell"] [data-board-text]');
  await runUntilVisible(page, board, 100);
  // The player id is the part of the address before the "@". Finn is ranked with the new 15 points
  // and not the seeded 10, so the order is 1500, 40, 15.
  await expect(board).toHaveText(
    [
      'Player Id: finn3',
      'Your Score: 15 points',
      'Won - 3, Lost - 0',
      '',
      'MARCH TOP PLAYERS',
      '',
      '1. Gina : 1.5K',
      '2. Hal : 40',
      '3. Finn : 15',
    ].join('\n'),
    { useInnerText: true },
  );
  // Opening the board has also brought the backend's record up to the device's counts: 2 wins
  // became 3 and 10 points became 15.
  const [record] = backend.query('DATA', { Email: 'finn3@web.zovuri.live' });
  expect(record).toMatchObject({ Won: 3, Lost: 0, Points: 15 });
  expect(await titleBoxWidth(page, 'LeaderboardShell')).toBe(390 - 140);
  await run(page, 400);
  await waitForImages(page);
  await page.screenshot({ path: shot('leaderboard') });

  await page.getByRole('button', { name: 'Back' }).tap();
  await runUntilVisible(page, mainMenu(page));
});

test('a recorded online game: all five buttons, the invitation shared, back twice leaves', async ({
  page,
  backend,
}) => {
  const player = backend.seedPlayer({ Names: 'Lea 9', Email: 'lea9@web.zovuri.live' });
  // An init script runs before the page's own scripts, so it has to be added before goto. It
  // replaces the browser's share function with one that keeps the data in an array on window,
  // where the test can read it back without a system dialog opening.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { sharedForTest: shared });
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      value: async (data: unknown) => {
        shared.push(data);
      },
      configurable: true,
    });
  });
  // The password itself contains a comma. Only the first comma separates code and password, so
  // "0042,se,cret" must be read as "0042" and "se,cret". The code's leading zeros must survive as
  // well.
  await prepare(page, {
    DeviceId: player._id,
    DeviceEmail: 'lea9@web.zovuri.live',
    GameId: '0042,se,cret',
    ShareGame: '0042,se,cret',
    MyName: 'Lea',
    Multiplayer: true,
  });
  await page.goto('/');
  await run(page, 2000);
  await runUntilVisible(page, mainMenu(page));
  // Given a list, this checks the number of buttons and their order as well as the labels.
  await expect(mainMenu(page).getByRole('button')).toHaveText([
    'Resume Game',
    'New Game',
    'Join Game',
    'Share Game',
    'Themes',
  ]);
  await run(page, 400);
  await waitForImages(page);
  await page.screenshot({ path: shot('main-menu-online') });

  await menuButton(page, 'Share Game').tap();
  await runUntilVisible(page, page.getByText('Access Code - 0042'), 50);
  await expect(page.getByText('Password - se,cret')).toBeVisible();
  // The two lines of the toast lie one under the other.
  const lineTops = await page
    .locator('[data-sonner-toast] [data-title]')
    .first()
    .evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      // A range yields a rectangle for each piece of laid-out text. Rounding their tops and
      // dropping repeats leaves one number per line, so two numbers mean two lines.
      return [...new Set([...range.getClientRects()].map((r) => Math.round(r.top)))];
    });
  expect(lineTops).toHaveLength(2);
  await page.screenshot({ path: shot('share-toast') });
  const shared = await page.evaluate(() => (window as unknown as { sharedForTest: unknown[] }).sharedForTest);
  expect(shared).toEqual([
    {
      title: 'Zovuri Live Game Invitation',
      text: expect.stringContaining('Access Code - 0042\nPassword - se,cret\n\n'),
    },
  ]);

  await page.evaluate(() => history.back());
  await runUntilVisible(page, page.getByText('Tap back again to exit'), 50);
  await expect(mainMenu(page)).toBeVisible();
  // A whole minute goes by between the two back actions and the second one still leaves, so the
  // warning does not lapse within that time.
  await run(page, 60_000);
  await page.evaluate(() => history.back());
  await runUntilVisible(page, page.getByText('You can close this tab'), 50);
});

test('"Resume Game" of an online game opens the online table after 300 ms', async ({ page, backend }) => {
  const player = backend.seedPlayer({ Names: 'Max 1', Email: 'max1@web.zovuri.live' });
  await prepare(page, {
    DeviceId: player._id,
    DeviceEmail: 'max1@web.zovuri.live',
    GameId: '0042,secret',
    ShareGame: '0042,secret',
    MyName: 'Max',
    Multiplayer: true,
  });
  await page.goto('/');
  await run(page, 2000);
  await runUntilVisible(page, mainMenu(page));
  await menuButton(page, 'Resume Game').tap();
  // The buttons go at once; the table follows.
  await expect(mainMenu(page).getByRole('button')).toHaveCount(0);
  const current = page.locator('[data-page="current"]');
  // Stops one millisecond short of the delay to show that the menu is still the current page; the
  // single millisecond below then completes the 300 and the table takes over.
  await run(page, 299);
  await expect(current.locator('[data-shell="MainMenuShell"]')).toHaveCount(1);
  await run(page, 1);
  await expect(current.locator('[data-shell="MainMenuShell"]')).toHaveCount(0);
  await expect(current.locator('[data-screen="online-play"]')).toHaveCount(1);
});

test('a new player’s first leaderboard shows the standing and the month title with nobody listed yet', async ({
  page,
  backend,
}) => {
  const me = backend.seedPlayer({ Names: 'Oli 6', Email: 'oli6@web.zovuri.live', Points: 0 });
  // No Score is stored, so the button on the create-game screen and the board both have to start
  // from 0 points.
  await prepare(page, { DeviceId: me._id, DeviceEmail: 'oli6@web.zovuri.live' });
  await page.goto('/');
  await run(page, 2000);
  await runUntilVisible(page, mainMenu(page));
  await menuButton(page, 'New Game').tap();
  const score = page
    .locator('[data-shell="CreateGameShell"]')
    .getByRole('button', { name: 'Score: 0 points' });
  await runUntilVisible(page, score);
  await score.tap();
  const board = page.locator('[data-shell="LeaderboardShell"] [data-board-text]');
  await runUntilVisible(page, board, 100);
  // A player without points is not listed, so the text must end with the month's title and have no
  // numbered line after it.
  await expect(board).toHaveText(
    ['Player Id: oli6', 'Your Score: 0 points', 'Won - 0, Lost - 0', '', 'MARCH TOP PLAYERS'].join('\n'),
    { useInnerText: true },
  );
  await expect(page.getByText('Loading...')).toHaveCount(0);
  await run(page, 400);
  await waitForImages(page);
  await page.screenshot({ path: shot('leaderboard-empty-month') });
});

test('a leaderboard whose record update fails sends the player to the create-game screen', async ({
  page,
  backend,
}) => {
  const me = backend.seedPlayer({ Names: 'Nia 2', Email: 'nia2@web.zovuri.live', Won: 1, Points: 5 });
  const gameOver = await winOneGame(page, me._id, 'nia2@web.zovuri.live', '1,0');
  // The token comes late, then the record refuses the new counts.
  backend.inject('token', { delayMs: 1500 });
  backend.inject('PUT /data/DATA', { status: 500 });
  await gameOver.locator('[data-tap="score"]').tap();
  const loading = page.locator('[data-shell="LeaderboardShell"]').getByText('Loading...');
  await runUntilVisible(page, loading, 100);
  await run(page, 400);
  await waitForImages(page);
  await page.screenshot({ path: shot('leaderboard-loading') });

  await runUntilVisible(page, page.getByText('Network Error. Retry'), 100);
  const current = page.locator('[data-page="current"]');
  await expect(current.locator('[data-shell="CreateGameShell"]')).toHaveCount(1);
  // The platform's default transition, not the slide.
  await expect(current).toHaveClass(/page--enter-default/);
  // The device has counted a second win, but the refused update must leave the backend's record at
  // one.
  expect(backend.query('DATA', { Email: 'nia2@web.zovuri.live' })[0]).toMatchObject({ Won: 1, Lost: 0 });
});
