/*
 * Lets Ann make moves while the shared record changes behind her table, and checks what the
 * controller does with a view that is out of date. Here `setGame` plays the other device or tab,
 * and the `PendingWrite` preference carries a move with unknown outcome from one tab or screen to
 * another. A tap first reads the record; the table then sends one update, takes over the newer
 * record, or waits until the earlier move has landed or no longer can. Counting the updates and
 * listing the cards shows that no move is written twice.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { encodePendingWrite, LANDS_WITHIN_MS } from '../frame/pendingWrite';
import { textResponse } from '../platform/memory';
import { LANDING_MS, POLL_INTERVAL_MS } from './OnlinePlayController';
import { tableView, viewPrint } from './playView';
import {
  advance,
  cardsInRecord,
  createGame,
  createTable,
  GAME_KEY,
  InProcessBackend,
  setGame,
  storedGame,
  type TableHarness,
} from './testing';

// A move is written only from a view the record still shows: another device on the seat,
// or a second tab of this one, may have moved since the table last read the record, and a
// write that may still land outlives the screen that sent it.

let backend: InProcessBackend;
beforeEach(async () => {
  backend = await InProcessBackend.start();
  createGame(backend, { seating: ['Ann', 'Bob', 'Cy'] });
  // Ann to move, a ten of flowers on the table.
  setGame(backend, {
    PLAYERS_CARDS: 'tef,kih~tes,nis~sef,ses',
    SHUFFLE: 'eih,fif,sih,thd,teh',
    ON_TABLE: 'fof,40',
    CHOPPER: 'fih',
    CURRENT_PLAYER: 'Ann',
    ANIMATIONS: 'shuffle',
    TOPICK: 1,
  });
});
afterEach(async () => {
  await backend.close();
});

const state = (t: TableHarness) => t.controller.getSnapshot();
const UP_TO_DATE = 'The table was brought up to date.';
const MOVE_FAILED = 'Playing your move failed. Network error, retry.';

async function openAnn(options: Partial<Parameters<typeof createTable>[0]> = {}): Promise<TableHarness> {
  // The given options come last and can replace the defaults, as when a second table is opened on
  // the timers of the first.
  const t = createTable({ backend, name: 'Ann', ...options });
  t.controller.start();
  await advance(t.platform.timers, 0);
  return t;
}

/**
 * The slot is looked up in the hand at the moment of the tap, since slots shift when the record is
 * taken over. The check names a missing card instead of tapping slot -1.
 */
function tapCard(t: TableHarness, card: string): void {
  const slot = state(t).hands.Ann!.indexOf(card as never);
  expect(slot, `${card} in hand`).toBeGreaterThanOrEqual(0);
  t.controller.onOnlineHandCardTap(slot);
}

/** What another tab of Ann's device wrote meanwhile: it drew the ten of hearts. */
const OTHER_TAB_DREW = {
  PLAYERS_CARDS: 'tef,kih,teh~tes,nis~sef,ses',
  SHUFFLE: 'eih,fif,sih,thd',
  ANIMATIONS: 'shuffle~Ann,+teh,33',
  PANELS: 'Ann,pass',
};

describe('the read before a move', () => {
  test.each([
    ['a card', (t: TableHarness) => tapCard(t, 'tef')],
    ['a draw', (t: TableHarness) => t.controller.onOnlineDeckTap()],
  ])(
    'finds the record moved on (%s): nothing is sent, the record is shown, the player is told; the next move builds on it',
    async (_, act) => {
      const t = await openAnn();
      // Changed after the table was read and before the tap. It is Ann's turn, so no poll has
      // noticed. The turn stays with her too: only the cards and the log give the change away.
      setGame(backend, OTHER_TAB_DREW);
      act(t);
      await advance(t.platform.timers, 0);
      expect(t.transport.sent('PUT')).toEqual([]);
      expect(t.infoToasts).toEqual([UP_TO_DATE]);
      // The tap itself is dropped, not replayed: tef is still in hand, and the draw pile is one
      // card shorter from the other tab's draw alone.
      expect(state(t)).toMatchObject({
        hands: { Ann: ['tef', 'kih', 'teh'] },
        drawPile: ['eih', 'fif', 'sih', 'thd'],
        panelMarker: 'Ann,pass',
        controlsEnabled: true,
        playingMovePanel: 'hide',
      });
      // The view now matches the record, so this tap is sent. Its hand keeps teh, which an update
      // built on the old view would have lost.
      tapCard(t, 'tef');
      await advance(t.platform.timers, 0);
      expect(t.transport.updates()[0]).toMatchObject({
        PLAYERS_CARDS: 'kih,teh~tes,nis~sef,ses',
        CURRENT_PLAYER: 'Bob',
      });
      expect(t.errorToasts).toEqual([]);
    },
  );

  test('finds the turn moved on: nothing is sent, and the table follows the record again', async () => {
    const t = await openAnn();
    // Listed before the other device moves, and sorted because a move changes the order in which
    // the record holds its cards.
    const cards = cardsInRecord(storedGame(backend)).sort();
    // Another device on Ann's seat laid the ten of flowers.
    setGame(backend, {
      PLAYERS_CARDS: 'kih~tes,nis~sef,ses',
      ON_TABLE: 'fof,40~tef,77',
      ANIMATIONS: 'shuffle~Ann,-tef,77',
      CURRENT_PLAYER: 'Bob',
    });
    // Ann's own view still has tef in hand although the record has it on the table. Sending this
    // would lay the same card twice.
    tapCard(t, 'tef');
    await advance(t.platform.timers, 0);
    expect(t.transport.sent('PUT')).toEqual([]);
    expect(state(t)).toMatchObject({ currentPlayer: 'Bob', hands: { Ann: ['kih'] }, controlsEnabled: false });
    expect(cardsInRecord(storedGame(backend)).sort()).toEqual(cards);
    // Bob's turn: the polls go on.
    const reads = t.transport.sent('GET', 'GAMES').length;
    await advance(t.platform.timers, POLL_INTERVAL_MS);
    expect(t.transport.sent('GET', 'GAMES')).toHaveLength(reads + 1);
  });

  test('that fails sends nothing: the failure is told and the controls come back', async () => {
    const t = await openAnn();
    // Only reads fail. An update would get through, so its absence shows that the table does not
    // send a move it could not check.
    t.transport.fail = (r) => (r.method === 'GET' ? textResponse(503, '') : undefined);
    tapCard(t, 'tef');
    await advance(t.platform.timers, 0);
    expect(t.transport.sent('PUT')).toEqual([]);
    expect(t.errorToasts).toEqual([MOVE_FAILED]);
    expect(state(t)).toMatchObject({
      controlsEnabled: true,
      playingMovePanel: 'hide',
      hands: { Ann: ['tef', 'kih'] },
    });
  });

  test("finds a second tab's move that may still land: nothing is sent until it shows", async () => {
    const t = await openAnn();
    // The other tab sent its move from this same view a moment ago; its answer has not come.
    const now = t.platform.timers.now();
    // Written after the table has opened, so it is the tap that has to find it. The stored view
    // equals the one the record still shows, which means that the other move has not landed yet.
    t.platform.keyValue.entries.set(
      'PendingWrite',
      encodePendingWrite({
        game: GAME_KEY,
        until: now + LANDS_WITHIN_MS,
        kind: 'move',
        view: viewPrint(tableView(state(t))),
      }),
    );
    tapCard(t, 'tef');
    // The polls go on although it is Ann's turn, because they are what tells whether the other
    // move has landed.
    await advance(t.platform.timers, 3 * POLL_INTERVAL_MS);
    expect(t.transport.sent('PUT')).toEqual([]);
    expect(state(t)).toMatchObject({ checkingMove: true, controlsEnabled: false, currentPlayer: 'Ann' });
    // Both taps come while the move is being checked and must be ignored; the count of updates
    // below would show them.
    tapCard(t, 'kih');
    t.controller.onOnlineDeckTap();
    // The other tab's move lands: the record no longer shows the stored view, so the next poll
    // ends the check.
    setGame(backend, OTHER_TAB_DREW);
    await advance(t.platform.timers, POLL_INTERVAL_MS);
    expect(t.transport.sent('PUT')).toEqual([]);
    expect(t.errorToasts).toEqual([]);
    expect(state(t)).toMatchObject({
      checkingMove: false,
      controlsEnabled: true,
      hands: { Ann: ['tef', 'kih', 'teh'] },
    });
    // Seen landed, the write is no longer kept.
    expect(t.stored('PendingWrite')).toBe('n/a');
  });
});

describe('a table opened again while its move is on its way', () => {
  /** Ann lays `card`; the update reaches the backend `landsAfterMs` after the tap, or never. */
  async function leaveWhileOnItsWay(landsAfterMs: number | null, samePage: boolean, card = 'tef') {
    const first = await openAnn();
    const cards = cardsInRecord(storedGame(backend)).sort();
    // Only updates are disturbed, so the second table can still read. Null makes the request hang
    // without being stored; a number stores it that long after it was sent.
    first.transport.fault = (r) =>
      r.method === 'PUT' ? (landsAfterMs === null ? 'hang' : 'stored-late') : null;
    first.transport.storedAfterMs = () => landsAfterMs ?? 0;
    tapCard(first, card);
    await advance(first.platform.timers, 0);
    // The move must really be on its way before the player leaves, or the tests below would check
    // nothing.
    expect(first.transport.sent('PUT')).toHaveLength(1);
    // The player leaves a few seconds later and opens the table again (or reloads the page).
    await advance(first.platform.timers, 5000);
    first.controller.onBack();
    first.controller.end();
    // Sharing the timers keeps one clock for both tables, so the first table's update can still
    // land while the second is open. `samePage` tells a return from the menu apart from a reload.
    const again = await openAnn({
      timers: first.platform.timers,
      openedAfter: { table: first, samePage },
    });
    return { first, again, cards };
  }

  test.each([
    ['from the main menu', true],
    ['by a reload', false],
  ])(
    'opened %s: it checks the move, offers nothing meanwhile, and shows it once it lands 20 s after the tap',
    async (_, samePage) => {
      const { again, cards } = await leaveWhileOnItsWay(20_000, samePage);
      // The reopened table has read the record, which still shows Ann's turn with tef in hand.
      // Offering that turn would allow a second move beside the one on its way.
      expect(state(again)).toMatchObject({
        initializingPanel: 'hide',
        checkingMove: true,
        controlsEnabled: false,
        currentPlayer: 'Ann',
        hands: { Ann: ['tef', 'kih'] },
      });
      // Taps meanwhile send nothing.
      tapCard(again, 'tef');
      again.controller.onOnlineDeckTap();
      // Now 15 s after the tap: 5 s before leaving and these 10 s. The update is due at 20 s.
      await advance(again.platform.timers, 10_000);
      expect(again.transport.sent('PUT')).toEqual([]);
      expect(state(again).checkingMove).toBe(true);
      // The update lands after the remaining 5 s, and one more interval makes sure that a poll
      // reads it.
      await advance(again.platform.timers, 5000 + POLL_INTERVAL_MS);
      expect(state(again)).toMatchObject({
        checkingMove: false,
        currentPlayer: 'Bob',
        hands: { Ann: ['kih'] },
      });
      expect(again.transport.sent('PUT')).toEqual([]);
      expect(again.errorToasts).toEqual([]);
      // The same cards as before the first tap, so none was lost or doubled on the way.
      expect(cardsInRecord(storedGame(backend)).sort()).toEqual(cards);
    },
  );

  test('an eight of two players, which clears the asked suit here before it is sent, is waited out as well', async () => {
    // Turns the seeded game into one of two seats, with an eight in Ann's hand and a suit asked
    // for.
    setGame(backend, {
      PLAYERS: 'Ann,Bob',
      TOTAL_PLAYERS: 2,
      PLAYERS_STATUS: 'online~online',
      PLAYERS_CARDS: 'eif,kih~tes,nis',
      ASK: 'Bob,wants,flowers',
      PANELS: 'Bob,wants,flowers',
    });
    // The record goes on asking for flowers until the eight lands. The check must therefore
    // recognise the view from before the suit was cleared.
    const { again } = await leaveWhileOnItsWay(20_000, false, 'eif');
    expect(state(again)).toMatchObject({
      checkingMove: true,
      controlsEnabled: false,
      wantedSuit: 'Bob,wants,flowers',
    });
    // 15 s are left of the 20 s, since 5 s passed before the table was opened again.
    await advance(again.platform.timers, 15_000 + POLL_INTERVAL_MS);
    // The eight keeps the turn here, with no suit asked.
    expect(state(again)).toMatchObject({
      checkingMove: false,
      controlsEnabled: true,
      currentPlayer: 'Ann',
      wantedSuit: '',
      hands: { Ann: ['kih'] },
    });
    expect(again.transport.sent('PUT')).toEqual([]);
  });

  test('a move that never lands is waited out until it no longer can: then the turn comes back, with the failure told', async () => {
    const { again } = await leaveWhileOnItsWay(null, false);
    expect(state(again)).toMatchObject({ checkingMove: true, controlsEnabled: false });
    // Sent 5 s before this table opened: it may land until the time-out and the request window have passed.
    await advance(again.platform.timers, LANDS_WITHIN_MS - 5000 - 1);
    // One millisecond before the limit the move could still land, so the turn is not given back
    // yet.
    expect(state(again).controlsEnabled).toBe(false);
    expect(again.errorToasts).toEqual([]);
    // Steps over the limit and leaves room for a poll, which finds the record unchanged and
    // settles the move as failed.
    await advance(again.platform.timers, POLL_INTERVAL_MS + 1);
    expect(again.errorToasts).toEqual([MOVE_FAILED]);
    expect(state(again)).toMatchObject({
      checkingMove: false,
      controlsEnabled: true,
      hands: { Ann: ['tef', 'kih'] },
    });
    // The cards were given back and tef can be laid again. The single update counted below is this
    // one, as the hanging request belongs to the first table's transport.
    tapCard(again, 'tef');
    await advance(again.platform.timers, LANDING_MS);
    expect(storedGame(backend)).toMatchObject({ CURRENT_PLAYER: 'Bob' });
    expect(again.transport.sent('PUT')).toHaveLength(1);
  });
});
