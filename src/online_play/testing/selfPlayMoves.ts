// Test support. The moves of a self-played seat: what a player does when the table offers a move. Shared
// by the self-play tests and the script that measures the largest real records.

import { chopperSevenRefusal, legalPlays, SUIT_WORDS } from '../../cards';
import { passMarker } from '../../game_record';
import type { Random } from '../../platform/types';
import type { TableHarness } from './index';

export function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random.next() * items.length)]!;
}

/** What a player does when the table offers a move. */
export function play(t: TableHarness, random: Random): void {
  const c = t.controller;
  const s = c.getSnapshot();
  if (s.isGameOver || s.currentPlayer !== s.localName) return;
  if (s.suitChooserPanel === 'show') {
    c.chooseSuit(pick(random, SUIT_WORDS));
    return;
  }
  if (
    !s.controlsEnabled ||
    s.replayRunning ||
    s.playingMovePanel === 'show' ||
    s.initializingPanel === 'show'
  )
    return;
  const hand = s.hands[s.localName] ?? [];
  const legal = legalPlays(s);
  const seven = s.chopperCard.startsWith('jo') ? null : `se${s.chopperCard.slice(-1)}`;
  const slots = hand
    .map((card, slot) => ({ card, slot }))
    .filter(({ card }) => legal.includes(card))
    .filter(
      ({ card }) => card !== seven || chopperSevenRefusal(hand, s.tablePile, s.pickThreesAndJokers) === null,
    );
  if (slots.length > 0) {
    c.onOnlineHandCardTap(pick(random, slots).slot);
  } else if (s.panelMarker === passMarker(s.localName) || s.passBarPanel === 'show') {
    if (s.passBarPanel !== 'show') c.onOnlineDeckTap();
    c.onPassBarTap();
  } else {
    c.onOnlineDeckTap();
  }
}
