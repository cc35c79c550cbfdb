// The computer table's line for its polite live region, built by the shared status text
// of ../table/tableStatus from the computer table's state.

import type { TableEntry } from '../cards';
import { tableStatusText } from '../table/tableStatus';
import { OPPONENT_LABEL } from './state';

/** What the computer table's status line reads of its state. */
export interface ComputerStatusState {
  myName: string;
  opponentName: string;
  currentPlayer: string;
  inputEnabled: boolean;
  gameOver: boolean;
  resultText: string;
  hands: Readonly<Record<string, readonly string[]>>;
  tablePile: readonly TableEntry[];
  wantedSuit: string;
  pendingPicks: number;
}

/**
 * The computer table's status line, or null while a move is under way: the line then
 * stays as it was, so that a move is heard once, when it is over, and not card by card.
 */
export function computerTableStatus(s: ComputerStatusState): string | null {
  if (!s.inputEnabled && !s.gameOver) return null;
  const seatName = (name: string) => (name === s.opponentName ? OPPONENT_LABEL : name);
  return tableStatusText({
    toMove: s.currentPlayer === s.opponentName ? OPPONENT_LABEL : null,
    yourTurn: s.currentPlayer === s.myName,
    gameOver: s.gameOver,
    resultText: s.resultText,
    tablePile: s.tablePile,
    wantedSuit: s.wantedSuit,
    localName: s.myName,
    seatName,
    pendingPicks: s.pendingPicks,
    counts: [{ name: OPPONENT_LABEL, count: s.hands[s.opponentName]?.length ?? 0 }],
  });
}
