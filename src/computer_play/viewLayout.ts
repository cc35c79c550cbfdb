// The boxes the table screen draws, from the geometry the table loaded with (W, w, h, m).
// Places shared with the moves (hand slots, draw pile, the computer's hand) come from
// ./layout so that a flying card lands exactly where the view draws its target.

import { type TableEntry, tableEntryAngle, tableEntryCode } from '../cards';
import { deckPosition, opponentHandPosition, type TableGeometry } from './layout';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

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

export interface PileCard {
  code: string;
  angle: number;
  left: number;
  top: number;
}

/**
 * A card of the gathered pile: moved along the diagonal by its angle (−20 to just under
 * +20), turned by the same angle.
 */
export function pileCardPlace(g: TableGeometry, entry: TableEntry): PileCard {
  const angle = tableEntryAngle(entry);
  const shift = (angle / 360) * 20;
  return { code: tableEntryCode(entry), angle, left: g.tableSpotLeft + shift, top: g.tableSpotTop + shift };
}

/** A whole number from 0 up to, but not including, the bound (cut to a whole number). */
function below(bound: number, random: () => number): number {
  const whole = Math.trunc(bound);
  return whole > 0 ? Math.floor(random() * whole) : 0;
}

/** A card of the spread-out pile: a fresh random spot inside the scatter area. */
export function scatteredCardPlace(g: TableGeometry, entry: TableEntry, random: () => number): PileCard {
  return {
    code: tableEntryCode(entry),
    angle: tableEntryAngle(entry),
    left: below(g.scatterWidth, random),
    top: g.scatterTop + below(g.scatterBottom - g.scatterTop, random),
  };
}
