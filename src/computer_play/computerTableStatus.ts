// The computer table's line for its polite live region, built by the shared status text
// of ../table/tableStatus from the computer table's state and the events it has told.

import { tableStatusText } from '../table/tableStatus';
import { endAwaitsTick } from './moves';
import { type ComputerPlayState, OPPONENT_LABEL } from './state';

/** What the computer table's status line reads of its state. */
export type ComputerStatusState = Pick<
  ComputerPlayState,
  | 'myName'
  | 'opponentName'
  | 'currentPlayer'
  | 'inputEnabled'
  | 'gameOver'
  | 'resultText'
  | 'hands'
  | 'tablePile'
  | 'wantedSuit'
  | 'pendingPicks'
  | 'chopperCard'
  | 'passBarVisibility'
  | 'happened'
>;

/**
 * The computer table's status line, or null while a move is under way (or its end waits
 * for the tick to be scored): the line then stays as it was, so that a move is heard once,
 * when it is over, and not card by card. It says what the table showed happen since it was
 * last at rest, then the turn and what the player needs to know to move.
 */
export function computerTableStatus(s: ComputerStatusState): string | null {
  if (!s.gameOver && (!s.inputEnabled || endAwaitsTick(s))) return null;
  return tableStatusText({
    toMove: s.currentPlayer === s.opponentName ? OPPONENT_LABEL : null,
    yourTurn: s.currentPlayer === s.myName,
    gameOver: s.gameOver,
    resultText: s.resultText,
    tablePile: s.tablePile,
    wantedSuit: s.wantedSuit,
    localName: s.myName,
    seatName: (name) => (name === s.opponentName ? OPPONENT_LABEL : name),
    pendingPicks: s.pendingPicks,
    happened: s.happened,
    passOffered: s.passBarVisibility === 'show',
    counts: [{ name: OPPONENT_LABEL, count: s.hands[s.opponentName]?.length ?? 0 }],
  });
}
