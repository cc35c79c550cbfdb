/*
 * Drives the create-game controller through whole walks of its wizard, with a backend, timers and
 * device storage supplied by the lobby harness. A test opens the screen, taps through the steps
 * while moving the clock by hand, and then looks at the snapshot, the screen changes, the toasts,
 * the stored preferences and the backend's records. Each step change passes through a 2-second
 * loading pause, so a helper that walks on must advance the clock before the next panel can be
 * used. The harness is kept in one variable that `open` replaces, and the other helpers work on
 * whichever is current.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { ComputerPlayPage, LeaderboardShell, MainMenuShell, OnlinePlayPage } from '../app/routes';
import { ALL_CARD_CODES, DeckOrder } from '../cards';
import { readSavedGameTexts, restoreSavedGame } from '../computer_play/savedGame';
import { obtainPreferences } from '../frame/preferences';
import { jsonResponse } from '../platform/memory';
import { CreateGameController, type CreateGameState } from './createGame';
import { type LobbyHarness, lobbyHarness, SIGNED_IN } from './testing';

let h: LobbyHarness;
// The optional call covers a test that failed before any harness was made.
afterEach(() => h?.backend.close());

/**
 * Starts the controller on a new harness but leaves the clock alone, so the screen is still in its
 * opening pause when this returns. Tests that need a panel go on with `toGameMode`.
 */
async function open(stored: Record<string, string | number | boolean> = SIGNED_IN, seed = 1) {
  h = await lobbyHarness({ stored, seed });
  const c = new CreateGameController(h.services);
  c.start();
  await h.settle();
  return c;
}

/**
 * Goes through the same setter as typing does, so blanks and commas are removed on the way. Fields
 * beyond the given names keep what they held.
 */
function setNames(c: CreateGameController, names: readonly string[]) {
  for (const [i, name] of names.entries()) c.setPlayerName(i, name);
}

const state = (c: CreateGameController): CreateGameState => c.getSnapshot();

/** A tap, then the 2-second pause. */
async function tap(c: CreateGameController, label: Parameters<CreateGameController['onWizardButton']>[0]) {
  // Settling lets the promises of the tap finish first; the clock then runs out the pause they
  // started.
  c.onWizardButton(label);
  await h.settle();
  await h.advance(2000);
}

async function toGameMode(c: CreateGameController) {
  await h.advance(2000);
  expect(state(c).currentStep).toBe('gametype');
}

/** Through the online wizard up to the invitation panel. */
async function toInvitation(
  c: CreateGameController,
  names: string[],
  settings: { jokers?: boolean; twoDecks?: boolean } = {},
) {
  // Expects a freshly opened controller, as the first thing it does is wait out the opening pause.
  // Each step is asserted on the way, so a broken walk fails at the step where it went wrong.
  await toGameMode(c);
  await tap(c, 'Multi Player');
  expect(state(c).currentStep).toBe('players');
  c.setPlayerCount(names.length);
  await tap(c, 'Next');
  expect(state(c).currentStep).toBe('playersnames');
  setNames(c, names);
  await tap(c, 'Next');
  expect(state(c).currentStep).toBe('gamesettings');
  // Pick 3 and jokers start switched on and two decks switched off, so a toggle is pressed only
  // for the value that differs. Leaving `jokers` out keeps them on.
  if (settings.jokers === false) c.togglePickThreesAndJokers();
  if (settings.twoDecks) c.toggleTwoDecks();
  await tap(c, 'Next');
  expect(state(c).currentStep).toBe('createsignup');
}

/**
 * Unlike `tap`, this does not advance the clock. A refused or failed creation can so be looked at
 * while the loading panel is still up, and the test advances the time itself to get the invitation
 * panel back.
 */
async function createGame(c: CreateGameController, code: string, password: string, repeat = password) {
  c.setAccessCode(code);
  c.setPassword(password);
  c.setRepeatPassword(repeat);
  c.onWizardButton('Create Game');
  await h.settle();
}

/**
 * Counts how often each card occurs. Comparing two such maps ignores the order of the cards but
 * notices a lost or doubled one, which a plain set would not with two decks.
 */
function counts(cards: readonly string[]) {
  const m = new Map<string, number>();
  for (const c of cards) m.set(c, (m.get(c) ?? 0) + 1);
  return m;
}

describe('opening the screen', () => {
  test('shows the loading panel with an empty line for 2 seconds, then "Game Mode"', async () => {
    const c = await open();
    expect(state(c)).toMatchObject({ currentStep: 'loading', loadingText: '' });
    // One millisecond short of the pause, then the last one: this pins the length to exactly 2000.
    await h.advance(1999);
    expect(state(c).currentStep).toBe('loading');
    await h.advance(1);
    expect(state(c).currentStep).toBe('gametype');
  });

  // The rows agree with 5 points for each of the first number less 2 for each of the second, and
  // never below 0: '30,4' gives 150 - 8 = 142, '4,10' gives 20 - 20 = 0, and '0,3' shows 0 instead
  // of -6. A text that cannot be read counts as 0.
  test.each([
    ['5,0', 25],
    ['0,3', 0],
    ['4,10', 0],
    ['30,4', 142],
    ['garbage', 0],
  ])('a Score of %j shows %i points', async (score, points) => {
    const c = await open({ ...SIGNED_IN, Score: score });
    expect(state(c).points).toBe(points);
  });

  test('the score button opens the leaderboard', async () => {
    const c = await open();
    await toGameMode(c);
    c.onScoreButton();
    expect(h.screenChanges).toEqual([
      { target: LeaderboardShell, direction: 'fromLeft', routeLabel: '/Leaderboard' },
    ]);
  });

  test('a screen left during a pause changes nothing afterwards', async () => {
    const c = await open();
    // Ended before the opening pause is over; its timer would otherwise bring up "Game Mode" at
    // 2000 ms.
    c.end();
    await h.advance(5000);
    expect(state(c).currentStep).toBe('loading');
  });
});

describe('a game against the computer', () => {
  // The three decks differ: with jokers the full list of codes, without them DeckOrder, and with
  // two decks the full list twice. The second deck also raises each hand from 7 to 10 cards.
  test.each([
    { jokers: true, twoDecks: false, perSeat: 7, deck: ALL_CARD_CODES },
    { jokers: false, twoDecks: false, perSeat: 7, deck: DeckOrder },
    { jokers: true, twoDecks: true, perSeat: 10, deck: [...ALL_CARD_CODES, ...ALL_CARD_CODES] },
  ])(
    'is dealt after "Game Settings" and handed to the computer table (jokers $jokers, two decks $twoDecks)',
    async ({ jokers, twoDecks, perSeat, deck }) => {
      const c = await open();
      await toGameMode(c);
      await tap(c, 'Single Player');
      expect(state(c)).toMatchObject({ currentStep: 'gamesettings', playersText: 'You~Android' });
      if (!jokers) c.togglePickThreesAndJokers();
      if (twoDecks) c.toggleTwoDecks();
      // Called directly instead of through `tap`, because the assertions below must hold without
      // the clock moving.
      c.onWizardButton('Next');
      await h.settle();

      // No invitation panel and no pause: the game starts at once.
      expect(state(c).loadingText).toBe('Creating Game...');
      expect(h.screenChanges).toEqual([
        { target: ComputerPlayPage, direction: 'fromLeft', routeLabel: '/ComputerPlay' },
      ]);
      // The seats are shuffled, so either order is right. The first seat plays first, which is why
      // CURRENT_PLAYER is compared with the first name of this text.
      const players = h.stored('PLAYERS') as string;
      expect(['You,Android', 'Android,You']).toContain(players);
      expect({
        GameId: h.stored('GameId'),
        MyName: h.stored('MyName'),
        Multiplayer: h.stored('Multiplayer'),
        ShareGame: h.stored('ShareGame'),
        EIGHTNJAY: h.stored('EIGHTNJAY'),
        THREENJOCKER: h.stored('THREENJOCKER'),
        ON_TABLE: h.stored('ON_TABLE'),
        GAMEOVER: h.stored('GAMEOVER'),
        PANELS: h.stored('PANELS'),
        ASK: h.stored('ASK'),
        TOTAL_PLAYERS: h.stored('TOTAL_PLAYERS'),
        CURRENT_PLAYER: h.stored('CURRENT_PLAYER'),
        ADMIN: h.stored('ADMIN'),
        NOTIFICATIONS: h.stored('NOTIFICATIONS'),
        ANIMATIONS: h.stored('ANIMATIONS'),
        TOPICK: h.stored('TOPICK'),
      }).toEqual({
        GameId: 'thisgameisoffline',
        MyName: 'You',
        Multiplayer: false,
        ShareGame: '7459,7459',
        EIGHTNJAY: true,
        THREENJOCKER: jokers,
        ON_TABLE: '',
        GAMEOVER: '',
        PANELS: '',
        ASK: '',
        TOTAL_PLAYERS: 2,
        CURRENT_PLAYER: players.split(',')[0],
        ADMIN: 'You',
        NOTIFICATIONS: 'Game Started~You joined the Game',
        ANIMATIONS: 'shuffle',
        TOPICK: 1,
      });
      // Hands are separated by "~" and the cards within a hand by a comma, so the text is split
      // twice.
      const hands = (h.stored('PLAYERS_CARDS') as string).split('~').map((hand) => hand.split(','));
      expect(hands.map((hand) => hand.length)).toEqual([perSeat, perSeat]);
      const pile = (h.stored('SHUFFLE') as string).split(',');
      // No card may be lost or doubled in the deal: both hands, the pile and the CHOPPER card
      // together must be the deck again.
      expect(counts([...hands.flat(), ...pile, h.stored('CHOPPER') as string])).toEqual(counts(deck));

      // The computer table reads it back as a valid game.
      const prefs = await obtainPreferences(h.platform.keyValue);
      // Reads the stored texts with the computer table's own code, so a change of format on one
      // side alone fails here.
      const restored = restoreSavedGame(readSavedGameTexts(prefs), 'You', 'Android');
      expect(restored.ok).toBe(true);
      // A game against the computer is set up without a single request to the backend.
      expect(h.backend.requests).toHaveLength(0);
    },
  );

  test('two players named "You" and "Android" are a game against the computer too', async () => {
    const c = await open();
    await toGameMode(c);
    await tap(c, 'Multi Player');
    // The count is left as it starts, which gives the two seats named next.
    await tap(c, 'Next');
    c.setPlayerName(0, 'You');
    c.setPlayerName(1, 'Android');
    await tap(c, 'Next');
    expect(state(c).playersText).toBe('You~Android');
    // Back from the settings leads to "Game Mode" and not to the names, although this walk came
    // through them. The two names mark the game as one against the computer, whichever button was
    // tapped.
    c.onBackButton();
    await h.advance(2000);
    expect(state(c).currentStep).toBe('gametype');
    await tap(c, 'Single Player');
    c.onWizardButton('Next');
    await h.settle();
    expect(h.screenChanges.at(-1)?.target).toBe(ComputerPlayPage);
  });
});

describe('an online game', () => {
  test('is stored with every field of a new record and handed to the online table', async () => {
    const c = await open({ ...SIGNED_IN, Score: '3,1' });
    // The blank in the first name and the comma in the third are dropped on storing, giving AlBo
    // and Dee. The password below keeps its blank.
    await toInvitation(c, ['Al Bo', 'Cid', 'De,e']);
    await createGame(c, '0042', 'sec ret');

    expect(h.screenChanges).toEqual([
      { target: OnlinePlayPage, direction: 'fromLeft', routeLabel: '/OnlinePlay' },
    ]);
    const [record, ...others] = h.backend.games();
    expect(others).toHaveLength(0);
    const seating = (record!.PLAYERS as string).split(',');
    // Sorted in a copy, because `sort` works in place and the real seating is needed below for the
    // status list and the first player.
    expect([...seating].sort()).toEqual(['AlBo', 'Cid', 'Dee']);
    const hands = (record!.PLAYERS_CARDS as string).split('~').map((hand) => hand.split(','));
    const pile = (record!.SHUFFLE as string).split(',');
    // Creating the game only settled promises and did not move the clock, so this is still the
    // time written into CHAT and DATE.
    const now = h.platform.timers.now();
    expect(record).toMatchObject({
      CODE: '0042',
      ROUTE: 'sec ret',
      CHAT: `SETTINGS&&&AlBo created a 3 player game. Pick 3 and Jokers are allowed.&&&${now}`,
      PLAYERS_STATUS: seating.map((n) => (n === 'AlBo' ? 'online' : 'offline')).join('~'),
      CHOPPER: expect.any(String),
      EIGHTNJAY: true,
      THREENJOCKER: true,
      TOTAL_PLAYERS: 3,
      CURRENT_PLAYER: seating[0],
      ADMIN_EMAIL: 'tester@web.zovuri.live',
      ADMIN: 'AlBo',
      NOTIFICATIONS: 'Game Started~AlBo joined the Game',
      ANIMATIONS: 'shuffle',
      DEVICE: '5f0c0a0b0c0d0e0f10aa0001',
      TOPICK: 1,
      DATE: h.platform.services.dates.format(now, 'dd/MM/yyyy HH:mm:ss'),
    });
    expect(hands.map((hand) => hand.length)).toEqual([7, 7, 7]);
    // One deck with jokers has 54 cards: 21 are dealt to three hands and one is the CHOPPER, which
    // leaves 32.
    expect(pile).toHaveLength(54 - 21 - 1);
    expect(counts([...hands.flat(), ...pile, record!.CHOPPER as string])).toEqual(counts(ALL_CARD_CODES));
    // The fields arrive in the order they are written.
    const post = h.backend.requests.find((r) => r.method === 'POST' && r.url.includes('/data/GAMES'))!;
    // The request body is read because toMatchObject above ignores the order of keys, while
    // JSON.parse keeps the order in which these were written.
    expect(Object.keys(JSON.parse(post.body!))).toEqual([
      'CODE',
      'ROUTE',
      'PLAYERS',
      'CHAT',
      'PLAYERS_STATUS',
      'PLAYERS_CARDS',
      'SHUFFLE',
      'CHOPPER',
      'EIGHTNJAY',
      'THREENJOCKER',
      'TOTAL_PLAYERS',
      'CURRENT_PLAYER',
      'ADMIN_EMAIL',
      'ADMIN',
      'NOTIFICATIONS',
      'ANIMATIONS',
      'DEVICE',
      'TOPICK',
      'DATE',
    ]);

    // The device keeps the code and password joined by a comma, twice, and the creator's own name.
    // MyName is the first name typed, wherever the shuffle has seated that player.
    expect({
      GameId: h.stored('GameId'),
      ShareGame: h.stored('ShareGame'),
      MyName: h.stored('MyName'),
      Multiplayer: h.stored('Multiplayer'),
      MesNum: h.stored('MesNum'),
      Animations: h.stored('Animations'),
    }).toEqual({
      GameId: '0042,sec ret',
      ShareGame: '0042,sec ret',
      MyName: 'AlBo',
      Multiplayer: true,
      MesNum: 0,
      Animations: 'shuffle',
    });
    // The deal of an online game lives in the backend's record; the device stores it only for a
    // game against the computer.
    expect(h.stored('PLAYERS')).toBeUndefined();
  });

  test('seven seats with two decks and jokers: 10 cards each, 37 left, and the settings sentence says so', async () => {
    const c = await open();
    await toInvitation(c, ['Ann', 'Bob', 'Cid', 'Dee', 'Eve', 'Fay', 'Gus'], { twoDecks: true });
    await createGame(c, '7777', 'abc');
    const [record] = h.backend.games();
    expect(record).toMatchObject({ TOTAL_PLAYERS: 7 });
    expect((record!.PLAYERS_CARDS as string).split('~').map((hand) => hand.split(',').length)).toEqual(
      Array(7).fill(10),
    );
    // Two decks of 54 make 108 cards; 70 are dealt to seven hands and one is the CHOPPER, so 37
    // are left.
    expect((record!.SHUFFLE as string).split(',')).toHaveLength(37);
    expect(record!.CHAT).toContain(
      'Ann created a 7 player game. Pick 3 and Jokers are allowed. The game also has 2 decks(packs) so there is double of each card.&&&',
    );
  });

  test('with the jokers turned off the deck has 52 cards and the sentence says so', async () => {
    const c = await open();
    await toInvitation(c, ['Ann', 'Bob'], { jokers: false });
    await createGame(c, '1111', 'abc');
    const [record] = h.backend.games();
    // Splitting at both separators puts all hands into one flat list, since here only the whole
    // deck matters and not who holds what.
    const cards = [
      ...(record!.PLAYERS_CARDS as string).split(/[~,]/),
      ...(record!.SHUFFLE as string).split(','),
      record!.CHOPPER as string,
    ];
    expect(counts(cards)).toEqual(counts(DeckOrder));
    expect(record).toMatchObject({ THREENJOCKER: false });
    expect(record!.CHAT).toContain('Pick 3s and Jokers are turned off.&&&');
  });

  test('a code already used with the same password is refused; with another password it is not', async () => {
    const c = await open();
    // Put straight into the backend as somebody else's game. CODE and ROUTE are the code and
    // password, and the two together identify a game.
    h.backend.createGame({ CODE: '0042', ROUTE: 'abc', PLAYERS: 'X,Y', PLAYERS_STATUS: 'online~offline' });
    await toInvitation(c, ['Ann', 'Bob']);
    await createGame(c, '0042', 'abc');
    // The message is already in the snapshot while the loading panel is up; the invitation panel
    // shows it once the pause is over.
    expect(state(c)).toMatchObject({
      currentStep: 'loading',
      nextStep: 'createsignup',
      setupMessage: 'Access code already in use. Choose another.',
    });
    await h.advance(2000);
    // The typed code and password survive the refusal, so the player can change one of them and
    // try again.
    expect(state(c)).toMatchObject({ currentStep: 'createsignup', accessCode: '0042', password: 'abc' });
    expect(h.backend.games()).toHaveLength(1);
    expect(h.screenChanges).toEqual([]);

    // One more letter in the password makes a different pair, so the same code is accepted and a
    // second game stands beside the first.
    await createGame(c, '0042', 'abcd');
    expect(h.backend.games()).toHaveLength(2);
    expect(h.screenChanges.at(-1)?.target).toBe(OnlinePlayPage);
  });

  // Each row picks out one request of the creation by its address and method, so every stage is
  // seen to fail in the same way. The odd spelling in the first address is the one being matched
  // and must stay.
  test.each([
    ['the token fetch fails', (url: string, method: string) => method === 'POST' && url.includes('reponse1')],
    ['the query fails', (url: string, method: string) => method === 'GET' && url.includes('GAMES')],
    ['the creation fails', (url: string, method: string) => method === 'POST' && url.includes('GAMES')],
  ])(
    'when %s, the invitation panel returns with the network message and nothing is stored',
    async (_why, breaks) => {
      const c = await open();
      await toInvitation(c, ['Ann', 'Bob', 'Cid']);
      // Set only after the wizard has been walked, so the failure hits the creation itself.
      // Requests the row does not pick get undefined and go through as usual.
      h.backend.intercept = (r) =>
        breaks(r.url, r.method) ? jsonResponse(500, { errors: ['down'] }) : undefined;
      await createGame(c, '0042', 'abc');
      expect(state(c)).toMatchObject({
        currentStep: 'loading',
        loadingText: 'Creating Game...',
        setupMessage: 'Network error. Check your connection and retry',
      });
      await h.advance(2000);
      expect(state(c).currentStep).toBe('createsignup');
      // GameId is written only once the game exists; a failed creation must not leave the device
      // pointing at one.
      expect(h.stored('GameId')).toBeUndefined();
      expect(h.backend.games()).toHaveLength(0);

      // Tapped again: the same seating, a new deal.
      const seating = state(c).playersText;
      // Taken before the second try, which deals anew and replaces the hands in the state.
      const firstHands = state(c).handList;
      h.backend.intercept = null;
      await createGame(c, '0042', 'abc');
      const [record] = h.backend.games();
      // The seats stay as first shuffled while the cards are dealt again, so a retry changes the
      // hands but not who plays first.
      expect(record!.PLAYERS).toBe(seating);
      expect(record!.PLAYERS_CARDS).not.toBe(firstHands);
    },
  );

  test('a creation stored whose answer is lost opens the table; a lost one that was not stored fails', async () => {
    const c = await open();
    await toInvitation(c, ['Ann', 'Bob']);
    // The backend stores the game, but its answer never reaches the device.
    h.backend.afterRequest = (r) => {
      if (r.method === 'POST' && r.url.includes('GAMES')) throw new Error('connection reset');
    };
    // The answer is lost after the record was stored. The controller has to find its own game in
    // the backend and open the table, as a retry would meet its own code as already in use.
    await createGame(c, '0042', 'abc');
    expect(h.backend.games()).toHaveLength(1);
    expect(h.screenChanges.at(-1)?.target).toBe(OnlinePlayPage);
    expect(h.stored('GameId')).toBe('0042,abc');

    // Another game of the same code stands in the backend, not this deal: not ours.
    const d = await open();
    await toInvitation(d, ['Ann', 'Bob']);
    h.backend.afterRequest = null;
    // While the creation is being sent, a stranger's game with the same code and password appears
    // and the connection breaks. A game under that pair is thus found, but its players, pile and
    // date are not those of this deal, so it must not be opened as one's own.
    h.backend.intercept = (r) => {
      if (r.method !== 'POST' || !r.url.includes('GAMES')) return undefined;
      h.backend.createGame({ CODE: '0077', ROUTE: 'abc', PLAYERS: 'Zed,Yan', SHUFFLE: 'ah', DATE: 'then' });
      return new Error('connection reset');
    };
    await createGame(d, '0077', 'abc');
    await h.advance(2000);
    expect(state(d)).toMatchObject({
      currentStep: 'createsignup',
      setupMessage: 'Network error. Check your connection and retry',
    });
  });

  test('a request that cannot reach the backend is the same network failure', async () => {
    const c = await open();
    await toInvitation(c, ['Ann', 'Bob']);
    // Returning an Error stands for a request that got no answer at all, where the tests above
    // return status 500. Both must end in the same message.
    h.backend.intercept = (r) =>
      r.method === 'POST' && r.url.includes('GAMES') ? new Error('offline') : undefined;
    await createGame(c, '0042', 'abc');
    await h.advance(2000);
    expect(state(c)).toMatchObject({
      currentStep: 'createsignup',
      setupMessage: 'Network error. Check your connection and retry',
    });
  });
});

describe('the checks on the way', () => {
  test('a failed name check shows one red toast and changes nothing', async () => {
    const c = await open();
    await toGameMode(c);
    await tap(c, 'Multi Player');
    c.setPlayerCount(4);
    await tap(c, 'Next');
    // Two pairs are repeated, 1 with 3 and 2 with 4, yet only the first found is reported.
    setNames(c, ['Ann', 'Bob', 'Ann', 'Bob']);
    const before = state(c);
    c.onWizardButton('Next');
    await h.advance(2000);
    expect(h.errorToasts).toEqual(['player 3 name repeated']);
    // Compared by identity: a failed check must not even publish an equal new snapshot. The 2
    // seconds before it show that no pause was started either.
    expect(state(c)).toBe(before);
  });

  test('with 3 players, names left in fields 4 to 7 are neither checked nor used', async () => {
    const c = await open();
    await toGameMode(c);
    await tap(c, 'Multi Player');
    c.setPlayerCount(7);
    await tap(c, 'Next');
    // Fields 4 to 7 hold a short name, a repeated one, an empty one and another short one, each of
    // which would fail the check if it were included.
    setNames(c, ['Ann', 'Bob', 'Cid', 'A', 'Ann', '', 'x']);
    c.onBackButton();
    await h.advance(2000);
    c.setPlayerCount(3);
    await tap(c, 'Next');
    // Two taps are needed: from the count to the names, and from the names to the settings.
    await tap(c, 'Next');
    expect(h.errorToasts).toEqual([]);
    expect(state(c)).toMatchObject({ currentStep: 'gamesettings', playersText: 'Ann~Bob~Cid' });
  });

  test('a failed setup check shows one red toast and stays on the panel', async () => {
    const c = await open();
    await toInvitation(c, ['Ann', 'Bob']);
    await createGame(c, '0042', 'abc', 'abC');
    await h.advance(2000);
    expect(h.errorToasts).toEqual(['passwords do not match']);
    expect(state(c).currentStep).toBe('createsignup');
    // The check runs on the device before anything is sent, so a mistyped password costs no
    // request.
    expect(h.backend.requests).toHaveLength(0);
  });

  test('the selector keeps the count within 2 to 7 and writes a debug line for a push beyond', async () => {
    const c = await open();
    // The controller limits the count itself, so a value from outside the selector is held to 7 as
    // well.
    c.setPlayerCount(9);
    expect(state(c).playerCount).toBe(7);
    c.onPlayerCountOutOfRange();
    expect(h.debugLines).toEqual(['This value is too high or too low']);
  });
});

describe('walking back', () => {
  // Walks forward and stops at the wanted step. With `single` it goes by "Single Player" straight
  // to the settings, whatever step was asked for, as that path has no count or name panels.
  async function at(step: 'players' | 'playersnames' | 'gamesettings' | 'createsignup', single = false) {
    const c = await open();
    await toGameMode(c);
    if (single) {
      await tap(c, 'Single Player');
      return c;
    }
    await tap(c, 'Multi Player');
    if (step === 'players') return c;
    await tap(c, 'Next');
    if (step === 'playersnames') return c;
    // Typed with a blank and a comma on purpose; a later test goes back to see what was kept of
    // them.
    c.setPlayerName(0, 'A nn');
    c.setPlayerName(1, 'Bo,b');
    await tap(c, 'Next');
    if (step === 'gamesettings') return c;
    await tap(c, 'Next');
    return c;
  }

  // The settings step is listed twice because the way back from it depends on the kind of game: to
  // the names online, to "Game Mode" against the computer.
  const walks = [
    ['players', false, 'gametype'],
    ['playersnames', false, 'players'],
    ['gamesettings', false, 'playersnames'],
    ['gamesettings', true, 'gametype'],
    ['createsignup', false, 'gamesettings'],
  ] as const;
  // Pairs each of the 5 walks with both ways of going back, which makes 10 tests. Both must lead
  // to the same step.
  test.each(
    walks.flatMap(([from, single, to]) =>
      (['button', 'system'] as const).map((press) => ({ from, single, to, press })),
    ),
  )('from $from (single player $single) to $to by the $press back', async ({ from, single, to, press }) => {
    const c = await at(from, single);
    expect(state(c).currentStep).toBe(from);
    if (press === 'button') c.onBackButton();
    else expect(c.onBackPressed()).toBe(false);
    // Going back passes through the loading pause too, with the target held in nextStep until the
    // 2 seconds are over.
    expect(state(c)).toMatchObject({ currentStep: 'loading', nextStep: to });
    await h.advance(2000);
    expect(state(c).currentStep).toBe(to);
  });

  test('names come back without their blanks and commas', async () => {
    const c = await at('gamesettings');
    c.onBackButton();
    await h.advance(2000);
    // The setter stores the reduced text while the field still shows what was typed; the
    // difference becomes visible when the panel is made anew.
    expect(state(c).playerNames.slice(0, 2)).toEqual(['Ann', 'Bob']);
  });

  test('from "Game Mode" to the main menu; the system back then stays', async () => {
    const c = await open();
    await toGameMode(c);
    // False means the screen has dealt with the press itself, here by changing to the main menu,
    // so the platform must not act on it as well.
    expect(c.onBackPressed()).toBe(false);
    expect(h.screenChanges).toEqual([
      { target: MainMenuShell, direction: 'fromLeft', routeLabel: '/MainMenu' },
    ]);
  });

  test('during a pause the button does nothing and the system back goes to the platform', async () => {
    const c = await open();
    const before = state(c);
    c.onBackButton();
    expect(state(c)).toBe(before);
    // With no panel to go back from, true hands the press to the platform. The button has no such
    // way out and leaves the snapshot untouched.
    expect(c.onBackPressed()).toBe(true);
    expect(h.screenChanges).toEqual([]);
  });

  test('while a game is being made, back only changes the line and the creation goes on', async () => {
    const c = await open();
    await toInvitation(c, ['Ann', 'Bob']);
    // Each request is kept back as a function that sends it when called. The creation so stops at
    // its first request, and the back presses fall in the middle of it.
    const held: (() => void)[] = [];
    // Bound to the backend, since the method is called on its own after `send` has been replaced.
    const send = h.backend.send.bind(h.backend);
    h.backend.send = (request) =>
      new Promise((resolve, reject) => held.push(() => send(request).then(resolve, reject)));
    c.setAccessCode('0042');
    c.setPassword('abc');
    c.setRepeatPassword('abc');
    c.onWizardButton('Create Game');
    await h.settle();
    expect(state(c).loadingText).toBe('Creating Game...');
    c.onBackButton();
    expect(state(c).loadingText).toBe('Just a moment...');
    // Unlike in a plain pause, the system back is swallowed here, so the platform does not close
    // the screen under a creation that is still running.
    expect(c.onBackPressed()).toBe(false);
    // Requests are released one at a time, and settling in between lets the controller queue its
    // next one. The loop ends when an answer leads to no further request.
    while (held.length > 0) {
      held.shift()!();
      await h.settle();
    }
    expect(h.screenChanges.at(-1)?.target).toBe(OnlinePlayPage);
    // The line set by the back press stays, as finishing the creation does not write its own text
    // over it.
    expect(state(c).loadingText).toBe('Just a moment...');
  });
});
