/*
 * Runs the main menu on an in-memory platform and checks what a player would notice: visible
 * buttons, dialogs, toasts, screen changes, stored preferences and the requests sent. A typical
 * test queues the HTTP answers in the order the menu will ask for them, calls start(), lets
 * promises run with settle() or moves the fake clock with advance(), and then reads the recorded
 * effects. The queue order matters, because a start's synchronisation goes through token, Usage
 * update, an optional counts update and the configuration record in turn. Tests of buttons and
 * dialogs cut that run short with a refused token request.
 */
import { describe, expect, test } from 'vitest';
import { ComputerPlayPage, CreateGameShell, JoinGameShell, OnlinePlayPage, ThemesShell } from '../app/routes';
import { androidStoreLink, iosStoreLink } from '../frame/settings';
import { jsonResponse, type MemoryBanner, textResponse } from '../platform/memory';
import type { HttpResponse, StoredValue } from '../platform/types';
import { INVITATION_SUBJECT } from './invitation';
import {
  BACK_AGAIN_TEXT,
  FORCED_UPDATE_TEXT,
  MainMenu,
  type MainMenuDialogs,
  MenuItem,
  welcomeText,
} from './MainMenu';
import { bodyOf, harness, PLAYER_ID, playerRecord, requestLine, TOKEN, tokenAnswer } from './testing';

const ABOUT_ID = '5f0c0a0b0c0d0e0f10111213';
/**
 * AD_IMAGES joins this id and the next with "~", card back first. The downloads are expected the
 * other way round, so the two ids must stay distinct for the order to be visible.
 */
const CARD_BACK_ID = '5f0c0a0b0c0d0e0f10111214';
const BACKGROUND_ID = '5f0c0a0b0c0d0e0f10111215';

const signedIn = { DeviceId: PLAYER_ID, DeviceEmail: 'aceplayer7@web.zovuri.live' };

/**
 * The given fields are spread last, so a test can replace a default, add to it, or blank it with
 * undefined or null. By default advertisements are off, which keeps picture downloads out of tests
 * that are not about them.
 */
function aboutAnswer(fields: Record<string, unknown> = {}): HttpResponse {
  return jsonResponse(200, {
    class_name: 'ABOUT',
    skip: 0,
    limit: 100,
    items: [
      {
        _id: ABOUT_ID,
        VERSIONS_ALLOWED: '1.4.32,1.4.33',
        AD_IMAGES: `${CARD_BACK_ID}~${BACKGROUND_ID}`,
        ADS_ALLOWED: 'off',
        ...fields,
      },
    ],
  });
}

/**
 * A dialog is recorded together with its callbacks, so a test can press its buttons later. The
 * kind tag lets TypeScript tell which callbacks are there.
 */
type Opened =
  | { kind: 'update'; actions: { onLater(): void; onUpdate(): void } }
  | { kind: 'welcome'; text: string; actions: { onGotIt(): void } };

function setup(stored: Record<string, StoredValue> = {}) {
  const h = harness({ stored });
  const opened: Opened[] = [];
  let closes = 0;
  let exits = 0;
  let reviews = 0;
  const dialogs: MainMenuDialogs = {
    showForcedUpdateDialog: (actions) => opened.push({ kind: 'update', actions }),
    showWelcomeDialog: (text, actions) => opened.push({ kind: 'welcome', text, actions }),
    closeDialog: () => {
      closes += 1;
    },
  };
  // The cast gives access to the memory banner's own fetches counter, which the start test reads.
  const bannerAd = h.mem.ads.createBanner('main-menu-unit', { width: 320, height: 50 }, {}) as MemoryBanner;
  const menu = new MainMenu({
    obtainPreferences: h.obtainPreferences,
    backend: h.backend,
    time: h.time,
    images: h.mem.images,
    share: h.mem.services.share,
    bannerAd,
    dialogs,
    navigation: h.navigation,
    showInfoToast: (text) => h.infoToasts.push(text),
    openStoreReviewPage: () => {
      reviews += 1;
    },
    exitApp: () => {
      exits += 1;
    },
  });
  return {
    h,
    menu,
    bannerAd,
    opened,
    // The counters are handed out as functions because a plain number would be copied into the
    // result at 0 and would not follow later calls.
    closes: () => closes,
    exits: () => exits,
    reviews: () => reviews,
    requests: () => h.mem.http.requests.map(requestLine),
  };
}

/** A menu whose synchronisation finds nobody to answer: only the token request fails. */
function quietSetup(stored: Record<string, StoredValue> = {}) {
  const s = setup(stored);
  // The refused token ends the run after a single request, so nothing from the backend reaches the
  // preferences and what the test sees comes from the stored values and the taps.
  s.h.mem.http.enqueue(textResponse(500, 'down'));
  return s;
}

describe('start', () => {
  test.each([
    ['a fresh device', {}, { resumeVisible: false, shareVisible: false }],
    [
      'a computer game',
      { GameId: 'thisgameisoffline', MyName: 'You', Multiplayer: false, ShareGame: '1234,5678' },
      { resumeVisible: true, shareVisible: false },
    ],
    [
      'an online game',
      { GameId: '0042,secret', MyName: 'Bob', Multiplayer: true, ShareGame: '0042,secret' },
      { resumeVisible: true, shareVisible: true },
    ],
    [
      'no game id',
      { GameId: 'n/a', MyName: 'You', Multiplayer: true, ShareGame: '0042,x' },
      { resumeVisible: false },
    ],
    ['no seat name', { GameId: '0042,x', MyName: 'n/a' }, { resumeVisible: false }],
    [
      'an online key never shared',
      { GameId: '0042,x', MyName: 'Bob', Multiplayer: true },
      { shareVisible: false },
    ],
  ])('%s decides which buttons show', async (_case, stored, visible) => {
    const { h, menu } = quietSetup(stored);
    menu.start();
    // Checked before any promise has run: even with a resumable game stored, both buttons start
    // hidden and the menu itself is already shown. The stored values take effect after settle().
    expect(menu.getSnapshot()).toMatchObject({
      resumeVisible: false,
      shareVisible: false,
      menuVisible: true,
    });
    await h.settle();
    // A partial match, so a case names just the buttons it is about. Together the cases show that
    // Resume needs both a GameId and a MyName other than "n/a", while Share also depends on
    // Multiplayer and a stored ShareGame.
    expect(menu.getSnapshot()).toMatchObject(visible);
  });

  test('the banner is asked to load at start', () => {
    const { menu, bannerAd } = quietSetup();
    menu.start();
    // There is no settle() before this check, so start() has to ask for the banner synchronously
    // and not after the preferences have loaded.
    expect(bannerAd.fetches).toBe(1);
    expect(menu.bannerAd).toBe(bannerAd);
  });

  test.each([
    ['missing', undefined, false],
    ['listing this version among others', '1.4.31,1.4.33', false],
    ['naming only an earlier version', '1.4.3', true],
    ['the text "null"', 'null', true],
  ])('a stored Version %s: the forced-update dialog shows $2', async (_case, version, shown) => {
    // For the missing case the key is left out altogether, as on a fresh device, instead of being
    // present with the value undefined.
    const { h, menu, opened } = quietSetup(version === undefined ? {} : { Version: version });
    menu.start();
    await h.settle();
    // The "null" case matters because the synchronisation stores exactly that text when the
    // configuration has no VERSIONS_ALLOWED; the following start then shows the dialog.
    expect(opened.filter((o) => o.kind === 'update')).toHaveLength(shown ? 1 : 0);
  });

  test('the forced-update dialog: "Update" opens the store and stays, "Later" leaves the app', async () => {
    const { h, menu, opened, closes, exits, reviews } = quietSetup({ Version: '1.4.30' });
    menu.start();
    await h.settle();
    const dialog = opened[0];
    // Fails with a clear message if no dialog opened, and narrows the type so that onUpdate and
    // onLater can be called below.
    if (dialog?.kind !== 'update') throw new Error('expected the forced-update dialog');
    dialog.actions.onUpdate();
    // The second press shows that the dialog is still usable after the store was opened: two
    // review calls, no close.
    dialog.actions.onUpdate();
    expect(reviews()).toBe(2);
    expect(closes()).toBe(0);
    dialog.actions.onLater();
    expect(exits()).toBe(1);
    expect(FORCED_UPDATE_TEXT).toContain('has expired');
  });
});

describe('the welcome', () => {
  test('opens 1.5 seconds after the start and is marked shown as soon as it opens', async () => {
    const { h, menu, opened, closes } = quietSetup({ ...signedIn, NewPlayer: 'Ace Player 7' });
    menu.start();
    // The two steps pin the delay to the millisecond: nothing at 1499, the dialog at 1500.
    await h.advance(1499);
    expect(opened).toEqual([]);
    await h.advance(1);
    expect(opened).toMatchObject([{ kind: 'welcome', text: welcomeText('Ace Player 7') }]);
    expect(welcomeText('Ace Player 7')).toBe(
      'Hello Ace Player 7,\nWelcome to Zovuri Live!\n\nCreate a game and share access code and password with your friends to play multi player.\n\nYou can also train yourself in single player mode.',
    );
    // Closed by a tap outside: already marked.
    expect(h.stored('NewPlayer')).toBe('n/a');
    // Both the stored name and the one in the state are cleared before any button is pressed, so
    // the mark does not depend on how the dialog gets closed.
    expect(menu.getSnapshot().newPlayerName).toBe('n/a');

    const welcome = opened[0];
    if (welcome?.kind !== 'welcome') throw new Error('expected the welcome');
    welcome.actions.onGotIt();
    expect(closes()).toBe(1);
  });

  test('does not open without a new player', async () => {
    const { h, menu, opened } = quietSetup(signedIn);
    menu.start();
    // Far beyond the 1500 ms delay, so an empty list means that no welcome was due, not that it
    // was still waiting.
    await h.advance(5000);
    expect(opened).toEqual([]);
  });

  test('never opens over the next screen', async () => {
    const { h, menu, opened } = quietSetup({ ...signedIn, NewPlayer: 'Ace Player 7' });
    menu.start();
    await h.settle();
    menu.onMainMenuItem(MenuItem.themes);
    // The screen ends long before 1500 ms have passed. The 5000 ms that follow show that the
    // pending welcome is dropped with it.
    menu.end();
    await h.advance(5000);
    expect(opened).toEqual([]);
    // Not shown, so still owed at the next visit of the menu.
    expect(h.stored('NewPlayer')).toBe('Ace Player 7');
  });
});

describe('the synchronisation', () => {
  test.each([
    {
      name: 'more games counted here are written to the record',
      score: '3,1',
      server: { Won: 2, Lost: 1 },
      counts: { Won: 3, Lost: 1, Points: 13 },
      after: '3,1',
    },
    {
      name: 'points never go below zero',
      score: '0,3',
      server: { Won: 0, Lost: 0 },
      counts: { Won: 0, Lost: 3, Points: 0 },
      after: '0,3',
    },
    { name: 'a record with more games is adopted', score: '1,1', server: { Won: 4, Lost: 0 }, after: '4,0' },
    { name: 'equal sums adopt the record', score: '2,2', server: { Won: '3', Lost: '1' }, after: '3,1' },
  ])('$name', async ({ score, server, counts, after }) => {
    const { h, menu, requests } = setup({ ...signedIn, Score: score });
    // The second answer replies to the Usage update. It carries the record's Won and Lost, so the
    // menu learns the server's counts without a separate read.
    h.mem.http.enqueue(tokenAnswer(), jsonResponse(200, playerRecord(server)));
    // A counts update is expected only where the device has more games. With "3,1" against 2 and 1
    // it is 4 to 3, so the device's counts are sent. With "2,2" against "3" and "1" both sums are
    // 4, so the record is adopted and no second update goes out; those counts also arrive as text
    // and must still be read as numbers.
    if (counts) h.mem.http.enqueue(jsonResponse(200, playerRecord(counts)));
    h.mem.http.enqueue(aboutAnswer());
    menu.start();
    await h.settle();

    // Both updates go to the same address, so the request list can show how many were sent but not
    // which is which; the bodies are compared further down.
    const usage = `PUT /data/DATA/${PLAYER_ID}.json`;
    expect(requests()).toEqual([
      'POST /assets/php/reponse1.php',
      usage,
      ...(counts ? [usage] : []),
      `GET /data/ABOUT.json?_id[ctn]=${ABOUT_ID}`,
    ]);
    const sent = h.mem.http.requests;
    // An exact match: the first update carries the Usage time and no counts, since the server's
    // counts are not yet known at that point.
    expect(bodyOf(sent[1])).toEqual({ Usage: '09/03/2025 14:05:07' });
    expect(sent[1]?.headers?.['QB-Token']).toBe(TOKEN);
    if (counts) expect(bodyOf(sent[2])).toEqual(counts);
    expect(h.stored('Score') ?? score).toBe(after);
    expect(menu.getSnapshot().scoreText).toBe(after);
  });

  test('the configuration record is copied into the preferences', async () => {
    const { h, menu, opened } = setup({ ...signedIn, Score: '0,0' });
    h.mem.http.enqueue(
      tokenAnswer(),
      jsonResponse(200, playerRecord()),
      aboutAnswer({ VERSIONS_ALLOWED: '1.4.40', ADS_ALLOWED: 'off' }),
    );
    menu.start();
    await h.settle();
    expect(h.stored('Version')).toBe('1.4.40');
    expect(h.stored('Ads')).toBe('off');
    expect(h.stored('AdImage')).toBe(`${CARD_BACK_ID}~${BACKGROUND_ID}`);
    // The picture ids are stored even with advertisements off, but nothing is downloaded for them.
    expect(h.mem.images.downloads).toEqual([]);
    // This start tested the Version stored before; the next one will catch it.
    expect(opened).toEqual([]);
  });

  test('with house advertisements on, both pictures are cached under their ids, background first', async () => {
    const { h, menu } = setup(signedIn);
    h.mem.http.enqueue(tokenAnswer(), jsonResponse(200, playerRecord()), aboutAnswer({ ADS_ALLOWED: 'on' }));
    menu.start();
    await h.settle();
    // The list is compared in order, so fetching the card back first would fail here. The token
    // travels in the address of the picture, not in a header as for the data requests.
    expect(h.mem.images.downloads).toEqual([
      {
        url: `https://backend.test/data/ADS/${BACKGROUND_ID}/file?field_name=IMAGE&token=${TOKEN}`,
        cacheKey: BACKGROUND_ID,
      },
      {
        url: `https://backend.test/data/ADS/${CARD_BACK_ID}/file?field_name=IMAGE&token=${TOKEN}`,
        cacheKey: CARD_BACK_ID,
      },
    ]);
    expect(h.stored('Ads')).toBe('on');
  });

  test('a picture id that is not a record id is not downloaded; the configuration is still stored', async () => {
    const { h, menu } = setup(signedIn);
    h.mem.http.enqueue(
      tokenAnswer(),
      jsonResponse(200, playerRecord()),
      aboutAnswer({ ADS_ALLOWED: 'on', AD_IMAGES: `../../x~${BACKGROUND_ID}` }),
    );
    menu.start();
    await h.settle();
    // An id becomes part of the download address, where "../../x" would change the path. The two
    // halves are judged separately, so the good one is still fetched, and the stored text keeps
    // both as they came.
    expect(h.mem.images.downloads.map((d) => d.cacheKey)).toEqual([BACKGROUND_ID]);
    expect(h.stored('AdImage')).toBe(`../../x~${BACKGROUND_ID}`);
  });

  test('missing configuration fields are stored as "null"', async () => {
    const { h, menu } = setup(signedIn);
    h.mem.http.enqueue(
      tokenAnswer(),
      jsonResponse(200, playerRecord()),
      aboutAnswer({ VERSIONS_ALLOWED: undefined, AD_IMAGES: null }),
    );
    menu.start();
    await h.settle();
    // An undefined field and a null one both end up as the four-letter text, so the key is present
    // afterwards and differs from a device that has never synchronised.
    expect(h.stored('Version')).toBe('null');
    expect(h.stored('AdImage')).toBe('null');
  });

  // Each row holds the case name, the stored preferences, the answers in the order they are used,
  // and the number of requests sent before the run stops. An Error among the answers stands for a
  // request that gets no response at all.
  const failing: [string, Record<string, StoredValue>, (HttpResponse | Error)[], number][] = [
    ['the token fetch fails', signedIn, [textResponse(503, 'busy')], 1],
    ['no player is signed in', {}, [tokenAnswer()], 1],
    ['the Usage update is refused', signedIn, [tokenAnswer(), jsonResponse(404, { errors: ['gone'] })], 2],
    ['the Usage update has no network', signedIn, [tokenAnswer(), new Error('offline')], 2],
    [
      'the record has no Won',
      signedIn,
      [tokenAnswer(), jsonResponse(200, playerRecord({ Won: undefined }))],
      2,
    ],
    [
      'the counts update is refused',
      { ...signedIn, Score: '9,9' },
      [tokenAnswer(), jsonResponse(200, playerRecord()), jsonResponse(500, {})],
      3,
    ],
    [
      'the configuration answer is empty',
      signedIn,
      [tokenAnswer(), jsonResponse(200, playerRecord()), jsonResponse(200, { items: [] })],
      3,
    ],
    [
      'house advertisements are on but AD_IMAGES has one id',
      signedIn,
      [
        tokenAnswer(),
        jsonResponse(200, playerRecord()),
        aboutAnswer({ ADS_ALLOWED: 'on', AD_IMAGES: CARD_BACK_ID }),
      ],
      3,
    ],
  ];

  test.each(failing)('when %s the run ends silently', async (_case, stored, answers, sent) => {
    const { h, menu, opened } = setup(stored);
    h.mem.http.enqueue(...answers);
    menu.start();
    await h.settle();
    // The count shows where the run stopped: 1 is after the token, 2 after the Usage update, 3
    // after the counts update or the configuration request.
    expect(h.mem.http.requests).toHaveLength(sent);
    // In the case with a single picture id the answer does hold a version list, yet nothing is
    // stored, so the ids must be checked before Version is written.
    expect(h.stored('Version')).toBeUndefined();
    expect(h.infoToasts).toEqual([]);
    expect(opened).toEqual([]);
  });

  test('a late answer never overwrites a score written meanwhile', async () => {
    const { h, menu } = setup({ ...signedIn, Score: '1,1', GameId: 'thisgameisoffline', MyName: 'You' });
    // Requests now wait until the test answers them, which leaves room for the player to act
    // between a request and its answer.
    h.mem.http.hold();
    menu.start();
    await h.settle();
    h.mem.http.takeHeld().respond(tokenAnswer());
    await h.settle();
    const usage = h.mem.http.takeHeld();

    // The player resumes the computer game and finishes it before the answer arrives.
    menu.onMainMenuItem(MenuItem.resume);
    // Resume changes screens after 300 ms, so the menu is ended only once that change has gone
    // through.
    await h.advance(300);
    menu.end();
    // Stands for the finished game: the score moves from "1,1" to "2,1" while the Usage answer is
    // outstanding.
    (await h.obtainPreferences()).setText('Score', '2,1');

    usage.respond(jsonResponse(200, playerRecord({ Won: 4, Lost: 0 })));
    await h.settle();
    // The record's 4 games outnumber both the 2 known at the start and the 3 stored now, so a
    // plain comparison would adopt "4,0" and lose the new win. The stored score must be left alone
    // once it differs from what the menu read.
    expect(h.stored('Score')).toBe('2,1');
    // The rest of the run still goes on.
    h.mem.http.takeHeld().respond(aboutAnswer({ VERSIONS_ALLOWED: '1.4.34' }));
    await h.settle();
    expect(h.stored('Version')).toBe('1.4.34');
  });
});

describe('the buttons', () => {
  const online = {
    ...signedIn,
    GameId: '0042,secret',
    MyName: 'Bob',
    Multiplayer: true,
    ShareGame: '0042,secret',
  };
  // Multiplayer is what sends Resume to the computer page here and to the online page for the
  // fixture above.
  const offline = { ...signedIn, GameId: 'thisgameisoffline', MyName: 'You', Multiplayer: false };

  test.each([
    ['Resume Game (computer)', offline, MenuItem.resume, 300, ComputerPlayPage, '/ComputerPlay'],
    ['Resume Game (online)', online, MenuItem.resume, 300, OnlinePlayPage, '/OnlinePlay'],
    ['New Game', offline, MenuItem.newGame, 100, CreateGameShell, '/CreateGame'],
    ['Join Game', offline, MenuItem.joinGame, 300, JoinGameShell, '/JoinGame'],
  ])(
    '%s hides the menu and changes screens $3 ms later',
    async (_case, stored, item, wait, target, label) => {
      const { h, menu } = quietSetup(stored);
      menu.start();
      await h.settle();
      // Taken right before the tap, so the expected time of the change counts from the tap and not
      // from the start of the menu.
      const tappedAt = h.mem.timers.now();
      menu.onMainMenuItem(item);
      expect(menu.getSnapshot().menuVisible).toBe(false);
      // The panel is empty now: no second choice.
      menu.onMainMenuItem(MenuItem.themes);
      await h.advance(wait - 1);
      // Themes changes screens at once when it is accepted, so an empty list here also proves that
      // the second tap was ignored.
      expect(h.navigation.changes).toEqual([]);
      await h.advance(1);
      expect(h.navigation.changes).toEqual([
        { target, direction: 'fromRight', routeLabel: label, at: tappedAt + wait },
      ]);
      // Extra time to catch a second change that might still be waiting on a timer.
      await h.advance(1000);
      expect(h.navigation.changes).toHaveLength(1);
    },
  );

  test('Themes changes screens at once with the menu still shown', async () => {
    const { h, menu } = quietSetup(offline);
    menu.start();
    await h.settle();
    menu.onMainMenuItem(MenuItem.themes);
    // No time has been advanced since the tap, so the change must happen within the call itself.
    expect(h.navigation.changes).toMatchObject([
      { target: ThemesShell, direction: 'fromRight', routeLabel: '/Themes' },
    ]);
    expect(menu.getSnapshot().menuVisible).toBe(true);
  });

  test('Share Game shows the code and password and shares the invitation', async () => {
    // The password contains a comma on purpose. ShareGame is split at the first comma only, giving
    // "0042" and "pa,ss"; splitting at every comma would cut the password to "pa".
    const { h, menu } = quietSetup({ ...online, ShareGame: '0042,pa,ss' });
    menu.start();
    await h.settle();
    menu.onMainMenuItem(MenuItem.share);
    await h.settle();
    expect(h.infoToasts).toEqual(['Access Code - 0042\nPassword - pa,ss']);
    expect(h.mem.shares).toEqual([
      {
        subject: INVITATION_SUBJECT,
        text:
          '\nHello, I have created a game I want us to play on the new Zovuri Live App. Please join the game using:\n\n' +
          'Access Code - 0042\nPassword - pa,ss\n\n' +
          "If you don't have the Zovuri Live Game installed, please download it here for free:\n" +
          `Android: ${androidStoreLink}\niOS: ${iosStoreLink}\n\n`,
      },
    ]);
    expect(INVITATION_SUBJECT).toBe('Zovuri Live Game Invitation');
    expect(menu.getSnapshot().menuVisible).toBe(true);
    expect(h.navigation.changes).toEqual([]);
  });

  test('back once warns, back again however much later lets the app close', async () => {
    const { h, menu } = quietSetup(offline);
    menu.start();
    await h.settle();
    // False means the menu kept the press for itself and showed the warning; true lets the app
    // close.
    expect(menu.onBack()).toBe(false);
    expect(h.infoToasts).toEqual([BACK_AGAIN_TEXT]);
    await h.advance(60_000);
    expect(menu.onBack()).toBe(true);
    // The press that returned true also used up the warning, so the next one starts over with a
    // second toast. The minute in between shows that the warning does not expire with time.
    expect(menu.onBack()).toBe(false);
    expect(h.infoToasts).toEqual([BACK_AGAIN_TEXT, BACK_AGAIN_TEXT]);
  });
});
