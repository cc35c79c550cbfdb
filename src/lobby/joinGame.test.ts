/*
 * Drives the join controller without its view, against a test backend and a clock moved by hand. A
 * test opens the screen, steps through the two-second pauses, then reads the state snapshot, the
 * requests sent, the toasts, the screen changes and the stored preferences. The harness `h` is
 * shared by the helpers and replaced by `open()`, so `open()` has to run before a game is created
 * or a hook is set. Races between devices are staged by hooks that change the record, or hold back
 * a request, at a chosen moment.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { MainMenuShell, OnlinePlayPage } from '../app/routes';
import type { BackendRecord } from '../frame/backend';
import { decodePendingWrite, LANDS_WITHIN_MS } from '../frame/pendingWrite';
import { jsonResponse } from '../platform/memory';
import type { HttpRequest } from '../platform/types';
import { JOIN_TRIES, JoinGameController, type JoinGameState } from './joinGame';
import { type LobbyHarness, lobbyHarness, SIGNED_IN } from './testing';

/**
 * Reassigned by `open()` and read by the helpers: a game created before `open()` would not be in
 * the backend that the new controller talks to.
 */
let h: LobbyHarness;
// The `?.` covers a test that fails before the first `open()` has assigned `h`.
afterEach(() => h?.backend.close());

/**
 * `open()` stores the same SIGNED_IN preferences, so this is the id a join is expected to append
 * to DEVICE.
 */
const ME = SIGNED_IN.DeviceId as string;
/**
 * Spelled out here instead of imported, so that a change to the text players see makes these tests
 * fail.
 */
const NETWORK = 'Network error. Check your connection and retry';

/**
 * Returns with the loading panel still up: `settle()` lets the started work finish but does not
 * end the first pause, so a test advances 2000 ms itself to reach the invitation panel.
 */
async function open() {
  h = await lobbyHarness({ stored: SIGNED_IN });
  const c = new JoinGameController(h.services);
  c.start();
  await h.settle();
  return c;
}

/**
 * Some tests compare two snapshots with `toBe`, which passes only if the controller has not
 * replaced its state object in between.
 */
const state = (c: JoinGameController): JoinGameState => c.getSnapshot();

/**
 * A game in which only Ann, the creator, sits. Names are joined by "," but statuses, notifications
 * and devices by "~"; names and statuses follow the same seat order, so index 2 is Cid and
 * "offline". `fields` replaces single values of the record.
 */
function threeSeatGame(fields: Record<string, unknown> = {}): BackendRecord {
  return h.backend.createGame({
    CODE: '0042',
    ROUTE: 'secret',
    PLAYERS: 'Ann,Bob,Cid',
    PLAYERS_STATUS: 'online~offline~offline',
    NOTIFICATIONS: 'Game Started~Ann joined the Game',
    DEVICE: 'dev-ann',
    TOTAL_PLAYERS: 3,
    ...fields,
  });
}

/**
 * Ends when the requests have been answered, not when the result shows: the next panel is still
 * one pause of 2000 ms away, which the caller advances.
 */
async function typeAndNext(c: JoinGameController, code: string, password: string) {
  c.setAccessCode(code);
  c.setPassword(password);
  c.onJoinNext();
  await h.settle();
}

/** From the invitation panel to the seat list of the game. */
async function toSeatList(c: JoinGameController, password = 'secret') {
  // The first pause ends on the invitation panel, the second, after the check, on the seat list.
  // The game "0042" must already be in the backend.
  await h.advance(2000);
  await typeAndNext(c, '0042', password);
  await h.advance(2000);
  expect(state(c).currentStep).toBe('joinlist');
}

/**
 * True only for the write to a game record; the token POST and the reads pass by, so hooks built
 * on it act on joins alone.
 */
const isGamesPut = (r: HttpRequest) => r.method === 'PUT' && r.url.includes('/data/GAMES/');

test('opening the screen shows the invitation panel after 2 seconds', async () => {
  const c = await open();
  expect(state(c)).toMatchObject({ currentStep: 'loading', loadingText: '' });
  await h.advance(2000);
  expect(state(c).currentStep).toBe('joingame');
});

describe('"Next"', () => {
  // The first row breaks both rules, as "123" is too short and the password is empty, yet only the
  // code is reported because it is tested first. The comma is refused because code and password
  // are kept joined by "," as one game key.
  test.each([
    ['123', '', '4-Digit Code required'],
    ['123', 'secret', '4-Digit Code required'],
    ['0042', 'se', 'password too short'],
    ['0042', 'se,cret', 'password cannot hold a comma'],
  ])('code %j and password %j: only the toast %j', async (code, password, message) => {
    const c = await open();
    await h.advance(2000);
    const before = state(c);
    c.setAccessCode(code);
    c.setPassword(password);
    // Taken after typing, so the `toBe` below shows that the refused "Next" changed nothing at
    // all; the 2000 ms in between would reveal a panel change that had been scheduled.
    const typed = state(c);
    c.onJoinNext();
    await h.advance(2000);
    expect(h.errorToasts).toEqual([message]);
    expect(state(c)).toBe(typed);
    expect(typed).toMatchObject({ ...before, accessCode: code, password });
    expect(h.backend.requests).toHaveLength(0);
  });

  // The lower bound itself: "sec" has length 3, and only lengths below 3 are refused. No game
  // exists here, so the token POST and the query GET run and the next step is the invitation panel
  // again.
  test('a password of 3 characters starts the check', async () => {
    const c = await open();
    await h.advance(2000);
    await typeAndNext(c, '0042', 'sec');
    expect(state(c)).toMatchObject({ currentStep: 'loading', nextStep: 'joingame', loadingText: '' });
    expect(h.backend.requests.map((r) => r.method)).toEqual(['POST', 'GET']);
  });

  // The stored password is "secret"; "secre" makes sure that a matching beginning is not enough.
  test.each([
    ['a wrong password', 'wrong!'],
    ['a part of the password', 'secre'],
  ])('%s gives "Invalid Access Code or Password." with the typed values kept', async (_why, password) => {
    const c = await open();
    threeSeatGame();
    await h.advance(2000);
    await typeAndNext(c, '0042', password);
    expect(state(c)).toMatchObject({
      currentStep: 'loading',
      joinMessage: 'Invalid Access Code or Password.',
    });
    // Pins the length of the pause: after 1999 ms the loading panel still stands, and the next
    // millisecond brings the invitation panel back.
    await h.advance(1999);
    expect(state(c).currentStep).toBe('loading');
    await h.advance(1);
    expect(state(c)).toMatchObject({ currentStep: 'joingame', accessCode: '0042', password });
  });

  // An intercept that returns undefined lets the request through to the backend. The last case
  // answers with status 200 and a matching code and password, but three names against two
  // statuses: seats cannot be paired with statuses, so the record counts as a failure like the
  // others.
  test.each([
    [
      'the token fetch fails',
      (r: HttpRequest) => (r.url.includes('reponse1') ? jsonResponse(500, {}) : undefined),
    ],
    ['the query fails', (r: HttpRequest) => (r.method === 'GET' ? jsonResponse(503, {}) : undefined)],
    [
      'the backend is out of reach',
      (r: HttpRequest) => (r.method === 'GET' ? new Error('offline') : undefined),
    ],
    [
      'names and statuses differ in count',
      (r: HttpRequest) =>
        r.method === 'GET'
          ? jsonResponse(200, {
              items: [
                {
                  _id: 'abcdefabcdefabcdefabcdef',
                  CODE: '0042',
                  ROUTE: 'secret',
                  PLAYERS: 'Ann,Bob,Cid',
                  PLAYERS_STATUS: 'online~offline',
                },
              ],
            })
          : undefined,
    ],
  ])('when %s, the network message shows under "Next"', async (_why, intercept) => {
    const c = await open();
    threeSeatGame();
    h.backend.intercept = intercept;
    await h.advance(2000);
    await typeAndNext(c, '0042', 'secret');
    await h.advance(2000);
    expect(state(c)).toMatchObject({ currentStep: 'joingame', joinMessage: NETWORK });
  });
});

describe('the seat list', () => {
  test('lists every seat in order; the creator and every joined seat are taken', async () => {
    const c = await open();
    // Bob's status was lost to a simultaneous join, but his join stands in the notifications.
    threeSeatGame({
      PLAYERS: 'Ann,Bob,Cid,Dee',
      PLAYERS_STATUS: 'online~offline~offline~offline',
      NOTIFICATIONS: 'Game Started~Ann joined the Game~Bob joined the Game',
    });
    await h.advance(2000);
    await typeAndNext(c, '0042', 'secret');
    expect(state(c)).toMatchObject({
      currentStep: 'loading',
      nextStep: 'joinlist',
      loadingText: 'Joining Game',
    });
    await h.advance(2000);
    expect(state(c)).toMatchObject({
      currentStep: 'joinlist',
      seatNames: ['Ann', 'Bob', 'Cid', 'Dee'],
      seatTaken: [true, true, false, false],
    });

    // Both kinds of taken seat are refused: Ann's is online by its status, Bob's only by his line
    // in the notifications.
    c.onSeatTap(0);
    c.onSeatTap(1);
    expect(h.infoToasts).toEqual(['Player already online!', 'Player already online!']);
    expect(state(c).currentStep).toBe('joinlist');
  });

  test('taking a free seat: one update from the fresh record, with a fresh token, then the table', async () => {
    const c = await open();
    const game = threeSeatGame();
    await toSeatList(c);
    // Marks where the tap's own requests begin, leaving out those of the earlier check.
    const before = h.backend.requests.length;
    c.onSeatTap(2);
    // Read before `settle()`: the choice and the loading panel must be in place as soon as the tap
    // returns, while the requests are still open.
    expect(state(c)).toMatchObject({ currentStep: 'loading', nextStep: 'playerchoice', chosenSeat: 2 });
    await h.settle();

    const sent = h.backend.requests.slice(before);
    // The order matters: a token, a fresh read to build the update from, the write, and a second
    // read that shows whether the join is still there.
    expect(sent.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
      'POST /assets/php/reponse1.php',
      'GET /data/GAMES.json',
      `PUT /data/GAMES/${game._id}.json`,
      'GET /data/GAMES.json',
    ]);
    const put = sent[2]!;
    // The query string carries just the new status list; the body holds all three changed fields.
    expect(put.url.endsWith('?UPDATE_STATUS=online~offline~online')).toBe(true);
    expect(JSON.parse(put.body!)).toEqual({
      PLAYERS_STATUS: 'online~offline~online',
      DEVICE: `dev-ann~${ME}`,
      NOTIFICATIONS: 'Game Started~Ann joined the Game~Cid joined the Game',
    });
    // The update carries the token fetched for it, not the one of the check.
    const firstToken = h.backend.requests[before - 1]!.headers!['QB-Token'];
    // The read and the write of one join share a token, while the last request before the tap
    // carried another.
    expect(put.headers!['QB-Token']).toBe(sent[1]!.headers!['QB-Token']);
    expect(put.headers!['QB-Token']).not.toBe(firstToken);

    expect(h.screenChanges).toEqual([
      { target: OnlinePlayPage, direction: 'fromLeft', routeLabel: '/OnlinePlay' },
    ]);
    expect({
      GameId: h.stored('GameId'),
      ShareGame: h.stored('ShareGame'),
      MyName: h.stored('MyName'),
      Multiplayer: h.stored('Multiplayer'),
      MesNum: h.stored('MesNum'),
      Animations: h.stored('Animations'),
    }).toEqual({
      GameId: '0042,secret',
      ShareGame: '0042,secret',
      MyName: 'Cid',
      Multiplayer: true,
      MesNum: 0,
      Animations: 'shuffle',
    });
    // Another join built before this one may still land until then: the table watches the seat.
    expect(decodePendingWrite(String(h.stored('PendingWrite')))).toEqual({
      game: '0042,secret',
      until: h.platform.timers.now() + LANDS_WITHIN_MS,
      kind: 'join',
      view: '',
    });
  });

  test('a seat taken since the list was read gets "Player already online!" and the list again', async () => {
    const c = await open();
    const game = threeSeatGame();
    await toSeatList(c);
    // Changes the record behind the controller's back: its own list still shows Bob's seat as
    // free, so only the read made after the tap can tell.
    h.backend.updateGame(game._id as string, {
      PLAYERS_STATUS: 'online~online~offline',
      NOTIFICATIONS: 'Game Started~Ann joined the Game~Bob joined the Game',
    });
    c.onSeatTap(1);
    await h.settle();
    expect(h.backend.requests.some(isGamesPut)).toBe(false);
    expect(h.infoToasts).toEqual(['Player already online!']);
    expect(state(c)).toMatchObject({ currentStep: 'joinlist', seatTaken: [true, true, false] });
    // The hand-over to the table writes GameId, so its absence shows that the hand-over never
    // began.
    expect(h.stored('GameId')).toBeUndefined();
  });

  test('a join written over by another device taking the same seat ends with the toast, not the table', async () => {
    const c = await open();
    const game = threeSeatGame();
    await toSeatList(c);
    // Right after our update, the other device's update, built from the same old record, lands.
    h.backend.afterRequest = (r) => {
      if (!isGamesPut(r)) return;
      // Disarmed before the record is changed, so that just the first update is written over.
      h.backend.afterRequest = null;
      h.backend.updateGame(game._id as string, {
        PLAYERS_STATUS: 'online~online~offline',
        DEVICE: 'dev-ann~dev-other',
        NOTIFICATIONS: 'Game Started~Ann joined the Game~Bob joined the Game',
      });
    };
    c.onSeatTap(1);
    await h.settle();
    expect(h.infoToasts).toEqual(['Player already online!']);
    expect(state(c)).toMatchObject({ currentStep: 'joinlist', seatTaken: [true, true, false] });
    expect(h.screenChanges).toEqual([]);
    expect(h.stored('MyName')).toBeUndefined();
  });

  /** After each of our updates, another device's join of Cid, built from the record read before ours, lands. */
  function writeOverOurJoins(gameId: string, times: number) {
    // Counts updates only, since `isGamesPut` is tested before `left--`. With `times` 1, the first
    // update lowers it from 1 to 0 and is written over; the second finds 0 and stays.
    let left = times;
    h.backend.afterRequest = (r) => {
      if (!isGamesPut(r) || left-- <= 0) return;
      const before = JSON.parse(r.body!) as Record<string, string>;
      // Dropping the last entry, the one our join added, gives the list as it was before:
      // "dev-ann~" plus our id becomes "dev-ann", and the other device's id is then appended to
      // that.
      const devices = before.DEVICE!.split('~').slice(0, -1);
      const notes = before.NOTIFICATIONS!.split('~').slice(0, -1);
      h.backend.updateGame(gameId, {
        PLAYERS_STATUS: 'online~offline~online',
        DEVICE: [...devices, 'dev-other'].join('~'),
        NOTIFICATIONS: [...notes, 'Cid joined the Game'].join('~'),
      });
    };
  }

  test('a join written over by another device taking another seat is tried again from a fresh read, and kept', async () => {
    const c = await open();
    const game = threeSeatGame();
    await toSeatList(c);
    writeOverOurJoins(game._id as string, 1);
    c.onSeatTap(1);
    await h.settle();
    // The first try found its join gone: nothing shown yet, the second try waits its pause.
    expect(h.screenChanges).toEqual([]);
    expect(state(c)).toMatchObject({ currentStep: 'loading', joinMessage: '' });
    // Long enough to cover the pause before the second try.
    await h.advance(1200);

    const puts = h.backend.requests.filter(isGamesPut).map((r) => JSON.parse(r.body!));
    expect(puts).toHaveLength(2);
    // The second try is built from the record that holds the other join.
    expect(puts[1]).toEqual({
      PLAYERS_STATUS: 'online~online~online',
      DEVICE: `dev-ann~dev-other~${ME}`,
      NOTIFICATIONS: 'Game Started~Ann joined the Game~Cid joined the Game~Bob joined the Game',
    });
    expect(h.backend.games()[0]).toMatchObject(puts[1]);
    expect(h.screenChanges.at(-1)?.target).toBe(OnlinePlayPage);
    expect(h.stored('MyName')).toBe('Bob');
    expect(h.errorToasts).toEqual([]);
  });

  test('a join written over at every try ends with the network message after the last try', async () => {
    const c = await open();
    const game = threeSeatGame();
    await toSeatList(c);
    // Keep the seat free for the next try: the other device's write is undone before each read.
    let puts = 0;
    h.backend.afterRequest = (r) => {
      if (!isGamesPut(r)) return;
      puts++;
      h.backend.updateGame(game._id as string, {
        PLAYERS_STATUS: 'online~offline~offline',
        DEVICE: 'dev-ann',
        NOTIFICATIONS: 'Game Started~Ann joined the Game',
      });
    };
    c.onSeatTap(1);
    // These advances have to cover the pauses between all the tries; a higher JOIN_TRIES may need
    // more of them.
    for (let i = 0; i < 4; i++) await h.advance(1200);
    expect(puts).toBe(JOIN_TRIES);
    await h.advance(2000);
    expect(state(c)).toMatchObject({ currentStep: 'joingame', joinMessage: NETWORK });
    expect(h.screenChanges).toEqual([]);
  });

  test('a try that timed out but was stored meanwhile is found by the next try, which writes nothing', async () => {
    const c = await open();
    threeSeatGame();
    await toSeatList(c);
    // The first update fails on the way back and reaches the backend only after the read that follows it.
    const send = h.backend.send.bind(h.backend);
    let late: HttpRequest | null = null;
    h.backend.send = async (request) => {
      // The first update is kept aside and fails for the controller without having reached the
      // backend.
      if (isGamesPut(request) && late === null) {
        late = request;
        throw new Error('timed out');
      }
      const answer = await send(request);
      // The answer was fetched before the late update is delivered, so this read still shows the
      // seat free. The real `send` is put back first, so that later requests go straight through.
      if (late !== null && request.method === 'GET') {
        const stored = late;
        h.backend.send = send;
        await send(stored);
      }
      return answer;
    };
    c.onSeatTap(2);
    await h.settle();
    expect(h.screenChanges).toEqual([]);
    await h.advance(1200);
    // This one is the late delivery; a second would mean that the next try had written again.
    expect(h.backend.requests.filter(isGamesPut)).toHaveLength(1);
    expect(h.backend.games()[0]?.PLAYERS_STATUS).toBe('online~offline~online');
    expect(h.screenChanges.at(-1)?.target).toBe(OnlinePlayPage);
    expect(h.stored('MyName')).toBe('Cid');
  });

  // The record read back differs from the update sent, and our id is no longer last in DEVICE, so
  // neither equality nor the last place can decide whether the join held.
  test('a later join by someone else does not undo ours', async () => {
    const c = await open();
    const game = threeSeatGame();
    await toSeatList(c);
    h.backend.afterRequest = (r) => {
      if (!isGamesPut(r)) return;
      h.backend.afterRequest = null;
      // The next device read our join before writing its own.
      h.backend.updateGame(game._id as string, {
        PLAYERS_STATUS: 'online~online~online',
        DEVICE: `dev-ann~${ME}~dev-other`,
        NOTIFICATIONS: 'Game Started~Ann joined the Game~Bob joined the Game~Cid joined the Game',
      });
    };
    c.onSeatTap(1);
    await h.settle();
    expect(h.screenChanges.at(-1)?.target).toBe(OnlinePlayPage);
    expect(h.stored('MyName')).toBe('Bob');
  });

  test('a join stored whose answer is lost takes the seat and opens the table', async () => {
    const c = await open();
    const game = threeSeatGame();
    await toSeatList(c);
    // Throws once the backend has stored the update, so the controller sees an error for a join
    // that counts.
    h.backend.afterRequest = (r) => {
      if (isGamesPut(r)) throw new Error('connection reset');
    };
    c.onSeatTap(2);
    await h.settle();
    expect(h.backend.games().find((g) => g._id === game._id)?.PLAYERS_STATUS).toBe('online~offline~online');
    expect(h.screenChanges.at(-1)?.target).toBe(OnlinePlayPage);
    expect(h.stored('MyName')).toBe('Cid');
  });

  test('a failed update leads back to the invitation panel; the next "Next" reads the seats again', async () => {
    const c = await open();
    const game = threeSeatGame();
    await toSeatList(c);
    // Answered in place of the backend, so the seat is never written. The invitation panel is back
    // 2000 ms later, which leaves no room for a second try after the pause.
    h.backend.intercept = (r) => (isGamesPut(r) ? jsonResponse(500, {}) : undefined);
    c.onSeatTap(2);
    await h.settle();
    await h.advance(2000);
    expect(state(c)).toMatchObject({ currentStep: 'joingame', joinMessage: NETWORK });

    h.backend.intercept = null;
    h.backend.updateGame(game._id as string, { PLAYERS_STATUS: 'online~online~offline' });
    // Nothing is typed again: the code and password are still in the state. Bob's seat, taken in
    // the meantime, shows that the seats were read anew.
    c.onJoinNext();
    await h.settle();
    await h.advance(2000);
    expect(state(c)).toMatchObject({
      currentStep: 'joinlist',
      joinMessage: '',
      seatTaken: [true, true, false],
    });
  });
});

describe('walking back', () => {
  test('from the seat list to the invitation panel with an empty message line', async () => {
    const c = await open();
    threeSeatGame();
    await toSeatList(c);
    // False means that the screen dealt with the press itself; true, as in the last test, leaves
    // it to the platform.
    expect(c.onBackPressed()).toBe(false);
    expect(state(c)).toMatchObject({ currentStep: 'loading', nextStep: 'joingame', joinMessage: '' });
    await h.advance(2000);
    expect(state(c).currentStep).toBe('joingame');
  });

  test.each(['button', 'system'] as const)(
    'from the invitation panel to the main menu (%s back)',
    async (press) => {
      const c = await open();
      await h.advance(2000);
      if (press === 'button') c.onBackButton();
      else expect(c.onBackPressed()).toBe(false);
      expect(h.screenChanges).toEqual([
        { target: MainMenuShell, direction: 'fromLeft', routeLabel: '/MainMenu' },
      ]);
    },
  );

  test('while a request runs only the loading line changes, and the request ends as it would have', async () => {
    const c = await open();
    threeSeatGame();
    await h.advance(2000);
    const held: (() => void)[] = [];
    const send = h.backend.send.bind(h.backend);
    // Parks each request until the test releases it, so the press on back falls while one is under
    // way.
    h.backend.send = (request) =>
      new Promise((resolve, reject) => held.push(() => send(request).then(resolve, reject)));
    await typeAndNext(c, '0042', 'secret');
    expect(state(c).loadingText).toBe('Joining Game');
    expect(c.onBackPressed()).toBe(false);
    expect(state(c).loadingText).toBe('Just a moment');
    // Releasing one request can make the controller send the next, which is parked in turn;
    // `settle()` gives it time to arrive before the loop looks again.
    while (held.length > 0) {
      held.shift()!();
      await h.settle();
    }
    await h.advance(2000);
    expect(state(c).currentStep).toBe('joinlist');
  });

  test('during a pause the button does nothing and the system back goes to the platform', async () => {
    const c = await open();
    const before = state(c);
    c.onBackButton();
    // The same object, so the button did not touch even the loading line.
    expect(state(c)).toBe(before);
    expect(c.onBackPressed()).toBe(true);
  });
});
