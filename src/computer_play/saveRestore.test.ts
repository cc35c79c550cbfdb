/*
 * Drives the computer table through the test controller and checks which preferences it writes and
 * what a new table makes of them. A typical test opens a table from stored texts, taps or leaves,
 * moves the test clock with advance, lets promises settle with flush, then reads the preferences
 * or opens a second table from them. The order matters: a save that waits for a landing starts
 * only after the clock has passed it, and its writes are counted only after a flush. The cases
 * cover restoring, damaged saves, leaving, tear-down and the switch to the background.
 */
import { describe, expect, test } from 'vitest';
import type { CardCode, TableEntry } from '../cards';
import type { StoredValue } from '../platform/types';
import { isWholeDeck, readSavedGameTexts } from './savedGame';
import {
  createTestTable,
  everyCard,
  openTable,
  type TestTable,
  type WholeGameSpec,
  wholeGame,
} from './testing';

/**
 * The expected layout is computed from this width: 390 gives a card width of 390 / 8 = 48.75, a
 * height of 1.77 * 48.75 = 86.2875 and a margin of 390 / 64 = 6.09375.
 */
const W = 390;

/** A resumed table: a new screen reading what the last one left in the preferences. */
function resume(t: TestTable) {
  // Object.fromEntries builds a new object from the entries held at this moment, so later writes
  // by the old table do not reach the resumed one. Keys that a save leaves alone are carried over
  // too, which is why a resumed game still knows its seating and names.
  return openTable({ prefs: Object.fromEntries(t.prefs.values) });
}

/**
 * The overrides are spread last and replace whole fields: passing `you` swaps the complete hand
 * and adds nothing to it. Tests that name no pile play onto nih, the last entry of the default
 * table.
 */
const game = (extra: Partial<WholeGameSpec> = {}) =>
  wholeGame({
    you: ['kif', 'qud', 'fos'],
    android: ['kih', 'qus', 'nif'],
    table: ['nis,-12', 'nih,300'],
    chopper: 'fod',
    ...extra,
  });

describe('opening the table', () => {
  test('shows the initial state until the preferences answer, then restores in one step', async () => {
    // By the time openTable resolves the restore has finished, so the state below is read without
    // advancing the clock.
    const t = await openTable({ prefs: game() });
    const s = t.state();
    const w = W / 8;
    const h = 1.77 * w;
    const m = W / 64;
    expect(s).toMatchObject({
      screenWidth: W,
      cardWidth: w,
      cardHeight: h,
      cardMargin: m,
      scatterWidth: W - w - 3 * m - 2 * h,
      tableSpotLeft: (W - w - 3 * m - 2 * h) / 2 + h / 2,
      tableSpotTop: 4 * m + 3 * h - h / 4 - h / 2,
      scatterTop: 6 * m + 2 * h,
      scatterBottom: 4 * m + 3 * h,
      movingCardLeft: 2 * W,
      myName: 'You',
      seatCount: 2,
      mySeatIndex: 0,
      currentPlayer: 'You',
      hands: { You: ['kif', 'qud', 'fos'], Android: ['kih', 'qus', 'nif'] },
      tablePile: ['nis,-12', 'nih,300'],
      chopperCard: 'fod',
      valueCodes: expect.arrayContaining(['as', 'jor']),
      labelColor: 'black',
    });
    expect(s.valueTable[3]).toBe(60);
    // The exact list shows that opening plays the shuffle sound once and nothing else.
    expect(t.sounds()).toEqual(['shuffling.mp3']);
    expect(t.bannerLoads()).toBe(1);
  });

  test('before the preferences answer the table is in its initial state and a leave does nothing', async () => {
    // createTestTable leaves the start to the test. With no await between start and the first
    // expectation, the state is read before the preferences can answer.
    const t = createTestTable({ prefs: game() });
    t.controller.start();
    expect(t.state()).toMatchObject({
      currentPlayer: 'nobody',
      hands: {},
      movingCardLeft: 0,
      movingCardAngle: 90,
    });
    // The stored game must survive this call: the table still has no hands and a turn of nobody,
    // and saving that would overwrite a good game with an empty one.
    await t.controller.leaveComputerGame();
    expect(t.screens).toEqual([]);
    expect(t.prefs.writes).toEqual([]);
  });

  // The rows also pin the fallbacks: an unknown theme gets the plain card back, and a score that
  // is not two numbers counts as 0,0. A stored Mute of false goes with soundOn false, so the value
  // reads the opposite way to its key. A score of 7,3 gives 29 points, while 1,5 gives 0.
  test.each([
    {
      prefs: {},
      expected: { themeName: 'main', soundOn: true, scoreLabel: '0,0', gamesWon: 0, adsOn: 'off' },
    },
    {
      prefs: { Theme: 'wood', Mute: false, Score: '7,3', Rated: true },
      expected: {
        cardBackImage: 'images/backcoverwood.png',
        backgroundImage: 'images/classicback.jpg',
        labelColor: 'white',
        soundOn: false,
        scoreLabel: '7,3',
        gamesWon: 7,
        gamesLost: 3,
        scorePoints: 29,
        alreadyRated: true,
      },
    },
    {
      prefs: { Theme: 'stone', Score: '1,5' },
      expected: {
        cardBackImage: 'images/backcoverstone.png',
        backgroundImage: 'images/stoneback.jpg',
        scorePoints: 0,
      },
    },
    {
      prefs: { Theme: 'neon', Score: 'lots' },
      expected: {
        cardBackImage: 'images/backcover.png',
        labelColor: 'white',
        scoreLabel: '0,0',
        gamesWon: 0,
      },
    },
  ] as { prefs: Record<string, StoredValue>; expected: object }[])(
    'reads the settings $prefs',
    async ({ prefs, expected }) => {
      // The row's settings are spread after the game's texts, so a row wins over a key that the
      // game also sets.
      const t = await openTable({ prefs: { ...game(), ...prefs } });
      expect(t.state()).toMatchObject(expected);
      if (prefs.Mute === false) expect(t.sounds()).toEqual([]);
    },
  );

  test('house pictures are fetched by their record ids while Ads is "on", and replace the theme once they arrive', async () => {
    // Both ids are 24 hexadecimal digits. AdImage joins them with "~", the card back first and the
    // background second.
    const cardBack = '0123456789abcdef01234567';
    const background = 'fedcba9876543210fedcba98';
    const t = await openTable({ prefs: { ...game(), Ads: 'on', AdImage: `${cardBack}~${background}` } });
    // Both sides are sorted because the order in which the two downloads start is not part of the
    // rule.
    expect(t.platform.images.downloads.map((d) => d.cacheKey).sort()).toEqual([cardBack, background].sort());
    expect(t.state()).toMatchObject({
      cardBackAdLoading: false,
      backgroundAdLoading: false,
      cardBackAdImage: `memory-image:${cardBack}`,
      backgroundAdImage: `memory-image:${background}`,
    });
    // Texts that are no record id never reach an address.
    const odd = await openTable({ prefs: { ...game(), Ads: 'on', AdImage: '../x~someadImage' } });
    expect(odd.platform.images.downloads).toEqual([]);
    // With no download started nothing ever arrives to clear the flag, so the card back stays
    // marked as loading.
    expect(odd.state().cardBackAdLoading).toBe(true);
  });

  test('a lobby game seated "Android,You" starts with the computer moving at once', async () => {
    const t = await openTable({ prefs: game({ players: 'Android,You', current: 'Android', table: [] }) });
    expect(t.state()).toMatchObject({ mySeatIndex: 1, inputEnabled: false });
    // The clock has not been advanced, so the computer's move must have begun as part of opening
    // the table and not on a later tick.
    expect(t.controller.cardInFlight).toBe(true);
  });

  // PANELS holds one marker: the pass bar, an ask in the form name,wants,suit, or nothing. For an
  // ask the bar's text and suit are derived from the marker, with the seat name Android shown as
  // "Computer".
  test.each([
    {
      panels: 'passingview',
      shown: { passBarVisibility: 'show', wantedSuitBarVisibility: 'hide', wantedSuit: '' },
    },
    {
      panels: 'Android,wants,spades',
      shown: {
        passBarVisibility: 'hide',
        wantedSuitBarVisibility: 'show',
        wantedSuitBarText: 'Computer wants ',
        wantedSuitBarSuit: 'spades',
        wantedSuit: 'Android,wants,spades',
      },
    },
    { panels: '', shown: { passBarVisibility: 'hide', wantedSuitBarVisibility: 'hide', wantedSuit: '' } },
  ])('restores PANELS "$panels"', async ({ panels, shown }) => {
    const t = await openTable({ prefs: game({ panels }) });
    expect(t.state()).toMatchObject({ panelMarker: panels, ...shown });
  });
});

describe('a damaged save counts as no saved game', () => {
  const base = game();
  // Each row replaces one or more texts of a good game. In the "card twice" row kif takes the
  // place of nif, so there are still six cards in the hands and a mere count would miss the
  // damage. A pick of 0 is damage as well: a table with nothing to pick holds 1, as the pick tests
  // further down show. The "no game" row blanks all keys except GameId.
  test.each([
    ['an unknown card', { PLAYERS_CARDS: 'kif,qud,xx~kih,qus,nif' }],
    ['hands without "~"', { PLAYERS_CARDS: 'kif,qud,fos' }],
    ['a card twice', { PLAYERS_CARDS: 'kif,qud,fos~kih,qus,kif' }],
    ['a card missing', { PLAYERS_CARDS: 'kif,qud~kih,qus,nif' }],
    ['a table entry without an angle', { ON_TABLE: 'nis~nih,300' }],
    ['an angle out of range', { ON_TABLE: 'nis,-12~nih,9000' }],
    ['an unknown chopper card', { CHOPPER: 'sun' }],
    ['three seats', { TOTAL_PLAYERS: 3 }],
    ['a seating without the player', { PLAYERS: 'Bob,Android' }],
    ['a seating with one name twice', { PLAYERS: 'You,You' }],
    ['a turn of nobody', { CURRENT_PLAYER: 'Bob' }],
    ['a pick of 0', { TOPICK: 0 }],
    ['a pick of 9', { TOPICK: 9 }],
    ['panels of another kind', { PANELS: 'open' }],
    ['an ask for no suit', { PANELS: 'Android,wants,stars' }],
    ['an ask by nobody', { ASK: 'Bob,wants,hearts' }],
    ['no game at all', Object.fromEntries(Object.keys(base).map((k) => [k, k === 'GameId' ? 'x' : '']))],
    ['a finished game', { MyName: 'n/a' }],
  ] as [string, Record<string, StoredValue>][])(
    '%s: GameId and MyName "n/a", back to the main menu',
    async (_name, damage) => {
      const t = await openTable({ prefs: { ...base, ...damage } });
      // Marking the save as gone keeps the same damaged texts from being tried again at the next
      // opening.
      expect(t.prefs.values.get('GameId')).toBe('n/a');
      expect(t.prefs.values.get('MyName')).toBe('n/a');
      expect(t.errorToasts).toHaveLength(1);
      expect(t.screens).toEqual([
        expect.objectContaining({ direction: 'fromRight', routeLabel: '/MainMenu' }),
      ]);
      // Nothing runs: no tick, no move.
      expect(t.platform.timers.pending()).toBe(0);
      // The turn is still the initial one, so no part of the damaged game was copied into the
      // state before it was rejected.
      expect(t.state().currentPlayer).toBe('nobody');
    },
  );

  test('a store that cannot be obtained leaves for the main menu too', async () => {
    // The stored game itself is good here; only access to the store fails, which separates this
    // case from the damaged saves above.
    const t = await openTable({ prefs: base, prefsFail: true });
    expect(t.screens).toHaveLength(1);
    expect(t.platform.timers.pending()).toBe(0);
  });
});

describe('leaving the table', () => {
  test("on the player's turn saves the moving parts of the game and shows the main menu", async () => {
    const t = await openTable({ prefs: game({ topick: 3, table: ['nis,-12', 'thh,300'], threes: true }) });
    t.controller.onBackPressed();
    await t.flush();
    // Turning the writes into an object keeps the last value for each key. The exact comparison
    // that follows fails on a missing key and also on an extra one, so a new saved field has to be
    // added to the list.
    const saved = Object.fromEntries(t.prefs.writes.map((w) => [w.key, w.value]));
    expect(saved).toEqual({
      PLAYERS_CARDS: 'kif,qud,fos~kih,qus,nif',
      SHUFFLE: t.state().deck.join(','),
      ON_TABLE: 'nis,-12~thh,300',
      CHOPPER: 'fod',
      PANELS: '',
      ASK: '',
      CURRENT_PLAYER: 'You',
      TOPICK: 3,
      isPlaying: false,
    });
    expect(t.screens).toEqual([
      {
        target: expect.objectContaining({ name: 'MainMenuShell' }),
        direction: 'fromRight',
        routeLabel: '/MainMenu',
      },
    ]);
    // The repeating tick must be stopped by the leave, or it would go on working on a table nobody
    // sees.
    expect(t.platform.timers.pending()).toBe(0);
    const again = await resume(t);
    expect(again.state()).toMatchObject({ pendingPicks: 3, hands: t.state().hands, deck: t.state().deck });
  });

  test('the hands follow the seating when the computer sits first', async () => {
    const t = await openTable({ prefs: game({ players: 'Android,You', current: 'You' }) });
    t.controller.onBackButtonTap();
    await t.flush();
    // The order of the hands around "~" follows PLAYERS, not the player first. With the computer
    // in seat 0 its cards come first; writing them the other way round would swap the hands on
    // resume.
    expect(t.prefs.values.get('PLAYERS_CARDS')).toBe('kih,qus,nif~kif,qud,fos');
    expect((await resume(t)).state().hands).toEqual(t.state().hands);
  });

  test.each([
    { name: 'the pass bar open', panels: 'passingview', act: () => {}, saved: 'passingview' },
    {
      name: "the computer's asked suit shown",
      panels: 'Android,wants,spades',
      act: () => {},
      saved: 'Android,wants,spades',
    },
    {
      name: 'the asked-suit bar closed',
      panels: 'Android,wants,spades',
      // Closing the bar drops the ask as well as hiding it: PANELS is saved empty and the resumed
      // table has no wanted suit.
      act: (t: TestTable) => t.controller.closeWantedSuitBar(),
      saved: '',
    },
    {
      name: 'both bars open',
      panels: 'Android,wants,flowers',
      // A draw that leaves a flower to play opens the pass bar beside the asked suit.
      act: (t: TestTable) => {
        // No pick is pending, so the tap draws a single card, the tef placed next in the deck. It
        // lands after 550 ms and follows the asked flowers, so the player may play it or pass.
        // PANELS has room for one marker, and the ask wins over the pass bar.
        t.controller.onDeckTap();
        t.advance(550);
        expect(t.state().passBarVisibility).toBe('show');
      },
      saved: 'Android,wants,flowers',
    },
  ])(
    'with $name saves PANELS "$saved", and the resumed table shows the same',
    async ({ panels, act, saved }) => {
      // `next` is set for all rows, but only the last row draws and so uses it.
      const t = await openTable({ prefs: game({ panels, next: ['tef'] }) });
      act(t);
      t.controller.leaveComputerGame();
      await t.flush();
      expect(t.prefs.values.get('PANELS')).toBe(saved);
      const again = await resume(t);
      expect(again.state().wantedSuit).toBe(saved.includes(',wants,') ? saved : '');
      expect(again.state().wantedSuitBarVisibility).toBe(saved.includes(',wants,') ? 'show' : 'hide');
      expect(again.state().passBarVisibility).toBe(saved === 'passingview' ? 'show' : 'hide');
    },
  );

  test("on the computer's turn in a running game does nothing; after the end it only shows the menu", async () => {
    // The computer holds a single card that fits the nine on the pile, so its first move empties
    // its hand and ends the game.
    const t = await openTable({
      prefs: game({ current: 'Android', you: ['kif', 'qud', 'fos'], android: ['nid'], table: ['nis,0'] }),
    });
    t.controller.onBackPressed();
    await t.flush();
    expect(t.screens).toEqual([]);
    expect(t.prefs.writes).toEqual([]);
    // The computer plays its last card and the tick ends the game on the player's turn.
    t.advance(1000);
    expect(t.state().gameOver).toBe(true);
    await t.flush();
    // Counted after the flush, so the writes made by scoring the game are in the baseline and only
    // those of the second back press would show as a difference.
    const writes = t.prefs.writes.length;
    t.controller.onBackPressed();
    await t.flush();
    expect(t.screens).toHaveLength(1);
    expect(t.prefs.writes).toHaveLength(writes);
  });

  test('while a card is in flight the leave waits for the landing, then saves every card exactly once', async () => {
    // An eight keeps the turn, so the leave goes ahead once it has landed.
    const t = await openTable({ prefs: game({ you: ['kif', 'eih', 'fos'] }) });
    t.controller.onHandCardTap(1);
    t.advance(100);
    t.controller.leaveComputerGame();
    // Flushing settles promises but moves no timer. That nothing has happened after it shows the
    // leave waits for the landing, not merely for an async step.
    await t.flush();
    expect(t.screens).toEqual([]);
    expect(t.prefs.writes).toEqual([]);
    // 100 + 450 = 550 ms, the length of the flight, so the card lands exactly here.
    t.advance(450);
    await t.flush();
    expect(t.screens).toHaveLength(1);
    const saved = readSavedGameTexts(t.prefs);
    expect(saved.ON_TABLE.endsWith(`~eih,${t.state().movingCardAngle}`)).toBe(true);
    const again = await resume(t);
    // Counting the cards of both hands, the pile and the deck catches a card lost in flight as
    // well as one saved in two places.
    expect(isWholeDeck(everyCard(again.state()))).toBe(true);
    expect(again.state().hands.You).toEqual(['kif', 'fos']);
  });

  test('a leave during a pending pick waits for its last card, goes, and never charges the pick twice', async () => {
    const t = await openTable({ prefs: game({ table: ['twh,0'], topick: 2 }) });
    t.controller.onDeckTap();
    // A pick of two takes 2 * 550 = 1100 ms. At 700 the first card has landed and the second is in
    // the air, so a leave going ahead now would save half a pick; the 400 ms further down complete
    // it.
    t.advance(700);
    t.controller.leaveComputerGame();
    await t.flush();
    expect(t.screens).toEqual([]);
    t.advance(400);
    await t.flush();
    // The pick ended the player's turn; the leave goes all the same, with the game saved.
    expect(t.screens).toHaveLength(1);
    expect(t.platform.timers.pending()).toBe(0);
    const again = await resume(t);
    expect(isWholeDeck(everyCard(again.state()))).toBe(true);
    // The pick count is back to 1 in the save. Had it stayed at 2, the resumed game would demand
    // the same two cards again, although the hand already holds 3 + 2 = 5.
    expect(again.state()).toMatchObject({ currentPlayer: 'Android', pendingPicks: 1 });
    expect(again.state().hands.You).toHaveLength(5);
  });

  test.each<{ name: string; you: CardCode[]; tap: number; turn: string }>([
    { name: 'hands the turn over', you: ['nid', 'qud', 'fos'], tap: 0, turn: 'Android' },
    { name: 'keeps the turn (an eight)', you: ['kif', 'eih', 'fos'], tap: 1, turn: 'You' },
  ])(
    'a leave during the flight of a card that $name goes once it has landed, saved as it landed',
    async ({ you, tap, turn }) => {
      const t = await openTable({ prefs: game({ you }) });
      t.controller.onHandCardTap(tap);
      t.advance(100);
      t.controller.onBackPressed();
      t.advance(450);
      await t.flush();
      expect(t.screens.map((s) => s.routeLabel)).toEqual(['/MainMenu']);
      // Nothing of the table runs on: the computer does not move on the table that was left.
      t.advance(3000);
      // After the 3000 ms the computer would have played or drawn had its turn been started, so
      // the unchanged hand shows that the leave came before its move.
      expect(t.state().hands.Android).toEqual(['kih', 'qus', 'nif']);
      const again = await resume(t);
      expect(isWholeDeck(everyCard(again.state()))).toBe(true);
      expect(again.state().currentPlayer).toBe(turn);
      // The played card is removed by its index, giving the hand expected after the landing.
      expect(again.state().hands.You).toEqual(you.filter((_, i) => i !== tap));
      expect(again.state().tablePile.at(-1)).toBe(t.state().tablePile.at(-1));
    },
  );

  test.each<{ name: string; you: CardCode[]; table: TableEntry[] }>([
    { name: 'its last card', you: ['teh'], table: ['nih,0'] },
    // The seven of the chopper's suit with 10 points left in the hand: the player chops and wins.
    { name: 'the chopper seven', you: ['sed', 'teh'], table: ['nid,0'] },
  ])('a leave during the flight of $name scores the game first, then goes', async ({ you, table }) => {
    const t = await openTable({ prefs: { ...game({ you, table }), Score: '0,0' } });
    t.controller.onHandCardTap(0);
    t.advance(100);
    t.controller.leaveComputerGame();
    // This reaches only the landing at 550 ms. Without a leave the end would still be waiting for
    // the tick then, so the waiting leave must have the game scored at once; otherwise a won game
    // would be saved as unfinished.
    t.advance(450);
    await t.flush();
    expect(t.screens).toHaveLength(1);
    expect(t.state().gameOver).toBe(true);
    expect(t.prefs.values.get('GameId')).toBe('n/a');
    expect(t.prefs.values.get('Score')).toBe('1,0');
    // The player is on the main menu: no rate-us offer follows them there.
    expect(t.rateUsOffers).toEqual([]);
  });

  test("the tear-down on the player's turn saves without changing screens, also when it comes mid-flight", async () => {
    const t = await openTable({ prefs: game({ you: ['kif', 'eih', 'fos'] }) });
    t.controller.onHandCardTap(1);
    t.advance(100);
    t.controller.end();
    // One timer survives the tear-down, the one that lands the card. The tick is already stopped,
    // and after the landing no timer is left.
    expect(t.platform.timers.pending()).toBe(1);
    t.advance(450);
    await t.flush();
    expect(t.screens).toEqual([]);
    expect(t.prefs.values.get('PLAYERS_CARDS')).toBe('kif,fos~kih,qus,nif');
    expect(t.platform.timers.pending()).toBe(0);
  });
});

describe('going to the background', () => {
  /** The table the preferences hold now, as a resumed table reads it back. */
  async function resumed(t: TestTable) {
    // Reading goes through a second table opened on a copy of the preferences, so the table under
    // test is not disturbed and can be read back several times in one test. The check for a whole
    // deck runs on each reading.
    const again = await resume(t);
    expect(isWholeDeck(everyCard(again.state()))).toBe(true);
    const s = again.state();
    return {
      hands: s.hands,
      pile: s.tablePile,
      turn: s.currentPlayer,
      picks: s.pendingPicks,
      ask: s.wantedSuit,
    };
  }
  const away = (t: TestTable, inBackground = true) => t.platform.lifecycle.set(inBackground);

  test("at rest on the player's turn saves what a leave saves, and the table plays on", async () => {
    const t = await openTable({
      prefs: game({ topick: 2, table: ['twd,0'], threes: true, panels: 'passingview' }),
    });
    away(t);
    await t.flush();
    expect(t.prefs.values.get('PANELS')).toBe('passingview');
    expect(await resumed(t)).toEqual({
      hands: t.state().hands,
      pile: ['twd,0'],
      turn: 'You',
      picks: 2,
      ask: '',
    });
    expect(t.screens).toEqual([]);
    // The tick still runs, unlike after a leave, where no timer remains.
    expect(t.platform.timers.pending()).toBe(1);
  });

  test("on the computer's turn the player's own asked suit is kept, and the resumed computer must follow it", async () => {
    const t = await openTable({ prefs: game({ you: ['ah', 'kif', 'qud'] }) });
    // With three cards in hand and nothing pending, tapping the ace only opens the suit chooser
    // and holds the ace. The flight starts with the chosen suit, so the 550 ms count from there.
    t.controller.onHandCardTap(0);
    t.controller.onSuitChosen('flowers');
    t.advance(550);
    // Taps being enabled on the computer's turn shows that it has not begun its move: starting one
    // would switch them off.
    expect(t.state()).toMatchObject({ currentPlayer: 'Android', inputEnabled: true });
    away(t);
    await t.flush();
    // The player's own ask has no bar on the table, so PANELS stays empty and ASK alone carries
    // it. Without ASK the resumed computer would be free to ignore the suit.
    expect(t.prefs.values.get('ASK')).toBe('You,wants,flowers');
    expect(t.prefs.values.get('PANELS')).toBe('');
    const again = await resume(t);
    expect(again.state().wantedSuit).toBe('You,wants,flowers');
    // The resumed table starts the computer's move on opening, and 550 ms land its card. With just
    // one card to choose from, the shuffle cannot change the result; the angle is left open by the
    // pattern.
    again.advance(550);
    // Of king of hearts, queen of spades and nine of flowers only the flower follows the ask.
    expect(again.state().tablePile.at(-1)).toMatch(/^nif,/);
  });

  test('mid-flight saves the table as it stood before the move, then again once the card has landed', async () => {
    // An eight keeps the turn.
    const t = await openTable({ prefs: game({ you: ['kif', 'eih', 'fos'] }) });
    t.controller.onHandCardTap(1);
    t.advance(100);
    away(t);
    await t.flush();
    // The eight is back in the hand and absent from the pile. Saving the live state here could
    // leave the flying card in neither place.
    expect(await resumed(t)).toMatchObject({
      hands: { You: ['kif', 'eih', 'fos'] },
      pile: ['nis,-12', 'nih,300'],
      turn: 'You',
    });
    // The app is still in the background, so the landing itself brings the second save.
    t.advance(450);
    await t.flush();
    const landed = await resumed(t);
    expect(landed.hands.You).toEqual(['kif', 'fos']);
    expect(landed.pile.at(-1)).toMatch(/^eih,/);
  });

  test('a pick by the computer under way saves none of its cards until the whole pick is in its hand', async () => {
    const t = await openTable({ prefs: game({ current: 'Android', table: ['twh,0'], topick: 2 }) });
    t.advance(700);
    // 3 + 1 cards: the first landed at 550 ms and the second is on its way. The save below must
    // still show three cards with a pick of 2, since four cards with a pick of 2 would make the
    // computer take one card too many after a resume.
    expect(t.state().hands.Android).toHaveLength(4);
    away(t);
    await t.flush();
    expect(await resumed(t)).toMatchObject({
      hands: { Android: ['kih', 'qus', 'nif'] },
      turn: 'Android',
      picks: 2,
    });
    // 700 + 500 = 1200 ms, past the 1100 the two cards need.
    t.advance(500);
    await t.flush();
    expect(await resumed(t)).toMatchObject({ turn: 'You', picks: 1 });
    expect((await resumed(t)).hands.Android).toHaveLength(5);
  });

  test('a leave waiting for a card that hands the turn over, in the background, saves the landed table once', async () => {
    const t = await openTable({ prefs: game({ you: ['nid', 'qud', 'fos'] }) });
    t.controller.onHandCardTap(0);
    t.controller.leaveComputerGame();
    away(t);
    await t.flush();
    // These are the writes of one complete save, made on going to the background with the card in
    // flight. The last expectation asks for exactly as many again: if the leave and the background
    // each saved after the landing, the difference would be twice this number.
    const writes = t.prefs.writes.length;
    t.advance(550);
    await t.flush();
    expect(t.screens).toHaveLength(1);
    expect(await resumed(t)).toMatchObject({ hands: { You: ['qud', 'fos'] }, turn: 'Android' });
    // The leave's save, and no background save after it.
    expect(t.prefs.writes.length - writes).toBe(writes);
  });

  test('back in the foreground before the landing, the landing saves nothing more', async () => {
    const t = await openTable({ prefs: game({ you: ['kif', 'eih', 'fos'] }) });
    t.controller.onHandCardTap(1);
    away(t);
    away(t, false);
    await t.flush();
    const writes = t.prefs.writes.length;
    // Guards the comparison that follows: had the first switch to the background saved nothing,
    // equal counts would prove nothing about the landing.
    expect(writes).toBeGreaterThan(0);
    t.advance(550);
    await t.flush();
    expect(t.prefs.writes).toHaveLength(writes);
  });

  test('an end waiting for the tick is not saved: the save holds the table before the last card', async () => {
    const t = await openTable({ prefs: game({ you: ['teh'] }) });
    t.controller.onHandCardTap(0);
    t.advance(550);
    // The hand is empty but the tick has not scored the game yet. A save of this state would
    // resume a game that is already decided, so the save keeps the position before the last card.
    expect(t.state().hands.You).toEqual([]);
    away(t);
    await t.flush();
    expect((await resumed(t)).hands.You).toEqual(['teh']);
    // The tick scores the game: nothing is left to resume, and nothing more is saved.
    t.advance(1000);
    await t.flush();
    expect(t.state().gameOver).toBe(true);
    expect(t.prefs.values.get('GameId')).toBe('n/a');
    // Once the game is scored, another trip to the background must write nothing, or it would put
    // a finished game back into the preferences.
    const writes = t.prefs.writes.length;
    away(t, false);
    away(t);
    await t.flush();
    expect(t.prefs.writes).toHaveLength(writes);
  });

  test('before the restore nothing is saved, and a removed table stops listening', async () => {
    const t = createTestTable({ prefs: game() });
    t.controller.start();
    // The switch comes before the preferences have answered, while the table holds only its
    // initial state. Saving now would replace the stored game with empty hands.
    away(t);
    await t.flush();
    expect(t.prefs.writes).toEqual([]);
    away(t, false);
    t.controller.end();
    await t.flush();
    // A listener left behind would keep reacting to the app's state on behalf of a table that is
    // gone.
    expect(t.platform.lifecycle.listenerCount).toBe(0);
  });
});
