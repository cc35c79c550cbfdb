/*
 * Checks the exact text of the online table's status line and the events read out of replay
 * entries. Each case names only what differs from a resting table, and state() fills in the rest
 * and joins the player's own events and the replayed moves into one list. That state goes to
 * onlineTableStatus, which gives a sentence line, an empty string, or null while the table is
 * busy. The last table calls replayedMoveEvents directly, so a wrong event list can be told apart
 * from a wrong wording.
 */
import { describe, expect, test } from 'vitest';
import type { TableEntry } from '../cards';
import type { TableEvent } from '../table/tableEvents';
import { type OnlineStatusState, onlineTableStatus } from './onlineTableStatus';
import { replayedMoveEvents } from './replayEvents';

/** A case: the state, with the player's own events and the entries of the latest replay as the table tells them. */
type Case = Partial<OnlineStatusState> & { ownMoves?: TableEvent[]; replayedMoves?: string[] };

/**
 * A case that leaves out replayedMoves gets Ben's nine of hearts, so a case that wants no replayed
 * move must pass an empty list. Both move lists are taken out of the case here and reach the state
 * only as `happened`.
 */
function state({ ownMoves = [], replayedMoves = ['Ben,-nih,33'], ...over }: Case = {}): OnlineStatusState {
  // These defaults keep every condition of the busy check false: panels hidden, flags off,
  // controls on, game not over. A case expecting null therefore shows that the field it changes is
  // enough to hold the line back.
  const s = {
    localName: 'Ann',
    players: ['Ann', 'Ben', 'Cy'],
    currentPlayer: 'Ann',
    isGameOver: false,
    resultText: '',
    tablePile: ['fih,90', 'nih,33'] as TableEntry[],
    wantedSuit: '',
    pendingPicks: 1,
    passBarPanel: 'hide',
    initializingPanel: 'hide',
    replayRunning: false,
    playingMovePanel: 'hide',
    checkingMove: false,
    controlsEnabled: true,
    resultShown: false,
    ...over,
  };
  // The replay is read with the names as they stand after the case's changes, because the player
  // to move decides whether a lone draw counts as a pass. 'Ben,+kid,33' gives a draw and a pass
  // with Cy to move, but only a draw with Ben to move. Own events come first, and a `happened`
  // given in a case would be overwritten here.
  return {
    ...s,
    happened: [...ownMoves, ...replayedMoveEvents(replayedMoves, s.localName, s.currentPlayer)],
  } as OnlineStatusState;
}

/**
 * Clears the replayed moves as well, since otherwise the default entry would add "Ben played nine
 * of hearts." after the player's own events.
 */
const mine = (...events: TableEvent[]) => ({ ownMoves: events, replayedMoves: [] });

describe("the online table status line for the player's own moves", () => {
  // Own cards are told by name, so two owed cards read "king of diamonds and four of diamonds"
  // where another player's would only be counted. In the drawnAlready case the advice to pass
  // appears twice on purpose: once from the refusal and once from the pass bar still on show.
  test.each<[string, Case, string]>([
    [
      'a card laid, the turn gone on',
      { currentPlayer: 'Ben', ...mine({ kind: 'laid', seat: 'Ann', card: 'nih' }) },
      "You played nine of hearts. Ben's turn. Top card nine of hearts.",
    ],
    [
      'an ace with a suit asked',
      {
        currentPlayer: 'Ben',
        tablePile: ['ah,0'] as TableEntry[],
        wantedSuit: 'Ann,wants,flowers',
        ...mine({ kind: 'laid', seat: 'Ann', card: 'ah' }),
      },
      "You played ace of hearts. Ben's turn. Top card ace of hearts. You want flowers.",
    ],
    [
      'a card drawn that may be played: the pass on offer',
      { passBarPanel: 'show', ...mine({ kind: 'drew', seat: 'Ann', card: 'kid' }) },
      'You drew king of diamonds. Your turn. Top card nine of hearts. Play a card or choose "Pass my turn".',
    ],
    [
      'a drawn card, then the pass',
      {
        currentPlayer: 'Ben',
        ...mine({ kind: 'drew', seat: 'Ann', card: 'kid' }, { kind: 'passed', seat: 'Ann' }),
      },
      "You drew king of diamonds. You passed. Ben's turn. Top card nine of hearts.",
    ],
    [
      'a pick answered: the card laid, the cards owed drawn by name',
      {
        currentPlayer: 'Ben',
        ...mine(
          { kind: 'laid', seat: 'Ann', card: 'nih' },
          { kind: 'drew', seat: 'Ann', card: 'kid' },
          { kind: 'drew', seat: 'Ann', card: 'fod' },
        ),
      },
      "You played nine of hearts. You drew king of diamonds and four of diamonds. Ben's turn. Top card nine of hearts.",
    ],
    [
      'a card that does not match the top card',
      mine({ kind: 'refused', refusal: { why: 'noMatch', card: 'ses', top: 'nih' } }),
      'Seven of spades can not be played on nine of hearts. Your turn. Top card nine of hearts.',
    ],
    [
      'a tap while another player is to move',
      { currentPlayer: 'Cy', ...mine({ kind: 'refused', refusal: { why: 'notYourTurn' } }) },
      "Not your turn. Cy's turn. Top card nine of hearts.",
    ],
    [
      "the draw pile tapped again after this turn's draw",
      { passBarPanel: 'show', ...mine({ kind: 'refused', refusal: { why: 'drawnAlready' } }) },
      'You have drawn a card already: play a card or choose "Pass my turn". Your turn. Top card nine of hearts. Play a card or choose "Pass my turn".',
    ],
    [
      'the last card laid wins',
      {
        isGameOver: true,
        resultShown: true,
        resultText: 'You Won the Game',
        ...mine({ kind: 'laid', seat: 'Ann', card: 'nih' }),
      },
      'You played nine of hearts. Game over. You Won the Game.',
    ],
  ])('%s', (_name, over, line) => {
    // The whole line is compared, which fixes the order: events, turn, top card, then the asked
    // suit or the pass on offer. Once the game is over, the result takes the place of turn and top
    // card.
    expect(onlineTableStatus(state(over))).toBe(line);
  });
});

describe('the online table status line', () => {
  // Null and the empty string mean different things. Null leaves the earlier line standing while
  // the table is busy, while a current player without a seat, such as Dee, gives an empty line
  // because nobody can be named. Ben's two draws read "2 cards" with no pass although the turn
  // went on, but a single draw followed by a change of turn adds "Ben passed." Switching the
  // controls off counts as busy here because Ann, the local player, is to move.
  test.each<[string, Case, string | null]>([
    ['another player played', {}, 'Ben played nine of hearts. Your turn. Top card nine of hearts.'],
    [
      'two players moved in one replay, told in order',
      { replayedMoves: ['Cy,-fih,90', 'Ben,-nih,33'] },
      'Cy played five of hearts. Ben played nine of hearts. Your turn. Top card nine of hearts.',
    ],
    [
      'another player to move after the local player',
      { currentPlayer: 'Cy', replayedMoves: [] },
      "Cy's turn. Top card nine of hearts.",
    ],
    [
      'a suit asked, cards to pick',
      {
        wantedSuit: 'Ben,wants,flowers',
        pendingPicks: 2,
        tablePile: ['ah,0'] as TableEntry[],
        replayedMoves: ['Ben,-ah,0'],
      },
      'Ben played ace of hearts. Your turn, 2 cards to pick. Top card ace of hearts. Ben wants flowers.',
    ],
    [
      'a pick of two, counted, and the turn gone on',
      { currentPlayer: 'Cy', replayedMoves: ['Ben,+kid,33', 'Ben,+fod,33'] },
      "Ben drew 2 cards. Cy's turn. Top card nine of hearts.",
    ],
    [
      'one card drawn and the turn gone on: a pass',
      { currentPlayer: 'Cy', replayedMoves: ['Ben,+kid,33'] },
      "Ben drew a card. Ben passed. Cy's turn. Top card nine of hearts.",
    ],
    [
      "one card drawn, the turn still the drawer's",
      { currentPlayer: 'Ben', replayedMoves: ['Ben,+kid,33'] },
      "Ben drew a card. Ben's turn. Top card nine of hearts.",
    ],
    [
      'the local player drew a card they may play',
      { passBarPanel: 'show', replayedMoves: [] },
      'Your turn. Top card nine of hearts. Play a card or choose "Pass my turn".',
    ],
    ['a current player who has no seat', { currentPlayer: 'Dee', replayedMoves: [] }, ''],
    ['while starting', { initializingPanel: 'show' }, null],
    ['while a replay runs', { replayRunning: true }, null],
    ['while the own move is written', { playingMovePanel: 'show' }, null],
    ['while the own move is checked in the record', { checkingMove: true }, null],
    ['while the own card flies or the suit is chosen', { controlsEnabled: false }, null],
    ['while the game the own card ended waits for its result', { isGameOver: true, replayedMoves: [] }, null],
    [
      'the game won by an empty hand',
      { isGameOver: true, resultShown: true, resultText: 'Ben Won the Game', replayedMoves: ['Ben,-nih,33'] },
      'Ben played nine of hearts. Game over. Ben Won the Game.',
    ],
    [
      "a chopped game with every seat's total",
      {
        isGameOver: true,
        resultShown: true,
        resultText: 'Ben Won the Game\n\nAnn : 12\nBen : 3\nCy : 40',
        replayedMoves: [],
      },
      'Game over. Ben Won the Game. Ann: 12 points. Ben: 3 points. Cy: 40 points.',
    ],
  ])('%s', (_name, over, line) => {
    // toBe keeps null and the empty string apart, so a busy table can't pass for one with nothing
    // to say.
    expect(onlineTableStatus(state(over))).toBe(line);
  });
});

// Columns are the replay entries, the player to move and the events expected. Entries of the local
// player and 'shuffle' give no event. With Ann to move, Ben's and Cy's single draws each become a
// draw and a pass, in order, while a draw followed by the same player's lay stays without a pass.
test.each<[readonly string[], string, ReturnType<typeof replayedMoveEvents>]>([
  [['shuffle'], 'Ann', []],
  [['Ben,-ses,12', 'Ann,+ah,3'], 'Cy', [{ kind: 'laid', seat: 'Ben', card: 'ses' }]],
  [
    ['Ben,+ses,33', 'Cy,+ah,33'],
    'Ann',
    [
      { kind: 'drew', seat: 'Ben', card: 'ses' },
      { kind: 'passed', seat: 'Ben' },
      { kind: 'drew', seat: 'Cy', card: 'ah' },
      { kind: 'passed', seat: 'Cy' },
    ],
  ],
  [
    ['Ben,+ses,33', 'Ben,-sef,10'],
    'Cy',
    [
      { kind: 'drew', seat: 'Ben', card: 'ses' },
      { kind: 'laid', seat: 'Ben', card: 'sef' },
    ],
  ],
])('replayed moves %j with %s to move', (moves, current, events) => {
  // The local name is Ann in every row, which is why 'Ann,+ah,3' leaves nothing behind.
  expect(replayedMoveEvents(moves, 'Ann', current)).toEqual(events);
});
