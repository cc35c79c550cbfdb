/*
 * Checks how a polled game record reaches the table. copyRecord first turns the record into typed
 * copies or throws UnreadableRecord, and pollResult then applies them to the state, giving the new
 * state, the sounds, the next step and a possible restart. gameEndResult works from a table state
 * alone and settles winner, text and sound. The helpers for chat text and log entries are checked
 * on their own, since the poll's results rest on the same text formats.
 */
import { describe, expect, test } from 'vitest';
import { chatEntryCount, chatViewOf, cleanChatText, missingChatEntries } from './chatLog';
import { gameEndResult } from './gameResult';
import { entryPlayer, playedTableEntry, pollResult } from './pollResult';
import { copyRecord, UnreadableRecord } from './recordCopy';
import { gameRecord, tableState } from './testing/stateFixtures';

/**
 * Each call of ids() makes its own counter starting at id0, so the ids in a test are known
 * beforehand.
 */
const ids = () => {
  let n = 0;
  return () => `id${n++}`;
};

/** The state a poll of `fields` leaves on Ann's table `s`. */
function poll(fields: Parameters<typeof gameRecord>[0], s = tableState()) {
  // The same state serves both steps, and a record copyRecord refuses throws here before anything
  // is applied.
  return pollResult(s, copyRecord(s, gameRecord(fields)), ids());
}

describe('reading a polled record', () => {
  // Each row spoils one field of a record that otherwise fits. 'Bob,Cy,Di' has the right number of
  // seats but none for Ann, while 'Ann,Bob' has her seat but is one short of the table's three.
  test.each([
    ['no seats', { PLAYERS: '' }],
    ['another number of seats', { PLAYERS: 'Ann,Bob' }],
    ['no seat of this device', { PLAYERS: 'Bob,Cy,Di' }],
    ['an unreadable hand', { PLAYERS_CARDS: 'kih,xyz~tes~sef' }],
    ['fewer hands than seats', { PLAYERS_CARDS: 'kih~tes' }],
    ['an unreadable pick count', { TOPICK: 'two' }],
    ['no chopper card', { CHOPPER: '' }],
  ])('%s: the record is refused', (_, fields) => {
    // Naming the error class matters: a plain TypeError from a broken parse would not count as a
    // refusal.
    expect(() => copyRecord(tableState(), gameRecord(fields))).toThrow(UnreadableRecord);
  });

  test('the copies of a readable record, the hand of a named winner emptied', () => {
    // The local name differs from the seat name by a space and still finds seat 0, after which the
    // record's spelling is used. Ann's hand holds only fof, the top card is fof and she is the
    // named winner, so that card is taken as already laid and her hand comes out empty.
    const copy = copyRecord(
      tableState({ localName: 'An n', lastCurrentPlayer: '' }),
      gameRecord({
        PLAYERS: 'Ann,Bob,Cy',
        PLAYERS_CARDS: 'fof~tes~sef',
        ON_TABLE: 'fof,30',
        GAMEOVER: 'Ann',
      }),
    );
    expect(copy).toMatchObject({
      localName: 'Ann',
      ownSeatIndex: 0,
      hands: { Ann: [], Bob: ['tes'], Cy: ['sef'] },
      winnerName: 'Ann',
      lastCurrentPlayer: 'Ann',
      pendingPicks: 1,
    });
  });

  // The counterpart of the emptied hand: a match with the top card is not enough by itself, and
  // the card goes only when its holder is the named winner.
  test.each([
    ['another player is named the winner', 'Bob', ['fof']],
    ['nobody is named the winner', '', ['fof']],
  ])('a single card like the top card stays in the hand when %s', (_, winner, hand) => {
    const record = gameRecord({ PLAYERS_CARDS: 'fof~tes~sef', ON_TABLE: 'fof,30', GAMEOVER: winner });
    expect(copyRecord(tableState(), record).hands?.Ann).toEqual(hand);
  });
});

describe('applying a poll', () => {
  // Controls start switched off, so the first row shows that the poll itself turns them on for
  // Ann. The sound belongs to the change of turn and stays silent while she remains to move.
  test.each([
    ['the turn stays with Ann', 'Ann', [], 'wait', true],
    ['the turn goes to Bob', 'Bob', ['yourturn.mp3'], 'poll-later', false],
  ])('%s', (_, current, sounds, next, enabled) => {
    const result = poll({ CURRENT_PLAYER: current }, tableState({ controlsEnabled: false }));
    expect(result.sounds).toEqual(sounds);
    expect(result.next).toBe(next);
    expect(result.state.controlsEnabled).toBe(enabled);
    expect(result.state).toMatchObject({ initializingPanel: 'hide', playingMovePanel: 'hide' });
  });

  test('other players’ unseen moves are replayed; the laid cards come off the pile until their flight lands', () => {
    // Of the five log entries, 'shuffle' and Ann's own move are dropped and three remain to
    // replay. `taken` runs parallel to them: only Bob's 'nis,20' is found on the pile and lifted
    // off until its flight lands. 'Bob,tes' lays nothing, and Cy's 'sef,50' is not on this pile,
    // so both are false.
    const result = poll({
      ANIMATIONS: 'shuffle~Bob,-nis,20~Bob,tes~Ann,-kih,30~Cy,-sef,50',
      ON_TABLE: 'tef,40~nis,20~kih,30',
      CURRENT_PLAYER: 'Cy',
    });
    expect(result.state.pendingAnimations).toEqual(['Bob,-nis,20', 'Bob,tes', 'Cy,-sef,50']);
    expect(result.taken).toEqual([true, false, false]);
    expect(result.state.tablePile).toEqual(['tef,40', 'kih,30']);
    expect(result.next).toBe('replay');
  });

  // An unknown suit word still shows who is asking, but the picture word stays at 'flowers', the
  // same value as with no wish at all.
  test.each([
    ['another player wants a suit', 'Bob,wants,spades', 'show', 'Bob wants ', 'spades'],
    ['an unknown suit word keeps the picture', 'Bob,wants,stars', 'show', 'Bob wants ', 'flowers'],
    ['the own wish shows nothing', 'Ann,wants,spades', 'hide', '', 'flowers'],
    ['no wish', '', 'hide', '', 'flowers'],
  ])('%s', (_, ask, panel, text, word) => {
    expect(poll({ ASK: ask }).state).toMatchObject({
      wantedSuitPanel: panel,
      wantedSuitText: text,
      wantedSuitWord: word,
    });
  });

  // With the flag on, a restart is seen even while the old winner is still named. With the flag
  // off, the record must show neither a winner nor the seven on top, and the log is then kept
  // because it already holds moves of the new deal.
  test.each([
    ['the restart flag is on', { RESTART: 'on', GAMEOVER: 'Bob' }, 'fresh-log'],
    ['a new deal has had its first move', { RESTART: 'off' }, 'kept-log'],
    ['the winner is still named', { RESTART: 'off', GAMEOVER: 'Bob' }, null],
    ['the pile is still chopped', { RESTART: 'off', ON_TABLE: 'tef,40~seh,30' }, null],
  ])('a finished game: %s', (_, fields, restart) => {
    const over = tableState({ isGameOver: true, resultShown: true });
    expect(poll(fields, over).restart).toBe(restart);
  });

  // The same flag means nothing to a table whose own game isn't over.
  test('a running game is no restart', () => {
    expect(poll({ RESTART: 'on' }).restart).toBeNull();
  });

  test('an unseen chat log is read into the list; an open chat counts it as seen', () => {
    // Entries are parted by '~' and their fields by '&&&': author, text, time. The list comes out
    // newest first, and the author's own name in front of the text is cut off, so 'ANN: yo' reads
    // 'yo'.
    const log = 'Bob&&&hi&&&5~Ann&&&ANN: yo&&&9';
    expect(poll({ CHAT: log }).state).toMatchObject({ viewedMessages: 0, chatMessages: { length: 2 } });
    const open = poll({ CHAT: log }, tableState({ chatPanel: 'show' })).state;
    expect(open.viewedMessages).toBe(2);
    expect(open.chatMessages.map((m) => [m.authorId, m.text])).toEqual([
      ['Ann', 'yo'],
      ['Bob', 'hi'],
    ]);
  });
});

describe('the end of a game', () => {
  const scored = (patch: Parameters<typeof tableState>[0]) => gameEndResult(tableState(patch));

  test.each([
    ['Ann is named', { winnerName: 'Ann' }, 'Congratulations, You Won the Game', 'winner1', ['youwin.mp3']],
    ['Bob is named', { winnerName: 'Bob' }, 'Bob Won the Game', 'loser', ['youlose.mp3']],
  ])('a winner: %s', (_, patch, text, picture, sounds) => {
    const end = scored(patch);
    expect(end.patch).toMatchObject({ resultText: text, resultPicture: picture, isGameOver: true });
    expect(end.patch).toMatchObject({ gameOverPanel: 'show', resultShown: true, suitChooserPanel: 'hide' });
    expect(end.sounds).toEqual(sounds);
    expect(end.offerRateUs).toBe(true);
  });

  // With the seven on top and no winner named, the lowest hand wins. A chop lost to Bob has its
  // own sound instead of the one for an ordinary defeat.
  test.each([
    [
      'Ann holds the lowest hand',
      { Ann: ['fof'], Bob: ['kih', 'ted'], Cy: ['kis', 'tes'] },
      'Ann',
      'youwin.mp3',
    ],
    [
      'Bob holds the lowest hand',
      { Ann: ['kih', 'ted'], Bob: ['fof'], Cy: ['kis', 'tes'] },
      'Bob',
      'chopped.mp3',
    ],
  ])('a chopped pile: %s', (_, hands, winner, sound) => {
    const end = scored({ tablePile: ['tef,40', 'seh,30'], hands: hands as never });
    expect(end.patch.chopWinner).toBe(winner);
    expect(end.patch.resultText).toContain(end.patch.scoreLines!);
    expect(end.sounds).toEqual([sound]);
  });

  // Each row fails one condition for the offer: a finished game, not yet rated, with cards on the
  // table pile.
  test.each([
    ['the game goes on', {}, false],
    ['the player has rated the game', { winnerName: 'Bob', isRated: true }, false],
    ['the table pile is empty', { winnerName: 'Bob', tablePile: [] }, false],
  ])('no rate-us offer when %s', (_, patch, offer) => {
    expect(scored(patch).offerRateUs).toBe(offer);
  });
});

describe('the chat log', () => {
  // Typed text must not contain the log's separators. A trailing '&' gets a space because it would
  // otherwise run into the '&&&' that follows and shift where the text ends.
  test.each([
    ['a~b', 'a-b'],
    ['x&&&y', 'x&y'],
    ['end&', 'end& '],
    ['plain', 'plain'],
  ])('%j is stored as %j', (typed, stored) => {
    expect(cleanChatText(typed)).toBe(stored);
  });

  test('entries counted, missing ones found, unreadable ones left out of the view', () => {
    // Splitting an empty log still gives one piece, so the count for '' is 1 and not 0.
    expect(chatEntryCount('')).toBe(1);
    expect(missingChatEntries('a~b', ['b', 'c'])).toEqual(['c']);
    // 'x' has no fields and 't' is not a time, so only the third entry is kept. It gets id0, which
    // shows that dropped entries use up no id.
    const view = chatViewOf(
      { chatLog: 'x~Bob&&&hi&&&t~Bob&&&yo&&&7', chatPanel: 'hide', localName: 'Ann', viewedMessages: 1 },
      ids(),
    );
    expect(view).toEqual({
      viewedMessages: 1,
      chatMessages: [{ authorId: 'Bob', createdAt: 7, id: 'id0', kind: 'text', text: 'yo' }],
    });
  });
});

// The minus sign marks a laid card, so 'Bob,tes' gives null. An entry without a comma comes back
// whole as its player, which is harmless only while no seat is called 'shuffle'.
test.each([
  ['Bob,-nis,20', 'Bob', 'nis,20'],
  ['Bob,tes', 'Bob', null],
  ['shuffle', 'shuffle', null],
])('the log entry %j: player %j, laid %j', (entry, player, laid) => {
  expect(entryPlayer(entry)).toBe(player);
  expect(playedTableEntry(entry)).toBe(laid);
});
