// What a move is built on: the turn, every hand, the table pile, the draw pile, the asked
// suit and the cards to pick. A move is sent only while the record still shows the view
// the table built it on; a record that shows another has moved on (another device or a
// second tab of this one has written since), and the move would write over that.

import type { CardCode } from '../cards';
import type { GameRecord } from '../game_record';
import { copyRecord } from './recordCopy';
import type { OnlinePlayState } from './state';

type ViewFields = Pick<
  OnlinePlayState,
  | 'localName'
  | 'players'
  | 'hands'
  | 'tablePile'
  | 'drawPile'
  | 'currentPlayer'
  | 'wantedSuit'
  | 'pendingPicks'
>;

function viewText(v: ViewFields, flying: readonly CardCode[]): string {
  const hands = v.players.map((name) => {
    const hand = [...(v.hands[name] ?? [])];
    if (name === v.localName) hand.push(...flying);
    return `${name}:${hand.join(',')}`;
  });
  return [
    v.currentPlayer,
    hands.join('~'),
    v.tablePile.join('~'),
    v.drawPile.join(','),
    v.wantedSuit,
    v.pendingPicks,
  ].join('|');
}

/** The view the table shows; the cards of its own draw still flying into the hand count as in it. */
export function tableView(s: OnlinePlayState): string {
  return viewText(s, s.drawnCards);
}

/** The view a record read gives this table; throws for a record that is not this table's game. */
export function recordView(s: OnlinePlayState, record: GameRecord): string {
  return viewText({ ...s, ...copyRecord(s, record) }, []);
}

/** A short fingerprint of a view, kept where the view itself would be long (32-bit FNV-1a, hex). */
export function viewPrint(view: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < view.length; i++) {
    hash ^= view.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}
