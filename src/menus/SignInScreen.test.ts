/*
 * Tests the start screen's flow without a real network, clock or dialogs: reading the stored
 * identity, waiting, then going to the main menu or asking for a name and signing in. setup()
 * builds the screen on the in-memory harness and records the dialogs it opens, so a test plays the
 * user by calling the recorded actions. HTTP answers are queued in the order the sign-in requests
 * them: token, query by Email, then creation if no record matches. Time moves only through the
 * harness, which is why tests settle or advance it before checking results.
 */
import { describe, expect, test } from 'vitest';
import { MainMenuShell } from '../app/routes';
import { jsonResponse, textResponse } from '../platform/memory';
import type { StoredValue } from '../platform/types';
import { NAME_NEEDS_LETTER, NAME_NEEDS_NUMBER, NAME_TOO_SHORT } from './playerName';
import {
  type NameDialogActions,
  type SignInDialogs,
  type SignInFailedActions,
  SignInScreen,
} from './SignInScreen';
import {
  bodyOf,
  harness,
  listAnswer,
  PLAYER_ID,
  playerRecord,
  requestLine,
  TOKEN,
  tokenAnswer,
} from './testing';

const SUFFIX = '@web.zovuri.live';
/**
 * Differs from PLAYER_ID so that a test can tell which record's id ended up in DeviceId.
 */
const OTHER_ID = 'bbbbbbbbbbbbbbbbbbbbbbbb';

function setup(stored: Record<string, StoredValue> = {}) {
  const h = harness({ stored });
  // Keeps the dialogs in opening order and never drops one on close, so last() still returns a
  // dialog that has already been closed; use openDialogs() to learn whether one is showing.
  const opened: (
    | { kind: 'name'; actions: NameDialogActions }
    | { kind: 'failed'; actions: SignInFailedActions }
  )[] = [];
  let open = 0;
  let exits = 0;
  const dialogs: SignInDialogs = {
    showNameDialog: (actions) => {
      opened.push({ kind: 'name', actions });
      open += 1;
    },
    showSignInFailedDialog: (actions) => {
      opened.push({ kind: 'failed', actions });
      open += 1;
    },
    closeDialog: () => {
      // Clamped at zero so that a close with nothing open cannot make a later opening count as 0
      // instead of 1.
      open = Math.max(0, open - 1);
    },
  };
  const screen = new SignInScreen({
    obtainPreferences: h.obtainPreferences,
    backend: h.backend,
    time: h.time,
    systemUi: h.mem.services.systemUi,
    deviceEmailFor: (name) => name.toLowerCase().replaceAll(' ', '') + SUFFIX,
    showErrorToast: (text) => h.errorToasts.push(text),
    dialogs,
    navigation: h.navigation,
    exitApp: () => {
      exits += 1;
    },
  });
  const last = () => opened.at(-1);
  /** Starts the screen and waits out the 2 seconds, expecting the name dialog. */
  const reachNameDialog = async () => {
    screen.start();
    await h.advance(2000);
    const dialog = last();
    if (dialog?.kind !== 'name') throw new Error('the name dialog did not open');
    return dialog.actions;
  };
  return {
    h,
    screen,
    opened,
    last,
    openDialogs: () => open,
    exits: () => exits,
    reachNameDialog,
  };
}

/**
 * Both values are needed to count as a known device; the cases with just one of them end at the
 * name dialog.
 */
const signedIn = { DeviceId: PLAYER_ID, DeviceEmail: `aceplayer7${SUFFIX}` };

describe('start', () => {
  test('a known device goes to the main menu 2 seconds after reading its preferences', async () => {
    const { h, screen, opened } = setup(signedIn);
    screen.start();
    // Checked before anything is awaited, so start() has to make both system UI calls
    // synchronously.
    expect(h.mem.systemUi.hiddenBars).toBe(1);
    expect(h.mem.systemUi.portraitLocks).toBe(1);
    await h.advance(1999);
    expect(h.navigation.changes).toEqual([]);
    expect(screen.getSnapshot()).toMatchObject({ busy: false, ...{ deviceId: PLAYER_ID } });
    await h.advance(1);
    expect(h.navigation.changes).toMatchObject([
      { target: MainMenuShell, direction: 'fromLeft', routeLabel: '/MainMenu' },
    ]);
    expect(opened).toEqual([]);
    // A known device is let through on its stored values alone, without contacting the backend.
    expect(h.mem.http.requests).toEqual([]);
  });

  test.each([
    ['nothing stored', {}],
    ['DeviceId only', { DeviceId: PLAYER_ID }],
    ['DeviceEmail only', { DeviceEmail: `aceplayer7${SUFFIX}` }],
  ])('with %s the name dialog opens after 2 seconds', async (_case, stored) => {
    const { h, screen, last } = setup(stored);
    screen.start();
    await h.advance(1999);
    expect(last()).toBeUndefined();
    await h.advance(1);
    expect(last()?.kind).toBe('name');
    expect(h.navigation.changes).toEqual([]);
    expect(screen.getSnapshot().busy).toBe(false);
  });

  test('a screen removed before the 2 seconds are up opens nothing', async () => {
    const { h, screen, opened } = setup();
    screen.start();
    // Lets the preferences load and the 2-second delay get scheduled, so that end() has a pending
    // delay to stop.
    await h.settle();
    screen.end();
    await h.advance(5000);
    expect(opened).toEqual([]);
    expect(h.navigation.changes).toEqual([]);
  });
});

describe('the player name', () => {
  // Apart from "Ab1cd" with its 5 characters, the names have 6 characters and so pass the length
  // rule, blanks included. "éèàçü1" is still refused for lacking a letter, so accented letters do
  // not count as letters.
  test.each([
    ['Ab1cd', NAME_TOO_SHORT],
    ['123456', NAME_NEEDS_LETTER],
    ['abcdef', NAME_NEEDS_NUMBER],
    ['12 345', NAME_NEEDS_LETTER],
    ['éèàçü1', NAME_NEEDS_LETTER],
    ['     a', NAME_NEEDS_NUMBER],
  ])('%j is refused with "%s" and the dialog stays open', async (name, message) => {
    const { h, reachNameDialog, openDialogs } = setup();
    const dialog = await reachNameDialog();
    dialog.onTextChange(name);
    dialog.onSave();
    await h.settle();
    expect(h.errorToasts).toEqual([message]);
    // A refused name returns before closeDialog is called, so the one opened dialog is still
    // counted.
    expect(openDialogs()).toBe(1);
    expect(h.mem.http.requests).toEqual([]);
  });

  test('blanks count toward the length but leave the key; the rules see the text untrimmed', async () => {
    const { h, reachNameDialog, openDialogs } = setup();
    h.mem.http.enqueue(tokenAnswer(), listAnswer([]), jsonResponse(201, playerRecord({ _id: OTHER_ID })));
    const dialog = await reachNameDialog();
    // Six characters with the two blanks, which is long enough, while the key built from it is
    // just "ab12".
    dialog.onTextChange('Ab  12');
    dialog.onSave();
    await h.settle();
    expect(h.errorToasts).toEqual([]);
    expect(openDialogs()).toBe(0);
    expect(requestLine(h.mem.http.requests[1])).toBe(`GET /data/DATA.json?Email=ab12${SUFFIX}`);
  });

  test('the dialog reopens with the text typed so far', async () => {
    const { h, screen, reachNameDialog, last } = setup();
    h.mem.http.enqueue(textResponse(500, 'down'));
    const dialog = await reachNameDialog();
    dialog.onTextChange('Player 7x');
    expect(screen.typedNameText).toBe('Player 7x');
    // Reopened directly, without saving; the text survives because the screen holds it, not the
    // dialog.
    screen.showNameDialog();
    expect(last()).toMatchObject({ kind: 'name', actions: { initialText: 'Player 7x' } });
    expect(h.errorToasts).toEqual([]);
  });
});

describe('signing in', () => {
  test('a new player gets a record of texts, a 0,0 score and the main menu 2 seconds later', async () => {
    const { h, screen, reachNameDialog, openDialogs } = setup();
    h.mem.http.enqueue(tokenAnswer(), listAnswer([]), jsonResponse(201, playerRecord({ _id: OTHER_ID })));
    const dialog = await reachNameDialog();
    dialog.onTextChange('Ace Player 7');
    dialog.onSave();
    // Closing the dialog and turning busy on both happen before the first await of the sign-in, so
    // they can be checked without settling.
    expect(openDialogs()).toBe(0);
    expect(screen.getSnapshot().busy).toBe(true);
    await h.settle();

    const [token, query, create] = h.mem.http.requests;
    expect(token).toMatchObject({ method: 'POST', url: 'https://maker.test/assets/php/reponse1.php' });
    // The token request is sent without headers; the token it returns is then expected as QB-Token
    // on the query.
    expect(token?.headers ?? {}).toEqual({});
    expect(requestLine(query)).toBe(`GET /data/DATA.json?Email=aceplayer7${SUFFIX}`);
    expect(query?.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'QB-Token': TOKEN,
    });
    expect(requestLine(create)).toBe('POST /data/DATA.json');
    // The counts are sent as the text '0', not as numbers. Names keeps the name as typed, while
    // Email carries the derived key.
    expect(bodyOf(create)).toEqual({
      Names: 'Ace Player 7',
      Email: `aceplayer7${SUFFIX}`,
      Usage: '09/03/2025 14:05:09', // the start plus the 2-second wait
      Won: '0',
      Lost: '0',
      Points: '0',
    });

    expect(h.stored('DeviceId')).toBe(OTHER_ID);
    expect(h.stored('DeviceEmail')).toBe(`aceplayer7${SUFFIX}`);
    expect(h.stored('Score')).toBe('0,0');
    expect(h.stored('NewPlayer')).toBe('Ace Player 7');
    // busy stays true through the second wait so that the indicator runs until the main menu
    // replaces the screen.
    expect(screen.getSnapshot()).toMatchObject({ busy: true, deviceId: OTHER_ID });

    await h.advance(1999);
    expect(h.navigation.changes).toEqual([]);
    await h.advance(1);
    expect(h.navigation.changes).toMatchObject([{ target: MainMenuShell, direction: 'fromLeft' }]);
    expect(screen.getSnapshot().busy).toBe(true);
  });

  test.each([
    ['numbers', 12, 3, '12,3'],
    ['decimal texts', '12', '3', '12,3'],
  ])('an existing record with counts as %s is adopted', async (_case, won, lost, score) => {
    const { h, reachNameDialog } = setup();
    // The first record's Email only contains the key and is passed over. The second and third both
    // match, and the earlier one wins, so the score is 12,3 and not one starting with 99 or 50.
    h.mem.http.enqueue(
      tokenAnswer(),
      listAnswer([
        playerRecord({ _id: OTHER_ID, Email: `xaceplayer7${SUFFIX}`, Won: 99 }),
        playerRecord({ Won: won, Lost: lost }),
        playerRecord({ _id: OTHER_ID, Won: 50 }),
      ]),
    );
    const dialog = await reachNameDialog();
    dialog.onTextChange('Ace Player 7');
    dialog.onSave();
    await h.settle();
    // Token and query only: adopting a record sends no creation.
    expect(h.mem.http.requests).toHaveLength(2);
    expect(h.stored('DeviceId')).toBe(PLAYER_ID);
    expect(h.stored('Score')).toBe(score);
  });

  test('records whose Email only contains the key lead to a new record', async () => {
    const { h, reachNameDialog } = setup();
    h.mem.http.enqueue(
      tokenAnswer(),
      listAnswer([playerRecord({ _id: OTHER_ID, Email: `theaceplayer7${SUFFIX}`, Won: 8 })]),
      jsonResponse(201, playerRecord()),
    );
    const dialog = await reachNameDialog();
    dialog.onTextChange('aceplayer7');
    dialog.onSave();
    await h.settle();
    expect(requestLine(h.mem.http.requests[2])).toBe('POST /data/DATA.json');
    expect(h.stored('DeviceId')).toBe(PLAYER_ID);
    expect(h.stored('Score')).toBe('0,0');
  });

  // Each list holds the answers in request order and ends with the one that breaks the sign-in; an
  // Error instead of a response makes that request fail as a network error.
  const failures: [string, unknown[]][] = [
    ['the token answer is 500', [textResponse(500, 'oops')]],
    ['the token answer is 201', [textResponse(201, TOKEN)]],
    ['the token body is "n/a"', [textResponse(200, 'n/a')]],
    ['the token fetch has no network', [new Error('offline')]],
    ['the query answers 403', [tokenAnswer(), jsonResponse(403, { errors: ['forbidden'] })]],
    ['the query has no network', [tokenAnswer(), new Error('offline')]],
    ['the creation answers 422', [tokenAnswer(), listAnswer([]), jsonResponse(422, { errors: {} })]],
    ['the created record has no _id', [tokenAnswer(), listAnswer([]), jsonResponse(201, { Names: 'x' })]],
    ['Won is not a whole number', [tokenAnswer(), listAnswer([playerRecord({ Won: 'many' })])]],
    ['Lost is missing', [tokenAnswer(), listAnswer([playerRecord({ Lost: undefined })])]],
    ['the _id is not a text', [tokenAnswer(), listAnswer([playerRecord({ _id: 42 })])]],
  ];

  test.each(failures)('when %s the failure dialog opens and nothing is stored', async (_case, answers) => {
    const { h, screen, reachNameDialog, last } = setup();
    h.mem.http.enqueue(...(answers as never[]));
    const dialog = await reachNameDialog();
    dialog.onTextChange('Ace Player 7');
    dialog.onSave();
    await h.settle();
    expect(last()?.kind).toBe('failed');
    expect(screen.getSnapshot().busy).toBe(false);
    // Saving starts only when both an id and a score were obtained. With Won as "many" the id is
    // found but the score stays null, so not even the id is written.
    expect(h.mem.keyValue.writes).toEqual([]);
    // Well past the 2-second wait, to show that a failed sign-in leaves no delayed move to the
    // main menu behind.
    await h.advance(10_000);
    expect(h.navigation.changes).toEqual([]);
  });

  test('RETRY repeats the whole exchange with the same name and succeeds', async () => {
    const { h, reachNameDialog, last, openDialogs } = setup();
    // The 500 ends the first attempt at its token request; the other two answers are left for the
    // retry.
    h.mem.http.enqueue(
      textResponse(500, 'oops'),
      tokenAnswer(),
      listAnswer([playerRecord({ Won: 4, Lost: 1 })]),
    );
    const dialog = await reachNameDialog();
    dialog.onTextChange('Ace Player 7');
    dialog.onSave();
    await h.settle();
    const failed = last();
    if (failed?.kind !== 'failed') throw new Error('expected the failure dialog');

    failed.actions.onRetry();
    expect(openDialogs()).toBe(0);
    await h.settle();
    // The second token request shows that a retry opens a new exchange instead of continuing the
    // failed one.
    expect(h.mem.http.requests.map(requestLine)).toEqual([
      'POST /assets/php/reponse1.php',
      'POST /assets/php/reponse1.php',
      `GET /data/DATA.json?Email=aceplayer7${SUFFIX}`,
    ]);
    expect(h.stored('Score')).toBe('4,1');
    expect(h.stored('NewPlayer')).toBe('Ace Player 7');
    await h.advance(2000);
    expect(h.navigation.changes).toHaveLength(1);
  });

  test('a record created before a later failure is found and adopted by RETRY', async () => {
    const { h, reachNameDialog, last } = setup();
    // The creation reached the backend but its answer was lost.
    h.mem.http.enqueue(tokenAnswer(), listAnswer([]), new Error('connection reset'));
    // Answers for the retry: the query now finds the record, so no second one is created. That
    // makes 3 requests in the first attempt and 2 in the retry, 5 in all.
    h.mem.http.enqueue(tokenAnswer(), listAnswer([playerRecord()]));
    const dialog = await reachNameDialog();
    dialog.onTextChange('Ace Player 7');
    dialog.onSave();
    await h.settle();
    const failed = last();
    if (failed?.kind !== 'failed') throw new Error('expected the failure dialog');
    failed.actions.onRetry();
    await h.settle();
    expect(h.mem.http.requests).toHaveLength(5);
    expect(h.stored('DeviceId')).toBe(PLAYER_ID);
  });

  test('EXIT leaves the app from either dialog', async () => {
    const { h, reachNameDialog, last, exits } = setup();
    h.mem.http.enqueue(textResponse(500, 'oops'));
    const dialog = await reachNameDialog();
    // exitApp only counts here and the screen is not ended, so the same dialog's actions can go on
    // to provoke the failure dialog.
    dialog.onExit();
    expect(exits()).toBe(1);
    dialog.onTextChange('Ace Player 7');
    dialog.onSave();
    await h.settle();
    const failed = last();
    if (failed?.kind !== 'failed') throw new Error('expected the failure dialog');
    failed.actions.onExit();
    expect(exits()).toBe(2);
  });

  test('an answer arriving after the screen is gone changes nothing', async () => {
    const { h, screen, reachNameDialog, opened } = setup();
    const dialog = await reachNameDialog();
    // Holding must begin before onSave so that the token request is still unanswered when the
    // screen ends.
    h.mem.http.hold();
    dialog.onTextChange('Ace Player 7');
    dialog.onSave();
    await h.settle();
    screen.end();
    h.mem.http.takeHeld().respond(tokenAnswer());
    await h.settle();
    // The screen checks whether it has ended once the exchange is open, so the late token leads to
    // no query.
    expect(h.mem.http.heldCount()).toBe(0);
    // The single entry is the name dialog from the start; an ended screen does not open the
    // failure dialog either.
    expect(opened).toHaveLength(1);
    expect(h.mem.keyValue.writes).toEqual([]);
  });
});
