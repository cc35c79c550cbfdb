// The boxes the computer table screen draws, from the geometry the table loaded with
// (W, w, h, m). Places shared with the moves (hand slots, draw pile, the computer's hand)
// come from ../table/layout so that a flying card lands exactly where the view draws its
// target.

import { deckPosition, opponentHandPosition, type TableGeometry } from '../table/layout';
import type { Box } from '../table/viewLayout';

/** The back button keeps its size at every screen width. */
export const BACK_BUTTON_SIZE = 60;

export function backButtonBox(g: TableGeometry): Box {
  const m = g.cardMargin;
  return { left: 2 * m, top: 2 * m, width: BACK_BUTTON_SIZE, height: BACK_BUTTON_SIZE };
}

/** The computer's hand: one card back with its count. */
export function opponentHandBox(g: TableGeometry): Box {
  return { ...opponentHandPosition(g), width: g.cardWidth, height: g.cardHeight };
}

export function opponentLabelBox(g: TableGeometry): Box {
  const { cardWidth: w, cardHeight: h, cardMargin: m } = g;
  return { left: g.screenWidth / 2 - w / 2, top: 3 * m + h, width: 2 * w, height: h };
}

/** The computer's turn marker; zero height while it is not the computer's turn. */
export function opponentMarkerBox(g: TableGeometry, shown: boolean): Box {
  const { cardWidth: w, cardHeight: h, cardMargin: m } = g;
  return { left: g.screenWidth / 2 - w / 2 + w / 3, top: 6 * m + h, width: 2 * m, height: shown ? 2 * m : 0 };
}

export function playerNameBox(g: TableGeometry): Box {
  const { cardWidth: w, cardHeight: h, cardMargin: m } = g;
  return { left: (g.screenWidth - 6 * w) / 7, top: 4 * m + 4.25 * h, width: w, height: h };
}

/** The player's turn marker; zero height while it is not the player's turn. */
export function playerMarkerBox(g: TableGeometry, shown: boolean): Box {
  const { cardWidth: w, cardHeight: h, cardMargin: m } = g;
  return {
    left: (g.screenWidth - 6 * w) / 7 + m,
    top: m + 4.25 * h,
    width: 2 * m,
    height: shown ? 2 * m : 0,
  };
}

/** The chopper card's box; the picture is turned a quarter turn about its centre. */
export function chopperBox(g: TableGeometry): Box {
  const { cardWidth: w, cardHeight: h, cardMargin: m } = g;
  return { left: g.screenWidth - 2 * w - 2 * m, top: 4 * m + 3 * h, width: w, height: h };
}

export function drawPileBox(g: TableGeometry): Box {
  return { ...deckPosition(g), width: g.cardWidth, height: g.cardHeight };
}

/** The computer's card count sits 2m from the left and m from the top of its card back. */
export function opponentCountOffset(g: TableGeometry): { left: number; top: number } {
  return { left: 2 * g.cardMargin, top: g.cardMargin };
}

/** Size of the two seat texts. */
export function seatTextSize(g: TableGeometry): number {
  return g.cardWidth / 4;
}
