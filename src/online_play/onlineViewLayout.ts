// The boxes the online table draws, from the layout values the table took once from the
// screen size: W (screen width), M (card width W/8), K (card height 1.77 M) and g (M/8).
// Places the flights share with the view (hand slots, seats, the draw pile) come from
// ./layout, so a flying card lands where its target is drawn.

import type { TableGeometry } from '../table/layout';
import type { Box } from '../table/viewLayout';
import { drawPilePlace, type LayoutValues, opponentSlots, otherPlayers } from './layout';

export type { Box } from '../table/viewLayout';

/** The layout values of the online table. */
export type OnlineLayout = LayoutValues;

/** The same values under the names the shared table drawings use. */
export function tableGeometryOf(l: OnlineLayout): TableGeometry {
  return {
    screenWidth: l.screenWidth,
    cardWidth: l.cardWidth,
    cardHeight: l.cardHeight,
    cardMargin: l.cardGap,
    tableSpotLeft: l.pileLeft,
    tableSpotTop: l.pileTop,
    scatterWidth: l.scatterWidth,
    scatterTop: l.scatterTop,
    scatterBottom: l.scatterBottom,
  };
}

/** The back button and the chat button keep their size at every screen width. */
export const BUTTON_SIZE = 60;

export function backButtonBox(l: OnlineLayout): Box {
  return { left: 2 * l.cardGap, top: 2 * l.cardGap, width: BUTTON_SIZE, height: BUTTON_SIZE };
}

/** The chat button: top 2g, its right edge 3g from the screen's right edge. */
export function chatButtonPlace(l: OnlineLayout): { top: number; right: number } {
  return { top: 2 * l.cardGap, right: 3 * l.cardGap };
}

/** One seat of another player: the name and the left edge of its column. */
export interface OpponentSeat {
  name: string;
  left: number;
}

/**
 * The seats of the other players in seating order. Only the first n − 1 names get a seat,
 * so when the local name is missing from the list the last name has none.
 */
export function opponentSeats(
  l: OnlineLayout,
  players: readonly string[],
  localName: string,
): OpponentSeat[] {
  const lefts = opponentSlots(players.length, l.screenWidth, l.cardWidth);
  return otherPlayers(players, localName)
    .slice(0, lefts.length)
    .map((name, k) => ({ name, left: lefts[k] ?? 0 }));
}

/** Where a seat's card count starts: at the middle of its card, 6g + 60 from the top. */
export function cardCountPlace(l: OnlineLayout, seatLeft: number): { left: number; top: number } {
  return { left: seatLeft + l.cardWidth / 2, top: 6 * l.cardGap + 60 };
}

/**
 * The text over a seat: blank while a replay runs, blank for a one-card hand once the game
 * is over (a winner's last card stays in the record), else the number of cards.
 */
export function cardCountText(handSize: number, replayRunning: boolean, isGameOver: boolean): string {
  if (replayRunning) return '';
  if (isGameOver && handSize === 1) return '';
  return String(handSize);
}

/** The chopper card's box before its quarter turn. */
export function chopperBox(l: OnlineLayout): Box {
  const { screenWidth: w, cardWidth: m, cardHeight: k, cardGap: g } = l;
  return { left: w - 2 * m - 2 * g, top: 4 * g + 3 * k, width: m, height: k };
}

/** The draw pile; no height while the expired-game panel shows. */
export function drawPileBox(l: OnlineLayout, expiredShown: boolean): Box {
  return { ...drawPilePlace(l), width: l.cardWidth, height: expiredShown ? 0 : l.cardHeight };
}

export function ownNameBox(l: OnlineLayout): Box {
  const { screenWidth: w, cardWidth: m, cardHeight: k, cardGap: g } = l;
  return { left: (w - 6 * m) / 7, top: 4 * g + 4.25 * k, width: m, height: m / 4 };
}

/** The local player's turn marker; no height while another player holds the turn. */
export function ownMarkerBox(l: OnlineLayout, shown: boolean): Box {
  const { screenWidth: w, cardWidth: m, cardHeight: k, cardGap: g } = l;
  return { left: (w - 6 * m) / 7 + g, top: g + 4.25 * k, width: 2 * g, height: shown ? 2 * g : 0 };
}

/** Font size of the seat names. */
export function seatNameSize(l: OnlineLayout): number {
  return l.cardWidth / 4;
}

/** Font size of the card counts. */
export function cardCountSize(l: OnlineLayout): number {
  return l.cardWidth / 3;
}
