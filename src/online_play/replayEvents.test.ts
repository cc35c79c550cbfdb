/*
 * Checks which events a poll leaves for the status line, by running a fixture record through
 * copyRecord and pollResult directly, without a controller or timers. Without moves to replay, the
 * earlier events are kept and may gain a pass or a game end. With moves to replay, the list is
 * emptied and the new events are returned separately.
 */
import { describe, expect, test } from 'vitest';
import { drew, laid, passed, type TableEvent } from '../table/tableEvents';
import { pollResult } from './pollResult';
import { copyRecord } from './recordCopy';
import { gameRecord, tableState } from './testing/stateFixtures';

/** What Ann's table tells after a poll of `fields`, having told `happened` before it. */
function toldAfterPoll(happened: TableEvent[], fields: Parameters<typeof gameRecord>[0]) {
  // Bob holds the turn before the poll, so the CURRENT_PLAYER given in `fields` decides whether it
  // has moved on.
  const s = tableState({ happened, currentPlayer: 'Bob', lastCurrentPlayer: 'Bob' });
  const result = pollResult(s, copyRecord(s, gameRecord(fields)), () => 'id');
  return { happened: result.state.happened, replayed: result.replayed };
}

describe('what a poll tells', () => {
  // The columns are the title, the events told before, the player to move after the poll and the
  // events expected. A pass needs one draw by another player as the last event and a turn that has
  // left that player.
  test.each<[string, TableEvent[], string, TableEvent[]]>([
    [
      "the turn gone on from another player's single draw: a pass",
      [drew('Bob', 'kid')],
      'Cy',
      [drew('Bob', 'kid'), passed('Bob')],
    ],
    [
      'the turn gone on to the local player',
      [drew('Bob', 'kid')],
      'Ann',
      [drew('Bob', 'kid'), passed('Bob')],
    ],
    ['the turn still with the drawer', [drew('Bob', 'kid')], 'Bob', [drew('Bob', 'kid')]],
    [
      'a pick of two: no pass',
      [drew('Bob', 'kid'), drew('Bob', 'fod')],
      'Cy',
      [drew('Bob', 'kid'), drew('Bob', 'fod')],
    ],
    [
      'a card laid after the draw: no pass',
      [drew('Bob', 'kid'), laid('Bob', 'tef')],
      'Cy',
      [drew('Bob', 'kid'), laid('Bob', 'tef')],
    ],
    [
      "the local player's own draw: its pass is told as it is sent",
      [drew('Ann', 'kid')],
      'Bob',
      [drew('Ann', 'kid')],
    ],
    ['the pass told already', [drew('Bob', 'kid'), passed('Bob')], 'Cy', [drew('Bob', 'kid'), passed('Bob')]],
  ])('%s', (_, happened, current, told) => {
    expect(toldAfterPoll(happened, { CURRENT_PLAYER: current }).happened).toEqual(told);
  });

  test("other players' unseen moves start the list afresh; the replay tells them once shown", () => {
    const polled = toldAfterPoll([laid('Ann', 'tef')], {
      ANIMATIONS: 'shuffle~Bob,+kid,33~Cy,-tef,40',
      CURRENT_PLAYER: 'Ann',
    });
    expect(polled.happened).toEqual([]);
    // Bob's pass is inferred between the two entries, since Cy's move follows his single draw.
    expect(polled.replayed).toEqual([drew('Bob', 'kid'), passed('Bob'), laid('Cy', 'tef')]);
  });

  // `won` is false because the table is Ann's and the winner is Bob.
  test('the end of a game found by the poll is told, with the moves before it', () => {
    const { happened } = toldAfterPoll([laid('Bob', 'tef')], { GAMEOVER: 'Bob', CURRENT_PLAYER: 'Bob' });
    expect(happened).toEqual([
      laid('Bob', 'tef'),
      { kind: 'gameOver', winner: 'Bob', won: false, chopped: false, totals: [] },
    ]);
  });
});
