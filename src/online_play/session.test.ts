/*
 * Opens tables on an in-process backend and checks how a session starts, what it loads from the
 * record and the preferences, and how it recovers when its token is refused. A test seeds the
 * stored game, creates a table, and puts its fault into `transport.fail` or `transport.rewrite`
 * before the start, because the first requests leave as soon as time is advanced. The snapshot
 * then shows what the player sees, while the list of sent requests shows what it cost: retries,
 * polls and token fetches are all checked by counting them.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { MainMenuShell } from '../app/routes';
import { textResponse } from '../platform/memory';
import { PictureRefused } from '../platform/pictureRefused';
import { POLL_INTERVAL_MS } from './OnlinePlayController';
import {
  advance,
  createGame,
  createTable,
  GAME_KEY,
  InProcessBackend,
  setGame,
  storedGame,
  type TableHarness,
} from './testing';

let backend: InProcessBackend;
beforeEach(async () => {
  // A new backend for each test keeps records and request faults from leaking into the next one;
  // `afterEach` closes it again.
  backend = await InProcessBackend.start();
});
afterEach(async () => {
  await backend.close();
});

const TOKEN_PATH = '/assets/php/reponse1.php';

/**
 * `start` is not awaited: its requests make progress while `advance` runs. With the default of 0
 * ms the whole start, retries included, must finish without any waiting time.
 */
async function opened(t: TableHarness, ms = 0): Promise<void> {
  t.controller.start();
  await advance(t.platform.timers, ms);
}

describe('session start', () => {
  test('four refused token fetches: three retries, then the main menu', async () => {
    createGame(backend, { seating: ['Ann', 'Bob'] });
    const t = createTable({ backend, name: 'Ann' });
    t.transport.fail = (r) => (r.url.endsWith(TOKEN_PATH) ? textResponse(500, 'down') : undefined);
    await opened(t);
    // One first attempt plus three retries. None gets past the token, so the count of token
    // fetches is the count of attempts.
    expect(t.transport.sent('POST', TOKEN_PATH)).toHaveLength(4);
    // The first three failures each announce trouble; the fourth has no retry left and gives the
    // final message instead.
    expect(t.errorToasts).toEqual([
      'We are having trouble connecting!',
      'We are having trouble connecting!',
      'We are having trouble connecting!',
      'Initializing Game Failed!',
    ]);
    expect(t.screenChanges).toEqual([
      { target: MainMenuShell, direction: 'fromRight', routeLabel: '/MainMenu' },
    ]);
    // Left for good: time passing sends nothing more.
    const sent = t.transport.requests.length;
    // Long enough for a retry or poll timer left running to show up as an extra request.
    await advance(t.platform.timers, 10_000);
    expect(t.transport.requests).toHaveLength(sent);
  });

  test('a failed first attempt and a good second: one toast, then the table with the token kept', async () => {
    createGame(backend, { seating: ['Ann', 'Bob'] });
    const t = createTable({ backend, name: 'Ann' });
    let refused = 0;
    // The counter moves only for token requests, since `&&` stops at other addresses. The first
    // token request sees 0 and fails as a network error; the second sees 1 and goes through to the
    // backend.
    t.transport.fail = (r) =>
      r.url.endsWith(TOKEN_PATH) && refused++ === 0 ? new Error('offline') : undefined;
    await opened(t);
    expect(t.errorToasts).toEqual(['We are having trouble connecting!']);
    const s = t.controller.getSnapshot();
    expect(s.initializingPanel).toBe('hide');
    // Two attempts ran, and the count, which begins at 0, stands at 1.
    expect(s.startAttempts).toBe(1);
    expect(s.recordId).toBe(storedGame(backend)._id);
    // Ann starts: her controls are on and no poll follows during her turn.
    expect(s.currentPlayer).toBe('Ann');
    expect(s.controlsEnabled).toBe(true);
    // Counted after the start has done its own reads, so that only a poll during the next three
    // intervals could change the number.
    const polls = t.transport.sent('GET').length;
    await advance(t.platform.timers, 3 * POLL_INTERVAL_MS);
    expect(t.transport.sent('GET')).toHaveLength(polls);
    // Every record request carries the one session token.
    const tokens = new Set(t.transport.sent('GET').map((r) => r.headers?.['QB-Token']));
    // A read sent without the header would put `undefined` into the set beside the token and make
    // the size 2.
    expect(tokens.size).toBe(1);
    expect([...tokens][0]).toBe(s.backendToken);
  });

  test.each([
    ['TOTAL_PLAYERS missing', { TOTAL_PLAYERS: '' }],
    ['fewer names than seats', { PLAYERS: 'Ann' }],
  ])('a record that cannot be read (%s) fails the attempt like a network failure', async (_, fields) => {
    createGame(backend, { seating: ['Ann', 'Bob'] });
    // The fields are overwritten after `createGame`, so the record is still found by its code and
    // password and fails only when it is read. With `PLAYERS` as 'Ann' there is one name for two
    // seats.
    setGame(backend, fields as never);
    const t = createTable({ backend, name: 'Ann' });
    await opened(t);
    expect(t.errorToasts.at(-1)).toBe('Initializing Game Failed!');
    // The token fetch succeeds here, so attempts are counted by reads of the record: one and three
    // retries.
    expect(t.transport.sent('GET', 'GAMES')).toHaveLength(4);
  });

  test('a record id that is not 24 hexadecimal digits is not used', async () => {
    const t = createTable({ backend, name: 'Ann' });
    // The answer is complete apart from its id: two seats, two names, a code and a password. The
    // id alone must therefore make the start fail.
    t.transport.fail = (r) =>
      r.method === 'GET'
        ? textResponse(
            200,
            JSON.stringify({
              items: [
                { _id: '../../DATA/x', CODE: '4821', ROUTE: 'secret', TOTAL_PLAYERS: 2, PLAYERS: 'Ann,Bob' },
              ],
            }),
          )
        : undefined;
    await opened(t);
    expect(t.errorToasts.at(-1)).toBe('Initializing Game Failed!');
    // No update may go out under an id that was turned down.
    expect(t.transport.sent('PUT')).toHaveLength(0);
  });

  test('a password holding "," stays whole: the key is split at its first ","', async () => {
    createGame(backend, { seating: ['Ann', 'Bob'] });
    setGame(backend, { ROUTE: 'se,cret' });
    // '4821,se,cret' must give the code '4821' and the password 'se,cret'. Splitting at every
    // comma would search for 'se' and find no game.
    const t = createTable({ backend, name: 'Bob', gameKey: '4821,se,cret' });
    await opened(t);
    expect(t.controller.getSnapshot().initializingPanel).toBe('hide');
    expect(t.errorToasts).toEqual([]);
    // The comma inside the password travels as %2C in the address, so it reaches the backend as
    // part of the value.
    expect(t.transport.sent('GET', 'GAMES')[0]!.url).toContain('ROUTE=se%2Ccret');
  });

  test('no preference GameId: the key has no "," and every attempt fails', async () => {
    const t = createTable({ backend, name: 'Ann', stored: { GameId: undefined as never } });
    // The entry is removed altogether, as on a device that never joined a game. The missing
    // preference then reads as its own name, 'GameId', which becomes the game key.
    t.platform.keyValue.entries.delete('GameId');
    await opened(t);
    expect(t.controller.getSnapshot().gameKey).toBe('GameId');
    expect(t.errorToasts).toHaveLength(4);
    // Without a comma there is no password to search with, so each attempt ends before the record
    // is read.
    expect(t.transport.sent('GET')).toHaveLength(0);
  });

  test('a game that is gone: the expired panel, no polls, and leaving forgets the recorded game', async () => {
    createGame(backend, { seating: ['Ann', 'Bob'] });
    // The password lacks its last letter, so the backend answers properly but with no matching
    // game. That is a different case from a failed request and is not retried.
    const t = createTable({ backend, name: 'Ann', gameKey: '4821,secre' });
    await opened(t, 10_000);
    const s = t.controller.getSnapshot();
    expect(s.expiredPanel).toBe('show');
    expect(s.initializingPanel).toBe('hide');
    // The one read that found nothing; ten seconds later neither a retry nor a poll has followed.
    expect(t.transport.sent('GET')).toHaveLength(1);
    await t.controller.leaveExpiredGame();
    await advance(t.platform.timers, 0);
    // Text preferences are reset to 'n/a' and the flag to false, so the main menu has no recorded
    // game to go back to.
    expect([t.stored('GameId'), t.stored('MyName'), t.stored('ShareGame'), t.stored('Multiplayer')]).toEqual([
      'n/a',
      'n/a',
      'n/a',
      false,
    ]);
    expect(t.screenChanges.map((c) => c.routeLabel)).toEqual(['/MainMenu']);
  });

  test('the admin is told the free seats in seat order; another player is not', async () => {
    // The free seats are given as Cy, Bob on purpose: the text must list them as Bob, Cy,
    // following the seating and not the order in which they were stored.
    createGame(backend, { seating: ['Ann', 'Bob', 'Cy', 'Di'], admin: 'Ann', offline: ['Cy', 'Bob'] });
    const admin = createTable({ backend, name: 'Ann' });
    const other = createTable({ backend, name: 'Di' });
    await opened(admin);
    await opened(other);
    expect(admin.controller.getSnapshot().invitePanel).toBe('show');
    expect(admin.controller.getSnapshot().inviteText).toBe(
      "\nOffline Players: Bob, Cy\nShare access code '4821' & password 'secret' to invite players from the main menu",
    );
    expect(other.controller.getSnapshot().invitePanel).toBe('hide');

    admin.controller.onInvitePlayers();
    expect(admin.infoToasts.at(-1)).toBe('Access Code - 4821\nPassword - secret');
    // Only containment is checked, since the shared text may say more around the code and
    // password. The toast, by contrast, must hold exactly these two lines.
    expect(admin.shares[0]).toContain('Access Code - 4821\nPassword - secret\n\n');
  });

  // The word false turns the setting off in whatever case it is written; a record with null in
  // this field plays with the setting on.
  test.each([
    ['FaLsE', false],
    ['true', true],
    [null, true],
  ])('THREENJOCKER read as %s', async (stored, on) => {
    createGame(backend, { seating: ['Ann', 'Bob'] });
    const t = createTable({ backend, name: 'Bob' });
    // The field is changed in the answer on its way to the table, while the stored record stays as
    // created. Answers to other requests pass through untouched.
    t.transport.rewrite = (r, answer) => {
      if (r.method !== 'GET' || !r.url.includes('GAMES')) return answer;
      const body = JSON.parse(answer.text);
      body.items[0].THREENJOCKER = stored;
      return { ...answer, text: JSON.stringify(body) };
    };
    await opened(t);
    expect(t.controller.getSnapshot().pickThreesAndJokers).toBe(on);
  });

  test('preferences: theme pictures, sound, seen moves and the layout from the screen width', async () => {
    createGame(backend, { seating: ['Ann', 'Bob'] });
    // Seen moves are stored in one text with '~' between entries. 'shuffle~Ann,-fof,20' becomes
    // two entries, and the commas inside the second stay.
    const t = createTable({
      backend,
      name: 'Bob',
      stored: { Theme: 'wood', Mute: false, Animations: 'shuffle~Ann,-fof,20', ViewedMessages: 3 },
    });
    await opened(t);
    const s = t.controller.getSnapshot();
    expect([s.cardBackPicture, s.backgroundPicture, s.themeTextColor]).toEqual([
      'images/backcoverwood.png',
      'images/classicback.jpg',
      'white',
    ]);
    // The stored `Mute` of false comes out as sound off, against what its name suggests. Keep this
    // reading, or the choice players have stored would flip.
    expect(s.soundOn).toBe(false);
    expect(s.seenAnimations).toEqual(['shuffle', 'Ann,-fof,20']);
    expect(s.viewedMessages).toBe(3);
    expect(s.cardWidth).toBe(49);
    // The moving card starts two screen widths from the left, 784 on a screen 392 wide, and so out
    // of sight.
    expect(s.movingCard.left).toBe(2 * 392);
    // Two players: the one opponent is centred.
    expect(s.opponentX).toEqual([(392 - 49) / 2]);
    expect(t.sounds()).toEqual([]);
    expect(GAME_KEY).toBe(s.gameKey);
  });

  test('house advertisements: cached pictures show before the token, others load with the session token', async () => {
    createGame(backend, { seating: ['Ann', 'Bob'] });
    const back = 'aaaaaaaaaaaaaaaaaaaaaaaa';
    const table = 'bbbbbbbbbbbbbbbbbbbbbbbb';
    // `AdImage` holds the card back's id first and the table's second, joined by '~'.
    const t = createTable({ backend, name: 'Bob', stored: { Ads: 'on', AdImage: `${back}~${table}` } });
    // The cache is filled before the start, because the table looks there before it has a token.
    t.platform.images.cache.set(table, 'cached-table');
    t.controller.start();
    await advance(t.platform.timers, 0);
    const s = t.controller.getSnapshot();
    expect(s).toMatchObject({
      tableAdImage: 'cached-table',
      tableAdLoading: false,
      cardBackAdLoading: false,
    });
    // The card back was not cached: it is downloaded once, by the first start (still without a token).
    const downloads = t.platform.images.downloads.filter((d) => d.cacheKey === back);
    // The start that follows with a token must not fetch the same picture a second time.
    expect(downloads).toHaveLength(1);
    expect(downloads[0]!.url).toBe(`http://backend.test/data/ADS/${back}/file?field_name=IMAGE&token=`);
  });
});

describe('a session the backend has dropped', () => {
  const noSession = () => textResponse(401, JSON.stringify({ errors: ['Required session does not exist'] }));
  /** From now on the backend refuses every request that carries `token`, as when its sessions were reset. */
  const forget = (t: TableHarness, token: string) => {
    // The refusal is tied to one token, so a request repeated with a new one passes. Assigning
    // `fail` also replaces the earlier rule, which means that just the latest dropped token is
    // refused.
    t.transport.fail = (r) => (r.headers?.['QB-Token'] === token ? noSession() : undefined);
  };
  const token = (t: TableHarness) => t.controller.getSnapshot().backendToken;
  const sentWith = (t: TableHarness, used: string) =>
    t.transport.requests.filter((r) => r.headers?.['QB-Token'] === used).length;

  test('a poll, a move and a chat message refused with 401: one new token each time, the request repeated, and the table goes on', async () => {
    createGame(backend, { seating: ['Ann', 'Bob'] });
    // Bob is to move, so Ann's table polls. Hands are separated by '~' in seat order: Ann holds
    // tef and kih, Bob holds tes.
    setGame(backend, { CURRENT_PLAYER: 'Bob', PLAYERS_CARDS: 'tef,kih~tes', ON_TABLE: 'teh,40', TOPICK: 1 });
    const t = createTable({ backend, name: 'Ann' });
    await opened(t);
    const first = token(t);
    // Counted before the session is dropped, so that the start's own requests are left out of the
    // comparison below.
    const firstUses = sentWith(t, first);
    forget(t, first);
    setGame(backend, { CURRENT_PLAYER: 'Ann' });
    await advance(t.platform.timers, POLL_INTERVAL_MS);
    const second = token(t);
    expect(second).not.toBe(first);
    expect(t.controller.getSnapshot()).toMatchObject({ currentPlayer: 'Ann', controlsEnabled: true });
    // One refused poll, then everything with the new token.
    expect(sentWith(t, first)).toBe(firstUses + 1);
    expect(t.transport.sent('POST', TOKEN_PATH)).toHaveLength(2);

    // The session is dropped again during the player's turn, once the read before the move
    // is done: the move's update is repeated once.
    t.transport.fail = (r) =>
      r.method === 'PUT' && r.headers?.['QB-Token'] === second ? noSession() : undefined;
    // Slot 0 is tef. The read before the move passes, as the rule refuses updates only, and the
    // first request to meet the dropped session is the update itself.
    t.controller.onOnlineHandCardTap(0);
    await advance(t.platform.timers, 0);
    const third = token(t);
    expect(third).not.toBe(second);
    expect(t.transport.sent('PUT').map((r) => r.headers?.['QB-Token'])).toEqual([second, third]);
    // The refused update changed nothing and the repeated one laid tef once, leaving kih and
    // handing the turn to Bob.
    expect(storedGame(backend)).toMatchObject({ CURRENT_PLAYER: 'Bob', PLAYERS_CARDS: 'kih~tes' });

    forget(t, third);
    // The promise is kept and awaited only after `advance` has let the refused request, the token
    // fetch and the repeat run.
    const sent = t.controller.sendChatMessage('hello');
    await advance(t.platform.timers, 0);
    expect(await sent).toBe(true);
    expect(String(storedGame(backend).CHAT)).toContain('hello');
    // One token from the start and one renewal each for the poll, the move and the message.
    expect(t.transport.sent('POST', TOKEN_PATH)).toHaveLength(4);
    expect(t.errorToasts).toEqual([]);
  });

  test('no new token to be had: the poll fails as any other, and the next one tries again', async () => {
    createGame(backend, { seating: ['Ann', 'Bob'] });
    setGame(backend, { CURRENT_PLAYER: 'Bob' });
    const t = createTable({ backend, name: 'Ann' });
    await opened(t);
    const first = token(t);
    // Both ways forward are closed: the old token is refused and a new one cannot be fetched.
    t.transport.fail = (r) =>
      r.url.endsWith(TOKEN_PATH)
        ? textResponse(500, '')
        : r.headers?.['QB-Token'] === first
          ? noSession()
          : undefined;
    // Two polls fail with one token fetch each, which together with the start's fetch makes three.
    await advance(t.platform.timers, 2 * POLL_INTERVAL_MS);
    // Each poll: the refused read and one token fetch, never a repeat with the old token.
    expect(t.transport.sent('POST', TOKEN_PATH)).toHaveLength(3);
    t.transport.fail = (r) => (r.headers?.['QB-Token'] === first ? noSession() : undefined);
    // Tokens can be fetched again while the old one stays refused, so Ann's turn can only show if
    // the next poll renews the session by itself.
    setGame(backend, { CURRENT_PLAYER: 'Ann' });
    await advance(t.platform.timers, POLL_INTERVAL_MS);
    expect(t.controller.getSnapshot().currentPlayer).toBe('Ann');
    expect(t.errorToasts).toEqual([]);
  });

  test('a house picture refused with 401: loaded again once, with a new token', async () => {
    createGame(backend, { seating: ['Ann', 'Bob'] });
    const back = 'aaaaaaaaaaaaaaaaaaaaaaaa';
    const table = 'bbbbbbbbbbbbbbbbbbbbbbbb';
    const t = createTable({ backend, name: 'Bob', stored: { Ads: 'on', AdImage: `${back}~${table}` } });
    const images = t.platform.images;
    // In manual mode a download stays open until the test lets it fail or arrive, which fixes the
    // order of the answers.
    images.mode = 'manual';
    await opened(t);
    const first = token(t);
    // The loads before the session has its token fail as they may; those with it are refused.
    images.fail();
    images.fail();
    images.fail(new PictureRefused(401));
    images.fail(new PictureRefused(401));
    await advance(t.platform.timers, 0);
    const second = token(t);
    expect(second).not.toBe(first);
    // Two pictures were refused, yet only one fetch follows the start's: both share the renewed
    // token.
    expect(t.transport.sent('POST', TOKEN_PATH)).toHaveLength(2);
    const urls = images.downloads.map((d) => d.url.slice(d.url.indexOf('token=') + 'token='.length));
    // Three rounds of two pictures: before the token, with the first token, and once more with the
    // second.
    expect(urls).toEqual(['', '', first, first, second, second]);
    // Refused again with the new token: no third try.
    images.arrive();
    // The table picture has just arrived and the card back is refused. Each picture is settled on
    // its own, so only the card back is still marked as loading.
    images.fail(new PictureRefused(401));
    await advance(t.platform.timers, 0);
    expect(images.downloads).toHaveLength(6);
    expect(t.controller.getSnapshot()).toMatchObject({ tableAdLoading: false, cardBackAdLoading: true });
  });
});
