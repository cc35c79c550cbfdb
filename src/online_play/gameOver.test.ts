/*
 * Plays finished and restarted games on whole online tables against an in-process backend, and
 * checks what each player sees and what the record then holds. Each test writes the record with
 * `setGame`, opens one or more tables on it, taps, and advances the clock. Tables share one
 * backend and one set of fake timers, so a move made at one table reaches another only through the
 * record and that table's next poll. Order matters: a fault or hold on a transport is set before
 * the tap whose request it should catch, and results are read after the clock has been advanced
 * far enough.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { REQUEST_WINDOW_MS } from '../frame/requestWindow';
import { textResponse } from '../platform/memory';
import { REQUEST_TIMEOUT_MS } from '../platform/timeout';
import { LANDING_MS, POLL_INTERVAL_MS } from './OnlinePlayController';
import {
  advance,
  createGame,
  createTable,
  FakeTimers,
  InProcessBackend,
  setGame,
  storedGame,
  type TableHarness,
} from './testing';

let backend: InProcessBackend;
/**
 * One clock for all tables of a test: a single `advance` moves every open table, so two players'
 * polls and card flights run side by side.
 */
let timers: FakeTimers;
beforeEach(async () => {
  backend = await InProcessBackend.start();
  timers = new FakeTimers();
  createGame(backend, { seating: ['Ann', 'Bob', 'Cy'], admin: 'Ann' });
  // The position the tests start from, with Ann to move; each test sets the hands itself. The last
  // ON_TABLE entry is the top of the pile, here teh at angle 40.
  setGame(backend, {
    SHUFFLE: 'eih,fif,sih,thd,teh',
    ON_TABLE: 'ted,30~teh,40',
    CHOPPER: 'fih',
    CURRENT_PLAYER: 'Ann',
    ANIMATIONS: 'shuffle',
    TOPICK: 1,
  });
});
afterEach(async () => {
  await backend.close();
});

/**
 * The ad fill is set before `start()` because opening the table already requests the interstitial.
 * Advancing by 0 lets the opening requests be answered without using up any of the pause before
 * the next poll.
 */
async function open(name: string, seed = 7, adFill: 'auto' | 'none' = 'none'): Promise<TableHarness> {
  const t = createTable({ backend, name, timers, seed });
  t.platform.ads.fill = adFill;
  t.controller.start();
  await advance(timers, 0);
  return t;
}

const state = (t: TableHarness) => t.controller.getSnapshot();
/**
 * Reads made so far by this table alone, opening included, so tests compare two counts instead of
 * expecting a total.
 */
const reads = (t: TableHarness) => t.transport.sent('GET', 'GAMES').length;

describe('the end of a game', () => {
  test('the last card: the winner sees the congratulation, the others the name; polls go on', async () => {
    setGame(backend, { PLAYERS_CARDS: 'kih~tes,nis~sef,ses' });
    const ann = await open('Ann');
    const bob = await open('Bob');
    ann.controller.onOnlineHandCardTap(0);
    await advance(timers, 0);
    // The winning card stays in the stored hand: `cardMove` removes a card only from a hand of two
    // or more, so PLAYERS_CARDS reads as before. The end is told by GAMEOVER, and the turn stays
    // with the winner.
    expect(storedGame(backend)).toMatchObject({
      GAMEOVER: 'Ann',
      CURRENT_PLAYER: 'Ann',
      PLAYERS_CARDS: 'kih~tes,nis~sef,ses',
    });
    await advance(timers, LANDING_MS);
    expect(state(ann)).toMatchObject({
      isGameOver: true,
      resultShown: true,
      gameOverPanel: 'show',
      resultText: 'Congratulations, You Won the Game',
      resultPicture: 'winner1',
    });
    expect(ann.sounds()).toContain('youwin.mp3');
    // Bob did nothing himself: he learns of the end from his next poll, one pause later.
    await advance(timers, POLL_INTERVAL_MS);
    expect(state(bob)).toMatchObject({
      resultText: 'Ann Won the Game',
      resultPicture: 'loser',
      isGameOver: true,
    });
    expect(bob.sounds()).toContain('youlose.mp3');
    // The game is over: both keep reading, whoever the record names.
    const a = reads(ann);
    const b = reads(bob);
    await advance(timers, 2 * POLL_INTERVAL_MS);
    expect([reads(ann) - a, reads(bob) - b]).toEqual([2, 2]);
    // Closed, the panel comes back by a tap on the pile or a card, and is not detected again.
    bob.controller.closeGameOverPanel();
    bob.controller.onOnlineDeckTap();
    // Showing the panel again must not run the end of the game a second time, hence exactly one
    // losing sound after the tap.
    expect(state(bob).gameOverPanel).toBe('show');
    expect(bob.sounds().filter((s) => s === 'youlose.mp3')).toHaveLength(1);
    expect(bob.sounds().at(-1)).not.toBe('noplay.mp3');
  });

  // Ann holds two cards, so `cardMove` leaves the winner's name in the update empty although the
  // game ends. The other tables therefore have to work out the end and the winner without it.
  test('a chop: every hand counted in seating order, the lowest total wins', async () => {
    setGame(backend, { PLAYERS_CARDS: 'seh,kis~tes,nis,ad~sef,ses,twd' });
    const ann = await open('Ann');
    const cy = await open('Cy');
    ann.controller.onOnlineHandCardTap(0);
    await advance(timers, LANDING_MS);
    // The card laid is out of the hand before the count: Ann's seh is gone and only kis counts, 13
    // against 34 and 34.
    const lines = 'Ann : 13\nBob : 34\nCy : 34';
    expect(state(ann).resultText).toBe(`Congratulations, You Won the Game\n\n${lines}`);
    await advance(timers, POLL_INTERVAL_MS);
    expect(state(cy)).toMatchObject({
      resultText: `Ann Won the Game\n\n${lines}`,
      chopWinner: 'Ann',
      resultPicture: 'loser',
    });
    expect(cy.sounds()).toContain('chopped.mp3');
  });

  // With one card left, `cardMove` names the winner as for any last card, and the chopper seven
  // ends the game as well. The named winner decides the text, so no totals are listed, while both
  // sounds play.
  test('the chopper seven as the last card: the last-card text, both sounds', async () => {
    setGame(backend, { PLAYERS_CARDS: 'seh~tes,nis,ad~sef,ses,twd' });
    const ann = await open('Ann');
    const bob = await open('Bob');
    ann.controller.onOnlineHandCardTap(0);
    await advance(timers, LANDING_MS + POLL_INTERVAL_MS);
    expect(state(bob).resultText).toBe('Ann Won the Game');
    expect(bob.sounds().filter((s) => s === 'chopped.mp3' || s === 'youlose.mp3')).toEqual([
      'chopped.mp3',
      'youlose.mp3',
    ]);
  });

  test('the rate-us offer comes with about 4 of 10 detected ends, never once rated', async () => {
    // The game has ended before anyone opens it, so each new table detects the end on its first
    // read and no move is needed.
    setGame(backend, { GAMEOVER: 'Cy', PLAYERS_CARDS: 'kih~tes~sef', ON_TABLE: 'sef,10' });
    let offers = 0;
    for (let seed = 1; seed <= 200; seed++) {
      const t = await open('Bob', seed);
      offers += t.rateUsOffers.length;
      // The first debug line carries the number drawn for the offer: 3 brings one, 4 brings none.
      expect(t.rateUsOffers.length).toBe(Number(t.debugLines[0]) < 4 ? 1 : 0);
      // Ended tables stop here; otherwise up to 200 of them would go on polling on the shared
      // timers.
      t.controller.end();
    }
    // Four in ten of 200 is 80, and the bounds leave about 30 on either side. The seeds are fixed,
    // so the count is the same on every run.
    expect(offers).toBeGreaterThan(50);
    expect(offers).toBeLessThan(110);
    const rated = createTable({ backend, name: 'Bob', timers, stored: { Rated: true } });
    rated.controller.start();
    await advance(timers, 0);
    expect(rated.rateUsOffers).toEqual([]);
  });
});

describe('restart', () => {
  // Ann, the admin, has won with kih, which is on the pile and in the animation log but still in
  // her stored hand. Both tables detect the end as they open.
  async function finished(): Promise<{ ann: TableHarness; bob: TableHarness }> {
    setGame(backend, {
      PLAYERS_CARDS: 'kih~tes,nis~sef,ses',
      GAMEOVER: 'Ann',
      ON_TABLE: 'ted,30~kih,90',
      ANIMATIONS: 'shuffle~Ann,-kih,90',
    });
    const ann = await open('Ann');
    const bob = await open('Bob');
    return { ann, bob };
  }

  test('the admin deals again: twelve fields, then every device forgets the game that ended', async () => {
    const { ann, bob } = await finished();
    ann.controller.onGameOverAction(0);
    // Checked before the clock moves: the panels change with the tap itself, ahead of any answer.
    expect(state(ann)).toMatchObject({
      initializingPanel: 'show',
      gameOverPanel: 'hide',
      restartRunning: true,
    });
    await advance(timers, 0);
    const [body] = ann.transport.updates();
    // An array comparison, so the order of the fields counts as well as their names.
    expect(Object.keys(body!)).toEqual([
      'PLAYERS_CARDS',
      'PLAYERS',
      'SHUFFLE',
      'CURRENT_PLAYER',
      'RESTART',
      'ANIMATIONS',
      'PANELS',
      'CHOPPER',
      'TOPICK',
      'GAMEOVER',
      'ASK',
      'ON_TABLE',
    ]);
    // Sorted for the comparison, because the deal may seat the players in another order. Whoever
    // sits first in the new order begins.
    const players = String(body!.PLAYERS).split(',');
    expect([...players].sort()).toEqual(['Ann', 'Bob', 'Cy']);
    expect(body).toMatchObject({
      CURRENT_PLAYER: players[0],
      RESTART: 'on',
      ANIMATIONS: 'shuffle',
      TOPICK: 1,
      ON_TABLE: '',
    });
    // One deck of 54, 7 cards each, the chopper card set aside.
    const hands = String(body!.PLAYERS_CARDS)
      .split('~')
      .map((h) => h.split(','));
    expect(hands.map((h) => h.length)).toEqual([7, 7, 7]);
    // 54 cards less 3 hands of 7 and the chopper card leave 32 to draw from.
    expect(String(body!.SHUFFLE).split(',')).toHaveLength(54 - 21 - 1);
    expect(['jor', 'job']).not.toContain(body!.CHOPPER);

    await advance(timers, 0);
    expect(state(ann)).toMatchObject({
      isGameOver: false,
      resultShown: false,
      initializingPanel: 'hide',
      tablePile: [],
    });
    // The seen log starts over in memory and in the preferences, so the new game's moves are
    // compared with the new deal and not with the old log.
    expect(state(ann).seenAnimations).toEqual(['shuffle']);
    expect(ann.stored('Animations')).toBe('shuffle');
    await advance(timers, POLL_INTERVAL_MS);
    expect(state(bob)).toMatchObject({ isGameOver: false, gameOverPanel: 'hide', tablePile: [], players });
  });

  test('a device that first reads the new deal after its first move still leaves the ended game', async () => {
    const { ann, bob } = await finished();
    // Bob's requests are held from before the deal, so he never reads the record while RESTART is
    // on and must recognise the new game without it.
    bob.transport.hold();
    ann.controller.onGameOverAction(0);
    await advance(timers, 0);
    const first = String(storedGame(backend).CURRENT_PLAYER);
    setGame(backend, { RESTART: 'off', ANIMATIONS: `shuffle~${first},+fif,33` });
    bob.transport.hold(false);
    // Holding is switched off first, so requests that follow from a released answer pass straight
    // through and the loop comes to an end.
    while (bob.transport.heldCount() > 0) bob.transport.release();
    await advance(timers, POLL_INTERVAL_MS);
    expect(state(bob)).toMatchObject({ isGameOver: false, resultShown: false, gameOverPanel: 'hide' });
    // Another player's draw is still to be shown to Bob; if Bob himself was dealt the first turn,
    // the line is his own and nothing is asserted.
    if (first !== 'Bob') expect(state(bob).pendingAnimations).toEqual([`${first},+fif,33`]);
  });

  test('a restart during the replay of the last move: the old card never lands on the new table', async () => {
    setGame(backend, {
      PLAYERS_CARDS: 'kih,fod~tes~sef,ses',
      GAMEOVER: 'Bob',
      CURRENT_PLAYER: 'Bob',
      ON_TABLE: 'ted,30~tes,77',
      ANIMATIONS: 'shuffle~Bob,-tes,77',
    });
    const ann = await open('Ann');
    expect(state(ann)).toMatchObject({ replayRunning: true, gameOverPanel: 'show' });
    ann.controller.onGameOverAction(0);
    await advance(timers, 0);
    expect(state(ann)).toMatchObject({ replayRunning: false, tablePile: [] });
    // Twice the landing time: a flight timer surviving the restart would have fired by now and put
    // tes on the empty pile.
    await advance(timers, 2 * LANDING_MS);
    expect(state(ann).tablePile).toEqual([]);
    expect(ann.sounds()).not.toContain('carddrop.wav');
  });

  test('the new deal brings the held interstitial on every device; none held, none shown', async () => {
    setGame(backend, { PLAYERS_CARDS: 'kih~tes,nis~sef,ses', GAMEOVER: 'Ann', ON_TABLE: 'kih,90' });
    const ann = await open('Ann', 7, 'none');
    const bob = await open('Bob', 7, 'auto');
    // One request and three retries, then no more.
    expect(ann.platform.ads.interstitialRequests).toHaveLength(4);
    expect(bob.platform.ads.interstitialRequests).toHaveLength(1);
    ann.controller.onGameOverAction(0);
    // One pause serves both tables: Ann's deal is stored at once, and Bob meets it in his next
    // poll.
    await advance(timers, POLL_INTERVAL_MS);
    expect(bob.platform.ads.interstitials[0]).toMatchObject({ shown: 1, shownReports: 1, immersive: true });
    expect(ann.platform.ads.interstitials).toHaveLength(0);
  });

  test('a player who is not the admin is asked to fetch the admin; nothing is written', async () => {
    const { bob } = await finished();
    bob.controller.onGameOverAction(0);
    expect(bob.notices).toEqual([
      'Request Ann to tap this play again button.\n\nOnly Game Admin can restart the game!',
    ]);
    expect(bob.transport.sent('PUT')).toHaveLength(0);
  });

  test('a failed restart: red toast once the record shows the old game, polling goes on, and "Play Again" retries', async () => {
    const { ann } = await finished();
    // The 500 answers in place of the backend, so the deal is not stored and the record keeps the
    // old game.
    ann.transport.fail = (r) => (r.method === 'PUT' ? textResponse(500, '') : undefined);
    ann.controller.onGameOverAction(0);
    await advance(timers, 0);
    // The toast needs no time to pass: after an answered failure the settling read follows at
    // once, with no wait for a late arrival.
    expect(ann.errorToasts).toEqual(['Restarting Game Failed. Retry']);
    expect(state(ann)).toMatchObject({ initializingPanel: 'hide', restartRunning: false, isGameOver: true });
    // The finished game is still followed, so a restart from elsewhere would arrive.
    const before = reads(ann);
    await advance(timers, 3 * POLL_INTERVAL_MS);
    expect(reads(ann)).toBe(before + 3);
    ann.transport.fail = null;
    // The restart hid the result panel; a tap on the pile brings it back, and with it "Play
    // Again".
    ann.controller.onOnlineDeckTap();
    ann.controller.onGameOverAction(0);
    await advance(timers, 0);
    expect(storedGame(backend).RESTART).toBe('on');
    expect(state(ann)).toMatchObject({ isGameOver: false, gameOverPanel: 'hide' });
  });

  test('a restart stored but unanswered: the next read brings the new deal, with no failure shown', async () => {
    const { ann } = await finished();
    // Unlike `fail`, `rewrite` lets the backend store the deal and only replaces its answer. The
    // settling read then finds the write stored, so `settleWrite` runs its success path and never
    // reaches the failure text.
    ann.transport.rewrite = (r, answer) => (r.method === 'PUT' ? textResponse(502, 'gateway') : answer);
    ann.controller.onGameOverAction(0);
    await advance(timers, 0);
    ann.transport.rewrite = null;
    expect(storedGame(backend).RESTART).toBe('on');
    expect(ann.errorToasts).toEqual([]);
    expect(state(ann)).toMatchObject({ isGameOver: false, restartRunning: false, initializingPanel: 'hide' });
    expect(state(ann).seenAnimations).toEqual(['shuffle']);
  });

  test('a restart whose update never answers: nothing said and nothing dealt again until the deal can no longer land', async () => {
    const { ann } = await finished();
    ann.transport.fault = (r) => (r.method === 'PUT' ? 'hang' : null);
    ann.controller.onGameOverAction(0);
    expect(state(ann).initializingPanel).toBe('show');
    // The reads meanwhile find the old game: the deal may still arrive.
    await advance(timers, REQUEST_TIMEOUT_MS + REQUEST_WINDOW_MS);
    expect(ann.errorToasts).toEqual([]);
    // `restartRunning` is off again although the outcome is open, because `poll()` does nothing
    // while it is set and only a read can settle the write. The initializing panel stays up
    // meanwhile.
    expect(state(ann)).toMatchObject({ initializingPanel: 'show', restartRunning: false, isGameOver: true });
    ann.controller.onGameOverAction(0);
    // Still one PUT: a second tap must not deal over a first deal that could yet arrive.
    expect(ann.transport.sent('PUT')).toHaveLength(1);
    ann.transport.fault = null;
    // `settleWrite` keeps waiting for a read begun exactly at the limit, as its comparison
    // includes it. The next poll begins later, finds the old game and reports the failure.
    await advance(timers, POLL_INTERVAL_MS);
    expect(ann.errorToasts).toEqual(['Restarting Game Failed. Retry']);
    expect(state(ann)).toMatchObject({ initializingPanel: 'hide', isGameOver: true });
    ann.controller.onGameOverAction(0);
    await advance(timers, 0);
    expect(storedGame(backend).RESTART).toBe('on');
  });

  test('a restart whose update hangs: the table waits on "Initializing..." until it can no longer land, and then says so', async () => {
    const { ann } = await finished();
    // Only the PUT is held; reads go through, so the table can keep looking for the deal.
    ann.transport.hold(true, 'PUT');
    ann.controller.onGameOverAction(0);
    await advance(timers, REQUEST_TIMEOUT_MS + REQUEST_WINDOW_MS);
    expect(ann.errorToasts).toEqual([]);
    expect(state(ann).initializingPanel).toBe('show');
    // The first read begun after that finds the old game.
    await advance(timers, POLL_INTERVAL_MS + 1);
    expect(ann.errorToasts).toEqual(['Restarting Game Failed. Retry']);
    expect(state(ann)).toMatchObject({ initializingPanel: 'hide', isGameOver: true });
  });

  test('a restart whose read before the deal hangs sends nothing and says so at its time-out', async () => {
    const { ann } = await finished();
    // Every request is held, so the restart stops at its own read. No deal was sent that could
    // land late, which is why the failure shows after the time-out alone, without the extra
    // request window.
    ann.transport.hold();
    ann.controller.onGameOverAction(0);
    await advance(timers, REQUEST_TIMEOUT_MS);
    expect(ann.errorToasts).toEqual(['Restarting Game Failed. Retry']);
    expect(ann.transport.sent('PUT')).toEqual([]);
    expect(state(ann)).toMatchObject({ initializingPanel: 'hide', isGameOver: true, restartRunning: false });
  });

  test.each([
    ['may still land', true],
    ['is stored already', false],
  ])(
    "a second tab's deal that %s: Play Again here deals nothing, and the new game shows",
    async (_, late) => {
      const { ann } = await finished();
      // Ann's second tab opens while the old game is still stored, so it shows the finished game
      // and offers the restart too.
      const tab = createTable({
        backend,
        name: 'Ann',
        timers,
        openedAfter: { table: ann, samePage: false },
      });
      tab.controller.start();
      await advance(timers, 0);
      if (late) {
        ann.transport.fault = (r) => (r.method === 'PUT' ? 'stored-late' : null);
        // The deal is stored 5 seconds after the first tab has given up waiting for its answer.
        ann.transport.storedAfterMs = () => REQUEST_TIMEOUT_MS + 5000;
      }
      ann.controller.onGameOverAction(0);
      await advance(timers, 0);
      expect(state(tab).isGameOver).toBe(true);
      tab.controller.onGameOverAction(0);
      // Long enough for the late deal to land and for one more poll of the second tab to read it.
      await advance(timers, REQUEST_TIMEOUT_MS + 5000 + POLL_INTERVAL_MS);
      expect(tab.transport.sent('PUT')).toEqual([]);
      expect(state(tab)).toMatchObject({
        isGameOver: false,
        restartRunning: false,
        initializingPanel: 'hide',
      });
      expect(storedGame(backend).RESTART).toBe('on');
      expect(tab.errorToasts).toEqual([]);
    },
  );

  test('a poll under way when the restart starts is not applied', async () => {
    const { ann } = await finished();
    // Stopping one millisecond short lets the hold begin just before the poll, so the next
    // millisecond starts a read that stays unanswered.
    await advance(timers, POLL_INTERVAL_MS - 1);
    ann.transport.hold();
    await advance(timers, 1);
    expect(ann.transport.heldCount()).toBe(1);
    // The restart takes over the polling chain and outdates the poll's serial, so the old game it
    // read is dropped when its answer is released.
    ann.controller.onGameOverAction(0);
    ann.transport.hold(false);
    ann.transport.release();
    ann.transport.release();
    await advance(timers, 0);
    expect(state(ann)).toMatchObject({ isGameOver: false, restartRunning: false });
    // Seven cards can only come from the new deal; the old record gave Ann one.
    expect(state(ann).hands.Ann).toHaveLength(7);
  });

  // The hand size turns on the total: 56 + 4 = 60 cards still give 7 each, 57 + 4 = 61 give 10.
  test.each([
    [56, 7],
    [57, 10],
  ])(
    '%i cards in the deck besides the 4 in the hands read here: %i cards each',
    async (deckSize, perSeat) => {
      const { ann } = await finished();
      // The admin's own last card left its hand on this device: Bob's 2 and Cy's 2 count.
      setGame(backend, { SHUFFLE: Array.from({ length: deckSize }, () => 'fof').join(',') });
      // One poll brings the changed draw pile to Ann's table before she restarts.
      await advance(timers, POLL_INTERVAL_MS);
      ann.controller.onGameOverAction(0);
      await advance(timers, 0);
      const hands = String(ann.transport.updates()[0]!.PLAYERS_CARDS).split('~');
      expect(hands.map((h) => h.split(',').length)).toEqual([perSeat, perSeat, perSeat]);
    },
  );
});
