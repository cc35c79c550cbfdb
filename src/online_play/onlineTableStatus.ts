// The online table's status line for a screen reader, built from its state: what another
// player just did, whose turn it is, the top card, an asked suit and cards to pick.

import { cardName } from '../cards';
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
>;

/**
 * The last move of the animation log when another player made it: "Ben played seven of
 * spades", "Ben drew 2 cards" (the draws that end the log, counted together); null when
 * the local player moved last or nobody has moved since the deal.
 */
export function lastMoveText(log: readonly string[], localName: string): string | null {
  const last = log[log.length - 1];
  if (last === undefined) return null;
  const [player = '', move = ''] = last.split(',');
  if (player === localName || move.length < 2) return null;
  if (move.startsWith('-')) return `${player} played ${cardName(move.slice(1))}`;
  if (!move.startsWith('+')) return null;
  let drawn = 0;
  for (let i = log.length - 1; i >= 0; i--) {
    const [name = '', kind = ''] = (log[i] ?? '').split(',');
    if (name !== player || !kind.startsWith('+')) break;
    drawn++;
  }
  return drawn === 1 ? `${player} drew a card` : `${player} drew ${cardCount(drawn)}`;
}

/**
 * The online table's status line, or null while it is busy (starting, replaying other
 * players' moves, writing the player's own): the line then stays as it was, so each
 * change is heard once it has settled.
 */
export function onlineTableStatus(s: OnlineStatusState): string | null {
  if (s.initializingPanel === 'show' || s.replayRunning || s.playingMovePanel === 'show') return null;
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
