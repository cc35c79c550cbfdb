import { describe, expect, test } from 'vitest';
import type { TableEntry } from '../cards';
import { type OnlineStatusState, onlineTableStatus, replayedMoveEvents } from './onlineTableStatus';

function state(over: Partial<OnlineStatusState> = {}): OnlineStatusState {
  return {
    localName: 'Ann',
    players: ['Ann', 'Ben', 'Cy'],
    currentPlayer: 'Ann',
    isGameOver: false,
    resultText: '',
    tablePile: ['fih,90', 'nih,33'] as TableEntry[],
    wantedSuit: '',
    pendingPicks: 1,
    replayedMoves: ['Ben,-nih,33'],
    passBarPanel: 'hide',
    initializingPanel: 'hide',
    replayRunning: false,
    playingMovePanel: 'hide',
    checkingMove: false,
    ...over,
  };
}

describe('the online table status line', () => {
  test.each<[string, Partial<OnlineStatusState>, string | null]>([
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
    [
      'the game won by an empty hand',
      { isGameOver: true, resultText: 'Ben Won the Game', replayedMoves: ['Ben,-nih,33'] },
      'Ben played nine of hearts. Game over. Ben Won the Game.',
    ],
    [
      "a chopped game with every seat's total",
      { isGameOver: true, resultText: 'Ben Won the Game\n\nAnn : 12\nBen : 3\nCy : 40', replayedMoves: [] },
      'Game over. Ben Won the Game. Ann: 12 points. Ben: 3 points. Cy: 40 points.',
    ],
  ])('%s', (_name, over, line) => {
    expect(onlineTableStatus(state(over))).toBe(line);
  });
});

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
  expect(replayedMoveEvents(moves, 'Ann', current)).toEqual(events);
});
