import type { Locator, Page } from '@playwright/test';
import { run, runUntilVisible } from './clock';
import { type BackendFixture, expect, test } from './fixtures';
import { CODE, PASSWORD, seedGame } from './onlineGames';
import { knownDeal, savedComputerGame, savedGame } from './savedGames';
import { onlineSeatPrefs, playWinningCard, resumeOnlineTable } from './tables';

// Every screen in the windows a player opens the game in: desktop windows (a short one
// too), a tablet, phones held upright (the shortest, and one whose browser bars take much
// of it) and one held sideways. In each window every control of the menus and of both
// tables lies inside the window (or in a box that scrolls to it: the hand's further rows,
// a menu's column) and a tap at its centre reaches it; the sheets lie inside the window
// whole. A phone held upright keeps the whole window, laid out by the formulas on its
// width; a phone held sideways gets the notice to turn it, and the game goes on once it
// is turned back.

const UPRIGHT = [
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
  { width: 1920, height: 600 },
  { width: 768, height: 1024 },
  { width: 390, height: 844 },
  { width: 390, height: 664 },
  { width: 320, height: 568 },
] as const;
/** Phones held upright, as their browsers leave them to the page. */
const PHONES = [
  { width: 360, height: 640 },
  { width: 375, height: 667 },
  { width: 390, height: 664 },
  { width: 414, height: 736 },
  { width: 412, height: 780 },
  { width: 390, height: 844 },
  { width: 320, height: 568 },
] as const;
/** Boxes that scroll to what they hold: a control in one counts as reached once scrolled to. */
const SCROLLING_BOXES =
  '.ctable__scroll, .main-menu__column, .lobby__scroll, .themes__list, .dialog-panel__content';
const SIDEWAYS = { width: 844, height: 390 };
const TURN_UPRIGHT = 'Turn your phone upright to play.';

type Prefs = Record<string, string | number | boolean>;

const current = (page: Page) => page.locator('[data-page="current"]');
const button = (page: Page, name: string) => current(page).getByRole('button', { name, exact: true });

/** Writes preferences once, before the app starts (a reload keeps what the app wrote). */
async function seedPreferences(page: Page, prefs: Prefs) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('sizes-test-seeded')) return;
    for (const [key, value] of entries)
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    sessionStorage.setItem('sizes-test-seeded', '1');
  }, Object.entries(prefs));
}

/** A signed-in player with a record in the backend. */
async function signIn(page: Page, backend: BackendFixture, name: string, extra: Prefs = {}) {
  const email = `${name.toLowerCase()}@web.zovuri.live`;
  const player = backend.seedPlayer({ Names: name, Email: email });
  await seedPreferences(page, {
    DeviceId: player._id,
    DeviceEmail: email,
    NewPlayer: 'n/a',
    Rated: true,
    ...extra,
  });
}

async function toMainMenu(page: Page) {
  await page.clock.install();
  await page.goto('/');
  await run(page, 2000);
  await runUntilVisible(page, current(page).locator('[data-screen="main-menu"]'));
}

/**
 * Every control under `scope` (native buttons and fields, and the tables' tap targets)
 * that is drawn: the ones outside the window or not reached by a tap at their centre. A
 * control in one of the boxes `scrolling` names is first scrolled to, as a player would;
 * with none, every control must lie in the window as it is.
 */
async function unreachable(scope: Locator, scrolling: string | null = SCROLLING_BOXES): Promise<string[]> {
  return scope.evaluate((root, scrolling) => {
    const selector = 'button, input, [role="button"], [role="slider"], [data-tap="deck"]';
    const controls = [
      ...(root.matches(selector) ? [root as HTMLElement] : []),
      ...root.querySelectorAll<HTMLElement>(selector),
    ].filter((el) => el.checkVisibility({ visibilityProperty: true }) && el.getClientRects().length > 0);
    const name = (el: HTMLElement) =>
      el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? el.tagName;
    const faults: string[] = [];
    for (const el of controls) {
      const scroller = scrolling === null ? null : el.parentElement?.closest<HTMLElement>(scrolling);
      scroller?.scrollTo({ top: 0 });
      if (scroller) el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Only the top card of the table pile is reached; those beneath it take the same tap.
      if (el.dataset.tap === 'pile' && el.nextElementSibling?.matches('[data-tap="pile"]')) continue;
      const label = name(el);
      const inside =
        box.left >= -0.5 &&
        box.top >= -0.5 &&
        box.right <= window.innerWidth + 0.5 &&
        box.bottom <= window.innerHeight + 0.5;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      const reached = hit !== null && (hit === el || el.contains(hit));
      if (!inside)
        faults.push(`${label}: outside the window (${box.left},${box.top} ${box.width}×${box.height})`);
      else if (!reached) faults.push(`${label}: a tap at its centre reaches ${hit?.outerHTML.slice(0, 80)}`);
      scroller?.scrollTo({ top: 0 });
    }
    if (controls.length === 0) faults.push('no controls at all');
    return faults;
  }, scrolling);
}

/** Every control under `scope` is reached; `whole`: in the window as it is, none scrolled to. */
async function expectReachable(scope: Locator, what: string, { whole = false } = {}) {
  await expect(scope).toBeVisible();
  expect(await unreachable(scope, whole ? null : SCROLLING_BOXES), what).toEqual([]);
}

/** How many cards of the hand the table draws as controls. */
async function handCards(scope: Locator): Promise<number> {
  return scope.locator('[data-slot][role="button"]').count();
}

const TWENTY_TWO = [
  'ah',
  'twh',
  'thh',
  'foh',
  'sih',
  'seh',
  'eih',
  'nih',
  'teh',
  'jah',
  'quh',
  'kih',
  'as',
  'tws',
  'ths',
  'fos',
  'fis',
  'sis',
  'ses',
  'eis',
  'nis',
  'tes',
] as const;

for (const size of UPRIGHT) {
  test.describe(`${size.width} × ${size.height}`, () => {
    test.use({ viewport: size, isMobile: size.width < size.height });

    test('every control of the menus lies in the window and takes a tap at its centre', async ({
      page,
      backend,
    }) => {
      await signIn(page, backend, 'Ann', {
        ...savedComputerGame(['fid'], ['twh']),
        GameId: `${CODE},${PASSWORD}`,
        ShareGame: `${CODE},${PASSWORD}`,
        Multiplayer: true,
        NewPlayer: 'Ann',
      });
      await toMainMenu(page);
      await run(page, 1500);
      const welcome = page.getByTestId('welcome-dialog');
      await expectReachable(welcome, 'welcome dialog');
      await welcome.getByRole('button', { name: 'GOT IT' }).tap();
      await expect(welcome).toBeHidden();
      await expect(button(page, 'Share Game')).toBeVisible();
      await expectReachable(current(page), 'main menu');

      await button(page, 'Themes').tap();
      await runUntilVisible(page, current(page).locator('[data-screen="themes"]'));
      await run(page, 300);
      await expectReachable(current(page), 'themes');
      await button(page, 'Back').tap();
      await runUntilVisible(page, current(page).locator('[data-screen="main-menu"]'));

      await button(page, 'New Game').tap();
      await runUntilVisible(page, current(page).locator('[data-panel="gametype"]'));
      await run(page, 300);
      await expectReachable(current(page), 'create game');
      await button(page, 'Back').tap();
      await runUntilVisible(page, current(page).locator('[data-screen="main-menu"]'));

      await button(page, 'Join Game').tap();
      await runUntilVisible(page, current(page).locator('[data-panel="joingame"]'));
      await run(page, 300);
      await expectReachable(current(page), 'join game');
    });

    test('every control of the computer table, its suit chooser and its game-over sheet takes a tap', async ({
      page,
      backend,
    }) => {
      // Twenty-two cards: the hand's four rows.
      await signIn(page, backend, 'Bea', savedComputerGame([...TWENTY_TWO], ['twd', 'qus']));
      await toMainMenu(page);
      await button(page, 'Resume Game').tap();
      const table = current(page).locator('[data-screen="computer-play"]');
      await runUntilVisible(page, table.locator('[data-slot="21"][data-card="tes"]'), 100);
      await run(page, 300);
      expect(await handCards(table)).toBe(22);
      await expectReachable(table, 'computer table');

      // The ace of hearts on the five of hearts asks for a suit.
      await table.locator('[data-slot="0"]').tap();
      const chooser = table.locator('[data-panel="suit-chooser"]');
      await expect(chooser).toHaveAttribute('data-visible', 'show');
      await run(page, 300);
      await expectReachable(chooser, 'suit chooser', { whole: true });
      // The hand's first row stays in sight above it.
      const top = (await chooser.boundingBox())!.y;
      const firstRow = await table
        .locator('[data-slot]')
        .evaluateAll((slots) => slots.slice(0, 7).map((s) => s.getBoundingClientRect().bottom));
      for (const bottom of firstRow) expect(bottom).toBeLessThanOrEqual(top + 0.5);
      await chooser.locator('[data-tap="close-suit-chooser"]').tap();
      await expect(chooser).toHaveAttribute('data-visible', 'hide');
    });

    test('the game-over sheet of the computer table takes a tap on each of its controls', async ({
      page,
      backend,
    }) => {
      // The chopper seven ends the game: the sheet's longest result, with both totals.
      const chopped = savedGame(
        knownDeal({ you: ['seh', 'twd'], android: ['kis', 'qus'], chopper: 'kih', table: ['fih,0'] }),
      );
      await signIn(page, backend, 'Cid', chopped);
      await toMainMenu(page);
      await button(page, 'Resume Game').tap();
      const table = current(page).locator('[data-screen="computer-play"]');
      await runUntilVisible(page, table.locator('[data-slot="0"][data-card="seh"]'), 100);
      const sheet = await playWinningCard(page, table);
      await expect(sheet).toContainText('You : 20');
      await run(page, 300);
      await expectReachable(sheet, 'game-over sheet', { whole: true });
      await expect(sheet.getByRole('button', { name: 'Main Menu' })).toBeVisible();
    });

    test('every control of the online table takes a tap, the chat’s too', async ({ page, backend }) => {
      const hand = ['fof', 'kis', 'twh', 'ths', 'fis', 'sis', 'eid', 'nih', 'ted', 'jas'] as const;
      seedGame(backend, [...hand], ['sid', 'teh']);
      const player = backend.seedPlayer({ Names: 'Ann', Email: 'ann@web.zovuri.live' });
      await seedPreferences(page, { NewPlayer: 'n/a', ...onlineSeatPrefs(player._id) });
      // The online table runs in real time: its polls and replays follow the backend.
      const table = await resumeOnlineTable(page);
      await expect(table.locator(`[data-slot="${hand.length - 1}"][data-card]`)).toBeVisible();
      // The invitation panel stands over the table for the admin while seats are free; none are.
      await expect(table.locator('[data-panel="invite"]')).toHaveAttribute('data-visible', 'hide');
      await page.waitForTimeout(1500);
      expect(await handCards(table)).toBe(hand.length);
      await expectReachable(table, 'online table');

      await table.locator('[data-tap="chat"]').tap();
      const chat = table.locator('[data-panel="chat"]');
      await expect(chat.locator('[contenteditable]')).toBeVisible();
      expect(await unreachable(table.locator('[data-tap="back"]'))).toEqual([]);
      const composer = chat.locator('[contenteditable]').first();
      const box = await composer.boundingBox();
      expect(box && box.y + box.height <= size.height && box.x + box.width <= size.width).toBe(true);
    });
  });
}

for (const size of UPRIGHT.filter((s) => s.height <= 600)) {
  test.describe(`${size.width} × ${size.height}, a short window`, () => {
    test.use({ viewport: size, isMobile: size.width < size.height });

    test('the online table’s invitation panel and the panel of a game gone lie inside the window whole', async ({
      page,
      browser,
      backend,
    }) => {
      seedGame(backend, ['fof', 'kis'], ['sid', 'teh'], {
        PLAYERS_STATUS: 'online~offline',
        NOTIFICATIONS: 'Game Started~Ann joined the Game',
      });
      const player = backend.seedPlayer({ Names: 'Ann', Email: 'ann@web.zovuri.live' });
      await seedPreferences(page, { NewPlayer: 'n/a', ...onlineSeatPrefs(player._id) });
      const table = await resumeOnlineTable(page);
      const invite = table.locator('[data-panel="invite"]');
      await expect(invite).toHaveAttribute('data-visible', 'show');
      await page.waitForTimeout(400);
      await expectReachable(invite, 'invitation panel', { whole: true });

      // Another phone recorded a game that is gone from the backend.
      const other = await browser.newContext({
        viewport: size,
        isMobile: size.width < size.height,
        hasTouch: true,
        baseURL: backend.url,
      });
      const phone = await other.newPage();
      const bea = backend.seedPlayer({ Names: 'Bea', Email: 'bea@web.zovuri.live' });
      await seedPreferences(phone, {
        NewPlayer: 'n/a',
        ...onlineSeatPrefs(bea._id, 'Bea'),
        GameId: '9999,gone',
      });
      const gone = (await resumeOnlineTable(phone)).locator('[data-panel="expired"]');
      await expect(gone).toHaveAttribute('data-visible', 'show');
      await phone.waitForTimeout(400);
      await expectReachable(gone, 'panel of a game gone', { whole: true });
      await other.close();
    });
  });
}

/**
 * The boxes the table's formulas give at a screen width W: card width W/8, height 1.77
 * times that, margin W/64, from the top-left corner of the window.
 */
function formulaBoxes(W: number) {
  const w = W / 8;
  const h = 1.77 * w;
  const m = W / 64;
  const boxes: Record<string, [number, number, number, number]> = {
    back: [2 * m, 2 * m, 60, 60],
    computer: [W / 2 - w / 2, 2 * m, w, h],
    chopper: [W - 2 * w - 2 * m, 4 * m + 3 * h, w, h],
    deck: [W - w - 3 * m, 4 * m + 3 * h, w, h],
  };
  for (let i = 0; i < 28; i++)
    boxes[`slot ${i}`] = [m + (i % 7) * (w + m), 6 * m + 4.5 * h + Math.floor(i / 7) * (h + m), w, h];
  return boxes;
}

for (const size of PHONES) {
  test.describe(`${size.width} × ${size.height}, a phone held upright`, () => {
    test.use({ viewport: size, isMobile: true });

    test('keeps the whole window, the menu and the table laid out on its width as the formulas give', async ({
      page,
      backend,
    }) => {
      await signIn(page, backend, 'Gus', savedComputerGame([...TWENTY_TWO], ['twd', 'qus']));
      await toMainMenu(page);
      const area = await page.locator('[data-upright-area]').boundingBox();
      expect(area).toEqual({ x: 0, y: 0, ...size });
      // The menu's column is the screen width less 70.
      const column = await current(page).locator('.main-menu__column').boundingBox();
      expect(column?.width).toBeCloseTo(size.width - 70, 3);

      await button(page, 'Resume Game').tap();
      const table = current(page).locator('[data-screen="computer-play"]');
      await runUntilVisible(page, table.locator('[data-slot="21"][data-card="tes"]'), 100);
      await run(page, 300);
      const drawn = await table.evaluate((root) => {
        const box = (el: Element | null) => {
          const r = el?.getBoundingClientRect();
          return r ? [r.left, r.top, r.width, r.height] : null;
        };
        const at = (selector: string) => box(root.querySelector(selector));
        const boxes: Record<string, number[] | null> = {
          back: at('[data-tap="back"]'),
          computer: at('[data-opponent-count]'),
          chopper: at('[data-chopper]'),
          deck: at('[data-tap="deck"]'),
        };
        for (let i = 0; i < 28; i++) boxes[`slot ${i}`] = at(`[data-slot="${i}"]`);
        return boxes;
      });
      const expected = formulaBoxes(size.width);
      for (const [name, box] of Object.entries(expected)) {
        const seen = drawn[name];
        expect(seen, name).not.toBeNull();
        seen!.forEach((value, i) => {
          expect(value, `${name} [${i}]`).toBeCloseTo(box[i]!, 1);
        });
      }
      await expectReachable(table, 'computer table');
    });
  });
}

test.describe(`${SIDEWAYS.width} × ${SIDEWAYS.height}, a phone held sideways`, () => {
  test.use({ viewport: SIDEWAYS, isMobile: true });

  test('asks to turn the phone, and once it is turned the menu and the table are played as usual', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend, 'Dan', savedComputerGame(['fid', 'kis'], ['twh', 'qus']));
    await page.clock.install();
    await page.goto('/');
    // The start screen hands over to the main menu beneath the notice.
    await run(page, 2400);
    const notice = page.getByRole('alert').filter({ hasText: TURN_UPRIGHT });
    await expect(notice).toBeVisible();
    // The menu is there beneath it, out of reach: a tap anywhere meets the notice.
    // (Beneath the notice the menu is hidden from a screen reader too: found by its text.)
    const resume = current(page).locator('button', { hasText: 'Resume Game' });
    await expect(resume).toBeAttached();
    expect(await unreachable(notice)).toEqual(['no controls at all']);
    const covered = await page.evaluate(() =>
      [0.1, 0.5, 0.9].every((x) =>
        [0.1, 0.5, 0.9].every((y) =>
          document
            .elementFromPoint(x * window.innerWidth, y * window.innerHeight)
            ?.closest('[data-turn-upright]'),
        ),
      ),
    );
    expect(covered).toBe(true);

    await page.setViewportSize({ width: 390, height: 844 });
    await expect(notice).toBeHidden();
    await expectReachable(current(page), 'main menu once turned');
    await resume.tap();
    const table = current(page).locator('[data-screen="computer-play"]');
    await runUntilVisible(page, table.locator('[data-slot="0"][data-card="fid"]'), 100);
    await expectReachable(table, 'computer table once turned');
  });

  test('turned sideways in the middle of a game, the game goes on and is there as it was once turned back', async ({
    page,
    backend,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page, backend, 'Eve', savedComputerGame(['fid', 'kis', 'tes'], ['nid', 'qus', 'ths']));
    await toMainMenu(page);
    await button(page, 'Resume Game').tap();
    const table = current(page).locator('[data-screen="computer-play"]');
    await runUntilVisible(page, table.locator('[data-slot="0"][data-card="fid"]'), 100);
    const slots = () =>
      table.locator('[data-slot][data-card]').evaluateAll((all) => all.map((s) => s.dataset.card));
    const places = () =>
      table.locator('[data-slot][data-card]').evaluateAll((all) =>
        all.map((s) => {
          const r = s.getBoundingClientRect();
          return [r.left, r.top, r.width, r.height];
        }),
      );
    await run(page, 400);
    const before = await places();

    // The five of diamonds is played, and the phone turned while it flies.
    await table.locator('[data-slot="0"]').tap();
    await run(page, 100);
    const focused = table.locator('[data-slot="1"]');
    await focused.focus();
    await page.setViewportSize(SIDEWAYS);
    await expect(page.getByRole('alert').filter({ hasText: TURN_UPRIGHT })).toBeVisible();
    // The computer answers with the nine of diamonds meanwhile, beneath the notice.
    await run(page, 3000);

    await page.setViewportSize({ width: 390, height: 844 });
    await expect(page.getByRole('alert')).toBeHidden();
    await expect(table.locator('[data-pile-card="fid"]')).toBeAttached();
    await expect(table.locator('[data-pile-card="nid"]')).toBeAttached();
    await expect(table.locator('[data-opponent-count="2"]')).toBeAttached();
    expect(await slots()).toEqual(['kis', 'tes']);
    // Laid out as before: the cards left stand where the hand's first places were.
    expect(await places()).toEqual(before.slice(0, 2));
    await expectReachable(table, 'computer table turned back');
    // The keyboard's focus is back where it was.
    await expect(focused).toBeFocused();
  });
});

test.describe('a desktop window resized in the middle of a game', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false });

  test('scales the table to the new area, every control still taking a tap', async ({ page, backend }) => {
    await signIn(page, backend, 'Fay', savedComputerGame([...TWENTY_TWO], ['twd', 'qus']));
    await toMainMenu(page);
    await button(page, 'Resume Game').tap();
    const table = current(page).locator('[data-screen="computer-play"]');
    await runUntilVisible(page, table.locator('[data-slot="21"][data-card="tes"]'), 100);
    await run(page, 300);
    const width = () => table.locator('.ctable__area').evaluate((el) => el.getBoundingClientRect().width);
    expect(await width()).toBe(478);
    for (const { size, area } of [
      { size: { width: 1920, height: 1080 }, area: 659 },
      { size: { width: 1000, height: 700 }, area: 413 },
    ]) {
      await page.setViewportSize(size);
      await expect.poll(width).toBeCloseTo(area, 3);
      await expectReachable(table, `computer table at ${size.width} × ${size.height}`);
    }
  });
});
