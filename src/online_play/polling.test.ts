/*
 * Runs whole online tables against an in-process backend and checks what polling and chat do to
 * their state, sounds, storage and requests. A test usually opens a table, changes the shared
 * record as another device would, moves that table's timers forward and reads the controller's
 * snapshot. Time passes just where a test advances it, so expectations can sit one millisecond
 * before and exactly on a deadline. Tables opened in one test share the backend record but have
 * their own transport, storage and timers, so advancing one leaves the others where they were.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { textResponse } from '../platform/memory';
import { CHAT_MESSAGE_MAX_CHARS } from './chatLog';
import { FLIGHT_MS, LANDING_MS, POLL_INTERVAL_MS } from './OnlinePlayController';
import { onlineTableStatus } from './onlineTableStatus';
import { advance, createGame, createTable, InProcessBackend, setGame, type TableHarness } from './testing';

let backend: InProcessBackend;
// Each test gets its own backend, so a record changed by one test cannot reach the next. The tests
// below patch single fields of this position and rely on the rest, such as Ann holding the turn
// and tef being the top card.
beforeEach(async () => {
  backend = await InProcessBackend.start();
  createGame(backend, { seating: ['Ann', 'Bob', 'Cy'] });
  // A known position: Ann to move, a ten of flowers on the table.
  setGame(backend, {
    PLAYERS_CARDS: 'kih,fod~tes,nis,ad~sef,ses,twd',
    SHUFFLE: 'eih,fif,sih,thd,teh',
    ON_TABLE: 'tef,40',
    CHOPPER: 'fih',
    CURRENT_PLAYER: 'Ann',
    ANIMATIONS: 'shuffle',
  });
});
afterEach(async () => {
  await backend.close();
});

/**
 * Advancing by 0 ms lets the session start, the lookup and the first poll finish without reaching
 * the poll interval, so the returned table already shows the record. Entries in `stored` are on
 * the device before the start, which is how a test gives a table moves it has already seen.
 */
async function openTable(name: string, stored = {}): Promise<TableHarness> {
  const t = createTable({ backend, name, stored });
  t.controller.start();
  await advance(t.platform.timers, 0);
  return t;
}

/** Reads of the record after the session start's lookup. */
const polls = (t: TableHarness) => t.transport.sent('GET', 'GAMES').length - 1;

describe('polling', () => {
  test('the first poll: copies of the record, no turn sound, table shown; the next poll 2 s later', async () => {
    const t = await openTable('Bob');
    const s = t.controller.getSnapshot();
    expect(s.initializingPanel).toBe('hide');
    expect(s.players).toEqual(['Ann', 'Bob', 'Cy']);
    expect(s.ownSeatIndex).toBe(1);
    expect(s.hands).toEqual({ Ann: ['kih', 'fod'], Bob: ['tes', 'nis', 'ad'], Cy: ['sef', 'ses', 'twd'] });
    expect(s.tablePile).toEqual(['tef,40']);
    expect(s.drawPile).toEqual(['eih', 'fif', 'sih', 'thd', 'teh']);
    expect(s.chopperCard).toBe('fih');
    // The table had no last player yet, so copyRecord fills lastCurrentPlayer with the record's
    // current one. pollResult then finds the two equal and queues no turn sound.
    expect(s.lastCurrentPlayer).toBe('Ann');
    expect(t.sounds()).toEqual([]);
    expect(polls(t)).toBe(1);
    // One millisecond short of the interval must still count one poll, and the next millisecond
    // brings the second. Together the two steps pin the pause exactly.
    await advance(t.platform.timers, POLL_INTERVAL_MS - 1);
    expect(polls(t)).toBe(1);
    await advance(t.platform.timers, 1);
    expect(polls(t)).toBe(2);
  });

  // The sound depends on currentPlayer differing from lastCurrentPlayer, not on who is now to
  // move. Here the turn goes from Ann to Cy, and Bob's device still plays it.
  test('a changed turn sounds on every device, whoever receives it', async () => {
    const t = await openTable('Bob');
    setGame(backend, { CURRENT_PLAYER: 'Cy' });
    await advance(t.platform.timers, POLL_INTERVAL_MS);
    expect(t.sounds()).toEqual(['yourturn.mp3']);
    expect(t.controller.getSnapshot().controlsEnabled).toBe(true);
  });

  test('another player laid a card: it flies from the seat at 0.2 s and lands at 1.2 s; the turn here stops polling', async () => {
    const t = await openTable('Bob');
    // Hand, pile, log and turn change together, as one move would leave them. The log entry
    // "Ann,-fod,100" yields the table entry "fod,100", which must match the pile's text exactly
    // for the poll to lift it off.
    setGame(backend, {
      PLAYERS_CARDS: 'kih~tes,nis,ad~sef,ses,twd',
      ON_TABLE: 'tef,40~fod,100',
      ANIMATIONS: 'shuffle~Ann,-fod,100',
      CURRENT_PLAYER: 'Bob',
    });
    await advance(t.platform.timers, POLL_INTERVAL_MS);
    let s = t.controller.getSnapshot();
    // The card is off the pile until it lands; it waits at Ann's seat (the first other seat).
    expect(s.tablePile).toEqual(['tef,40']);
    expect(s.replayRunning).toBe(true);
    // Duration 0 puts the card at the seat without motion. The flight begins 200 ms later, when
    // the same card gets its target position and a real duration.
    expect(s.movingCard).toMatchObject({
      picture: 'fod',
      duration: 0,
      left: s.opponentX[0],
      top: 4 * s.cardGap + 60,
    });
    await advance(t.platform.timers, 199);
    expect(t.controller.getSnapshot().movingCard.duration).toBe(0);
    await advance(t.platform.timers, 1);
    s = t.controller.getSnapshot();
    expect(s.movingCard).toMatchObject({ duration: FLIGHT_MS, left: s.pileLeft, top: s.pileTop });
    // 200 ms of the replay have already passed, so this stops one millisecond before the landing
    // and the pile must still lack the card.
    await advance(t.platform.timers, LANDING_MS - 200 - 1);
    expect(t.controller.getSnapshot().tablePile).toEqual(['tef,40']);
    await advance(t.platform.timers, 1);
    s = t.controller.getSnapshot();
    // Landing puts the lifted entry back at the end, so the pile equals the record's again. The
    // moving card is then parked at twice the screen width, out of sight.
    expect(s.tablePile).toEqual(['tef,40', 'fod,100']);
    expect(s.movingCard).toMatchObject({ angle: 100, duration: 0, left: 2 * s.screenWidth });
    expect(s.replayRunning).toBe(false);
    expect(t.sounds()).toEqual(['yourturn.mp3', 'carddrop.wav']);
    // The whole log is stored, not just the new entry, because the next poll subtracts the seen
    // entries one by one from the full log it reads.
    expect(t.stored('Animations')).toBe('shuffle~Ann,-fod,100');
    // Bob's turn in a running game: no poll until Bob moves.
    const before = polls(t);
    await advance(t.platform.timers, 3 * POLL_INTERVAL_MS);
    expect(polls(t)).toBe(before);
  });

  // The table belongs to Cy while Bob holds the turn, so reading has to go on after the replay,
  // unlike on the table of the player to move.
  test('three drawn cards fly one after another as card backs, then the next poll follows at once', async () => {
    const t = await openTable('Cy');
    setGame(backend, {
      PLAYERS_CARDS: 'kih,fod,teh,thd,sih~tes,nis,ad~sef,ses,twd',
      SHUFFLE: 'eih,fif',
      ANIMATIONS: 'shuffle~Ann,+teh,33~Ann,+thd,33~Ann,+sih,33',
      CURRENT_PLAYER: 'Bob',
    });
    await advance(t.platform.timers, POLL_INTERVAL_MS);
    const start = polls(t);
    const s = t.controller.getSnapshot();
    expect(s.pendingAnimations).toHaveLength(3);
    // Other devices get a card back, so the replay does not reveal which card Ann drew.
    expect(s.movingCard).toMatchObject({ picture: 'backcover', left: 392 - s.cardWidth - 3 * s.cardGap });
    // The replays run in sequence, each taking LANDING_MS. One millisecond before the third ends,
    // two cards have sounded and no poll has gone out, since a poll during a replay could change
    // the pile under it.
    await advance(t.platform.timers, 3 * LANDING_MS - 1);
    expect(t.sounds().filter((x) => x === 'pickcard.mp3')).toHaveLength(2);
    expect(polls(t)).toBe(start);
    await advance(t.platform.timers, 1);
    expect(t.sounds().filter((x) => x === 'pickcard.mp3')).toHaveLength(3);
    // The read goes out in the same step as the last landing, without waiting another
    // POLL_INTERVAL_MS.
    expect(polls(t)).toBe(start + 1);
    // A table opened again on this game shows none of these moves again.
    const again = await openTable('Cy', { Animations: t.stored('Animations') });
    expect(again.controller.getSnapshot().pendingAnimations).toEqual([]);
  });

  test('the status line tells the moves of each replay once, in order, a lone draw as a pass', async () => {
    const t = await openTable('Cy');
    setGame(backend, {
      PLAYERS_CARDS: 'kih~tes,nis,ad~sef,ses,twd',
      ON_TABLE: 'tef,40~fod,100',
      ANIMATIONS: 'shuffle~Ann,-fod,100',
      CURRENT_PLAYER: 'Bob',
    });
    await advance(t.platform.timers, POLL_INTERVAL_MS);
    // The poll cleared the told moves and the replay has not finished, so there is nothing to tell
    // yet. Announcing the card here would give it away before it is seen to land.
    expect(onlineTableStatus(t.controller.getSnapshot())).toBeNull();
    await advance(t.platform.timers, LANDING_MS);
    expect(onlineTableStatus(t.controller.getSnapshot())).toBe(
      "Ann played four of diamonds. Bob's turn. Top card four of diamonds.",
    );
    // Ann's entry is still in the log but was counted as seen by the first replay, so Bob's draw
    // alone is pending. The turn has moved on to Cy after that single draw, which is what turns it
    // into a pass.
    setGame(backend, {
      PLAYERS_CARDS: 'kih~tes,nis,ad,eih~sef,ses,twd',
      SHUFFLE: 'fif,sih,thd,teh',
      ANIMATIONS: 'shuffle~Ann,-fod,100~Bob,+eih,33',
      CURRENT_PLAYER: 'Cy',
    });
    await advance(t.platform.timers, POLL_INTERVAL_MS + LANDING_MS);
    expect(onlineTableStatus(t.controller.getSnapshot())).toBe(
      'Bob drew a card. Bob passed. Your turn. Top card four of diamonds.',
    );
  });

  // Seen entries are removed one occurrence at a time. The log holds "Ann,+eih,33" twice and the
  // device has seen it once, so the second stays pending; treating the seen log as a set would
  // lose that repeated draw. Bob's own entry is filtered out afterwards by its player name.
  test('own entries never fly here; a repeated entry stays pending once per unseen occurrence', async () => {
    const t = await openTable('Bob', { Animations: 'shuffle~Ann,+eih,33' });
    setGame(backend, {
      ANIMATIONS: 'shuffle~Ann,+eih,33~Bob,-nis,50~Ann,+eih,33~Annette,+fif,33',
      CURRENT_PLAYER: 'Cy',
    });
    await advance(t.platform.timers, POLL_INTERVAL_MS);
    // "Annette" is not Ann: only the part before the first "," names the player.
    expect(t.controller.getSnapshot().pendingAnimations).toEqual(['Ann,+eih,33', 'Annette,+fif,33']);
  });

  // Only a laid card is lifted off the pile for its replay. Built from this draw, the text would
  // be "eih,33" and would match the second table entry, so playedTableEntry must return null for a
  // draw.
  test('a drawn card whose code and 33 match a table entry leaves the pile alone', async () => {
    const t = await openTable('Bob');
    setGame(backend, { ON_TABLE: 'tef,40~eih,33', ANIMATIONS: 'shuffle~Ann,+eih,33' });
    await advance(t.platform.timers, POLL_INTERVAL_MS);
    expect(t.controller.getSnapshot().tablePile).toEqual(['tef,40', 'eih,33']);
  });

  test('a laid card that a later refill took back is not laid on the pile again', async () => {
    const t = await openTable('Cy');
    // Ann laid fod, Bob laid fof, then Cy's turn... Ann's card went back into the deck with a refill.
    setGame(backend, {
      ON_TABLE: 'fof,70',
      SHUFFLE: 'tef,fod,eih',
      ANIMATIONS: 'shuffle~Ann,-fod,100~Bob,-fof,70',
      CURRENT_PLAYER: 'Cy',
    });
    // Both moves are replayed, hence two landings. "fod,100" is not found on the pile, so its
    // `taken` flag is false and its landing adds nothing, while "fof,70" is lifted and put back.
    await advance(t.platform.timers, POLL_INTERVAL_MS + 2 * LANDING_MS);
    expect(t.controller.getSnapshot().tablePile).toEqual(['fof,70']);
  });

  // The record still lists the winner's last card in the hand although it is on the pile.
  // copyRecord empties the hand when it holds one card, that card is the top card and GAMEOVER
  // names this player. The correction is made for the local hand alone, so Bob's copy of Ann's
  // hand keeps tef.
  test('the local player laid the last card: the local hand is empty, other devices count one card', async () => {
    setGame(backend, {
      PLAYERS_CARDS: 'tef~tes,nis,ad~sef,ses,twd',
      ON_TABLE: 'ted,40~tef,90',
      GAMEOVER: 'Ann',
      CURRENT_PLAYER: 'Ann',
    });
    const ann = await openTable('Ann');
    const bob = await openTable('Bob');
    expect(ann.controller.getSnapshot().hands.Ann).toEqual([]);
    expect(bob.controller.getSnapshot().hands.Ann).toEqual(['tef']);
    // With two decks another player may lay the twin of a single card held here: it stays.
    setGame(backend, { PLAYERS_CARDS: 'tef~tes,nis,ad~sef,ses,twd', GAMEOVER: '', CURRENT_PLAYER: 'Ann' });
    // Hand and top card are the same as before and just the winner's name is gone. That name is
    // therefore what decides between a card already laid and a twin from the second deck.
    const twin = await openTable('Ann');
    expect(twin.controller.getSnapshot().hands.Ann).toEqual(['tef']);
    // A single card that is not the top card stays.
    setGame(backend, { PLAYERS_CARDS: 'kis~tes,nis,ad~sef,ses,twd', GAMEOVER: '' });
    const again = await openTable('Ann');
    expect(again.controller.getSnapshot().hands.Ann).toEqual(['kis']);
  });

  // Each row breaks one check of copyRecord and passes those before it. "Ann,Rob,Cy", for
  // instance, still has three names, so the seat count is accepted and the refusal comes from Bob
  // missing in the list.
  test.each([
    ['an unknown card in a hand', { PLAYERS_CARDS: 'kih,zz~tes~sef' }],
    ['fewer hands than players', { PLAYERS_CARDS: 'kih~tes' }],
    ['a table entry without an angle', { ON_TABLE: 'tef' }],
    ['a TOPICK that is no number', { TOPICK: 'lots' as never }],
    ['an unknown chopper card', { CHOPPER: 'x' }],
    ['no seat for this device', { PLAYERS: 'Ann,Rob,Cy' }],
  ])('a damaged record (%s) changes nothing; the table reads it again 2 s later', async (_, damage) => {
    const t = await openTable('Bob');
    const before = t.controller.getSnapshot();
    // The damage is written into the answer on its way to this table, and the stored record stays
    // intact. CURRENT_PLAYER is changed as well, so a copy that took over part of a refused record
    // would show in the state.
    t.transport.rewrite = (r, answer) => {
      if (r.method !== 'GET' || !r.url.includes('GAMES')) return answer;
      const body = JSON.parse(answer.text);
      Object.assign(body.items[0], damage, { CURRENT_PLAYER: 'Cy' });
      return { ...answer, text: JSON.stringify(body) };
    };
    await advance(t.platform.timers, POLL_INTERVAL_MS);
    // toBe compares identity: a refused poll must keep the very same state object, not build an
    // equal one.
    expect(t.controller.getSnapshot()).toBe(before);
    t.transport.rewrite = null;
    setGame(backend, { CURRENT_PLAYER: 'Cy' });
    await advance(t.platform.timers, POLL_INTERVAL_MS);
    expect(t.controller.getSnapshot().currentPlayer).toBe('Cy');
  });

  test('a poll answered 500 changes nothing and is tried again', async () => {
    const t = await openTable('Bob');
    const before = t.controller.getSnapshot();
    t.transport.fail = (r) => (r.method === 'GET' ? textResponse(500, 'oops') : undefined);
    await advance(t.platform.timers, POLL_INTERVAL_MS);
    expect(t.controller.getSnapshot()).toBe(before);
    t.transport.fail = null;
    await advance(t.platform.timers, POLL_INTERVAL_MS);
    // Three reads: the first poll, the one answered 500 and the one an interval later. A failure
    // must not end the chain of polls.
    expect(polls(t)).toBe(3);
  });

  test('an answer that arrives after the table was left changes nothing and schedules nothing', async () => {
    const t = await openTable('Bob');
    t.transport.hold();
    // Applied, this answer would change the turn, play a sound and start a replay. Unchanged state
    // and an empty sound list therefore show that it was dropped.
    setGame(backend, { CURRENT_PLAYER: 'Cy', ON_TABLE: 'tef,40~ted,80', ANIMATIONS: 'shuffle~Ann,-ted,80' });
    await advance(t.platform.timers, POLL_INTERVAL_MS);
    expect(t.transport.heldCount()).toBe(1);
    t.controller.onBack();
    const left = t.controller.getSnapshot();
    t.transport.hold(false);
    t.transport.release();
    await advance(t.platform.timers, 5 * POLL_INTERVAL_MS);
    expect(t.controller.getSnapshot()).toBe(left);
    // The first poll and the held one. Had the late answer been handled, five more intervals would
    // have brought further reads.
    expect(polls(t)).toBe(2);
    expect(t.sounds()).toEqual([]);
    expect(t.screenChanges.map((c) => c.routeLabel)).toEqual(['/MainMenu']);
  });

  test('leaving during a replay stops it: no landing, no sound, and its moves count as seen', async () => {
    const t = await openTable('Bob');
    setGame(backend, {
      ON_TABLE: 'tef,40~fod,100',
      ANIMATIONS: 'shuffle~Ann,-fod,100~Cy,+eih,33',
      CURRENT_PLAYER: 'Bob',
    });
    // 300 ms into the replay Ann's card is in flight, since it starts at 200 ms, and Cy's draw has
    // not begun.
    await advance(t.platform.timers, POLL_INTERVAL_MS + 300);
    t.controller.onBack();
    const left = t.controller.getSnapshot();
    await advance(t.platform.timers, 5 * LANDING_MS);
    expect(t.controller.getSnapshot()).toBe(left);
    expect(t.sounds()).toEqual(['yourturn.mp3']);
    // Cy's move counts as seen although it was never shown. Opening the table again will not
    // replay moves that the pile and hands already include.
    expect(t.stored('Animations')).toBe('shuffle~Ann,-fod,100~Cy,+eih,33');
    expect(t.platform.timers.pending()).toBe(0);
  });

  test('the draw pile takes no taps before the first poll', async () => {
    const t = createTable({ backend, name: 'Ann' });
    t.transport.hold();
    t.controller.start();
    // The token and the lookup go through; the first poll stays out.
    for (let i = 0; i < 2; i++) {
      await advance(t.platform.timers, 0);
      t.transport.release();
    }
    await advance(t.platform.timers, 0);
    expect(t.controller.getSnapshot()).toMatchObject({ currentPlayer: 'Ann', initializingPanel: 'show' });
    expect(t.transport.heldCount()).toBe(1);
    // It is Ann's turn, so the turn alone would allow this tap. It has to be ignored because hands
    // and draw pile have not been read yet.
    t.controller.onOnlineDeckTap();
    t.transport.hold(false);
    expect(t.sounds()).toEqual([]);
    expect(t.transport.sent('PUT')).toHaveLength(0);
  });

  // The name before the first comma of ASK decides who sees the bar: it equals Ann's local name
  // and differs from Bob's. The third part gives the suit word.
  test("another player's wanted suit shows the bar on the other devices only", async () => {
    setGame(backend, { ASK: 'Ann,wants,spades', PANELS: 'Ann,wants,spades', CURRENT_PLAYER: 'Bob' });
    const ann = await openTable('Ann');
    const bob = await openTable('Bob');
    expect(ann.controller.getSnapshot().wantedSuitPanel).toBe('hide');
    expect(bob.controller.getSnapshot()).toMatchObject({
      wantedSuitPanel: 'show',
      wantedSuitText: 'Ann wants ',
      wantedSuitWord: 'spades',
    });
    bob.controller.closeWantedSuitPanel();
    expect(bob.controller.getSnapshot().wantedSuitPanel).toBe('hide');
  });

  test('seven players: six seats with gaps of W / 28', async () => {
    // The number of names, hands and seats must agree, or copyRecord refuses the record, so the
    // three fields change together.
    setGame(backend, {
      PLAYERS: 'Ann,Bob,Cy,Di,Ed,Flo,Gus',
      PLAYERS_CARDS: 'kih~tes~sef~fof~fod~foh~fos',
      TOTAL_PLAYERS: 7,
    });
    const t = await openTable('Di');
    const x = t.controller.getSnapshot().opponentX;
    expect(x).toHaveLength(6);
    // With a width of 392 the gap is 14, so the first seat starts at 14 and the second at 14 + 14
    // + 49 = 77.
    expect(x[0]).toBeCloseTo(392 / 28);
    expect(x[1]! - x[0]!).toBeCloseTo(392 / 28 + 49);
  });
});

describe('chat on the poll', () => {
  // Entries are separated by "~" and their fields by "&&&". Ann's own prefix is removed wherever
  // it stands, so Bob's "BOB: hello ANN: there" reads "BOB: hello there" on her device and his
  // prefix stays.
  test('messages newest first, the own prefix taken off, an unreadable entry left out', async () => {
    setGame(backend, {
      CHAT: [
        'SETTINGS&&&Ann created a 3 player game.&&&1000',
        'Bob&&&BOB: hello ANN: there&&&2000',
        'broken entry',
        'Ann&&&ANN: hi&&&3000',
      ].join('~'),
    });
    const t = await openTable('Ann');
    const messages = t.controller.getSnapshot().chatMessages;
    expect(messages.map((m) => [m.authorId, m.text, m.createdAt])).toEqual([
      ['Ann', 'hi', 3000],
      ['Bob', 'BOB: hello there', 2000],
      ['SETTINGS', 'Ann created a 3 player game.', 1000],
    ]);
    // 16 bytes in URL-safe base64 give 22 characters and two padding signs.
    expect(messages[0]!.id).toMatch(/^[A-Za-z0-9_-]{22}==$/);
    expect(new Set(messages.map((m) => m.id)).size).toBe(3);
  });

  test('opening the chat counts every entry as seen and stores it; a sent message is stored whole', async () => {
    const t = await openTable('Bob');
    await t.controller.openChat();
    expect(t.controller.getSnapshot().viewedMessages).toBe(1);
    expect(t.stored('ViewedMessages')).toBe(1);
    // The text contains both separators. Stored as typed, "~" would split the entry in two and
    // "&&&" would add a field, so they become "-" and "&", and the line break becomes a space.
    await t.controller.sendChatMessage('see you\nlater ~ &&& ok');
    await advance(t.platform.timers, 0);
    const [body] = t.transport.updates();
    // The update carries chat fields alone. Sending piles or hands along could overwrite a move
    // made meanwhile by the player to move.
    expect(Object.keys(body!)).toEqual(['CHAT', 'CHAT2']);
    const entry = String(body!.CHAT).split('~')[1]!;
    expect(entry.split('&&&')).toEqual(['Bob', 'BOB: see you later - & ok', String(t.platform.timers.now())]);
    expect(t.infoToasts).toEqual(['Sending Message...']);
    expect(t.greenToasts).toEqual(['Message Sent']);
    expect(t.sounds()).toContain('sent.mp3');
    expect(t.stored('ViewedMessages')).toBe(2);
    expect(t.controller.getSnapshot().chatMessages[0]!.text).toBe('see you later - & ok');
  });

  test('a failed send says so and keeps the chat as it was', async () => {
    const t = await openTable('Bob');
    const before = t.controller.getSnapshot().chatLog;
    t.transport.fail = (r) => (r.method === 'PUT' ? textResponse(503, '') : undefined);
    expect(await t.controller.sendChatMessage('hello')).toBe(false);
    expect(t.errorToasts).toEqual(['Network error. Message not sent']);
    // Tried once more, each time built on the log as read just before.
    expect(t.transport.sent('PUT')).toHaveLength(2);
    expect(t.controller.getSnapshot().chatLog).toBe(before);
    expect(t.greenToasts).toEqual([]);
  });

  test('a message of the most characters the chat takes is sent, emoji counted as one; a longer one is not', async () => {
    const t = await openTable('Bob');
    // The playing-card emoji takes two UTF-16 units, so this text has a `length` of the maximum
    // plus 10 yet counts as exactly the maximum. Adding one "y" makes it too long, and that send
    // ends before any request or toast.
    const longest = `${'🂡'.repeat(10)}${'x'.repeat(CHAT_MESSAGE_MAX_CHARS - 10)}`;
    expect(await t.controller.sendChatMessage(`${longest}y`)).toBe(false);
    expect(t.transport.sent('PUT')).toHaveLength(0);
    expect(t.infoToasts).toEqual([]);
    expect(await t.controller.sendChatMessage(longest)).toBe(true);
    expect(t.controller.getSnapshot().chatMessages[0]!.text).toBe(longest);
  });

  // A trailing "&" would merge with the separator after it: "R&" followed by "&&&" and the time
  // splits after "R" and leaves "&" in front of the time. A space at the end prevents that. Runs
  // of three or more shrink to one "&", so "&&&&~~&&&" becomes "&--&" plus the space.
  test.each([
    ['a run of five "&"', 'wow&&&&&yes', 'wow&yes'],
    ['"&" at the end', 'R&', 'R& '],
    ['"&&" at the end', 'rock&&', 'rock&& '],
    ['nothing but separators', '&&&&~~&&&', '&--& '],
  ])(
    '%s: the message is stored in a readable entry and shows on the other devices',
    async (_, typed, shown) => {
      const bob = await openTable('Bob');
      expect(await bob.controller.sendChatMessage(typed)).toBe(true);
      expect(bob.controller.getSnapshot().chatMessages[0]!.text).toBe(shown);
      const cy = await openTable('Cy');
      expect(cy.controller.getSnapshot().chatMessages[0]).toMatchObject({
        authorId: 'Bob',
        text: `BOB: ${shown}`,
      });
    },
  );

  // Ann's own copy of the log is older than both messages. Her send has to read the record first
  // and append to that, or her write would erase them.
  test("a send appends to the log as stored now: messages sent during the holder's turn are kept", async () => {
    // Ann holds the turn and reads nothing; Bob and Cy write meanwhile.
    const ann = await openTable('Ann');
    const bob = await openTable('Bob');
    const cy = await openTable('Cy');
    expect(await bob.controller.sendChatMessage('from bob')).toBe(true);
    expect(await cy.controller.sendChatMessage('from cy')).toBe(true);
    expect(await ann.controller.sendChatMessage('from ann')).toBe(true);
    const texts = ann.controller.getSnapshot().chatMessages.map((m) => m.text);
    expect(texts.slice(0, 3)).toEqual(['from ann', 'CY: from cy', 'BOB: from bob']);
    expect(ann.transport.sent('PUT')).toHaveLength(1);
  });

  test("the open chat shows others' messages on the own turn, without touching the game", async () => {
    const ann = await openTable('Ann');
    const bob = await openTable('Bob');
    await ann.controller.openChat();
    const before = ann.controller.getSnapshot();
    // A changed draw pile stands in the record the open chat reads. Ann holds the turn, so her
    // table must take the chat from that read and leave the game state alone.
    setGame(backend, { SHUFFLE: 'eih,fif' });
    await bob.controller.sendChatMessage('your move');
    await advance(ann.platform.timers, POLL_INTERVAL_MS);
    const s = ann.controller.getSnapshot();
    expect(s.chatMessages[0]!.text).toBe('BOB: your move');
    expect(s.viewedMessages).toBe(2);
    expect([s.drawPile, s.hands, s.currentPlayer]).toEqual([before.drawPile, before.hands, 'Ann']);
    // Closed, the chat reads no more.
    ann.controller.onBack();
    const reads = polls(ann);
    await advance(ann.platform.timers, 3 * POLL_INTERVAL_MS);
    expect(polls(ann)).toBe(reads);
  });

  // The two faults differ in what reached the record. In the first the message is stored and just
  // the answer is lost, so a second write would duplicate it. In the second nothing was stored, so
  // one more write is needed.
  test.each([
    [
      'stored but unanswered',
      (bob: TableHarness) => {
        bob.transport.rewrite = (r, answer) => (r.method === 'PUT' ? textResponse(504, '') : answer);
      },
      1,
    ],
    [
      'refused once',
      (bob: TableHarness) => {
        let puts = 0;
        // The counter advances for writes alone, because the method is tested first, so reads in
        // between do not use up the single refusal.
        bob.transport.fail = (r) => (r.method === 'PUT' && puts++ === 0 ? textResponse(503, '') : undefined);
      },
      2,
    ],
  ])('a send %s is confirmed from the record and stored exactly once', async (_, fault, puts) => {
    const bob = await openTable('Bob');
    fault(bob);
    expect(await bob.controller.sendChatMessage('hello')).toBe(true);
    bob.transport.rewrite = null;
    bob.transport.fail = null;
    expect(bob.errorToasts).toEqual([]);
    expect(bob.greenToasts).toEqual(['Message Sent']);
    expect(bob.transport.sent('PUT')).toHaveLength(puts);
    // Cy's table reads the log afresh from the record, so the count covers what was really stored
    // and not what Bob's state claims.
    const cy = await openTable('Cy');
    expect(
      cy.controller
        .getSnapshot()
        .chatLog.split('~')
        .filter((e) => e.includes('BOB: hello')),
    ).toHaveLength(1);
  });

  // While the chat is open, going back closes it and returns false, with no change of screen.
  // Leaving afterwards keeps the stored game id.
  test('back with the chat open closes the chat; the second back leaves', async () => {
    const t = await openTable('Bob');
    await t.controller.openChat();
    expect(t.controller.onBack()).toBe(false);
    expect(t.controller.getSnapshot().chatPanel).toBe('hide');
    expect(t.screenChanges).toEqual([]);
    t.controller.onBackButton();
    expect(t.screenChanges.map((c) => c.routeLabel)).toEqual(['/MainMenu']);
    expect(t.stored('GameId')).toBe('4821,secret');
  });
});
