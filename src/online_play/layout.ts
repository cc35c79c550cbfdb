// The online table's layout values: taken once from the screen size, then only added
// and multiplied by the drawings and the flights.

import type { OnlinePlayState } from './state';

/** A place on the screen: the unrotated top-left corner of a card. */
export interface Place {
  left: number;
  top: number;
}

/** Slots of the own hand: 4 rows of 7. */
export const HAND_SLOTS = 28;
export const HAND_SLOTS_PER_ROW = 7;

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

/** The layout values of a screen of width W and height H. */
export function layoutValues(screenWidth: number, screenHeight: number): LayoutValues {
  const cardWidth = screenWidth / 8;
  const cardHeight = cardWidth * 1.77;
  const cardGap = cardWidth / 8;
  const scatterWidth = screenWidth - cardWidth - 3 * cardGap - 2 * cardHeight;
  return {
    screenWidth,
    screenHeight,
    cardWidth,
    cardHeight,
    cardGap,
    scatterWidth,
    pileLeft: scatterWidth / 2 + cardHeight / 2,
    pileTop: 4 * cardGap + 3 * cardHeight - cardHeight / 4 - cardHeight / 2,
    scatterTop: 6 * cardGap + 2 * cardHeight,
    scatterBottom: 4 * cardGap + 3 * cardHeight,
  };
}

type Geometry = Pick<OnlinePlayState, 'screenWidth' | 'cardWidth' | 'cardHeight' | 'cardGap'>;

/** Slot n of the own hand (n from 0); slots past the 28th continue downwards in rows of 7. */
export function handSlotPlace(g: Geometry, slot: number): Place {
  const column = slot % HAND_SLOTS_PER_ROW;
  const row = Math.floor(slot / HAND_SLOTS_PER_ROW);
  return {
    left: g.cardGap + column * (g.cardWidth + g.cardGap),
    top: 6 * g.cardGap + 4.5 * g.cardHeight + row * (g.cardHeight + g.cardGap),
  };
}

/** The draw pile's place, where drawn cards start their flights. */
export function drawPilePlace(g: Geometry): Place {
  return { left: g.screenWidth - g.cardWidth - 3 * g.cardGap, top: 4 * g.cardGap + 3 * g.cardHeight };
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
