import type { Locator, Page } from '@playwright/test';
import { ALL_CARD_CODES, type CardCode, cardName, DeckOrder } from '../src/cards';
import { axeViolations, seriousOnes } from './axe';
import { run, runUntilVisible, stored } from './clock';
import { expect, test } from './fixtures';
import { type Prefs, seedPreferences } from './preferences';
import { type Deal, knownDeal, savedGame } from './savedGames';

// Whole games on the computer table, played by touch at 390 × 844. Each test writes a
// known deal into the preferences before the app starts, walks through the real screens
// to the table, and drives time with Playwright's clock.

/** A signed-in player, so the start screen goes straight on to the main menu. */
const SIGNED_IN = {
  DeviceId: '5f0c0a0b0c0d0e0f10aa0001',
  DeviceEmail: 'tester@web.zovuri.live',
  NewPlayer: 'n/a',
  Version: '1.4.33',
  Rated: true,
};

/** The 54 cards dealt as the lobby would: 7 each, the chopper laid aside, the rest in the deck. */
function shuffledDeal(seed: number): Deal {
  const random = seeded(seed);
  const deck = [...ALL_CARD_CODES];
  for (let i = deck.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [deck[i], deck[j]] = [deck[j]!, deck[i]!];
  }
  const you: CardCode[] = [];
  const android: CardCode[] = [];
  for (let i = 0; i < 7; i++) {
    you.push(deck.pop()!);
    android.push(deck.pop()!);
  }
  const at = deck.findIndex((c) => !c.startsWith('jo') && !c.startsWith('se'));
  const [chopper] = deck.splice(at, 1);
  return { you, android, deck, chopper: chopper!, threes: true };
}

function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Writes the preferences once (a later reload keeps what the game wrote) and makes the
 * page's random source repeatable, so the computer's choices are the same every run.
 */
async function prepare(page: Page, prefs: Prefs, seed: number) {
  await seedPreferences(page, { ...SIGNED_IN, ...prefs });
  await page.addInitScript((seed) => {
    let a = seed >>> 0;
    Math.random = () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }, seed);
  await page.clock.install();
}

/**
 * Screenshots kept for people to look at; outside Playwright's own output folder, which
 * every run empties.
 */
const artifact = (name: string) => `test-results/computer-table/${name}`;

/** Opens the app with time stopped: from here on, only `run` moves the app's clock. */
async function openApp(page: Page) {
  await page.goto('/');
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 500);
}

/** From the start screen through the main menu's "Resume Game" to the loaded table. */
async function openTableFromMenu(page: Page) {
  const resume = page.getByText('Resume Game', { exact: true });
  await expect(async () => {
    await run(page, 500);
    await expect(resume).toBeVisible({ timeout: 100 });
  }).toPass({ timeout: 20_000 });
  await resume.tap();
  await expect(async () => {
    await run(page, 400);
    await expect(table(page).root).toBeVisible({ timeout: 100 });
    await expect(page.locator('[data-page]')).toHaveCount(1, { timeout: 100 });
  }).toPass({ timeout: 10_000 });
  // The restore has drawn the saved hands.
  await expect(table(page).root.locator('[data-slot="0"]')).toHaveAttribute('data-card', /.+/);
}

/**
 * The opening of every test: the deal saved as a game (and the random source's seed)
 * before the app starts, then on through the main menu to its table.
 */
async function openSavedTable(page: Page, deal: Deal, seed = 7) {
  await prepare(page, savedGame(deal), seed);
  await openApp(page);
  await openTableFromMenu(page);
  return table(page);
}

function table(page: Page) {
  const root = page.locator('[data-screen="computer-play"]');
  const panel = (name: string) => root.locator(`[data-panel="${name}"]`);
  return {
    root,
    deck: root.locator('[data-tap="deck"]'),
    back: root.locator('[data-tap="back"]'),
    slot: (i: number) => root.locator(`[data-slot="${i}"]`),
    gameOver: panel('game-over'),
    suitChooser: panel('suit-chooser'),
    passBar: panel('pass-turn'),
    wantedSuit: panel('wanted-suit'),
    pileCards: root.locator('[data-pile-card]'),
    playerMarker: root.locator('[data-turn-marker="player"]'),
    opponentMarker: root.locator('[data-turn-marker="opponent"]'),
    opponent: root.locator('[data-opponent-count]'),
    async hand(): Promise<string[]> {
      return root
        .locator('[data-slot][data-card]')
        .evaluateAll((slots) => slots.map((s) => s.dataset.card ?? ''));
    },
    async pile(): Promise<string[]> {
      return root
        .locator('[data-pile-card]')
        .evaluateAll((cards) => cards.map((c) => c.dataset.pileCard ?? ''));
    },
    async opponentCount(): Promise<number> {
      return Number(await root.locator('[data-opponent-count]').getAttribute('data-opponent-count'));
    },
  };
}

const isShown = async (panel: Locator) => (await panel.getAttribute('data-visible')) === 'show';
const myTurn = async (page: Page) => (await table(page).playerMarker.getAttribute('data-shown')) === 'yes';

/**
 * A refused chopper seven shows a toast at the bottom of the screen, where it covers the
 * lower places for a second; a player waits for it to go.
 */
async function waitForToasts(page: Page) {
  for (let i = 0; i < 10 && (await page.locator('[data-sonner-toast]').count()) > 0; i++)
    await run(page, 500);
}

/** How the player presses a control of the table, given by its selector. */
type Press = (page: Page, selector: string) => Promise<void>;

const byTouch: Press = (page, selector) => table(page).root.locator(selector).tap();

/**
 * Tab (or Shift+Tab, when the control comes earlier) until the control has the focus, as a
 * player who hears each control's name would.
 */
async function tabTo(page: Page, selector: string) {
  for (let i = 0; i < 80; i++) {
    const way = await page.evaluate((sel) => {
      const target = document.querySelector(sel);
      const active = document.activeElement;
      if (!target || !active || active === document.body) return 'Tab';
      if (target === active) return 'here';
      return active.compareDocumentPosition(target) & Node.DOCUMENT_POSITION_PRECEDING ? 'Shift+Tab' : 'Tab';
    }, selector);
    if (way === 'here') return;
    await page.keyboard.press(way);
  }
  throw new Error(`Tab never reached ${selector}`);
}

const byKeyboard: Press = async (page, selector) => {
  await tabTo(page, selector);
  await page.keyboard.press('Enter');
};

/** Chooses the suit the player holds most of, as a player would. */
async function chooseSuit(page: Page, press: Press = byTouch) {
  const t = table(page);
  await waitForToasts(page);
  const hand = await t.hand();
  const counts = new Map<string, number>();
  for (const code of hand) {
    const word = { h: 'hearts', f: 'flowers', d: 'diamonds', s: 'spades' }[code.slice(-1)];
    if (word && !code.startsWith('jo')) counts.set(word, (counts.get(word) ?? 0) + 1);
  }
  const best = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? 'hearts';
  await press(page, `[data-panel="suit-chooser"] [data-suit="${best}"]`);
}

/**
 * Tries the cards of the hand from the left; true once one has left the hand for the
 * table (or the game has ended meanwhile).
 */
async function playSomeCard(page: Page, press: Press = byTouch): Promise<boolean> {
  const t = table(page);
  const hand = await t.hand();
  for (let i = 0; i < hand.length; i++) {
    // The tick may notice the end of the game between two tries.
    if (await isShown(t.gameOver)) return true;
    if (i >= 21) await waitForToasts(page);
    await press(page, `[data-slot="${i}"]`);
    await run(page, 60);
    if (await isShown(t.suitChooser)) {
      await chooseSuit(page, press);
      await run(page, 700);
      return true;
    }
    if ((await t.hand()).length < hand.length) {
      await run(page, 600);
      return true;
    }
  }
  return false;
}

const PASS_BAR = '[data-panel="pass-turn"]';
const DECK = '[data-tap="deck"]';

/**
 * Plays the player's turns by touch (or as `press` says) until the game-over sheet shows. The end is noticed by
 * the tick, so it can arrive between any two touches: each touch checks for it first.
 */
async function playToTheEnd(page: Page, maxSteps = 600, press: Press = byTouch) {
  const t = table(page);
  const over = () => isShown(t.gameOver);
  for (let step = 0; step < maxSteps; step++) {
    if (await over()) return;
    if (!(await myTurn(page))) {
      await run(page, 1000);
      continue;
    }
    if ((await playSomeCard(page, press)) || (await over())) continue;
    if (await isShown(t.passBar)) {
      await press(page, PASS_BAR);
      await run(page, 100);
      continue;
    }
    await press(page, DECK);
    await run(page, 2800);
    // After a single card the player may play it or pass.
    if (!(await over()) && (await isShown(t.passBar))) {
      if (!(await playSomeCard(page, press)) && !(await over())) await press(page, PASS_BAR);
    }
    await run(page, 100);
  }
  throw new Error('the game did not end');
}

test('an ace asks for a suit, the computer cannot follow, and the chopper seven ends the game', async ({
  page,
}) => {
  const t = await openSavedTable(
    page,
    knownDeal({
      you: ['ah', 'seh'],
      android: ['kis', 'qus', 'fos'],
      deckTop: ['fis', 'nis'],
      chopper: 'kih',
      table: ['fih,0'],
    }),
  );
  await expect(t.root.locator('[data-chopper]')).toHaveAttribute('data-chopper', 'kih');
  expect(await t.hand()).toEqual(['ah', 'seh']);
  await expect(t.opponent).toHaveAttribute('data-opponent-count', '3');
  await expect(t.playerMarker).toHaveAttribute('data-shown', 'yes');

  // The ace opens the suit chooser and stays in the hand.
  await t.slot(0).tap();
  await expect(t.suitChooser).toHaveAttribute('data-visible', 'show');
  await expect(t.suitChooser).toContainText('What do you want?');
  expect(await t.hand()).toEqual(['ah', 'seh']);
  await page.screenshot({ path: artifact('suit-chooser.png') });
  await t.suitChooser.locator('[data-suit="hearts"]').tap();
  await expect(t.suitChooser).toHaveAttribute('data-visible', 'hide');
  await run(page, 600);
  expect(await t.pile()).toEqual(['fih', 'ah']);
  await expect(t.opponentMarker).toHaveAttribute('data-shown', 'yes');

  // No heart: the computer draws one card, still no heart, and passes.
  await run(page, 1000);
  await run(page, 600);
  await expect(t.opponent).toHaveAttribute('data-opponent-count', '4');
  await expect(t.playerMarker).toHaveAttribute('data-shown', 'yes');

  // The chopper seven: the game ends by points at the next tick.
  await t.slot(0).tap();
  await run(page, 600);
  expect(await t.pile()).toEqual(['fih', 'ah', 'seh']);
  await run(page, 1000);
  await expect(t.gameOver).toHaveAttribute('data-visible', 'show');
  await expect(t.gameOver).toContainText('Congratulations, You Won the Game');
  await expect(t.gameOver).toContainText('Score: 5 points');
  await expect(t.gameOver.locator('[data-tap="play-again"]')).toHaveText('Play Again');
  await expect(t.gameOver.locator('[data-tap="main-menu"]')).toHaveText('Main Menu');
  await page.screenshot({ path: artifact('game-over-chop.png') });
});

test('with the suit chooser open, a tap on another card of the hand plays that card instead', async ({
  page,
}) => {
  const t = await openSavedTable(
    page,
    knownDeal({
      you: ['ah', 'nih', 'kis'],
      android: ['qus', 'fos'],
      deckTop: ['fis', 'tws'],
      chopper: 'kid',
      table: ['fih,0'],
    }),
  );
  await t.slot(0).tap();
  await expect(t.suitChooser).toHaveAttribute('data-visible', 'show');
  // The hand stays live beside the chooser: the nine is played and the chooser goes.
  await t.slot(1).tap();
  await expect(t.suitChooser).toHaveAttribute('data-visible', 'hide');
  await run(page, 600);
  expect(await t.pile()).toEqual(['fih', 'nih']);
  expect(await t.hand()).toEqual(['ah', 'kis']);
});

test('a two makes the player pick two cards from the deck, then the game is played to its end', async ({
  page,
}) => {
  const t = await openSavedTable(
    page,
    knownDeal({
      you: ['kid', 'fod', 'sis'],
      android: ['twh', 'kis', 'qus'],
      deckTop: ['ths', 'eid'],
      chopper: 'kif',
      table: ['fih,0'],
      current: 'Android',
    }),
  );
  // A restored game on the computer's turn starts with its move: it lays its two of hearts.
  await run(page, 600);
  expect(await t.pile()).toEqual(['fih', 'twh']);
  await expect(t.playerMarker).toHaveAttribute('data-shown', 'yes');

  // Nothing answers a two here: a card tap is refused and changes nothing.
  await t.slot(0).tap();
  await run(page, 600);
  expect(await t.hand()).toEqual(['kid', 'fod', 'sis']);

  // The deck gives two cards, one every 550 ms, into the next free places.
  await t.deck.tap();
  await run(page, 560);
  expect(await t.hand()).toEqual(['kid', 'fod', 'sis', 'eid']);
  await run(page, 550);
  expect(await t.hand()).toEqual(['kid', 'fod', 'sis', 'eid', 'ths']);
  await expect(t.opponentMarker).toHaveAttribute('data-shown', 'yes');
  await expect(t.passBar).toHaveAttribute('data-visible', 'hide');

  await playToTheEnd(page);
  await expect(t.gameOver).toContainText(/Won the Game/);
});

test('leaving on the player turn saves the game, and "Resume Game" brings back the same table', async ({
  page,
}) => {
  const t = await openSavedTable(page, shuffledDeal(11));

  // One turn each, then the player leaves by the back button.
  if (!(await playSomeCard(page))) {
    await t.deck.tap();
    await run(page, 600);
    if (await isShown(t.passBar)) await t.passBar.tap();
  }
  await expect(async () => {
    await run(page, 1000);
    expect(await myTurn(page)).toBe(true);
    expect(await isShown(t.gameOver)).toBe(false);
  }).toPass({ timeout: 20_000 });
  const before = {
    hand: await t.hand(),
    pile: await t.pile(),
    computer: await t.opponentCount(),
    chopper: await t.root.locator('[data-chopper]').getAttribute('data-chopper'),
    deck: await t.deck.getAttribute('data-deck'),
  };

  await t.back.tap();
  await openTableFromMenu(page);
  const after = {
    hand: await t.hand(),
    pile: await t.pile(),
    computer: await t.opponentCount(),
    chopper: await t.root.locator('[data-chopper]').getAttribute('data-chopper'),
    deck: await t.deck.getAttribute('data-deck'),
  };
  expect(after).toEqual(before);
  await expect(t.playerMarker).toHaveAttribute('data-shown', 'yes');

  await playToTheEnd(page);
});

test('a shuffled game played by touch to its end, then "Play Again" with the advertisement and "Main Menu"', async ({
  page,
}) => {
  const t = await openSavedTable(page, shuffledDeal(5), 3);

  // A few turns in, the table as the player sees it.
  for (let turn = 0; turn < 3 && !(await isShown(t.gameOver)); turn++) {
    if (!(await playSomeCard(page))) {
      await t.deck.tap();
      await run(page, 600);
      if (await isShown(t.passBar)) await t.passBar.tap();
    }
    await expect(async () => {
      await run(page, 1000);
      expect((await myTurn(page)) || (await isShown(t.gameOver))).toBe(true);
    }).toPass({ timeout: 20_000 });
  }
  await page.screenshot({ path: artifact('table-in-play.png') });

  await playToTheEnd(page);
  await page.screenshot({ path: artifact('game-over.png') });

  // The sheet can be closed; a tap on the draw pile brings it back.
  await t.gameOver.locator('[data-tap="close-game-over"]').tap();
  await expect(t.gameOver).toHaveAttribute('data-visible', 'hide');
  await t.deck.tap();
  await expect(t.gameOver).toHaveAttribute('data-visible', 'show');

  // "Play Again": the held advertisement covers the screen while the new deal starts.
  await t.gameOver.locator('[data-tap="play-again"]').tap();
  const ad = page.getByRole('button', { name: 'Close advertisement' });
  await expect(ad).toBeVisible();
  await expect(t.gameOver).toHaveAttribute('data-visible', 'hide');
  expect(await t.hand()).toHaveLength(7);
  await expect(t.opponent).toHaveAttribute('data-opponent-count', '7');
  expect(await t.pile()).toEqual([]);
  await ad.tap();
  await expect(ad).toHaveCount(0);
  await expect(t.playerMarker).toHaveAttribute('data-shown', 'yes');

  await playToTheEnd(page);
  await t.gameOver.locator('[data-tap="main-menu"]').tap();
  await expect(async () => {
    await run(page, 400);
    await expect(t.root).toHaveCount(0, { timeout: 100 });
  }).toPass({ timeout: 10_000 });
  // The finished game is no longer offered for resuming.
  const menu = page.locator('[data-page="current"]');
  await expect(menu).toBeVisible();
});

test('a hand of 30 cards goes on in a fifth row that the table scrolls to, and its last card plays', async ({
  page,
}) => {
  const pack = DeckOrder.filter((c) => !['fih', 'kih', 'kis', 'qus', 'fos', 'tws'].includes(c));
  const you = [...pack.slice(0, 29), 'kih'] as CardCode[];
  const t = await openSavedTable(
    page,
    knownDeal({ you, android: ['kis', 'qus', 'fos'], chopper: 'tws', table: ['fih,0'], deckTop: [] }),
  );
  expect(await t.hand()).toEqual(you);
  const scroller = t.root.locator('.ctable__scroll');
  expect(await scroller.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await page.screenshot({ path: artifact('hand-of-30.png') });

  await t.slot(29).tap();
  expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await run(page, 600);
  expect(await t.hand()).toEqual(you.slice(0, 29));
  expect((await t.pile()).at(-1)).toBe('kih');
});

test('a tap on the table pile spreads it out and a second one gathers it', async ({ page }) => {
  const t = await openSavedTable(
    page,
    knownDeal({
      you: ['kid', 'fod'],
      android: ['kis', 'qus'],
      chopper: 'kif',
      table: ['fih,-360', 'nih,0', 'teh,180'],
    }),
  );
  const places = () =>
    t.pileCards.evaluateAll((cards) =>
      cards.map((c) => {
        const r = c.getBoundingClientRect();
        return [Math.round(r.left), Math.round(r.top)];
      }),
    );
  const gathered = await places();
  await t.pileCards.last().tap();
  await expect(t.root.locator('[data-look-through]')).toHaveAttribute('data-look-through', 'on');
  expect(await places()).not.toEqual(gathered);
  await t.pileCards.first().tap();
  await expect(t.root.locator('[data-look-through]')).toHaveAttribute('data-look-through', 'off');
  expect(await places()).toEqual(gathered);
});

test('a last two laid on a pick of three wins at once, and "Play Again" deals a clean table', async ({
  page,
}) => {
  // A resumed game: the computer has laid the three of hearts; the player holds only a two of hearts.
  const t = await openSavedTable(
    page,
    knownDeal({
      you: ['twh'],
      android: ['kis', 'qus'],
      chopper: 'kif',
      table: ['fih,0', 'thh,0'],
      topick: 3,
      threes: true,
    }),
  );
  const deck = await t.deck.getAttribute('data-deck');

  await t.slot(0).tap();
  await run(page, 600);
  expect(await t.pile()).toEqual(['fih', 'thh', 'twh']);
  await run(page, 1000);
  await expect(t.gameOver).toHaveAttribute('data-visible', 'show');
  await expect(t.gameOver).toContainText('Congratulations, You Won the Game');
  // Nothing of the pick is drawn after the win.
  await run(page, 3000);
  expect(await t.hand()).toEqual([]);
  await expect(t.deck).toHaveAttribute('data-deck', deck!);
  await page.screenshot({ path: artifact('last-card-on-a-pick.png') });

  await t.gameOver.locator('[data-tap="play-again"]').tap();
  const ad = page.getByRole('button', { name: 'Close advertisement' });
  await expect(ad).toBeVisible();
  await ad.tap();
  expect(await t.hand()).toHaveLength(7);
  for (const panel of [t.gameOver, t.passBar, t.wantedSuit, t.suitChooser])
    await expect(panel).toHaveAttribute('data-visible', 'hide');
  await expect(t.playerMarker).toHaveAttribute('data-shown', 'yes');
});

test("the computer's last card is an ace: its wanted suit does not follow into the new deal", async ({
  page,
}) => {
  const t = await openSavedTable(
    page,
    knownDeal({
      you: ['kis', 'qus'],
      android: ['ah'],
      chopper: 'kif',
      table: ['fih,0'],
      current: 'Android',
    }),
  );
  // The restore starts the computer's move; the tick after its landing ends the game.
  await run(page, 1600);
  expect(await t.pile()).toEqual(['fih', 'ah']);
  await expect(t.gameOver).toContainText('Computer Won the Game');
  await expect(t.wantedSuit).toHaveAttribute('data-visible', 'show');
  expect(await t.hand()).toEqual(['kis', 'qus']);

  await t.gameOver.locator('[data-tap="play-again"]').tap();
  await page.getByRole('button', { name: 'Close advertisement' }).tap();
  expect(await t.hand()).toHaveLength(7);
  await expect(t.wantedSuit).toHaveAttribute('data-visible', 'hide');
  await expect(t.passBar).toHaveAttribute('data-visible', 'hide');
  await page.screenshot({ path: artifact('new-deal-after-play-again.png') });
});

/** axe-core's critical and serious findings on the table as it stands; the clock moves only while axe runs. */
const seriousFindings = async (page: Page) => seriousOnes(await axeViolations(page, { stepClock: true }));

test('a shuffled game played by keyboard alone to the game-over sheet, heard through the status line', async ({
  page,
}) => {
  // Every control is reached by key presses, each a round trip to the browser.
  test.setTimeout(120_000);
  const t = await openSavedTable(page, shuffledDeal(5), 3);
  const status = t.root.locator('[data-table-status]');
  await expect(status).toHaveText('Your turn. Computer has 7 cards.');
  // Pages may be zoomed; taps on the table still do not zoom it.
  expect(await t.root.evaluate((el) => getComputedStyle(el).touchAction)).toBe('manipulation');
  expect(await seriousFindings(page)).toEqual([]);

  // After the back button come the draw pile and the hand, each card by its name.
  await tabTo(page, '[data-tap="back"]');
  await page.keyboard.press('Tab');
  await expect(t.deck).toBeFocused();
  await expect(t.deck).toHaveAccessibleName('draw a card');
  await page.keyboard.press('Tab');
  await expect(t.slot(0)).toBeFocused();
  await expect(t.slot(0)).toHaveAccessibleName(cardName((await t.hand())[0]!));
  await page.screenshot({ path: artifact('keyboard-focus.png') });

  await playToTheEnd(page, 600, byKeyboard);
  // The sheet has taken the focus, and the status line says the game is over.
  expect(
    await page.evaluate(() => document.activeElement?.closest('[data-panel]')?.getAttribute('data-panel')),
  ).toBe('game-over');
  await expect(status).toHaveText(/(^|\. )Game over\. /);
  expect(await seriousFindings(page)).toEqual([]);
  await page.screenshot({ path: artifact('keyboard-game-over.png') });

  // Closed by Enter, the sheet gives the focus back to the table, and "Play Again" deals anew.
  await page.keyboard.press('Enter');
  await expect(t.gameOver).toHaveAttribute('data-visible', 'hide');
  await byKeyboard(page, DECK);
  await expect(t.gameOver).toHaveAttribute('data-visible', 'show');
  await byKeyboard(page, '[data-tap="play-again"]');
  await expect(t.gameOver).toHaveAttribute('data-visible', 'hide');
  expect(await t.hand()).toHaveLength(7);
});

test('a reload in the middle of the game resumes the same hands and turn, the asked suit with them', async ({
  page,
}) => {
  const t = await openSavedTable(
    page,
    knownDeal({
      you: ['ah', 'seh', 'kid'],
      android: ['kis', 'qus', 'fos'],
      deckTop: ['fis', 'nis'],
      chopper: 'kih',
      table: ['fih,0'],
    }),
  );
  const status = t.root.locator('[data-table-status]');
  const lines: string[] = [await status.innerText()];
  const reload = async () => {
    await page.reload();
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 500);
    await openTableFromMenu(page);
  };

  // The player's ace asks for hearts; the page is reloaded as soon as it has landed, on the
  // computer's turn, with no leave.
  await t.slot(0).tap();
  await t.suitChooser.locator('[data-suit="hearts"]').tap();
  await run(page, 600);
  expect(await t.pile()).toEqual(['fih', 'ah']);
  lines.push(await status.innerText());
  await reload();

  // The resumed computer has no heart: held to the asked suit, it draws and passes.
  await run(page, 1600);
  expect(await t.hand()).toEqual(['seh', 'kid']);
  expect(await t.pile()).toEqual(['fih', 'ah']);
  await expect(t.opponent).toHaveAttribute('data-opponent-count', '4');
  await expect(t.playerMarker).toHaveAttribute('data-shown', 'yes');
  await expect(status).toHaveText(
    'Computer drew a card. Computer passed. Your turn. Top card ace of hearts. You want hearts. Computer has 4 cards.',
  );
  lines.push(await status.innerText());
  // A card the asked suit refuses is told with the reason.
  await t.slot(1).tap();
  await expect(status).toHaveText(/^King of diamonds can not be played: hearts are asked\. Your turn\./);
  lines.push(await status.innerText());
  await page.screenshot({ path: artifact('status-after-moves.png') });

  // Reloaded on the player's turn, the table comes back as it was.
  const before = {
    hand: await t.hand(),
    pile: await t.pile(),
    computer: await t.opponentCount(),
    deck: await t.deck.getAttribute('data-deck'),
  };
  await reload();
  expect({
    hand: await t.hand(),
    pile: await t.pile(),
    computer: await t.opponentCount(),
    deck: await t.deck.getAttribute('data-deck'),
  }).toEqual(before);
  await expect(t.playerMarker).toHaveAttribute('data-shown', 'yes');
  await expect(status).toHaveText(
    'Your turn. Top card ace of hearts. You want hearts. Computer has 4 cards.',
  );

  // The chopper seven ends the game by points, told with the totals.
  await t.slot(0).tap();
  await run(page, 1600);
  await expect(t.gameOver).toHaveAttribute('data-visible', 'show');
  await expect(status).toHaveText(
    /^You played seven of hearts\. Game over\. Congratulations, You Won the Game\. You: \d+ points\. Computer: \d+ points\.$/,
  );
  lines.push(await status.innerText());
  await test.info().attach('status lines', { body: lines.join('\n'), contentType: 'text/plain' });
});

test('Back while the player’s own card flies leaves once it has landed, and the game resumes as it landed', async ({
  page,
}) => {
  const t = await openSavedTable(
    page,
    knownDeal({
      you: ['nih', 'qus', 'fos'],
      android: ['kid', 'kis', 'nif'],
      chopper: 'kif',
      table: ['fih,0'],
    }),
  );
  // The nine of hearts hands the turn to the computer as it lands; Back comes while it flies.
  await t.slot(0).tap();
  await run(page, 100);
  await t.back.tap();
  await run(page, 100);
  await expect(t.root).toBeVisible();
  await run(page, 400);
  const mainMenu = page.locator('[data-page="current"] [data-screen="main-menu"]');
  await runUntilVisible(page, mainMenu, 100);
  expect(await stored(page, 'CURRENT_PLAYER')).toBe('Android');
  expect(await stored(page, 'PLAYERS_CARDS')).toBe('qus,fos~kid,kis,nif');

  // Resumed, the computer moves at once on the nine of hearts; the player's cards are as left.
  await openTableFromMenu(page);
  expect(await t.hand()).toEqual(['qus', 'fos']);
  expect((await t.pile()).slice(0, 2)).toEqual(['fih', 'nih']);
  await expect(async () => {
    await run(page, 500);
    await expect(t.playerMarker).toHaveAttribute('data-shown', 'yes', { timeout: 100 });
  }).toPass({ timeout: 10_000 });
  // The computer has no heart and no nine but the nine of flowers: it plays that.
  expect(await t.pile()).toEqual(['fih', 'nih', 'nif']);
});

test.describe('at 320 × 568', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('a toast over the suit chooser lets a tap through to the suit beneath it', async ({ page }) => {
    // Chopper the four of diamonds: its seven is refused from a hand of 61 points.
    const t = await openSavedTable(
      page,
      knownDeal({
        you: ['sed', 'ad', 'kis', 'kih', 'kif'],
        android: ['twh', 'qus'],
        chopper: 'fod',
        table: ['nid,0'],
      }),
    );
    await t.slot(0).tap();
    const toast = page
      .locator('[data-sonner-toast]')
      .filter({ hasText: 'Your card value is above 30 points' });
    await expect(async () => {
      await run(page, 50);
      await expect(toast).toBeVisible({ timeout: 100 });
    }).toPass({ timeout: 5000 });
    await run(page, 400);
    // The ace asks for a suit while the toast is still up, lying over the suits.
    await t.slot(1).tap();
    await expect(t.suitChooser).toHaveAttribute('data-visible', 'show');
    await expect(toast).toBeVisible();
    const over = await toast.boundingBox();
    const spades = await t.suitChooser.locator('[data-suit="spades"]').boundingBox();
    const x = {
      from: Math.max(over!.x, spades!.x),
      to: Math.min(over!.x + over!.width, spades!.x + spades!.width),
    };
    const y = {
      from: Math.max(over!.y, spades!.y),
      to: Math.min(over!.y + over!.height, spades!.y + spades!.height),
    };
    expect(x.to - x.from).toBeGreaterThan(10);
    expect(y.to - y.from).toBeGreaterThan(10);
    await page.touchscreen.tap((x.from + x.to) / 2, (y.from + y.to) / 2);
    await expect(t.suitChooser).toHaveAttribute('data-visible', 'hide');
    await run(page, 600);
    expect(await t.pile()).toEqual(['nid', 'ad']);
    await expect(t.root.locator('[data-table-status]')).toContainText('You want spades');
  });
});
