/*
 * Plays the create-game wizard and the join screen by touch, then compares what the page shows
 * with the preferences on the device and the GAMES record in the backend. A test seeds its player
 * with signIn, which also freezes the page clock, and then walks through the named panels with
 * openFromMenu, next or toSeatList. App timers on a frozen page fire only when run or
 * runUntilVisible moves that page's clock, so a test with several phones has to move them all. The
 * race tests start from one record made by threeSeatGame, and two of them hold an update back with
 * backend.inject to fix the order in which the writes land.
 */
import type { Browser, Page } from '@playwright/test';
import { run, runUntilVisible, stored } from './clock';
import { type BackendFixture, expect, test } from './fixtures';
import { type Prefs, seedPreferences } from './preferences';

// The create-game wizard and the join screen against a fresh local backend per test, at
// 390 × 844 by touch. Time stands on Playwright's clock and moves only as a test says,
// so the 2-second pauses between panels are exact; network answers arrive as they come.

const shot = (name: string) => `test-results/lobby/${name}.png`;

/** Writes preferences before the app starts and stops the page's clock at a fixed moment. */
async function prepare(page: Page, prefs: Prefs) {
  await seedPreferences(page, prefs);
  // The clock is installed one second before the moment it is paused at, because pauseAt can only
  // jump forward. Months count from zero, so 2 is March and the app starts at 12:00:01 on 9 March
  // 2025.
  await page.clock.install({ time: new Date(2025, 2, 9, 12, 0, 0).getTime() });
  await page.clock.pauseAt(new Date(2025, 2, 9, 12, 0, 1));
}

/** A screenshot once the pictures have loaded and the panel has faded in. */
async function snap(page: Page, name: string) {
  await waitForImages(page);
  // These 300 ms are real time on the runner's side. They let a CSS fade finish while the app's
  // own timers, which hang on the paused page clock, stay where they are.
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot(name) });
}

/**
 * Resolves once the fonts are ready and the images now in the document have loaded. An image that
 * is already complete contributes null, since its load event has passed and a listener added now
 * would wait forever.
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

/**
 * The locators built on this one look inside the page marked as current, so a button or panel with
 * the same label elsewhere in the document is not matched.
 */
const current = (page: Page) => page.locator('[data-page="current"]');
const panel = (page: Page, step: string) => current(page).locator(`[data-panel="${step}"]`);
/**
 * Exact matching keeps a short label such as "Next" from also matching a longer button name that
 * contains it.
 */
const button = (page: Page, label: string) => current(page).getByRole('button', { name: label, exact: true });
/**
 * Toasts are looked up in the whole document, not in the current page. The hasText filter takes a
 * substring and ignores case, so a test can give just the part of the message it cares about.
 */
const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]').filter({ hasText: text });

/** A signed-in player on this device, with a record in the backend. */
async function signIn(
  page: Page,
  backend: BackendFixture,
  name: string,
  extra: Record<string, string | number | boolean> = {},
) {
  // The address is built from the lower-cased name, so "Ann" gets the same one that threeSeatGame
  // stores as ADMIN_EMAIL.
  const email = `${name.toLowerCase()}@web.zovuri.live`;
  const player = backend.seedPlayer({ Names: name, Email: email });
  // The device takes the id of the seeded record, which is what makes the app treat the player as
  // known. Extra preferences are spread last and so win over the defaults. The id is returned
  // because the tests look for it later in the DEVICE field of a game.
  await prepare(page, { DeviceId: player._id, DeviceEmail: email, Rated: true, ...extra });
  return player._id;
}

/** From the start screen to the first panel of a lobby screen. */
async function openFromMenu(page: Page, menuLabel: 'New Game' | 'Join Game', firstPanel: string) {
  await page.goto('/');
  await run(page, 2000);
  const menu = current(page).locator('[data-screen="main-menu"]');
  await runUntilVisible(page, menu);
  await menu.getByRole('button', { name: menuLabel, exact: true }).tap();
  // Waiting for the loading panel first shows that the tap was taken and the lobby screen has
  // replaced the menu, before the wait for the first real panel begins.
  await runUntilVisible(page, panel(page, 'loading'), 100);
  await runUntilVisible(page, panel(page, firstPanel));
}

/** Taps a wizard button and lets the 2-second pause pass. */
async function next(page: Page, label: string, then: string) {
  await button(page, label).tap();
  await runUntilVisible(page, panel(page, then));
}

/**
 * A context of its own gives this player separate storage and a separate clock, as on another
 * phone, while baseURL points at the same test's backend so both players see the same records. The
 * page still needs signIn before it is opened, and the caller closes the context at the end.
 */
async function secondPlayer(browser: Browser, backend: BackendFixture) {
  const context = await browser.newContext({
    baseURL: backend.url,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
  return { context, page: await context.newPage() };
}

/**
 * Stops with the seat list open and no seat chosen. The race tests rely on this: both phones have
 * read the game before either one taps, so both start from the same picture of the seats.
 */
async function toSeatList(page: Page, code: string, password: string) {
  await openFromMenu(page, 'Join Game', 'joingame');
  await current(page).getByLabel('4-Digit Access Code').fill(code);
  await current(page).getByLabel('Password').fill(password);
  await button(page, 'Next').tap();
  await runUntilVisible(page, panel(page, 'joinlist'));
}

const seat = (page: Page, name: string) => panel(page, 'joinlist').getByRole('button', { name, exact: true });

/**
 * Stores a running game in which Ann is seated and Bob and Cid are free. PLAYERS_STATUS and
 * PLAYERS_CARDS are split by "~" and follow the order of PLAYERS, so the second entries, "offline"
 * and "twd,ths", belong to Bob. DEVICE starts with the creator's id alone, and a join adds its own
 * behind a "~". The password contains a blank on purpose of the lookup: it has to match as typed.
 */
function threeSeatGame(backend: BackendFixture, deviceId = 'creator-device') {
  return backend.create('GAMES', {
    CODE: '2468',
    ROUTE: 'open sesame',
    PLAYERS: 'Ann,Bob,Cid',
    PLAYERS_STATUS: 'online~offline~offline',
    PLAYERS_CARDS: 'ah,kis~twd,ths~fof,sis',
    SHUFFLE: 'nid,teh',
    CHOPPER: 'qud',
    EIGHTNJAY: true,
    THREENJOCKER: true,
    TOTAL_PLAYERS: 3,
    CURRENT_PLAYER: 'Ann',
    ADMIN: 'Ann',
    ADMIN_EMAIL: 'ann@web.zovuri.live',
    NOTIFICATIONS: 'Game Started~Ann joined the Game',
    ANIMATIONS: 'shuffle',
    DEVICE: deviceId,
    TOPICK: 1,
    DATE: '09/03/2025 11:00:00',
    CHAT: 'SETTINGS&&&Ann created a 3 player game. Pick 3 and Jokers are allowed.&&&1741514400000',
  });
}

test('a game against the computer made through the wizard opens the computer table with the dealt hands', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 'Sol', { Score: '5,0' });
  await openFromMenu(page, 'New Game', 'gametype');
  await expect(panel(page, 'gametype')).toContainText('Game Mode');
  // Score is stored as games won and lost. Five wins and no losses show as 25 points, the same
  // five points a win that the leaderboard tests see when three wins give 15.
  await expect(button(page, 'Score: 25 points')).toBeVisible();
  await snap(page, 'game-mode');

  await button(page, 'Single Player').tap();
  // The clock is not moved between the tap and the screenshot, so the pause cannot run out and the
  // loading panel is still there to be captured.
  await expect(panel(page, 'loading')).toBeVisible();
  await page.screenshot({ path: shot('loading') });
  await runUntilVisible(page, panel(page, 'gamesettings'));
  await expect(panel(page, 'gamesettings')).toContainText('Game Settings');
  // Jokers on, one deck: the defaults.
  await expect(panel(page, 'gamesettings').locator('[aria-pressed="true"]')).toHaveCount(1);
  await snap(page, 'game-settings');

  await button(page, 'Next').tap();
  const table = current(page).locator('[data-screen="computer-play"]');
  await runUntilVisible(page, table, 100);

  expect(await stored(page, 'GameId')).toBe('thisgameisoffline');
  const players = (await stored(page, 'PLAYERS')) as string;
  // Either player may be seated first, so both orders are accepted and nothing after this may
  // assume a position.
  expect(['You,Android', 'Android,You']).toContain(players);
  const hands = ((await stored(page, 'PLAYERS_CARDS')) as string).split('~').map((h) => h.split(','));
  // Hands are stored in seating order. With "Android,You" the index is 1, so the player's cards
  // are the second group between the "~" signs.
  const mine = hands[players.split(',').indexOf('You')]!;
  expect(mine).toHaveLength(7);
  expect(((await stored(page, 'SHUFFLE')) as string).split(',')).toHaveLength(39);
  // The table shows the player's dealt hand, card for card.
  await expect(async () => {
    // Moving the clock inside the retried block is what lets the table get on with showing the
    // cards; on a paused clock, retrying the check alone would leave its timers waiting.
    await run(page, 500);
    const shown = await table
      .locator('[data-slot][data-card]')
      .evaluateAll((slots) => slots.map((s) => s.getAttribute('data-card')));
    // Both sides are sorted as copies, because the check is about which cards are shown and not
    // about their order in the slots.
    expect([...shown].sort()).toEqual([...mine].sort());
  }).toPass({ timeout: 15_000 });
  await snap(page, 'computer-table');
  // A game against the computer stays on the device, so the backend must hold no game record at
  // all.
  expect(backend.query('GAMES')).toHaveLength(0);
});

test('an online game is created and a second player joins it with the code and password', async ({
  page,
  backend,
  browser,
}) => {
  const creatorId = await signIn(page, backend, 'Ann');
  await openFromMenu(page, 'New Game', 'gametype');
  await next(page, 'Multi Player', 'players');
  const selector = panel(page, 'players').locator('[data-player-count]');
  await expect(selector).toHaveAttribute('data-player-count', '2');
  await current(page).getByRole('button', { name: 'More players' }).tap();
  await expect(selector).toHaveAttribute('data-player-count', '3');
  // A drag of the knob towards the plus sign steps up; the minus sign steps down again.
  await run(page, 1000);
  // A bounding box is a snapshot, so the knob has to be at rest when it is measured; that is why a
  // second is run off after the tap above. Both boxes are in page pixels that the mouse calls
  // below use directly.
  const knob = await selector.locator('[data-knob]').boundingBox();
  const track = await selector.boundingBox();
  await page.mouse.move(knob!.x + knob!.width / 2, knob!.y + knob!.height / 2);
  await page.mouse.down();
  // The move is split into five steps so that the page sees a drag and not one jump. It ends at
  // 95% of the track's width, yet the count goes up by one, from 3 to 4, not to the far end of a
  // range.
  await page.mouse.move(track!.x + track!.width * 0.95, knob!.y + knob!.height / 2, { steps: 5 });
  await page.mouse.up();
  await expect(selector).toHaveAttribute('data-player-count', '4');
  await current(page).getByRole('button', { name: 'Fewer players' }).tap();
  await expect(selector).toHaveAttribute('data-player-count', '3');
  await run(page, 1000);
  await snap(page, 'players');

  await next(page, 'Next', 'playersnames');
  const names = panel(page, 'playersnames');
  await expect(names.locator('input')).toHaveCount(3);
  // Back to "Next" with a repeated name: one red toast, the panel stays.
  await names.getByLabel('Your Name').fill('Ann');
  await names.getByLabel('Player 2').fill('Bob');
  await names.getByLabel('Player 3').fill('bob');
  // Fill replaces the whole value, so "B ob" is what gets submitted. It counts as a repeat of
  // "Bob", which shows that blanks do not make two names different.
  await names.getByLabel('Player 3').fill('B ob');
  await button(page, 'Next').tap();
  await runUntilVisible(page, toast(page, 'player 3 name repeated'), 50);
  await names.getByLabel('Player 3').fill('Cid');
  await snap(page, 'player-names');
  await next(page, 'Next', 'gamesettings');
  await next(page, 'Next', 'createsignup');

  const invitation = panel(page, 'createsignup');
  await invitation.getByLabel('4-Digit Access Code').fill('4321');
  // Without exact matching, the label "Password" would also match the "Repeat Password" field, and
  // the locator would be ambiguous.
  await invitation.getByLabel('Password', { exact: true }).fill('secret');
  await invitation.getByLabel('Repeat Password').fill('secrets');
  await button(page, 'Create Game').tap();
  await runUntilVisible(page, toast(page, 'passwords do not match'), 50);
  // Correcting the repeated password is enough to go on: the panel has stayed open with the code
  // and the first password still filled in.
  await invitation.getByLabel('Repeat Password').fill('secret');
  await snap(page, 'setup-invitation');
  await button(page, 'Create Game').tap();
  await expect(panel(page, 'loading')).toContainText('Creating Game...');
  await runUntilVisible(page, current(page).locator('[data-screen="online-play"]'), 100);
  // The stored game id is the access code and the password joined by a comma.
  expect(await stored(page, 'GameId')).toBe('4321,secret');
  expect(await stored(page, 'MyName')).toBe('Ann');

  const [created] = backend.query('GAMES', { CODE: '4321' });
  // The seating order is taken from the record because it need not be the order the names were
  // typed in. The names are compared sorted, and the expected statuses are built from the real
  // order: "Bob,Ann,Cid" would give "offline~online~offline".
  const seating = (created!.PLAYERS as string).split(',');
  expect([...seating].sort()).toEqual(['Ann', 'Bob', 'Cid']);
  expect(created).toMatchObject({
    ROUTE: 'secret',
    ADMIN: 'Ann',
    DEVICE: creatorId,
    TOTAL_PLAYERS: 3,
    PLAYERS_STATUS: seating.map((n) => (n === 'Ann' ? 'online' : 'offline')).join('~'),
  });

  // The second player, on another device.
  const other = await secondPlayer(browser, backend);
  const joinerId = await signIn(other.page, backend, 'Bob');
  await openFromMenu(other.page, 'Join Game', 'joingame');
  await snap(other.page, 'game-invitation');
  await current(other.page).getByLabel('4-Digit Access Code').fill('4321');
  await current(other.page).getByLabel('Password').fill('secret');
  await button(other.page, 'Next').tap();
  await expect(panel(other.page, 'loading')).toContainText('Joining Game');
  await runUntilVisible(other.page, panel(other.page, 'joinlist'));
  // Reading all texts does not wait for anything, so the list has to be visible already. The seats
  // are compared unsorted, since they must appear in the record's own order.
  const shownSeats = await panel(other.page, 'joinlist').locator('button').allTextContents();
  expect(shownSeats).toEqual(seating);
  await expect(seat(other.page, 'Ann')).toHaveAttribute('data-taken', 'true');
  await expect(seat(other.page, 'Bob')).toHaveAttribute('data-taken', 'false');
  await snap(other.page, 'seat-list');

  // A taken seat is still a button. Tapping it brings the toast but leaves the list open, so the
  // free seat can be tapped straight afterwards.
  await seat(other.page, 'Ann').tap();
  await runUntilVisible(other.page, toast(other.page, 'Player already online!'), 50);
  await seat(other.page, 'Bob').tap();
  await runUntilVisible(other.page, current(other.page).locator('[data-screen="online-play"]'), 100);
  expect(await stored(other.page, 'GameId')).toBe('4321,secret');
  expect(await stored(other.page, 'MyName')).toBe('Bob');
  expect(await stored(other.page, 'Multiplayer')).toBe(true);

  const [joined] = backend.query('GAMES', { CODE: '4321' });
  // The join adds to the record and does not replace it: the creator's device and the earlier
  // notifications stay in front of the new entries.
  expect(joined).toMatchObject({
    PLAYERS_STATUS: seating.map((n) => (n === 'Cid' ? 'offline' : 'online')).join('~'),
    DEVICE: `${creatorId}~${joinerId}`,
    NOTIFICATIONS: 'Game Started~Ann joined the Game~Bob joined the Game',
  });
  await other.context.close();
});

test('two players racing for one seat: one takes it, the other is told it is taken', async ({
  page,
  backend,
  browser,
}) => {
  const game = threeSeatGame(backend);
  const firstId = await signIn(page, backend, 'Pia');
  const other = await secondPlayer(browser, backend);
  const secondId = await signIn(other.page, backend, 'Quin');
  await toSeatList(page, '2468', 'open sesame');
  await toSeatList(other.page, '2468', 'open sesame');

  // Either tap may reach the backend first, so the checks below work out the winner from the
  // screens and do not assume one.
  await Promise.all([seat(page, 'Bob').tap(), seat(other.page, 'Bob').tap()]);

  const seated = (p: Page) => current(p).locator('[data-screen="online-play"]');
  const refused = (p: Page) => toast(p, 'Player already online!');
  await expect(async () => {
    // Both phones must be moved on in step, because a phone whose clock stands still would never
    // finish its part of the race.
    await Promise.all([run(page, 100), run(other.page, 100)]);
    const outcomes = await Promise.all(
      [page, other.page].map(async (p) => ({
        seated: await seated(p).count(),
        refused: await refused(p).count(),
      })),
    );
    // A sum of 1 for each phone rules out showing neither result as well as showing both. The next
    // check then rules out two winners or two losers.
    expect(outcomes.map((o) => o.seated + o.refused)).toEqual([1, 1]);
    expect(outcomes.filter((o) => o.seated === 1)).toHaveLength(1);
  }).toPass({ timeout: 15_000 });

  const winner = (await seated(page).count()) === 1 ? page : other.page;
  const loser = winner === page ? other.page : page;
  // The players are Pia and Quin, so "Bob" can come only from the seat that was taken. The loser
  // must have no name stored.
  expect(await stored(winner, 'MyName')).toBe('Bob');
  expect(await stored(loser, 'MyName')).toBeNull();
  // The one who lost sees the list again with the seat taken.
  await expect(seat(loser, 'Bob')).toHaveAttribute('data-taken', 'true');
  const [record] = backend.query('GAMES', { _id: game._id });
  expect(record!.PLAYERS_STATUS).toBe('online~online~offline');
  const winnerId = winner === page ? firstId : secondId;
  // One device id is added, the winner's. The refused join must leave no trace in the record.
  expect(record!.DEVICE).toBe(`creator-device~${winnerId}`);
  expect(record!.NOTIFICATIONS).toBe('Game Started~Ann joined the Game~Bob joined the Game');
  await other.context.close();
});

test('two phones on the same free seat, the later join held 2 s on its way: both reach the table, and the one the record does not name is told and leaves', async ({
  page,
  backend,
  browser,
}) => {
  // The long limit leaves room for the 30-second block below on top of walking two phones to the
  // seat list.
  test.setTimeout(90_000);
  const game = threeSeatGame(backend);
  const firstId = await signIn(page, backend, 'Pia');
  const other = await secondPlayer(browser, backend);
  const secondId = await signIn(other.page, backend, 'Quin');
  await toSeatList(page, '2468', 'open sesame');
  await toSeatList(other.page, '2468', 'open sesame');
  // The first join to reach the backend waits there 2 s: the other is stored and read back
  // first, and the held one, built from the same read, lands over it and is read back too.
  backend.inject('PUT /data/GAMES', { delayMs: 2000 });
  await Promise.all([seat(page, 'Bob').tap(), seat(other.page, 'Bob').tap()]);

  const phones = [page, other.page];
  const seated = (p: Page) => current(p).locator('[data-screen="online-play"]');
  const menu = (p: Page) => current(p).locator('[data-screen="main-menu"]');
  // Collects phones across all the retries. The loser is at the table for a while and then leaves,
  // so the final screens alone could not show that it had been there.
  const reachedTable = new Set<Page>();
  await expect(async () => {
    await Promise.all(phones.map((p) => run(p, 100)));
    // Noted before the outcomes are checked, since a failing check ends the attempt. While both
    // phones are at the table the attempt fails and is repeated, but both are already in the set.
    for (const p of phones) if ((await seated(p).count()) === 1) reachedTable.add(p);
    const outcomes = await Promise.all(
      phones.map(async (p) => ({ seated: await seated(p).count(), menu: await menu(p).count() })),
    );
    expect(outcomes.map((o) => o.seated + o.menu)).toEqual([1, 1]);
    expect(outcomes.filter((o) => o.seated === 1)).toHaveLength(1);
  }).toPass({ timeout: 30_000, intervals: [10] });

  expect(reachedTable.size).toBe(2);
  const winner = (await seated(page).count()) === 1 ? page : other.page;
  const loser = winner === page ? other.page : page;
  await runUntilVisible(loser, toast(loser, 'Player already online!'), 50);
  await expect(toast(winner, 'Player already online!')).toHaveCount(0);
  // The phone that gave the seat up has forgotten the game: no "Resume Game".
  expect(await stored(loser, 'GameId')).toBe('n/a');
  await expect(menu(loser).getByText('Resume Game', { exact: true })).toHaveCount(0);
  expect(await stored(winner, 'MyName')).toBe('Bob');
  const [record] = backend.query('GAMES', { _id: game._id });
  const winnerId = winner === page ? firstId : secondId;
  // Both updates were built from the same read, so the later one replaces the earlier instead of
  // adding to it. That is why one device and one "Bob joined the Game" remain, although both
  // phones reached the table.
  expect(record).toMatchObject({
    PLAYERS_STATUS: 'online~online~offline',
    DEVICE: `creator-device~${winnerId}`,
    NOTIFICATIONS: 'Game Started~Ann joined the Game~Bob joined the Game',
  });
  // The seat stays the winner's: its table goes on reading the game.
  await Promise.all(phones.map((p) => run(p, 5000)));
  await expect(seated(winner)).toBeVisible();
  await other.context.close();
});

test('two players taking two seats at the same instant, one update held on its way: both play, both seats online', async ({
  page,
  backend,
  browser,
}) => {
  test.setTimeout(90_000);
  // The creator waits at the table on a third phone.
  const creatorId = await signIn(page, backend, 'Ann', {
    GameId: '2468,open sesame',
    ShareGame: '2468,open sesame',
    MyName: 'Ann',
    Multiplayer: true,
  });
  const game = threeSeatGame(backend, creatorId);
  const bob = await secondPlayer(browser, backend);
  // The id is named after the seat this phone will take: Pia sits down as Bob and Quin as Cid.
  const bobId = await signIn(bob.page, backend, 'Pia');
  const cid = await secondPlayer(browser, backend);
  const cidId = await signIn(cid.page, backend, 'Quin');
  await page.goto('/');
  await run(page, 2000);
  await runUntilVisible(page, current(page).getByText('Resume Game', { exact: true }));
  await current(page).getByText('Resume Game', { exact: true }).tap();
  await runUntilVisible(page, current(page).locator('[data-screen="online-play"]'), 100);

  await toSeatList(bob.page, '2468', 'open sesame');
  await toSeatList(cid.page, '2468', 'open sesame');
  // The first update to reach the backend waits there, so the other lands before it,
  // built from the same read.
  backend.inject('PUT /data/GAMES', { delayMs: 600 });
  await Promise.all([seat(bob.page, 'Bob').tap(), seat(cid.page, 'Cid').tap()]);

  const phones = [page, bob.page, cid.page];
  await expect(async () => {
    await Promise.all(phones.map((p) => run(p, 100)));
    // The 100 ms limit makes a failed check give up quickly, so that the next attempt can move the
    // clocks again. A long wait on paused pages would achieve little.
    for (const p of [bob.page, cid.page])
      await expect(current(p).locator('[data-screen="online-play"]')).toBeVisible({ timeout: 100 });
    const [now] = backend.query('GAMES', { _id: game._id });
    // Either update alone would leave a seat offline, "online~online~offline" or
    // "online~offline~online". Reaching three times "online" means that neither join was lost to
    // the other.
    expect(now!.PLAYERS_STATUS).toBe('online~online~online');
  }).toPass({ timeout: 30_000, intervals: [10] });

  expect(await stored(bob.page, 'MyName')).toBe('Bob');
  expect(await stored(cid.page, 'MyName')).toBe('Cid');
  const [joined] = backend.query('GAMES', { _id: game._id });
  const notes = String(joined!.NOTIFICATIONS).split('~');
  expect([...notes].sort()).toEqual(
    ['Game Started', 'Ann joined the Game', 'Bob joined the Game', 'Cid joined the Game'].sort(),
  );
  // Each join paired with its own device, in the order of the joins.
  const devices = String(joined!.DEVICE).split('~');
  // The first word of a join notice is the seat's name. If Cid's join is noted before Bob's,
  // joinOrder is Ann, Cid, Bob, and the devices must be the creator's, Cid's and Bob's ids in that
  // order.
  const joinOrder = notes.filter((n) => n.endsWith(' joined the Game')).map((n) => n.split(' ')[0]);
  const byName: Record<string, string> = { Ann: creatorId, Bob: bobId, Cid: cidId };
  expect(devices).toEqual(joinOrder.map((name) => byName[name!]));
  await bob.context.close();
  await cid.context.close();
});

test('a wrong password gives "Invalid Access Code or Password." and keeps what was typed', async ({
  page,
  backend,
}) => {
  threeSeatGame(backend);
  await signIn(page, backend, 'Rex');
  await openFromMenu(page, 'Join Game', 'joingame');
  await current(page).getByLabel('4-Digit Access Code').fill('2468');
  // "open" is the beginning of the real password "open sesame", so the test also shows that a
  // partial match is not enough.
  await current(page).getByLabel('Password').fill('open');
  await button(page, 'Next').tap();
  await runUntilVisible(page, panel(page, 'joingame'));
  await expect(panel(page, 'joingame')).toContainText('Invalid Access Code or Password.');
  await expect(current(page).getByLabel('4-Digit Access Code')).toHaveValue('2468');
  await expect(current(page).getByLabel('Password')).toHaveValue('open');
  await snap(page, 'invalid-password');

  // Without a connection the network message shows instead.
  backend.inject('GET /data/GAMES', { drop: true });
  // The password is now the right one and the code is unchanged, so the message that follows can
  // come only from the dropped request.
  await current(page).getByLabel('Password').fill('open sesame');
  await button(page, 'Next').tap();
  await expect(async () => {
    await run(page, 200);
    await expect(panel(page, 'joingame')).toContainText('Network error. Check your connection and retry', {
      timeout: 100,
    });
  }).toPass({ timeout: 15_000 });
});

test('an access code in use is refused at creation, with the message under the button', async ({
  page,
  backend,
}) => {
  threeSeatGame(backend);
  await signIn(page, backend, 'Uma');
  await openFromMenu(page, 'New Game', 'gametype');
  await next(page, 'Multi Player', 'players');
  // The count is left at its starting value of 2, so two names are enough on the next panel.
  await next(page, 'Next', 'playersnames');
  await panel(page, 'playersnames').getByLabel('Your Name').fill('Uma');
  await panel(page, 'playersnames').getByLabel('Player 2').fill('Vic');
  await next(page, 'Next', 'gamesettings');
  await next(page, 'Next', 'createsignup');
  const invitation = panel(page, 'createsignup');
  await invitation.getByLabel('4-Digit Access Code').fill('2468');
  await invitation.getByLabel('Password', { exact: true }).fill('open sesame');
  await invitation.getByLabel('Repeat Password').fill('open sesame');
  await button(page, 'Create Game').tap();
  // The refusal brings the player back to the same panel with the code still in its field, ready
  // to be changed.
  await runUntilVisible(page, panel(page, 'createsignup'));
  await expect(panel(page, 'createsignup')).toContainText('Access code already in use. Choose another.');
  await expect(invitation.getByLabel('4-Digit Access Code')).toHaveValue('2468');
  await snap(page, 'code-in-use');
  // The one record is the game seeded at the start; the refused creation has added nothing.
  expect(backend.query('GAMES')).toHaveLength(1);
});
