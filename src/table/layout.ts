// Where a table puts things, as formulas of the screen width W: card width
// W/8, card height 1.77 × the width, margin W/64, all from the top-left of the table area.

export interface TableGeometry {
  screenWidth: number;
  cardWidth: number;
  cardHeight: number;
  cardMargin: number;
  tableSpotLeft: number;
  tableSpotTop: number;
  scatterWidth: number;
  scatterTop: number;
  scatterBottom: number;
}

export interface Place {
  left: number;
  top: number;
}

/** The slots the hand is drawn in: 4 rows of 7, more rows while the hand holds more. */
export const HAND_SLOTS = 28;
export const HAND_COLUMNS = 7;

export function tableGeometry(screenWidth: number): TableGeometry {
  const w = screenWidth / 8;
  const h = 1.77 * w;
  const m = w / 8;
  const scatterWidth = screenWidth - w - 3 * m - 2 * h;
  return {
    screenWidth,
    cardWidth: w,
    cardHeight: h,
    cardMargin: m,
    scatterWidth,
    tableSpotLeft: scatterWidth / 2 + h / 2,
    tableSpotTop: 4 * m + 3 * h - h / 4 - h / 2,
    scatterTop: 6 * m + 2 * h,
    scatterBottom: 4 * m + 3 * h,
  };
}

/**
 * The place of hand slot i: column i mod 7, row i div 7. Slots 0 to 27 are the four rows
 * of the table; a hand of more cards goes on in further rows below, so no card is hidden.
 */
export function handSlotPosition(
  g: Pick<TableGeometry, 'cardWidth' | 'cardHeight' | 'cardMargin'>,
  i: number,
): Place {
  const column = i % HAND_COLUMNS;
  const row = Math.floor(i / HAND_COLUMNS);
  return {
    left: g.cardMargin + column * (g.cardWidth + g.cardMargin),
    top: 6 * g.cardMargin + 4.5 * g.cardHeight + row * (g.cardHeight + g.cardMargin),
  };
}

/** How many slots to draw for a hand: the 28 fixed ones, or one per card beyond them. */
export function handSlotCount(handLength: number): number {
  return Math.max(HAND_SLOTS, handLength);
}

/** The computer's hand, drawn as one card back. */
export function opponentHandPosition(g: TableGeometry): Place {
  return { left: g.screenWidth / 2 - g.cardWidth / 2, top: 2 * g.cardMargin };
}

/** The draw pile. */
export function deckPosition(
  g: Pick<TableGeometry, 'screenWidth' | 'cardWidth' | 'cardHeight' | 'cardMargin'>,
): Place {
  return {
    left: g.screenWidth - g.cardWidth - 3 * g.cardMargin,
    top: 4 * g.cardMargin + 3 * g.cardHeight,
  };
}

/** Where the moving card waits while no card moves: beyond the right edge. */
export function parkedLeft(g: TableGeometry): number {
  return 2 * g.screenWidth;
}

/** The height of a bar risen from the bottom edge of a table (the pass bar, an asked suit). */
export const BAR_HEIGHT = 60;

/** The bottom of the hand's row `row` (0 for the first) at a screen width. */
export function handRowBottom(screenWidth: number, row: number): number {
  const g = tableGeometry(screenWidth);
  return handSlotPosition(g, row * HAND_COLUMNS).top + g.cardHeight;
}
