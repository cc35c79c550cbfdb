/*
 * Checks the status line built from a game's state, one sentence per fact: whose turn it is with
 * any cards to pick, the top card, a suit asked for, and the computer's card count. Rows change a
 * common base state, so the line shows what that change does.
 */
import { describe, expect, test } from 'vitest';
import type { TableEntry } from '../cards';
import { type ComputerStatusState, computerTableStatus } from './computerTableStatus';

/**
 * Overrides replace whole fields, so a row that passes `hands` has to give both hands.
 */
function state(over: Partial<ComputerStatusState> = {}): ComputerStatusState {
  return {
    myName: 'You',
    opponentName: 'Android',
    currentPlayer: 'You',
    inputEnabled: true,
    gameOver: false,
    resultText: '',
    hands: { You: ['kid', 'fod'], Android: ['kis', 'qus', 'fos', 'ah', 'twh'] },
    tablePile: ['fih,0', 'ses,12'] as TableEntry[],
    wantedSuit: '',
    pendingPicks: 1,
    ...over,
  };
}

describe('the computer table status line', () => {
  // The last pile entry is the top card and the number after its comma stays out of the line. A
  // pick count of 1 is not mentioned, 3 is. Null means keep the previous line, whereas an empty
  // string is a real, blank line. A finished game comes before a move under way, and only the
  // first line of its result is used.
  test.each<[string, Partial<ComputerStatusState>, string | null]>([
    ['the player to move', {}, 'Your turn. Top card seven of spades. Computer has 5 cards.'],
    [
      'the computer to move',
      { currentPlayer: 'Android' },
      "Computer's turn. Top card seven of spades. Computer has 5 cards.",
    ],
    [
      'the computer asked for a suit',
      { wantedSuit: 'Android,wants,hearts', tablePile: ['ad,3'] as TableEntry[] },
      'Your turn. Top card ace of diamonds. Computer wants hearts. Computer has 5 cards.',
    ],
    [
      'the player asked for a suit',
      { currentPlayer: 'Android', wantedSuit: 'You,wants,spades', tablePile: ['ah,3'] as TableEntry[] },
      "Computer's turn. Top card ace of hearts. You want spades. Computer has 5 cards.",
    ],
    [
      'cards to pick',
      { pendingPicks: 3, tablePile: ['twh,0', 'jor,40'] as TableEntry[] },
      'Your turn, 3 cards to pick. Top card red joker. Computer has 5 cards.',
    ],
    [
      'an empty table and a computer with one card',
      { tablePile: [], hands: { You: ['kid'], Android: ['kis'] } },
      'Your turn. Computer has 1 card.',
    ],
    ['a move under way keeps the last line', { inputEnabled: false }, null],
    [
      'the game over, during its last move too',
      { gameOver: true, inputEnabled: false, resultText: 'Computer Won the Game\n\nYou: 40' },
      'Game over. Computer Won the Game.',
    ],
    ['before the game is restored', { currentPlayer: 'nobody', hands: {}, tablePile: [] }, ''],
  ])('%s', (_name, over, line) => {
    expect(computerTableStatus(state(over))).toBe(line);
  });
});
