// The online table's status line for a screen reader, built from its state: the player's
// own moves and refused taps, what the other players did in the moves the table has just
// replayed, whose turn it is, the top card, an asked suit, cards to pick, the pass on offer
// and the result with its totals.

import { readAnimationEntry } from '../game_record';
import { statusSentences, type TableEvent, tableStatusText } from '../table/tableStatus';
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
  | 'replayedMoves'
  | 'passBarPanel'
  | 'initializingPanel'
  | 'replayRunning'
  | 'playingMovePanel'
  | 'checkingMove'
  | 'ownMoves'
  | 'controlsEnabled'
  | 'resultShown'
>;

/**
 * The other players' moves of the latest replay as table events, in order. The record keeps
 * no entry for a pass: a player who drew a single card and laid none after it, while the
 * turn went on to another seat, is told as passing.
 */
export function replayedMoveEvents(
  moves: readonly string[],
  localName: string,
  currentPlayer: string,
): TableEvent[] {
  const shown: TableEvent[] = [];
  for (const entry of moves) {
    const move = readAnimationEntry(entry);
    if (move.player === localName || move.kind === 'other' || move.card === '') continue;
    shown.push({ kind: move.kind === 'laid' ? 'laid' : 'drew', seat: move.player, card: move.card });
  }
  const events: TableEvent[] = [];
  shown.forEach((e, i) => {
    events.push(e);
    if (e.kind !== 'drew') return;
    const before = shown[i - 1];
    const after = shown[i + 1];
    const seatOf = (x: TableEvent | undefined) => (x === undefined || x.kind === 'refilled' ? null : x.seat);
    const single =
      !(before?.kind === 'drew' && before.seat === e.seat) &&
      !(after?.kind === 'drew' && after.seat === e.seat);
    const turnWent = after === undefined ? currentPlayer !== e.seat : seatOf(after) !== e.seat;
    if (single && turnWent) events.push({ kind: 'passed', seat: e.seat });
  });
  return events;
}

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
  const seatName = (name: string) => (name === s.localName ? YOU : name);
  return tableStatusText({
    toMove: seated && s.currentPlayer !== s.localName ? s.currentPlayer : null,
    yourTurn: s.currentPlayer === s.localName,
    gameOver: s.isGameOver,
    resultText: s.resultText,
    tablePile: s.tablePile,
    wantedSuit: s.wantedSuit,
    localName: s.localName,
    seatName,
    pendingPicks: s.pendingPicks,
    happened: statusSentences(
      [...s.ownMoves, ...replayedMoveEvents(s.replayedMoves, s.localName, s.currentPlayer)],
      seatName,
      (name) => name === s.localName,
    ),
    passOffered: s.passBarPanel === 'show',
  });
}
