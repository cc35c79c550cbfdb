// The online table's status line for a screen reader, built from its state: what the other
// players did in the moves the table has just replayed, whose turn it is, the top card, an
// asked suit, cards to pick, the pass on offer and the result with its totals.

import { readAnimationEntry } from '../game_record';
import { eventSentences, type TableEvent, tableStatusText } from '../table/tableStatus';
import type { OnlinePlayState } from './state';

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
 * The online table's status line, or null while it is busy (starting, replaying other
 * players' moves, writing the player's own): the line then stays as it was, so each
 * change is heard once it has settled.
 */
export function onlineTableStatus(s: OnlineStatusState): string | null {
  if (s.initializingPanel === 'show' || s.replayRunning || s.playingMovePanel === 'show' || s.checkingMove)
    return null;
  const seated = s.players.includes(s.currentPlayer);
  return tableStatusText({
    toMove: seated && s.currentPlayer !== s.localName ? s.currentPlayer : null,
    yourTurn: s.currentPlayer === s.localName,
    gameOver: s.isGameOver,
    resultText: s.resultText,
    tablePile: s.tablePile,
    wantedSuit: s.wantedSuit,
    localName: s.localName,
    seatName: (name) => name,
    pendingPicks: s.pendingPicks,
    happened: eventSentences(
      replayedMoveEvents(s.replayedMoves, s.localName, s.currentPlayer),
      (name) => name,
      () => false,
    ),
    passOffered: s.passBarPanel === 'show',
  });
}
