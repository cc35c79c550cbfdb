import type { Browser, Page } from '@playwright/test';
import { devices } from '@playwright/test';
import { axeViolations, seriousOnes } from './axe';
import { type BackendFixture, expect, test } from './fixtures';
import { CODE, PASSWORD, seedGame } from './onlineGames';
import { type Prefs, returningDevice } from './preferences';

// The online table on two devices against one local backend: each device is a browser
// context of its own (390 × 844, touch) with its own preferences, reaching the table
// through the main menu's "Resume Game". The game record is seeded as the lobby writes
// it; the devices then follow each other through their polls, in real time.

const shot = (name: string) => `test-results/online-table/${name}.png`;

/** A device of its own, signed in as the seat's player, with the game recorded. */
async function openDevice(
  browser: Browser,
  backend: BackendFixture,
  name: string,
  prefs: Prefs = {},
): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    baseURL: backend.url,
  });
  const page = await context.newPage();
  await returningDevice(page, backend, name, {
    Version: '1.4.33',
    Rated: true,
    GameId: `${CODE},${PASSWORD}`,
    ShareGame: `${CODE},${PASSWORD}`,
    MyName: name,
    Multiplayer: true,
    MesNum: 0,
    Animations: 'shuffle',
    ...prefs,
  });
  return page;
}

function table(page: Page) {
  const root = page.locator('[data-screen="online-play"]');
  return {
    root,
    deck: root.locator('[data-tap="deck"]'),
    back: root.locator('[data-tap="back"]'),
    chat: root.locator('[data-tap="chat"]'),
    unread: root.locator('[data-unread]'),
    slot: (i: number) => root.locator(`[data-slot="${i}"]`),
    panel: (name: string) => root.locator(`[data-panel="${name}"]`),
    count: (seat: string) => root.locator(`[data-card-count="${seat}"]`),
    marker: (seat: string) => root.locator(`[data-turn-marker="${seat}"]`),
    async pile(): Promise<string[]> {
      return root
        .locator('[data-pile-card]')
        .evaluateAll((cards) => cards.map((c) => c.dataset.pileCard ?? ''));
    },
    async hand(): Promise<string[]> {
      return root.locator('[data-slot][data-card]').evaluateAll((s) => s.map((e) => e.dataset.card ?? ''));
    },
  };
}

/** From the start screen through "Resume Game" to the table with its first poll applied. */
async function resumeTable(page: Page) {
  await page.goto('/');
  const resume = page.getByText('Resume Game', { exact: true });
  await expect(resume).toBeVisible({ timeout: 15_000 });
  await resume.tap();
  await expect(table(page).root).toHaveAttribute('data-initializing', 'hide', { timeout: 15_000 });
}

/** Ann's and Ben's phones, each at the seeded game's table with its first poll applied. */
async function annAndBenAtTable(browser: Browser, backend: BackendFixture) {
  const ann = await openDevice(browser, backend, 'Ann');
  const ben = await openDevice(browser, backend, 'Ben');
  await Promise.all([resumeTable(ann), resumeTable(ben)]);
  return { ann, ben, a: table(ann), b: table(ben) };
}

/** Waits for the moving card to be parked off screen again, i.e. no flight is under way. */
async function flightsOver(page: Page) {
  await expect
    .poll(
      () =>
        page
          .locator('[data-moving-card]')
          .evaluate((card) => new DOMMatrix(getComputedStyle(card).transform).m41 >= window.innerWidth),
      { timeout: 15_000 },
    )
    .toBe(true);
}

test('a game created and joined through the lobby screens opens on both tables', async ({
  browser,
  backend,
}) => {
  test.setTimeout(120_000);
  const ann = await openDevice(browser, backend, 'Ann', {
    GameId: 'n/a',
    ShareGame: 'n/a',
    MyName: 'n/a',
    Multiplayer: false,
  });
  const ben = await openDevice(browser, backend, 'Ben', {
    GameId: 'n/a',
    ShareGame: 'n/a',
    MyName: 'n/a',
    Multiplayer: false,
  });
  const button = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
  const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });

  // Ann creates a two-player online game; the wizard's steps each wait 2 s.
  await ann.goto('/');
  await button(ann, 'New Game').tap({ timeout: 15_000 });
  await button(ann, 'Multi Player').tap({ timeout: 10_000 });
  await button(ann, 'Next').tap({ timeout: 10_000 });
  await field(ann, 'Your Name').fill('Ann', { timeout: 10_000 });
  await field(ann, 'Player 2').fill('Ben');
  await button(ann, 'Next').tap();
  await button(ann, 'Next').tap({ timeout: 10_000 });
  await field(ann, '4-Digit Access Code').fill(CODE, { timeout: 10_000 });
  await field(ann, 'Password').fill(PASSWORD);
  await field(ann, 'Repeat Password').fill(PASSWORD);
  await button(ann, 'Create Game').tap();
  const a = table(ann);
  await expect(a.root).toHaveAttribute('data-initializing', 'hide', { timeout: 20_000 });
  // Ben's seat is still free: the admin is told whom to invite.
  await expect(a.panel('invite')).toHaveAttribute('data-visible', 'show');
  await expect(a.panel('invite')).toContainText('Offline Players: Ben');

  // Ben joins with the code and password and takes his seat.
  await ben.goto('/');
  await button(ben, 'Join Game').tap({ timeout: 15_000 });
  await field(ben, '4-Digit Access Code').fill(CODE, { timeout: 10_000 });
  await field(ben, 'Password').fill(PASSWORD);
  await button(ben, 'Next').tap();
  await button(ben, 'Ben').tap({ timeout: 15_000 });
  const b = table(ben);
  await expect(b.root).toHaveAttribute('data-initializing', 'hide', { timeout: 20_000 });
  await expect(b.panel('invite')).toHaveAttribute('data-visible', 'hide');

  // Both tables show the same deal from their own sides.
  await expect(a.root.locator('[data-seat="Ben"]')).toHaveCount(1);
  await expect(b.root.locator('[data-seat="Ann"]')).toHaveCount(1);
  await expect(b.count('Ann')).toHaveText(String((await a.hand()).length));
  await expect(a.count('Ben')).toHaveText(String((await b.hand()).length));
  expect(await a.root.locator('[data-chopper]').getAttribute('data-chopper')).toBe(
    await b.root.locator('[data-chopper]').getAttribute('data-chopper'),
  );
});

test('a card played on one device lands on the other after its poll; a draw raises the count', async ({
  browser,
  backend,
}) => {
  test.setTimeout(90_000);
  seedGame(backend, ['fif', 'kis', 'nid', 'twh', 'ths'], ['sid', 'teh', 'qud', 'eis', 'fos']);
  const { ann, ben, a, b } = await annAndBenAtTable(browser, backend);

  // Both see the same table: Ann to play, one card on the pile, five cards a hand.
  await expect(a.marker('player')).toHaveAttribute('data-shown', 'yes');
  await expect(b.marker('Ann')).toHaveAttribute('data-shown', 'yes');
  expect(await a.pile()).toEqual(['fih']);
  expect(await b.pile()).toEqual(['fih']);
  expect(await a.hand()).toEqual(['fif', 'kis', 'nid', 'twh', 'ths']);
  await expect(a.count('Ben')).toHaveText('5');
  await expect(b.count('Ann')).toHaveText('5');
  await ann.screenshot({ path: shot('table-in-play') });

  // Ann lays the five of flowers on the five of hearts: it flies to the pile on her device...
  await a.slot(0).tap();
  await expect.poll(() => a.pile(), { timeout: 10_000 }).toEqual(['fih', 'fif']);
  expect(await a.hand()).toEqual(['kis', 'nid', 'twh', 'ths']);
  // ...and Ben's device replays it after its poll, then gives him the turn.
  await expect.poll(() => b.pile(), { timeout: 15_000 }).toEqual(['fih', 'fif']);
  await expect(b.marker('player')).toHaveAttribute('data-shown', 'yes', { timeout: 10_000 });
  await expect(b.count('Ann')).toHaveText('4');

  // Ben draws from the pile; Ann's device sees his hand grow.
  await flightsOver(ben);
  await b.deck.tap();
  await expect.poll(async () => (await b.hand()).length, { timeout: 10_000 }).toBe(6);
  await expect(a.count('Ben')).toHaveText('6', { timeout: 15_000 });
});

test('a chat message sent on one device shows on the other, with the unread badge', async ({
  browser,
  backend,
}) => {
  test.setTimeout(90_000);
  // Ben holds the turn, so Ann's device keeps polling while he writes.
  seedGame(backend, ['fof', 'kis'], ['sid', 'teh'], { CURRENT_PLAYER: 'Ben' });
  const ann = await openDevice(browser, backend, 'Ann', { ViewedMessages: 1 });
  const ben = await openDevice(browser, backend, 'Ben', { ViewedMessages: 1 });
  await Promise.all([resumeTable(ann), resumeTable(ben)]);
  const a = table(ann);
  const b = table(ben);
  await expect(a.unread).toHaveCount(0);

  // Ben opens the chat: the settings entry is the first message.
  await b.chat.tap();
  const benChat = b.panel('chat');
  await expect(benChat).toBeVisible();
  await expect(benChat.locator('[data-chat-message]').first()).toContainText('Ann created a 2 player game');
  await expect(benChat.locator('[data-chat-send]')).toHaveCount(0);
  await benChat.locator('[contenteditable]').tap();
  // A message longer than the chat takes: the composer says so and offers no send.
  await ben.keyboard.insertText('x'.repeat(201));
  await expect(benChat.locator('[data-chat-too-long]')).toHaveText(
    'A message holds at most 200 characters; this one has 201. Shorten it to send it.',
  );
  await expect(benChat.locator('[data-chat-send]')).toHaveCount(0);
  await ben.screenshot({ path: shot('chat-too-long') });
  await ben.keyboard.press('Backspace');
  await expect(benChat.locator('[data-chat-too-long]')).toHaveCount(0);
  await expect(benChat.locator('[data-chat-send]')).toBeVisible();
  await ben.keyboard.press('ControlOrMeta+A');
  await ben.keyboard.press('Backspace');
  await ben.keyboard.type('Hello Ann');
  await benChat.locator('[data-chat-send]').tap();
  await expect(benChat.locator('[data-chat-message="own"]')).toHaveText('Hello Ann', { timeout: 10_000 });
  await expect(benChat.locator('[data-chat-send]')).toHaveCount(0);
  await ben.screenshot({ path: shot('chat') });

  // Ann's next poll brings the message: a badge of one, and the message with Ben's name.
  await expect(a.unread).toHaveText('1', { timeout: 15_000 });
  await a.chat.tap();
  const annChat = a.panel('chat');
  await expect(annChat.locator('[data-chat-message="received"]').last()).toHaveText('BEN: Hello Ann');
  await expect(a.unread).toHaveCount(0);

  // The back button closes the chat and keeps the table.
  await a.back.tap();
  await expect(annChat).toHaveCount(0);
  await expect(a.root).toBeVisible();
  // So does the system's back action; the next one leaves for the main menu.
  await a.chat.tap();
  await expect(annChat).toBeVisible();
  await ann.evaluate(() => history.back());
  await expect(annChat).toHaveCount(0);
  await expect(a.root).toBeVisible();
  await ann.evaluate(() => history.back());
  await expect(ann.getByText('Resume Game', { exact: true })).toBeVisible({ timeout: 10_000 });
});

test('a message the backend refuses comes back into the composer and can be sent again', async ({
  browser,
  backend,
}) => {
  test.setTimeout(60_000);
  const id = seedGame(backend, ['fof', 'kis'], ['sid', 'teh'], { CURRENT_PLAYER: 'Ben' });
  const ben = await openDevice(browser, backend, 'Ben', { ViewedMessages: 1 });
  await resumeTable(ben);
  const b = table(ben);
  await b.chat.tap();
  const chat = b.panel('chat');
  const composer = chat.locator('[contenteditable]');

  // Refused on both tries of the send.
  backend.inject('PUT /data/GAMES', { status: 500, times: 2 });
  await composer.tap();
  await ben.keyboard.type('Anyone there?');
  await chat.locator('[data-chat-send]').tap();
  await expect(ben.getByText('Network error. Message not sent')).toBeVisible({ timeout: 10_000 });
  await expect(composer).toHaveText('Anyone there?');
  await expect(chat.locator('[data-chat-message="own"]')).toHaveCount(0);

  await chat.locator('[data-chat-send]').tap();
  await expect(chat.locator('[data-chat-message="own"]')).toHaveText('Anyone there?', { timeout: 10_000 });
  await expect(composer).toHaveText('');
  const [record] = backend.query('GAMES', { _id: id });
  expect(record?.CHAT).toMatch(/~Ben&&&BEN: Anyone there\?&&&\d+$/);
});

test('the admin of a game with a free seat is shown the invite panel, which its cross closes', async ({
  browser,
  backend,
}) => {
  test.setTimeout(60_000);
  seedGame(backend, ['fif', 'kis'], ['sid', 'teh'], {
    PLAYERS_STATUS: 'online~offline',
    NOTIFICATIONS: 'Game Started~Ann joined the Game',
  });
  const ann = await openDevice(browser, backend, 'Ann');
  await resumeTable(ann);
  const invite = table(ann).panel('invite');
  await expect(invite).toHaveAttribute('data-visible', 'show');
  await expect(invite.locator('[data-invite-text]')).toHaveText(
    "Offline Players: Ben Share access code '4321' & password 'secret' to invite players from the main menu",
  );
  await expect(invite.getByText('Invite Players', { exact: true })).toBeVisible();
  await expect(invite.locator('[data-banner-slot]')).toHaveCount(1);
  await ann.screenshot({ path: shot('invite-panel') });
  // The invitation goes to the share sheet (on the web: a dialog with the copied text).
  await invite.getByText('Invite Players', { exact: true }).tap();
  const share = ann.getByRole('dialog', { name: 'Zovuri Live Game Invitation' });
  await expect(share.getByRole('textbox')).toHaveValue(/Access Code - 4321\nPassword - secret/);
  await share.getByRole('button', { name: 'OK' }).tap();
  await expect(share).toHaveCount(0);

  await invite.locator('[data-tap="close-invite"]').tap();
  await expect(invite).toHaveAttribute('data-visible', 'hide');
  await expect(invite).toHaveCSS('height', '0px');
});

test('the last card ends the game on both devices; only the admin restarts it', async ({
  browser,
  backend,
}) => {
  test.setTimeout(90_000);
  seedGame(backend, ['fif'], ['sid', 'teh', 'qud']);
  const { ben, a, b } = await annAndBenAtTable(browser, backend);

  await a.slot(0).tap();
  const annResult = a.panel('game-over');
  const benResult = b.panel('game-over');
  await expect(annResult).toHaveAttribute('data-visible', 'show', { timeout: 15_000 });
  await expect(annResult).toContainText('Congratulations, You Won the Game');
  await expect(benResult).toHaveAttribute('data-visible', 'show', { timeout: 15_000 });
  await expect(benResult).toContainText('Ann Won the Game');
  await expect(benResult.locator('img[src$="images/loser.png"]')).toHaveCount(1);
  // Ben's device shows Ann's seat with the winner's badge and no count for her last card.
  await expect(b.root.locator('[data-seat="Ann"] img[src$="images/winnersmall.png"]')).toHaveCount(1);
  await expect(b.count('Ann')).toHaveText('');
  await ben.screenshot({ path: shot('game-over-panel') });

  // Ben may not deal again: the notice names the admin.
  await benResult.getByText('Play Again', { exact: true }).tap();
  const notice = ben.getByTestId('admin-only-notice');
  await expect(notice).toContainText('Request Ann to tap this play again button.');
  await expect(notice).toContainText('Only Game Admin can restart the game!');
  await notice.getByText('OKAY', { exact: true }).tap();
  await expect(notice).toHaveCount(0);

  // Ann deals again: both devices leave the result for a fresh deal.
  await annResult.getByText('Play Again', { exact: true }).tap();
  await expect(annResult).toHaveAttribute('data-visible', 'hide');
  await expect(benResult).toHaveAttribute('data-visible', 'hide', { timeout: 15_000 });
  await expect.poll(async () => (await a.hand()).length, { timeout: 15_000 }).toBeGreaterThan(1);
  await expect.poll(() => b.pile(), { timeout: 15_000 }).toEqual([]);
});

test('a move the backend refuses leaves the card in the hand, and the next tap plays it', async ({
  browser,
  backend,
}) => {
  test.setTimeout(60_000);
  seedGame(backend, ['fif', 'kis'], ['sid', 'teh'], { ON_TABLE: 'teh,40~fih,90' });
  const ann = await openDevice(browser, backend, 'Ann');
  await resumeTable(ann);
  const a = table(ann);

  // The pile spreads out at a tap and gathers again at the next.
  const pile = a.root.locator('[data-look-through]');
  await a.root.locator('[data-pile-card="fih"]').tap();
  await expect(pile).toHaveAttribute('data-look-through', 'on');
  await a.root.locator('[data-pile-card="fih"]').tap();
  await expect(pile).toHaveAttribute('data-look-through', 'off');

  backend.inject('PUT /data/GAMES', { status: 500, times: 1 });
  await a.slot(0).tap();
  await expect(ann.getByText('Playing your move failed. Network error, retry.')).toBeVisible({
    timeout: 10_000,
  });
  await expect(a.panel('playing-move')).toHaveAttribute('data-visible', 'hide');
  expect(await a.hand()).toEqual(['fif', 'kis']);
  expect(await a.pile()).toEqual(['teh', 'fih']);

  await a.slot(0).tap();
  await expect.poll(() => a.pile(), { timeout: 10_000 }).toEqual(['teh', 'fih', 'fif']);
  expect(await a.hand()).toEqual(['kis']);
  await expect(a.marker('Ben')).toHaveAttribute('data-shown', 'yes', { timeout: 10_000 });
});

test('the back button leaves for the main menu, and "Resume Game" returns to the same game', async ({
  browser,
  backend,
}) => {
  test.setTimeout(60_000);
  seedGame(backend, ['fif', 'kis', 'nid'], ['sid', 'teh']);
  const ann = await openDevice(browser, backend, 'Ann');
  await resumeTable(ann);
  const a = table(ann);
  await a.slot(0).tap();
  await expect.poll(() => a.pile(), { timeout: 10_000 }).toEqual(['fih', 'fif']);

  await a.back.tap();
  const resume = ann.getByText('Resume Game', { exact: true });
  await expect(resume).toBeVisible({ timeout: 10_000 });
  await expect(a.root).toHaveCount(0);
  await resume.tap();
  await expect(a.root).toHaveAttribute('data-initializing', 'hide', { timeout: 15_000 });
  expect(await a.pile()).toEqual(['fih', 'fif']);
  expect(await a.hand()).toEqual(['kis', 'nid']);
  await expect(a.marker('Ben')).toHaveAttribute('data-shown', 'yes');
});

test('a game that no longer exists shows the expired-game panel; "Main Menu" forgets it', async ({
  browser,
  backend,
}) => {
  test.setTimeout(60_000);
  const ann = await openDevice(browser, backend, 'Ann');
  await resumeTable(ann);
  const a = table(ann);
  const expired = a.panel('expired');
  await expect(expired).toHaveAttribute('data-visible', 'show', { timeout: 15_000 });
  await expect(expired).toContainText('This Zovuri Live game has expired!');
  await expect(expired.locator('[data-banner-slot]')).toHaveCount(1);
  await expect(a.deck).toHaveCSS('height', '0px');
  await ann.screenshot({ path: shot('expired-panel') });

  await expired.getByText('Main Menu', { exact: true }).tap();
  await expect(ann.getByText('New Game', { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(ann.getByText('Resume Game', { exact: true })).toHaveCount(0);
  const stored = await ann.evaluate(() =>
    ['GameId', 'MyName', 'ShareGame', 'Multiplayer'].map((k) =>
      localStorage.getItem(`CapacitorStorage.${k}`),
    ),
  );
  expect(stored).toEqual(['"n/a"', '"n/a"', '"n/a"', 'false']);
});

/** axe-core's critical and serious findings on the page, each with the elements it names. */
const seriousFindings = async (page: Page) => seriousOnes(await axeViolations(page));

test('by keyboard: a card played with Enter is heard on the other device, and the chat opens', async ({
  browser,
  backend,
}) => {
  test.setTimeout(90_000);
  seedGame(backend, ['fif', 'kis', 'nid'], ['sid', 'teh', 'qud']);
  const { ann, ben, a, b } = await annAndBenAtTable(browser, backend);
  await expect(a.root.locator('[data-table-status]')).toHaveText('Your turn. Top card five of hearts.');
  expect(await a.root.evaluate((el) => getComputedStyle(el).touchAction)).toBe('manipulation');
  await expect(b.root.getByRole('list', { name: 'Players' })).toMatchAriaSnapshot(`
    - list "Players":
      - listitem: Ann, 3 cards, to move
  `);
  expect(await seriousFindings(ann)).toEqual([]);

  // Ann finds the five of flowers by Tab and plays it with Enter.
  for (let i = 0; i < 40; i++) {
    if (await a.slot(0).evaluate((el) => el === document.activeElement)) break;
    await ann.keyboard.press('Tab');
  }
  await expect(a.slot(0)).toHaveAccessibleName('five of flowers');
  await ann.keyboard.press('Enter');
  await expect.poll(() => a.pile(), { timeout: 10_000 }).toEqual(['fih', 'fif']);
  await expect(a.root.locator('[data-table-status]')).toHaveText(
    "You played five of flowers. Ben's turn. Top card five of flowers.",
  );
  await expect(b.root.locator('[data-table-status]')).toHaveText(
    'Ann played five of flowers. Your turn. Top card five of flowers.',
    { timeout: 15_000 },
  );

  // The chat button is reached by Tab too; with the chat open the table still passes.
  for (let i = 0; i < 40; i++) {
    if (await b.chat.evaluate((el) => el === document.activeElement)) break;
    await ben.keyboard.press('Tab');
  }
  await expect(b.chat).toHaveAccessibleName(/^Chat/);
  await ben.keyboard.press('Enter');
  await expect(b.panel('chat')).toBeVisible();
  await expect(ben.locator('[data-chat-view]')).toBeVisible();
  expect(await seriousFindings(ben)).toEqual([]);
  await ben.screenshot({ path: shot('keyboard-chat-open') });
});

/** Every card of a stored game: hands, draw pile, table pile and chopper card. */
function cardsInGame(backend: BackendFixture, id: string): string[] {
  const [record] = backend.query('GAMES', { _id: id });
  const text = (field: string) => String(record?.[field] ?? '');
  const list = (t: string, sep: string) => (t === '' ? [] : t.split(sep));
  return [
    ...list(text('PLAYERS_CARDS'), '~').flatMap((hand) => list(hand, ',')),
    ...list(text('SHUFFLE'), ','),
    ...list(text('ON_TABLE'), '~').map((entry) => entry.split(',')[0]!),
    text('CHOPPER'),
  ].sort();
}

test('a move whose answer is lost and a poll that never answers: the game goes on, no card lost', async ({
  browser,
  backend,
}) => {
  test.setTimeout(120_000);
  const id = seedGame(backend, ['fif', 'kis', 'nid'], ['sid', 'teh', 'qud']);
  const dealt = cardsInGame(backend, id);
  expect(dealt).toHaveLength(52);
  const { ann, ben, a, b } = await annAndBenAtTable(browser, backend);

  // Ben's next poll is held without an answer, as a stalled phone network does.
  let heldPoll = false;
  await ben.route('**/data/GAMES.json?*', async (route) => {
    if (heldPoll) return route.continue();
    heldPoll = true;
    // Never answered: the table's time-out gives up on it.
  });
  // Ann's move reaches the backend, but its answer is lost on the way back.
  let lostAnswer = false;
  await ann.route('**/data/GAMES/*.json', async (route) => {
    if (route.request().method() !== 'PUT' || lostAnswer) return route.continue();
    lostAnswer = true;
    await route.fetch();
    await route.abort('connectionreset');
  });

  await a.slot(0).tap();
  // The move counts as made: the card lands, the turn passes, no failure is shown.
  await expect.poll(() => a.pile(), { timeout: 20_000 }).toEqual(['fih', 'fif']);
  await expect(a.marker('Ben')).toHaveAttribute('data-shown', 'yes', { timeout: 20_000 });
  expect(lostAnswer).toBe(true);
  await expect(ann.getByText('Playing your move failed. Network error, retry.')).toHaveCount(0);
  expect(await a.hand()).toEqual(['kis', 'nid']);
  await ann.screenshot({ path: shot('lost-answer-settled') });

  // Ben's device gets past its stalled poll and follows the record.
  await expect.poll(() => b.pile(), { timeout: 30_000 }).toEqual(['fih', 'fif']);
  expect(heldPoll).toBe(true);
  await expect(b.marker('player')).toHaveAttribute('data-shown', 'yes', { timeout: 10_000 });
  await flightsOver(ben);
  await b.deck.tap();
  await expect.poll(async () => (await b.hand()).length, { timeout: 10_000 }).toBe(4);
  await expect(a.count('Ben')).toHaveText('4', { timeout: 15_000 });
  await expect(b.count('Ann')).toHaveText('2');
  expect(cardsInGame(backend, id)).toEqual(dealt);
});

test('a move whose update reaches the backend 13 s late is checked, then found: no card lost, nothing drawn again', async ({
  browser,
  backend,
}) => {
  test.setTimeout(90_000);
  const id = seedGame(backend, ['fif', 'kis', 'nid'], ['sid', 'teh', 'qud']);
  const dealt = cardsInGame(backend, id);
  const { ann, a, b } = await annAndBenAtTable(browser, backend);

  // The update is held on its way for 13 s: the device gives up waiting after 10 s, and
  // the backend stores it 3 s later.
  backend.inject('PUT /data/GAMES', { delayMs: 13_000, times: 1 });
  await a.slot(0).tap();
  const bar = a.panel('playing-move');
  await expect(bar).toHaveText('Playing your move');
  await expect(bar).toHaveText('Checking your move...', { timeout: 15_000 });
  await expect(bar).toHaveAttribute('data-visible', 'show');
  // The card is neither given back nor laid while nobody knows; nothing says it failed.
  expect(await a.hand()).toEqual(['kis', 'nid']);
  expect(await a.pile()).toEqual(['fih']);
  await ann.screenshot({ path: shot('checking-move') });
  // A tap on the draw pile meanwhile draws nothing.
  await a.deck.tap();
  expect(backend.query('GAMES', { _id: id })[0]?.CURRENT_PLAYER).toBe('Ann');

  // The late update lands; the next read finds it, and the move goes on as made.
  await expect.poll(() => a.pile(), { timeout: 20_000 }).toEqual(['fih', 'fif']);
  await expect(a.marker('Ben')).toHaveAttribute('data-shown', 'yes', { timeout: 10_000 });
  await expect(bar).toHaveAttribute('data-visible', 'hide');
  await expect(ann.getByText('Playing your move failed. Network error, retry.')).toHaveCount(0);
  expect(await a.hand()).toEqual(['kis', 'nid']);
  await expect.poll(() => b.pile(), { timeout: 15_000 }).toEqual(['fih', 'fif']);
  await expect(b.count('Ann')).toHaveText('2');
  const [record] = backend.query('GAMES', { _id: id });
  expect(record?.PLAYERS_CARDS).toBe('kis,nid~sid,teh,qud');
  expect(cardsInGame(backend, id)).toEqual(dealt);
});

test('a move whose update is held 25 s while the player leaves and resumes: the table waits for it, and no card is lost', async ({
  browser,
  backend,
}) => {
  test.setTimeout(120_000);
  const id = seedGame(backend, ['fif', 'kis', 'nid'], ['sid', 'teh', 'qud']);
  const dealt = cardsInGame(backend, id);
  const { ann, a, b } = await annAndBenAtTable(browser, backend);

  // The update waits on its way for 25 s, within the time the backend still takes it in.
  backend.inject('PUT /data/GAMES', { delayMs: 25_000, times: 1 });
  await a.slot(0).tap();
  await expect(a.panel('playing-move')).toHaveText('Playing your move');
  // A few seconds later the player leaves the table and comes back.
  await ann.waitForTimeout(5000);
  await a.back.tap();
  const resume = ann.getByText('Resume Game', { exact: true });
  await expect(resume).toBeVisible({ timeout: 10_000 });
  await resume.tap();
  await expect(a.root).toHaveAttribute('data-initializing', 'hide', { timeout: 15_000 });
  // The table opened again knows the move may still land: it waits, and offers nothing.
  const bar = a.panel('playing-move');
  await expect(bar).toHaveText('Checking your move...');
  await expect(bar).toHaveAttribute('data-visible', 'show');
  expect(await a.hand()).toEqual(['fif', 'kis', 'nid']);
  await ann.screenshot({ path: shot('checking-after-resume') });
  await a.deck.tap();
  await a.slot(1).tap();
  await ann.waitForTimeout(1000);
  expect(backend.query('GAMES', { _id: id })[0]).toMatchObject({
    CURRENT_PLAYER: 'Ann',
    PLAYERS_CARDS: 'fif,kis,nid~sid,teh,qud',
  });

  // The held update lands; the next read shows it, and the game goes on from it.
  await expect.poll(() => a.pile(), { timeout: 30_000 }).toEqual(['fih', 'fif']);
  await expect(bar).toHaveAttribute('data-visible', 'hide');
  expect(await a.hand()).toEqual(['kis', 'nid']);
  await expect(a.marker('Ben')).toHaveAttribute('data-shown', 'yes', { timeout: 10_000 });
  await expect(ann.getByText('Playing your move failed. Network error, retry.')).toHaveCount(0);
  await expect.poll(() => b.pile(), { timeout: 15_000 }).toEqual(['fih', 'fif']);
  const [record] = backend.query('GAMES', { _id: id });
  expect(record).toMatchObject({ CURRENT_PLAYER: 'Ben', PLAYERS_CARDS: 'kis,nid~sid,teh,qud' });
  expect(cardsInGame(backend, id)).toEqual(dealt);
});

test("a chat during one player's turn keeps every message on both devices", async ({ browser, backend }) => {
  test.setTimeout(90_000);
  // Ann holds the turn: her device does not poll the game, yet her open chat follows Ben's messages.
  const id = seedGame(backend, ['fof', 'kis'], ['sid', 'teh']);
  const ann = await openDevice(browser, backend, 'Ann', { ViewedMessages: 1 });
  const ben = await openDevice(browser, backend, 'Ben', { ViewedMessages: 1 });
  await Promise.all([resumeTable(ann), resumeTable(ben)]);
  const a = table(ann);
  const b = table(ben);
  const send = async (page: Page, panel: ReturnType<typeof table>['panel'], text: string, shown = text) => {
    const chat = panel('chat');
    await chat.locator('[contenteditable]').tap();
    await page.keyboard.type(text);
    await chat.locator('[data-chat-send]').tap();
    await expect(chat.locator('[data-chat-message="own"]').last()).toHaveText(shown, { timeout: 15_000 });
  };

  await a.chat.tap();
  await b.chat.tap();
  await send(ben, b.panel, 'Your move, Ann');
  const annChat = a.panel('chat');
  await expect(annChat.locator('[data-chat-message="received"]').last()).toHaveText('BEN: Your move, Ann', {
    timeout: 15_000,
  });
  await send(ann, a.panel, 'Thinking &&&&& wait', 'Thinking & wait');
  await send(ben, b.panel, 'Take your time');
  await expect(annChat.locator('[data-chat-message="received"]').last()).toHaveText('BEN: Take your time', {
    timeout: 15_000,
  });
  const benChat = b.panel('chat');
  await expect(benChat.locator('[data-chat-message="received"]').last()).toHaveText('ANN: Thinking & wait', {
    timeout: 15_000,
  });
  await ann.screenshot({ path: shot('chat-during-turn') });
  const [record] = backend.query('GAMES', { _id: id });
  const texts = String(record?.CHAT)
    .split('~')
    .map((entry) => entry.split('&&&')[1]);
  expect(texts.slice(1)).toEqual(['BEN: Your move, Ann', 'ANN: Thinking & wait', 'BEN: Take your time']);
  // The game itself did not move.
  expect(await a.hand()).toEqual(['fof', 'kis']);
  await expect(a.marker('player')).toHaveAttribute('data-shown', 'yes');
});
