// The online table's layout values: taken once from the screen size, then only added
// and multiplied by the drawings and the flights.

import {
  deckPosition,
  HAND_COLUMNS,
  HAND_SLOTS,
  handSlotPosition,
  type Place,
  tableGeometry,
} from '../table/layout';
import type { OnlinePlayState } from './state';

/** A place on the screen: the unrotated top-left corner of a card. */
export type { Place };

/** Slots of the own hand: 4 rows of 7, as on the computer table. */
export { HAND_COLUMNS as HAND_SLOTS_PER_ROW, HAND_SLOTS };

export type LayoutValues = Pick<
  OnlinePlayState,
  | 'screenWidth'
  | 'screenHeight'
  | 'cardWidth'
  | 'cardHeight'
  | 'cardGap'
  | 'scatterWidth'
  | 'pileLeft'
  | 'pileTop'
  | 'scatterTop'
  | 'scatterBottom'
>;

/** The layout values of a screen of width W and height H: the computer table's geometry. */
export function layoutValues(screenWidth: number, screenHeight: number): LayoutValues {
  const g = tableGeometry(screenWidth);
  return {
    screenWidth,
    screenHeight,
    cardWidth: g.cardWidth,
    cardHeight: g.cardHeight,
    cardGap: g.cardMargin,
    scatterWidth: g.scatterWidth,
    pileLeft: g.tableSpotLeft,
    pileTop: g.tableSpotTop,
    scatterTop: g.scatterTop,
    scatterBottom: g.scatterBottom,
  };
}

type Geometry = Pick<OnlinePlayState, 'screenWidth' | 'cardWidth' | 'cardHeight' | 'cardGap'>;

/** Slot n of the own hand (n from 0); slots past the 28th continue downwards in rows of 7. */
export function handSlotPlace(g: Geometry, slot: number): Place {
  return handSlotPosition({ cardWidth: g.cardWidth, cardHeight: g.cardHeight, cardMargin: g.cardGap }, slot);
}

/** The draw pile's place, where drawn cards start their flights. */
export function drawPilePlace(g: Geometry): Place {
  return deckPosition({
    screenWidth: g.screenWidth,
    cardWidth: g.cardWidth,
    cardHeight: g.cardHeight,
    cardMargin: g.cardGap,
  });
}

/** Top of the other players' seats. */
export function opponentTop(g: Pick<OnlinePlayState, 'cardGap'>): number {
  return 4 * g.cardGap + 60;
}

/** Where the moving card waits between flights: off the right edge. */
export function hiddenLeft(g: Pick<OnlinePlayState, 'screenWidth'>): number {
  return 2 * g.screenWidth;
}

/**
 * Left edges of the other players' seats: n − 1 seats of the card width spread over the
 * screen width with n equal gaps.
 */
export function opponentSlots(playerCount: number, screenWidth: number, cardWidth: number): number[] {
  if (playerCount < 1) return [];
  const gap = (screenWidth - (playerCount - 1) * cardWidth) / playerCount;
  return Array.from({ length: playerCount - 1 }, (_, k) => gap + k * (gap + cardWidth));
}

/** The other players in seating order: `players` without the first occurrence of the local name. */
export function otherPlayers(players: readonly string[], localName: string): string[] {
  const at = players.indexOf(localName);
  return at < 0 ? [...players] : [...players.slice(0, at), ...players.slice(at + 1)];
}
