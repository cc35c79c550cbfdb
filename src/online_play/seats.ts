// The local player's seat: the next seat's player and the own hand.

import type { CardCode } from '../cards';
import type { OnlinePlayState } from './state';

/** The player after the local player's seat. */
export function nextSeatName(s: OnlinePlayState): string {
  const i = s.ownSeatIndex;
  return i + 1 === s.totalPlayers ? s.players[0]! : s.players[i + 1]!;
}

export function ownHand(s: OnlinePlayState): CardCode[] {
  return s.hands[s.localName] ?? [];
}
