/*
 * Drives a Leaderboard through its load against an in-memory backend whose answers are queued
 * before start() or held and released one at a time. The load asks in a fixed order: token, own
 * record, a counts update if the local sum is higher, own record again, Usage update, month list.
 * Queued answers must follow that order, because they are matched to requests by position. After
 * settle() the tests read the snapshot, the request log, the stored Score, the toasts and the
 * screen changes. The closing tests call leaderName and monthOf directly.
 */
import { describe, expect, test } from 'vitest';
import { CreateGameShell, MainMenuShell } from '../app/routes';
import { jsonResponse, textResponse } from '../platform/memory';
import type { HttpResponse, StoredValue } from '../platform/types';
import { LEADERBOARD_ERROR_TEXT, Leaderboard } from './Leaderboard';
import { leaderName, monthOf } from './leaderboardText';
import { bodyOf, harness, listAnswer, PLAYER_ID, playerRecord, requestLine, tokenAnswer } from './testing';

const EMAIL = 'aceplayer7@web.zovuri.live';
const signedIn = { DeviceId: PLAYER_ID, DeviceEmail: EMAIL };

function setup(stored: Record<string, StoredValue> = {}) {
  const h = harness({ stored });
  const screen = new Leaderboard({
    obtainPreferences: h.obtainPreferences,
    backend: h.backend,
    time: h.time,
    navigation: h.navigation,
    showErrorToast: (text) => h.errorToasts.push(text),
  });
  // requests is a function so that the log is read when a test asks for it, after the load has
  // run, and not at setup.
  return { h, screen, requests: () => h.mem.http.requests.map(requestLine) };
}

const ok = (body: Record<string, unknown> = {}) => jsonResponse(200, playerRecord(body));
/**
 * Builds the month list's answer from name and points pairs. The _id comes after the spread so
 * that it replaces the one from playerRecord, which gives each listed player a different id: 23
 * times c and then 0 for the first.
 */
const top = (...players: [string | undefined | null, number | string][]) =>
  listAnswer(
    players.map(([Names, Points], i) => ({
      ...playerRecord({ Names, Points }),
      _id: `${i}`.padStart(24, 'c'),
    })),
  );

/** Answers up to the month's list, for a record with the given counts. */
function standing(server: Record<string, unknown>, reconcileUp: boolean): HttpResponse[] {
  // reconcileUp must agree with the counts in the test: true when the stored Score has the larger
  // sum, as the load then sends one more update. A wrong flag shifts each later answer onto the
  // wrong request.
  return [
    tokenAnswer(),
    listAnswer([playerRecord(server)]),
    ...(reconcileUp ? [ok()] : []),
    listAnswer([playerRecord(server)]),
    ok(),
  ];
}

describe('the standing', () => {
  test('more games counted here are written, then again with the Usage; the header shows them', async () => {
    const { h, screen, requests } = setup({ ...signedIn, Score: '3,1' });
    // The stored 3,1 sums to 4 and the record's 2 and 1 to 3, so the local counts win and are sent
    // up.
    h.mem.http.enqueue(...standing({ Won: 2, Lost: 1 }, true), top(['Ace', 13]));
    screen.start();
    await h.settle();

    expect(requests()).toEqual([
      'POST /assets/php/reponse1.php',
      `GET /data/DATA.json?Email=${EMAIL}`,
      `PUT /data/DATA/${PLAYER_ID}.json`,
      `GET /data/DATA.json?Email=${EMAIL}`,
      `PUT /data/DATA/${PLAYER_ID}.json`,
      'GET /data/DATA.json?sort_desc=Points&limit=200&Points[gt]=0&Usage[ctn]=03/2025',
    ]);
    const sent = h.mem.http.requests;
    // Index 2 is the counts update and index 4 the Usage update, with the second lookup between
    // them.
    expect(bodyOf(sent[2])).toEqual({ Won: 3, Lost: 1, Points: 13 });
    expect(bodyOf(sent[4])).toEqual({ Won: 3, Lost: 1, Points: 13, Usage: '09/03/2025 14:05:07' });
    expect(screen.getSnapshot().boardText).toBe(
      'Player Id: aceplayer7\nYour Score: 13 points\nWon - 3, Lost - 1\n\nMARCH TOP PLAYERS\n\n1. Ace : 13',
    );
    // The load writes Score again with each listed line, but with the local pair, so the value
    // stays the same.
    expect(h.stored('Score')).toBe('3,1');
  });

  // In the first row the record wins by 5 to 2. In the second both sums are 4, and a tie goes to
  // the record because the load asks for a strictly larger local sum; its counts also arrive as
  // strings and must be read as numbers.
  test.each([
    ['a record with more games', '1,1', { Won: 5, Lost: 0 }, '5,0', 25],
    ['equal sums', '2,2', { Won: '3', Lost: '1' }, '3,1', 13],
  ])(
    '%s is adopted, in the header, the score and the record update',
    async (_c, score, server, after, points) => {
      const { h, screen } = setup({ ...signedIn, Score: score });
      h.mem.http.enqueue(...standing(server, false), top(['Ace', points]));
      screen.start();
      await h.settle();
      const { won, lost } = { won: Number(after.split(',')[0]), lost: Number(after.split(',')[1]) };
      expect(h.mem.http.requests).toHaveLength(5);
      // With no counts update the Usage update moves up to index 3, and it must already carry the
      // adopted counts.
      expect(bodyOf(h.mem.http.requests[3])).toEqual({
        Won: won,
        Lost: lost,
        Points: points,
        Usage: '09/03/2025 14:05:07',
      });
      expect(screen.getSnapshot().boardText).toContain(
        `Your Score: ${points} points\nWon - ${won}, Lost - ${lost}\n`,
      );
      expect(h.stored('Score')).toBe(after);
      // Going back stores the snapshot's scoreText, so this would bring the old score back if the
      // adopted one had not reached the state.
      await screen.onBackPressed();
      expect(h.stored('Score')).toBe(after);
    },
  );

  test('without a signed-in player nothing is asked and the loading panel stays', async () => {
    // DeviceEmail is left out, so loadPreferences returns before it sets the header or opens an
    // exchange.
    const { h, screen } = setup({ DeviceId: PLAYER_ID });
    screen.start();
    await h.settle();
    expect(h.mem.http.requests).toEqual([]);
    expect(screen.getSnapshot()).toMatchObject({ leaderboardStep: 'loading', boardText: '' });
  });
});

describe('the month list', () => {
  test('one line per player in the order received, names shortened and never empty', async () => {
    const { h, screen } = setup({ ...signedIn, Score: '0,0' });
    h.mem.http.enqueue(
      ...standing({ Won: 0, Lost: 0 }, false),
      top(
        [' Mary Ann', 1500],
        ['', 900],
        [undefined, 40],
        ['null', 30],
        [' ', 20],
        ['  Bo', 12],
        ['Zed', '7'],
      ),
    );
    screen.start();
    await h.settle();
    const { boardText, leaderboardStep } = screen.getSnapshot();
    expect(leaderboardStep).toBe('toplist');
    // The title ends in a line break and each player line begins with one, which leaves a blank
    // line above the first player. One leading space is tolerated in a name, while two give
    // Unknown.
    expect(boardText.split('TOP PLAYERS\n')[1]).toBe(
      [
        '\n1. Mary : 1.5K',
        '\n2. Unknown : 900',
        '\n3. Unknown : 40',
        '\n4. Unknown : 30',
        '\n5. Unknown : 20',
        '\n6. Unknown : 12',
        '\n7. Zed : 7',
      ].join(''),
    );
  });

  test('the board grows one line at a time, replacing the loading panel with the first', async () => {
    const { h, screen } = setup(signedIn);
    h.mem.http.enqueue(...standing({}, false), top(['Ann', 10], ['Ben', 5]));
    const seen: string[] = [];
    // Changes made while the step is still loading are skipped, so seen gets one entry for each
    // player line added.
    screen.subscribe(() => {
      const s = screen.getSnapshot();
      if (s.leaderboardStep === 'toplist') seen.push(s.boardText.split('PLAYERS\n')[1] ?? '');
    });
    screen.start();
    await h.settle();
    expect(seen).toEqual(['\n1. Ann : 10', '\n1. Ann : 10\n2. Ben : 5']);
  });

  test('a month with nobody above 0 points shows the standing and the month title, no player lines', async () => {
    const { h, screen } = setup({ ...signedIn, Score: '1,1' });
    // The record's sum of 3 beats the local 2, so 0,3 is adopted even though it has fewer wins.
    h.mem.http.enqueue(...standing({ Won: 0, Lost: 3 }, false), top());
    screen.start();
    await h.settle();
    expect(screen.getSnapshot()).toMatchObject({
      leaderboardStep: 'toplist',
      boardText: 'Player Id: aceplayer7\nYour Score: 0 points\nWon - 0, Lost - 3\n\nMARCH TOP PLAYERS\n',
    });
    expect(h.stored('Score')).toBe('0,3');
    expect(h.errorToasts).toEqual([]);
    expect(h.navigation.changes).toEqual([]);
  });

  // An answer with an error status makes loadTopPlayers return quietly, unlike a request that gets
  // no answer, which takes the error path.
  test('a month list answered with another status leaves "Loading..." and reports nothing', async () => {
    const { h, screen } = setup(signedIn);
    h.mem.http.enqueue(...standing({}, false), jsonResponse(404, { errors: [] }));
    screen.start();
    await h.settle();
    expect(screen.getSnapshot().leaderboardStep).toBe('loading');
    expect(h.errorToasts).toEqual([]);
    expect(h.navigation.changes).toEqual([]);
  });

  // Months count from 0 in the Date constructor. The times are the last minute of one month and
  // the first of another in local time, where a UTC date could fall in the neighbouring month.
  test.each([
    [new Date(2025, 0, 31, 23, 59).getTime(), '01/2025', 'JANUARY'],
    [new Date(2026, 11, 1, 0, 0).getTime(), '12/2026', 'DECEMBER'],
  ])('the month of the local date gives the filter and the title', async (now, filter, title) => {
    const { h, screen } = setup(signedIn);
    h.mem.timers.setNow(now);
    h.mem.http.enqueue(...standing({}, false), top(['Ann', 10]));
    screen.start();
    await h.settle();
    const list = h.mem.http.requests.at(-1);
    // The raw url has the slash escaped, as in 01%2F2025, while requestLine shows it plain in the
    // first test.
    expect(list?.url).toBe(
      `https://backend.test/data/DATA.json?sort_desc=Points&limit=200&Points[gt]=0&Usage[ctn]=${encodeURIComponent(filter)}`,
    );
    expect(screen.getSnapshot().boardText).toContain(`\n${title} TOP PLAYERS\n`);
  });
});

describe('failures', () => {
  // Each row holds a title, the stored Score and the answers up to and including the one that
  // fails. The refused counts update needs 9,0, because with 0,0 the load would skip that update
  // and the answer would meet the second lookup.
  const failures: [string, string, HttpResponse[]][] = [
    ['the token fetch fails', '0,0', [textResponse(500, '')]],
    ['the own lookup is refused', '0,0', [tokenAnswer(), jsonResponse(500, {})]],
    ['the own lookup is empty', '0,0', [tokenAnswer(), listAnswer([])]],
    [
      'no record has exactly this Email',
      '0,0',
      [tokenAnswer(), listAnswer([playerRecord({ Email: `x${EMAIL}` })])],
    ],
    ['Won is not a whole number', '0,0', [tokenAnswer(), listAnswer([playerRecord({ Won: '2.5' })])]],
    [
      'the counts update is refused',
      '9,0',
      [tokenAnswer(), listAnswer([playerRecord()]), jsonResponse(500, {})],
    ],
    ['the second lookup is empty', '0,0', [tokenAnswer(), listAnswer([playerRecord()]), listAnswer([])]],
    [
      'the Usage update is refused',
      '0,0',
      [tokenAnswer(), listAnswer([playerRecord()]), listAnswer([playerRecord()]), jsonResponse(403, {})],
    ],
    ['a listed Points is not a whole number', '0,0', [...standing({}, false), top(['Ann', 'lots'])]],
  ];

  test.each(failures)(
    'when %s: the red toast and the create-game screen without the slide',
    async (_c, score, answers) => {
      const { h, screen } = setup({ ...signedIn, Score: score });
      h.mem.http.enqueue(...answers);
      screen.start();
      await h.settle();
      expect(h.errorToasts).toEqual([LEADERBOARD_ERROR_TEXT]);
      // The match also fixes the array's length, so a second screen change would fail the test.
      expect(h.navigation.changes).toMatchObject([
        { target: CreateGameShell, direction: 'default', routeLabel: '/CreateGame' },
      ]);
    },
  );

  test('a month list that finds no network is a failure too', async () => {
    const { h, screen } = setup(signedIn);
    h.mem.http.enqueue(...standing({}, false), new Error('offline'));
    screen.start();
    await h.settle();
    expect(h.errorToasts).toEqual([LEADERBOARD_ERROR_TEXT]);
  });

  test('back while loading stores the score and opens the main menu; no toast follows', async () => {
    const { h, screen } = setup({ ...signedIn, Score: '4,2' });
    // The token request stays unanswered, so the player leaves in the middle of the load.
    h.mem.http.hold();
    screen.start();
    await h.settle();
    await screen.onBackPressed();
    expect(h.mem.keyValue.writes).toEqual([{ key: 'Score', value: '4,2' }]);
    expect(h.navigation.changes).toMatchObject([{ target: MainMenuShell, direction: 'fromLeft' }]);
    screen.end();
    // The late failure still reaches showLeaderboardError, which returns at once because the
    // screen has ended.
    h.mem.http.takeHeld().respond(textResponse(500, ''));
    await h.settle();
    expect(h.errorToasts).toEqual([]);
    expect(h.navigation.changes).toHaveLength(1);
  });

  // Leaving does not cancel the load; it runs on to the month list. What protects the score is
  // writeScore, which compares the stored value with the one this screen last saw: 2,1 is not 1,1,
  // so the adopted 4,0 is not written.
  test('a load that goes on after leaving never overwrites a score written meanwhile', async () => {
    const { h, screen } = setup({ ...signedIn, Score: '1,1' });
    h.mem.http.hold();
    screen.start();
    await h.settle();
    h.mem.http.takeHeld().respond(tokenAnswer());
    await h.settle();
    await screen.onBackPressed();
    screen.end();
    // A computer game finishes while the lookup is still out.
    (await h.obtainPreferences()).setText('Score', '2,1');
    // Each request goes out after the one before it is answered, so every takeHeld needs a settle
    // before it.
    h.mem.http.takeHeld().respond(listAnswer([playerRecord({ Won: 4, Lost: 0 })]));
    await h.settle();
    h.mem.http.takeHeld().respond(listAnswer([playerRecord({ Won: 4, Lost: 0 })]));
    await h.settle();
    h.mem.http.takeHeld().respond(ok());
    await h.settle();
    h.mem.http.takeHeld().respond(top(['Ann', 20]));
    await h.settle();
    expect(h.stored('Score')).toBe('2,1');
  });
});

test.each([
  ['Ann', 'Ann'],
  [' Ann Lee', 'Ann'],
  ['Ann Lee Smith', 'Ann'],
  ['', 'Unknown'],
  [null, 'Unknown'],
  ['null', 'Unknown'],
  [' ', 'Unknown'],
  ['  two', 'Unknown'],
  [42, '42'],
])('leaderName(%j) is %j', (names, shown) => {
  // The text 'null' counts as a missing name just like a real null, and a number is shown as its
  // digits.
  expect(leaderName(names)).toBe(shown);
});

test('monthOf reads the second and third parts of the date', () => {
  // The day is dropped. The filter keeps the month's leading zero, since it is searched for inside
  // Usage texts such as 09/03/2025 14:05:07.
  expect(monthOf('09/03/2025')).toEqual({ filter: '03/2025', name: 'March' });
});
