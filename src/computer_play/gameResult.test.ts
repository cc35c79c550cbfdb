/*
 * Checks the scoring function on table states built by hand, with no controller, clock or storage.
 * Each case overrides a few fields of a default table, calls `gameResult`, and compares the
 * outcome and the patch to be written. The cases cover the three ways a game ends, the chop being
 * looked at before the empty hands, and the points that follow from the new counts.
 */
import { describe, expect, test } from 'vitest';
import { type GameResult, gameResult } from './gameResult';
import { Sounds } from './state';
import { type TableSpec, tableState as table } from './testing';

describe('the result of a game', () => {
  // A seven ends the game only in the suit of the chopper card; one of another suit on top is an
  // ordinary card.
  test.each<[string, TableSpec]>([
    ['both hands hold cards', {}],
    ['the seven of another suit lies on top', { tablePile: ['nih,0', 'seh,0'] }],
  ])('is none while %s', (_, spec) => {
    expect(gameResult(table(spec))).toBeNull();
  });

  // In a chop the totals decide: 5 against 13 + 12 = 25 wins for the player, while 13 against 0
  // loses. That last row has an empty computer hand as well, and its sound and score lines show
  // that it is scored as a chop, not as an empty hand.
  test.each<[string, TableSpec, Pick<GameResult, 'won' | 'sound'>, Record<string, unknown>]>([
    [
      'the player has no card left',
      { you: [], android: ['kis'] },
      { won: true, sound: Sounds.youWin },
      { resultText: 'Congratulations, You Won the Game', resultImage: 'winner1', gamesWon: 4, gamesLost: 2 },
    ],
    [
      'the computer has no card left',
      { you: ['kis'], android: [] },
      { won: false, sound: Sounds.youLose },
      { resultText: 'Computer Won the Game', resultImage: 'loser', gamesWon: 3, gamesLost: 3 },
    ],
    [
      'a chop with the lower total for the player',
      { you: ['fis'], android: ['kis', 'qus'], tablePile: ['nid,0', 'sed,0'] },
      { won: true, sound: Sounds.youWin },
      {
        resultText: 'Congratulations, You Won the Game\n\nYou : 5\nComputer : 25',
        scoreLines: 'You : 5\nAndroid : 25',
        chopWinner: 'You',
        gamesWon: 4,
      },
    ],
    [
      'a chop with the lower total for the computer, even with its hand empty',
      { you: ['kis'], android: [], tablePile: ['nid,0', 'sed,0'] },
      { won: false, sound: Sounds.chopped },
      {
        resultText: 'Computer Won the Game\n\nYou : 13\nComputer : 0',
        scoreLines: 'You : 13\nAndroid : 0',
        chopWinner: 'Android',
        gamesLost: 3,
      },
    ],
    [
      'a chop counts threes as 30 with threes and jokers on',
      { you: ['thf'], android: ['kis'], tablePile: ['nid,0', 'sed,0'], pickThreesAndJokers: true },
      { won: false, sound: Sounds.chopped },
      { scoreLines: 'You : 30\nAndroid : 13', chopWinner: 'Android' },
    ],
  ])('when %s', (_, spec, outcome, patch) => {
    // The spec is spread last, so a row could replace the starting score of 3 won and 2 lost.
    const result = gameResult(table({ gamesWon: 3, gamesLost: 2, ...spec }));
    expect(result).toMatchObject({ ...outcome, patch: { ...patch, gameOver: true } });
    const { gamesWon, gamesLost } = result!.patch;
    // Whoever wins, exactly one game is added: 3 + 2 + 1 = 6.
    expect(gamesWon + gamesLost).toBe(6);
  });

  // The first two columns are the counts before the game. The 200th win gives 200 × 5 = 1000
  // points, and a loss from nothing stays at 0.
  test.each<[number, number, boolean, number, string]>([
    [0, 0, true, 5, 'Score: 5 points'],
    [0, 0, false, 0, 'Score: 0 points'],
    [199, 0, true, 1000, 'Score: 1.0K points'],
  ])('from %i won and %i lost, a game won (%s) scores %i points', (won, lost, wins, points, label) => {
    // The winner is chosen by emptying one hand; the other keeps its default cards.
    const result = gameResult(
      table({ gamesWon: won, gamesLost: lost, ...(wins ? { you: [] } : { android: [] }) }),
    );
    expect(result?.patch).toMatchObject({ scorePoints: points, scoreLabel: label });
  });
});
