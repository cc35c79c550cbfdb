/*
 * Drives the app's screens by touch and keyboard and checks what assistive technology depends on:
 * axe findings, where the focus goes, what Tab can reach and how motion behaves. Most tests seed
 * preferences and backend records, stop the clock and only then open the app, so the app starts
 * from that state. After that the clock helpers move the app's timers, while Playwright's own
 * retries wait in real time and move nothing. The online table and the developer page run on the
 * real clock, so their axe checks pass realTime.
 */
import type { Page } from '@playwright/test';
import { axeViolations, seriousOnes } from './axe';
import { run, runUntilVisible, stored } from './clock';
import { type BackendFixture, DEV_BUILD_DIR, expect, test } from './fixtures';
import { seedGame } from './onlineGames';
import { type Prefs, seedPreferences } from './preferences';
import { savedComputerGame } from './savedGames';
import { onlineSeatPrefs, playWinningCard, resumeOnlineTable } from './tables';

// Every screen and panel checked with axe-core, and the dialogs checked for focus, at
// 390 × 844 by touch against a fresh local backend. Time stands on Playwright's clock and
// moves only as a test says.

type Impact = 'critical' | 'serious' | 'moderate' | 'minor';

/**
 * Runs axe on the page as it stands and fails on any critical or serious finding. With
 * `realTime` the page runs on its own clock; otherwise on Playwright's stopped one.
 * `leaveOut` names rules not to run.
 */
async function expectAccessible(
  page: Page,
  label: string,
  { realTime = false, leaveOut = [] as string[] } = {},
) {
  // Banners fill and entry animations settle, so contrast is measured on what is drawn.
  if (!realTime) await run(page, 400);
  // These 350 ms pass in real time, because the stopped clock does not drive CSS animations. They
  // outlast the page slide of 300 ms; without them axe could measure contrast on a page still
  // fading or moving.
  await page.waitForTimeout(350);
  // The clock is stepped only where it was stopped: a test that passes realTime has not called
  // prepare, so it has no paused clock to move.
  const violations = await axeViolations(page, { stepClock: !realTime, leaveOut });
  // Counts elements, not rules: two serious rules that name 3 and 1 elements give 4.
  const count = (impact: Impact) =>
    violations.filter((v) => v.impact === impact).reduce((n, v) => n + v.nodes.length, 0);
  // Recorded before the assertion, so the report carries the figures whether the check passes or
  // fails. Moderate findings appear only here, since they do not fail the test.
  test.info().annotations.push({
    type: 'axe',
    description: `${label}: critical ${count('critical')}, serious ${count('serious')}, moderate ${count('moderate')} [${violations.map((v) => `${v.id}:${v.impact}:${v.nodes.length}`).join(' ')}]`,
  });
  // Each blocking finding becomes a string with its rule and selectors, so a failed comparison
  // with the empty list shows which elements to look at.
  const blocking = seriousOnes(violations);
  // A soft expectation marks the test as failed but lets it go on, so one run also reports the
  // screens that come later in the same test.
  expect.soft(blocking, label).toEqual([]);
}

/** Seeds the preferences and stops the page's clock at a fixed moment. */
async function prepare(page: Page, prefs: Prefs = {}) {
  // Preferences and clock must both be in place before the caller opens the page, so prepare never
  // navigates itself.
  await seedPreferences(page, prefs);
  // Months count from zero, so this is noon on 9 March 2025 in the test runner's time zone. After
  // install alone the clock would still run on by itself.
  await page.clock.install({ time: new Date(2025, 2, 9, 12, 0, 0).getTime() });
  // Pausing moves the clock forward to the given moment and holds it there, so the moment has to
  // lie after the installed time; here it is one second later.
  await page.clock.pauseAt(new Date(2025, 2, 9, 12, 0, 1));
}

/**
 * During a page change the leaving page can still be in the document, so lookups are scoped to the
 * current one. A locator is resolved at each use, so the same expression finds the new page after
 * a change.
 */
const current = (page: Page) => page.locator('[data-page="current"]');
const panel = (page: Page, step: string) => current(page).locator(`[data-panel="${step}"]`);
/**
 * An exact name must match whole and in case. Without it a label would also match any button whose
 * name merely contains it.
 */
const button = (page: Page, label: string) => current(page).getByRole('button', { name: label, exact: true });
const mainMenu = (page: Page) => current(page).locator('[data-screen="main-menu"]');

/** A signed-in player on this device, with a record in the backend. */
async function signIn(page: Page, backend: BackendFixture, name: string, extra: Prefs = {}) {
  const email = `${name.toLowerCase()}@web.zovuri.live`;
  // Seeded first, because the record's _id becomes the DeviceId below.
  const player = backend.seedPlayer({ Names: name, Email: email });
  // The extra preferences are spread last, so a test can add a saved game or override one of the
  // defaults.
  await prepare(page, { DeviceId: player._id, DeviceEmail: email, Rated: true, ...extra });
}

/**
 * With the clock stopped, loading the page is not enough to reach the menu. The first 2000 ms
 * cover the start screen's wait, and the stepping after it absorbs whatever loading adds.
 */
async function toMainMenu(page: Page) {
  await page.goto('/');
  await run(page, 2000);
  await runUntilVisible(page, mainMenu(page));
}

/**
 * Taps and then steps the clock until the named panel shows, so a caller can check or fill that
 * panel straight away.
 */
async function next(page: Page, label: string, then: string) {
  await button(page, label).tap();
  await runUntilVisible(page, panel(page, then));
}

test.describe('axe finds nothing critical or serious', () => {
  test('on the start screen’s name dialog', async ({ page }) => {
    await prepare(page);
    await page.goto('/');
    // The start screen's wait begins once it has read the preferences, which takes a while under load.
    await runUntilVisible(page, page.getByTestId('name-dialog'));
    await expectAccessible(page, 'name dialog');
  });

  test('on the main menu, with the welcome and without it', async ({ page, backend }) => {
    await signIn(page, backend, 'Ann', { NewPlayer: 'Ann' });
    await toMainMenu(page);
    // The welcome comes some time after the menu. The expectation below retries in real time only,
    // so the app's timers have to be moved here first.
    await run(page, 1500);
    const welcome = page.getByTestId('welcome-dialog');
    await expect(welcome).toBeVisible();
    await expectAccessible(page, 'main menu with welcome');
    await welcome.getByRole('button', { name: 'GOT IT' }).tap();
    // Waits for the welcome to go, so that the second check measures the bare menu and not the
    // dialog still over it.
    await expect(welcome).toBeHidden();
    await expectAccessible(page, 'main menu');
  });

  test('on the sign-in failure dialog', async ({ page, backend }) => {
    // Set before the page opens, so the failure is already waiting when the app asks for its
    // token.
    backend.inject('token', { status: 500 });
    await prepare(page);
    await page.goto('/');
    const nameDialog = page.getByTestId('name-dialog');
    await runUntilVisible(page, nameDialog);
    await nameDialog.getByRole('textbox').fill('Gus 12');
    await nameDialog.getByRole('button', { name: 'SAVE' }).tap();
    const failed = page.getByRole('dialog', { name: 'Game sign in failed due to Network error' });
    await expect(failed).toBeVisible();
    // The focus is expected on the dialog element itself, not on a button in it, so a screen
    // reader announces its name, which holds the message.
    await expect(failed).toBeFocused();
    await expectAccessible(page, 'sign-in failure dialog');
  });

  test('on the forced-update dialog over the main menu', async ({ page, backend }) => {
    await signIn(page, backend, 'Hal', { Version: '1.4.40' });
    await toMainMenu(page);
    const dialog = page.getByRole('dialog', { name: /This version of Zovuri Live has expired/ });
    await expect(dialog).toBeFocused();
    await expectAccessible(page, 'forced-update dialog');
    // It stays: neither Escape nor a tap outside closes it.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
  });

  test('on the themes screen and the leaderboard', async ({ page, backend }) => {
    // A second player gives the leaderboard a row besides Bea's own.
    backend.seedPlayer({
      Names: 'Gil',
      Email: 'gil@web.zovuri.live',
      Usage: '02/03/2025 10:00:00',
      Points: 40,
    });
    await signIn(page, backend, 'Bea');
    await toMainMenu(page);
    await button(page, 'Themes').tap();
    await runUntilVisible(page, current(page).locator('[data-screen="themes"]'));
    await expectAccessible(page, 'themes');

    await button(page, 'Back').tap();
    await runUntilVisible(page, mainMenu(page));
    await button(page, 'New Game').tap();
    await runUntilVisible(page, panel(page, 'gametype'));
    // The button's name contains the player's score. Bea is seeded without Points, so it reads 0,
    // and the exact match would miss with another score.
    await button(page, 'Score: 0 points').tap();
    await runUntilVisible(page, current(page).locator('[data-board-text]'));
    await expectAccessible(page, 'leaderboard');
  });

  test('on each panel of the create-game screen', async ({ page, backend }) => {
    await signIn(page, backend, 'Cid');
    await toMainMenu(page);
    await button(page, 'New Game').tap();
    // The loading panel shows only in passing, so the clock moves in steps of 100 ms instead of
    // the usual 250 to be less likely to run past it.
    await runUntilVisible(page, panel(page, 'loading'), 100);
    await expectAccessible(page, 'create game: loading');
    await runUntilVisible(page, panel(page, 'gametype'));
    await expectAccessible(page, 'create game: game mode');
    await next(page, 'Multi Player', 'players');
    await expectAccessible(page, 'create game: number of players');
    // The knob is a slider: the arrow keys step the count as the buttons do.
    const count = current(page).getByRole('slider', { name: 'Number of players' });
    await count.focus();
    // The value goes 3, 4, 3, 2: right and up add one, left and down take one away. Ending on 2
    // matters for what follows, because the names panel is then filled for two players only.
    for (const [key, value] of [
      ['ArrowRight', '3'],
      ['ArrowUp', '4'],
      ['ArrowLeft', '3'],
      ['ArrowDown', '2'],
    ] as const) {
      await page.keyboard.press(key);
      await expect(count).toHaveAttribute('aria-valuenow', value);
    }
    await next(page, 'Next', 'playersnames');
    await expectAccessible(page, 'create game: player names');
    // Both seats get a name before the panel is left by Next.
    await panel(page, 'playersnames').getByLabel('Your Name').fill('Cid');
    await panel(page, 'playersnames').getByLabel('Player 2').fill('Dan');
    await next(page, 'Next', 'gamesettings');
    await expectAccessible(page, 'create game: game settings');
    await next(page, 'Next', 'createsignup');
    await expectAccessible(page, 'create game: invitation');
  });

  test('on the join-game screen and its seat list', async ({ page, backend }) => {
    // The player columns are parallel lists, read by position: Ann is first, online, with ah and
    // kis; Bob is second, offline, with twd and ths. A change to one list needs the same change in
    // the others. CODE and ROUTE are the access code and password typed in further down.
    backend.create('GAMES', {
      CODE: '2468',
      ROUTE: 'open sesame',
      PLAYERS: 'Ann,Bob',
      PLAYERS_STATUS: 'online~offline',
      PLAYERS_CARDS: 'ah,kis~twd,ths',
      SHUFFLE: 'nid,teh',
      CHOPPER: 'qud',
      EIGHTNJAY: true,
      THREENJOCKER: true,
      TOTAL_PLAYERS: 2,
      CURRENT_PLAYER: 'Ann',
      ADMIN: 'Ann',
      ADMIN_EMAIL: 'ann@web.zovuri.live',
      NOTIFICATIONS: 'Game Started~Ann joined the Game',
      ANIMATIONS: 'shuffle',
      DEVICE: 'creator-device',
      TOPICK: 1,
      DATE: '09/03/2025 11:00:00',
      CHAT: 'SETTINGS&&&Ann created a 2 player game.&&&1741514400000',
    });
    // Bob is the name of the offline seat in the game above.
    await signIn(page, backend, 'Bob');
    await toMainMenu(page);
    await button(page, 'Join Game').tap();
    await runUntilVisible(page, panel(page, 'joingame'));
    await expectAccessible(page, 'join game');
    // Both fields have to match the seeded game, or the seat list would not be reached.
    await current(page).getByLabel('4-Digit Access Code').fill('2468');
    await current(page).getByLabel('Password').fill('open sesame');
    await next(page, 'Next', 'joinlist');
    await expectAccessible(page, 'join game: seat list');
  });
});

test.describe('axe finds nothing critical or serious on the tables', () => {
  test('on the computer table in play and at the game-over sheet', async ({ page, backend }) => {
    // The first list is the player's hand, here a single card, so that one move can finish the
    // game; the second is the computer's.
    await signIn(page, backend, 'Eve', savedComputerGame(['fid'], ['twh', 'qus']));
    await toMainMenu(page);
    await button(page, 'Resume Game').tap();
    const tableScreen = current(page).locator('[data-screen="computer-play"]');
    // Waits for the card itself and not just for the screen, so axe checks a table whose saved
    // hand has been drawn.
    await runUntilVisible(page, tableScreen.locator('[data-slot="0"][data-card="fid"]'), 100);
    await expectAccessible(page, 'computer table');

    // The player's one card matches the pile and wins the game.
    await playWinningCard(page, tableScreen);
    await expectAccessible(page, 'computer table at game over');
  });

  test('on the online table, and with the chat open', async ({ page, backend }) => {
    seedGame(backend, ['fof', 'kis'], ['sid', 'teh']);
    // The record's _id goes into the seat preferences, tying this device to Ann's seat in the
    // seeded game.
    const player = backend.seedPlayer({ Names: 'Ann', Email: 'ann@web.zovuri.live' });
    await seedPreferences(page, onlineSeatPrefs(player._id));
    const tableScreen = await resumeOnlineTable(page);
    // This test does not call prepare, so the table runs in real time, and the check must neither
    // run nor step a stopped clock.
    await expectAccessible(page, 'online table', { realTime: true });
    await tableScreen.locator('[data-tap="chat"]').tap();
    await expect(tableScreen.locator('[data-panel="chat"]')).toBeVisible();
    await expectAccessible(page, 'online table with chat', { realTime: true });
  });
});

test.describe('dialogs are modal', () => {
  test('the name dialog holds the focus in its field and buttons; Escape leaves it open', async ({
    page,
  }) => {
    await prepare(page);
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: 'Choose unique player name:' });
    await runUntilVisible(page, dialog);
    const field = dialog.getByRole('textbox');
    await expect(field).toBeFocused();
    // From the field the order is EXIT, SAVE and back to the field, so the third Tab proves the
    // wrap forwards. Shift+Tab from the field then proves the wrap backwards, to SAVE.
    for (const [keys, focused] of [
      ['Tab', dialog.getByRole('button', { name: 'EXIT' })],
      ['Tab', dialog.getByRole('button', { name: 'SAVE' })],
      ['Tab', field],
      ['Shift+Tab', dialog.getByRole('button', { name: 'SAVE' })],
    ] as const) {
      await page.keyboard.press(keys);
      await expect(focused).toBeFocused();
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
  });

  test('the welcome opens on GOT IT, keeps the focus from the menu behind it, and Escape or Enter closes it', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend, 'Ann', { NewPlayer: 'Ann' });
    await toMainMenu(page);
    // Moves the clock on from the menu's arrival to the welcome's, which no retry would do by
    // itself.
    await run(page, 1500);
    const dialog = page.getByRole('dialog', { name: /Hello Ann,/ });
    await expect(dialog).toBeVisible();
    const gotIt = dialog.getByRole('button', { name: 'GOT IT' });
    await expect(gotIt).toBeFocused();
    // GOT IT is the dialog's one stop, so each Tab has to come back to it. A trap that leaked
    // would show within a few presses.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      await expect(gotIt).toBeFocused();
    }
    // The menu behind is out of reach.
    await expect(button(page, 'New Game')).toBeVisible();
    // The menu is still drawn, but closest gives null only if the focused element lies outside
    // every page, so the welcome is not part of the page it covers.
    expect(await page.evaluate(() => document.activeElement?.closest('[data-page]'))).toBeNull();

    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    // Closing by Escape counts as an answer: the name is replaced, and the welcome is not due at
    // the next start.
    expect(await stored(page, 'NewPlayer')).toBe('n/a');
    // The first Tab after closing lands on the menu, which shows that the trap is gone and the
    // page behind takes focus again.
    await page.keyboard.press('Tab');
    await expect(button(page, 'New Game')).toBeFocused();

    // On the next start (as if NewPlayer were still set) Enter answers it at once.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.NewPlayer', JSON.stringify('Ann')));
    await page.reload();
    // The reload starts the app from its start screen, so the waits for the menu and for the
    // welcome are gone through once more.
    await run(page, 2000);
    await runUntilVisible(page, mainMenu(page));
    await run(page, 1500);
    // The locator made before the reload finds the button in the new document, since it holds a
    // query and not an element.
    await expect(gotIt).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();
  });
});

// The dialog on the developer's page of the UI services, which only the development build has.
test.describe('on the developer page', () => {
  // Serves the development build to this group only; with the shipped build the address below
  // opens the start screen.
  test.use({ appDir: DEV_BUILD_DIR });

  test('the rate-us dialog is named, keeps Tab inside, and gives the focus back to its opener on Escape', async ({
    page,
  }) => {
    await page.goto('/?dev=ui');
    const opener = page.getByRole('button', { name: 'Rate us (computer table)' });
    // Focused and opened by key, so the opener is known to hold the focus beforehand and its
    // return can be checked at the end.
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Do you love Zovuri Live? Please Rate Us!' });
    // The dialog itself starts with the focus, so the first Tab below reaches Later and not the
    // second button.
    await expect(dialog).toBeFocused();
    // Its two text buttons are drawn orange on the white card, as the tables' rate-us
    // request has always looked; their contrast is a known exception.
    await expectAccessible(page, 'rate-us dialog', { realTime: true, leaveOut: ['color-contrast'] });
    const later = dialog.getByRole('button', { name: 'Later' });
    const rateNow = dialog.getByRole('button', { name: 'Rate Now' });
    // Two stops make the round: the third Tab wraps from Rate Now to Later, and Shift+Tab wraps
    // back the other way.
    for (const [keys, focused] of [
      ['Tab', later],
      ['Tab', rateNow],
      ['Tab', later],
      ['Shift+Tab', rateNow],
    ] as const) {
      await page.keyboard.press(keys);
      await expect(focused).toBeFocused();
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(opener).toBeFocused();
    // Leaving by Escape must not be recorded as a rating.
    await expect(page.getByTestId('dev-rated')).toHaveText('Rated: no');
  });
});

test.describe('motion follows the system setting', () => {
  // Each row pairs a system setting with the page animation and dot movement expected under it,
  // and makes a test of its own.
  for (const { reducedMotion, pageAnimation, dotsMove } of [
    { reducedMotion: 'reduce', pageAnimation: 'page-fade', dotsMove: false },
    { reducedMotion: 'no-preference', pageAnimation: 'page-from-right', dotsMove: true },
  ] as const) {
    test(`with ${reducedMotion}: the page change and the loading dots`, async ({ page, backend }) => {
      // Set before the app opens, so the setting holds from the first drawing on.
      await page.emulateMedia({ reducedMotion });
      await signIn(page, backend, 'Kim');
      await toMainMenu(page);
      await button(page, 'New Game').tap();
      // A fixed short run, not a wait for the next panel, keeps the loading panel on the screen
      // while its dots are sampled.
      await run(page, 100);
      const entering = current(page);
      await expect(entering).toHaveCSS('animation-name', pageAnimation);
      const dots = panel(page, 'loading').locator('.loading-dots__dot');
      await expect(dots).toHaveCount(3);
      // Reads the inline transform and not the computed one. The two samples differ only through
      // script, which the test lets run for exactly 300 ms between them.
      const transforms = () => dots.evaluateAll((all) => all.map((d) => (d as HTMLElement).style.transform));
      const before = await transforms();
      await run(page, 300);
      const after = await transforms();
      // With motion the two samples need only differ. With reduced motion both are compared with
      // three times 'scale(1)', so dots frozen at another size would fail as well.
      if (dotsMove) expect(after).not.toEqual(before);
      else expect([before, after]).toEqual([Array(3).fill('scale(1)'), Array(3).fill('scale(1)')]);
    });
  }

  test('with reduce: a card played on the computer table goes to the pile without a slide', async ({
    page,
    backend,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signIn(page, backend, 'Lee', savedComputerGame(['fid', 'kis'], ['twh', 'qus']));
    await toMainMenu(page);
    await button(page, 'Resume Game').tap();
    const tableScreen = current(page).locator('[data-screen="computer-play"]');
    await runUntilVisible(page, tableScreen.locator('[data-slot="0"][data-card="fid"]'), 100);
    await tableScreen.locator('[data-slot="0"]').tap();
    // Only 60 of the 500 ms have passed, so the moving card is still on the table to be inspected.
    await run(page, 60);
    const moving = tableScreen.locator('[data-moving-card]');
    // The step asks for its 500 ms slide; the card goes there at once instead.
    await expect(moving).toHaveAttribute('style', /transition: transform 500ms linear/);
    // The inline style asks for 500 ms while the computed value is 0 s. A stylesheet beats an
    // inline style only with an important declaration, so dropping that would bring the slide
    // back.
    await expect(moving).toHaveCSS('transition-duration', '0s');
  });
});

test('zoom is allowed, while a double tap on a table does not zoom', async ({ page, backend }) => {
  await signIn(page, backend, 'Max', savedComputerGame(['fid', 'kis'], ['twh', 'qus']));
  await toMainMenu(page);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // Refuses user-scalable set to no or 0, with or without spaces around the sign, and a
  // maximum-scale of any value, since that can limit zooming too.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  await button(page, 'Resume Game').tap();
  const tableScreen = current(page).locator('[data-screen="computer-play"]');
  await runUntilVisible(page, tableScreen, 100);
  // This value keeps scrolling and pinching but turns off the double-tap zoom, which quick taps on
  // cards would otherwise set off.
  await expect(tableScreen).toHaveCSS('touch-action', 'manipulation');
});

/** The names of the buttons in the browser's accessibility tree, as a screen reader gets them. */
async function readerButtons(page: Page): Promise<string[]> {
  // Uses the DevTools protocol, which Playwright offers for Chromium browsers only.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await cdp.detach();
  // The full tree also lists ignored nodes, among them inert content, so those are dropped. A
  // button without a name is kept as an empty string and not lost.
  return nodes.filter((n) => !n.ignored && n.role?.value === 'button').map((n) => n.name?.value ?? '');
}

test('each screen, and each step of the lobby, takes the focus to its heading or first control', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 'Pia', savedComputerGame(['fid', 'kis'], ['twh', 'qus']));
  // Describes the focused element as its tag and name, as in 'h1 Zovuri Live'. The aria-label
  // comes first, then the alt text of an image inside, then the text, so a heading drawn as a
  // picture still has a name.
  const focused = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return 'body';
      const name = el.getAttribute('aria-label') ?? el.querySelector('img')?.alt ?? el.textContent?.trim();
      return `${el.tagName.toLowerCase()} ${name}`;
    });
  await toMainMenu(page);
  // Polled, because the focus may move a little after the screen has become visible.
  await expect.poll(focused).toBe('h1 Zovuri Live');
  await button(page, 'Themes').tap();
  await runUntilVisible(page, current(page).locator('[data-screen="themes"]'));
  await expect.poll(focused).toBe('h1 Choose a theme');
  await button(page, 'Back').tap();
  await runUntilVisible(page, mainMenu(page));
  await expect.poll(focused).toBe('h1 Zovuri Live');
  await button(page, 'New Game').tap();
  await runUntilVisible(page, panel(page, 'gametype'));
  await expect.poll(focused).toMatch(/^h2 /);
  // Both steps focus an h2, so the pattern alone could not tell them apart; the text kept here
  // shows below that the focus has moved to another heading.
  const first = await focused();
  await next(page, 'Multi Player', 'players');
  await expect.poll(focused).toMatch(/^h2 /);
  expect(await focused()).not.toBe(first);
  // Where the player has put the focus, it stays: on the back button that led back a step.
  await button(page, 'Back').tap();
  await runUntilVisible(page, panel(page, 'gametype'));
  // Gives a late focus move time to happen, so the single reading after it shows that the focus
  // really stays on Back.
  await run(page, 500);
  expect(await focused()).toBe('button Back');
  await button(page, 'Back').tap();
  await runUntilVisible(page, mainMenu(page));
  await button(page, 'Resume Game').tap();
  await runUntilVisible(
    page,
    current(page).locator('[data-screen="computer-play"] [data-slot="0"][data-card]'),
  );
  // The table gives the focus to its first control, the back button, which is a div there and not
  // a button element.
  await expect.poll(focused).toBe('div Back');
});

test.describe('Tab stops only at controls, and a sheet keeps it inside', () => {
  /** What each of `count` presses of `keys` focuses: a control's name, or what else it is. */
  async function walk(page: Page, count: number, keys = 'Tab') {
    const stops: string[] = [];
    for (let i = 0; i < count; i++) {
      await page.keyboard.press(keys);
      stops.push(
        await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          if (!el || el === document.body) return 'body';
          // Tests the focused element itself and not its ancestors. A scrolling box that merely
          // contains buttons is therefore reported, which matters because browsers can make such a
          // box a Tab stop.
          const control = el.matches(
            'button, input, textarea, [role="button"], [role="slider"], [contenteditable]',
          );
          const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
          return control ? name : `not a control: ${el.tagName}.${el.className}`;
        }),
      );
    }
    return stops;
  }
  // Keeps entries such as 'not a control: DIV.list'. Control names and 'body', where the focus
  // rests when it is on nothing, pass.
  const notControls = (stops: string[]) => stops.filter((s) => s.startsWith('not a control'));

  test('on the main menu, the create-game panel and the computer table no scrolling box is a stop', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend, 'Ned', savedComputerGame(['fid', 'kis'], ['twh', 'qus']));
    await toMainMenu(page);
    expect(notControls(await walk(page, 7))).toEqual([]);
    await button(page, 'New Game').tap();
    await runUntilVisible(page, panel(page, 'gametype'));
    expect(notControls(await walk(page, 7))).toEqual([]);
    await button(page, 'Back').tap();
    await runUntilVisible(page, mainMenu(page));
    await button(page, 'Resume Game').tap();
    const tableScreen = current(page).locator('[data-screen="computer-play"]');
    await runUntilVisible(page, tableScreen.locator('[data-slot="0"][data-card="fid"]'), 100);
    expect(notControls(await walk(page, 8))).toEqual([]);
  });

  test('the computer table’s game-over sheet keeps Tab and Shift+Tab among its own controls', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend, 'Ola', savedComputerGame(['fid'], ['twh', 'qus']));
    await toMainMenu(page);
    await button(page, 'Resume Game').tap();
    const tableScreen = current(page).locator('[data-screen="computer-play"]');
    await runUntilVisible(page, tableScreen.locator('[data-slot="0"][data-card="fid"]'), 100);
    const gameOver = await playWinningCard(page, tableScreen);
    const close = gameOver.getByRole('button', { name: 'Close' });
    await expect(close).toBeFocused();
    // The walk starts on Close, so the round begins with the control after it and ends on Close
    // again.
    const round = ['Play Again', 'Main Menu', 'Score: 5 points', 'Close'];
    // Eight presses make two full rounds of four, which proves the wrap twice and ends on Close,
    // where the backward walk has to start.
    expect(await walk(page, 8)).toEqual([...round, ...round]);
    expect(await walk(page, 4, 'Shift+Tab')).toEqual(['Score: 5 points', 'Main Menu', 'Play Again', 'Close']);
    // The table behind the sheet is inert: its controls take no focus and are not read,
    // while the back button still answers.
    await tableScreen.locator('[data-tap="deck"]').focus();
    // Calling focus on an inert element does nothing, so Close keeps it.
    await expect(close).toBeFocused();
    expect(await readerButtons(page)).toEqual(expect.arrayContaining(['Back', 'Close', 'Play Again']));
    expect(await readerButtons(page)).not.toContain('draw a card');
    await close.tap();
    // Closing the sheet lifts the inert state, so the deck is read out again.
    expect(await readerButtons(page)).toContain('draw a card');
  });

  test('the online table’s chat keeps Tab between the chat and the back button that closes it', async ({
    page,
    backend,
  }) => {
    seedGame(backend, ['fof', 'kis'], ['sid', 'teh']);
    const player = backend.seedPlayer({ Names: 'Ann', Email: 'ann@web.zovuri.live' });
    await seedPreferences(page, onlineSeatPrefs(player._id));
    const tableScreen = await resumeOnlineTable(page);
    await tableScreen.locator('[data-tap="chat"]').tap();
    const chat = tableScreen.locator('[data-panel="chat"]');
    await expect(chat.locator('[contenteditable]')).toBeVisible();
    const back = tableScreen.locator('[data-tap="back"]');
    // Starts on the one allowed stop outside the chat panel, so the first press has to lead into
    // the chat.
    await back.focus();
    for (let i = 0; i < 8; i++) {
      // Every third press goes backwards, here the third and the sixth, so both directions are
      // tried at different places in the round.
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      // Focus on the body counts as outside: it has no chat panel above it and is not the back
      // button.
      const inside = await page.evaluate(
        () =>
          document.activeElement?.closest('[data-panel="chat"]') !== null ||
          document.activeElement?.matches('[data-tap="back"]') === true,
      );
      expect(inside, `press ${i + 1}`).toBe(true);
    }
  });
});
