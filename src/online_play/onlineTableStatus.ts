// The online table's status line for a screen reader, built from its state: what another
// player just did, whose turn it is, the top card, an asked suit and cards to pick.

import { cardName } from '../cards';
import { readAnimationEntry } from '../game_record';
import { cardCount, tableStatusText } from '../table/tableStatus';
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
  | 'animationLog'
  | 'initializingPanel'
  | 'replayRunning'
  | 'playingMovePanel'
  | 'checkingMove'
>;

/**
 * The last move of the animation log when another player made it: "Ben played seven of
 * spades", "Ben drew 2 cards" (the draws that end the log, counted together); null when
 * the local player moved last or nobody has moved since the deal.
 */
export function lastMoveText(log: readonly string[], localName: string): string | null {
  const last = log[log.length - 1];
  if (last === undefined) return null;
  const move = readAnimationEntry(last);
  if (move.player === localName || move.kind === 'other' || move.card === '') return null;
  if (move.kind === 'laid') return `${move.player} played ${cardName(move.card)}`;
  let drawn = 0;
  for (let i = log.length - 1; i >= 0; i--) {
    const earlier = readAnimationEntry(log[i] ?? '');
    if (earlier.player !== move.player || earlier.kind !== 'drawn') break;
    drawn++;
  }
  return drawn === 1 ? `${move.player} drew a card` : `${move.player} drew ${cardCount(drawn)}`;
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
    lastMove: lastMoveText(s.animationLog, s.localName),
  });
}
