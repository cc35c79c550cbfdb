// The online table's status line for a screen reader, built from its state: what happened
// since it was last heard (the player's own moves and refused taps, or what the other
// players did in the moves the table has just replayed), whose turn it is, the top card,
// an asked suit, cards to pick, the pass on offer and the result with its totals.

import { tableStatusText } from '../table/tableStatus';
import type { OnlinePlayState } from './state';

/** How the local player is named on the status line. */
const YOU = 'You';

export type OnlineStatusState = Pick<
  OnlinePlayState,
  | 'localName'
  | 'players'
  | 'currentPlayer'
  | 'isGameOver'
  | 'resultText'
  | 'tablePile'
  | 'wantedSuit'
  | 'pendingPicks'
  | 'happened'
  | 'passBarPanel'
  | 'initializingPanel'
  | 'replayRunning'
  | 'playingMovePanel'
  | 'checkingMove'
  | 'controlsEnabled'
  | 'resultShown'
>;

/**
 * The table is busy: starting, replaying other players' moves, or running the player's
 * own (written, checked in the record, its cards flying, the suit being chosen, or the
 * game it ended waiting for its result).
 */
function busy(s: OnlineStatusState): boolean {
  const ownMoveRuns = s.currentPlayer === s.localName && !s.controlsEnabled && !s.isGameOver;
  return (
    s.initializingPanel === 'show' ||
    s.replayRunning ||
    s.playingMovePanel === 'show' ||
    s.checkingMove ||
    ownMoveRuns ||
    (s.isGameOver && !s.resultShown)
  );
}

/**
 * The online table's status line, or null while it is busy: the line then stays as it was,
 * so each move is heard once, when it is over. It says the player's own moves and the
 * other players' moves of the latest replay, then the turn and what the player needs to know.
 */
export function onlineTableStatus(s: OnlineStatusState): string | null {
  if (busy(s)) return null;
  const seated = s.players.includes(s.currentPlayer);
  return tableStatusText({
    toMove: seated && s.currentPlayer !== s.localName ? s.currentPlayer : null,
    yourTurn: s.currentPlayer === s.localName,
    gameOver: s.isGameOver,
    resultText: s.resultText,
    tablePile: s.tablePile,
    wantedSuit: s.wantedSuit,
    localName: s.localName,
    seatName: (name) => (name === s.localName ? YOU : name),
    pendingPicks: s.pendingPicks,
    happened: s.happened,
    passOffered: s.passBarPanel === 'show',
  });
}
