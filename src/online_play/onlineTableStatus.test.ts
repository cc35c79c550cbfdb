import { describe, expect, test } from 'vitest';
import type { TableEntry } from '../cards';
import { lastMoveText, type OnlineStatusState, onlineTableStatus } from './onlineTableStatus';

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
    animationLog: ['shuffle', 'Cy,-fih,90', 'Ben,-nih,33'],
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
      'another player to move after the local player',
      { currentPlayer: 'Cy', animationLog: ['shuffle', 'Ann,-nih,33'] },
      "Cy's turn. Top card nine of hearts.",
    ],
    [
      'a suit asked, cards to pick',
      {
        wantedSuit: 'Ben,wants,flowers',
        pendingPicks: 2,
        tablePile: ['ah,0'] as TableEntry[],
        animationLog: ['shuffle', 'Ben,-ah,0'],
      },
      'Ben played ace of hearts. Your turn, 2 cards to pick. Top card ace of hearts. Ben wants flowers.',
    ],
    [
      'draws at the end of the log count together',
      { currentPlayer: 'Cy', animationLog: ['shuffle', 'Ben,+kid,33', 'Ben,+fod,33'] },
      "Ben drew 2 cards. Cy's turn. Top card nine of hearts.",
    ],
    ['a current player who has no seat', { currentPlayer: 'Dee', animationLog: ['shuffle'] }, ''],
    ['while starting', { initializingPanel: 'show' }, null],
    ['while a replay runs', { replayRunning: true }, null],
    ['while the own move is written', { playingMovePanel: 'show' }, null],
    ['while the own move is checked in the record', { checkingMove: true }, null],
    [
      'the game over',
      { isGameOver: true, resultText: 'Ben Won the Game\n\nAnn: 12' },
      'Game over. Ben Won the Game.',
    ],
  ])('%s', (_name, over, line) => {
    expect(onlineTableStatus(state(over))).toBe(line);
  });
});

test.each<[readonly string[], string | null]>([
  [['shuffle'], null],
  [[], null],
  [['shuffle', 'Ben,-ses,12'], 'Ben played seven of spades'],
  [['shuffle', 'Ben,+ses,33'], 'Ben drew a card'],
  [['shuffle', 'Cy,+ah,33', 'Ben,+ses,33'], 'Ben drew a card'],
  [['shuffle', 'Ben,-twh,0', 'Ann,+ses,33'], null],
])('last move of %j', (log, text) => {
  expect(lastMoveText(log, 'Ann')).toBe(text);
});
