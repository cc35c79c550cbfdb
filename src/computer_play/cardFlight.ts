// The one moving card over a flight: it jumps, unturned, to where the card starts, slides
// to where it goes, and is parked beside the table, at the angle it landed with, once it
// has landed. Pure functions of the table's layout.

import { type Place, parkedLeft, type TableGeometry } from '../table/layout';
import type { TablePatch } from './landings';

/** The moving card, showing `picture` (a card code or the card-back base name), at `place` at once. */
export function jumpTo(place: Place, picture: string): TablePatch {
  return {
    movingCardDurationMs: 0,
    movingCardAngle: 0,
    movingCardPicture: picture,
    movingCardLeft: place.left,
    movingCardTop: place.top,
  };
}

/** The moving card on its way to `place`, over `durationMs`. */
export function slideTo(place: Place, durationMs: number): TablePatch {
  return { movingCardDurationMs: durationMs, movingCardLeft: place.left, movingCardTop: place.top };
}

/** The moving card out of sight beside the table, turned to `angle`. */
export function parkedCard(geometry: TableGeometry, angle: number): TablePatch {
  return { movingCardAngle: angle, movingCardDurationMs: 0, movingCardLeft: parkedLeft(geometry) };
}

/** Where a played card lands: the table spot. */
export function tableSpot(geometry: TableGeometry): Place {
  return { left: geometry.tableSpotLeft, top: geometry.tableSpotTop };
}
