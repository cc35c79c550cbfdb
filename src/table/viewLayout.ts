// What both tables draw by: a box on the screen, and the places of the cards on the table,
// gathered at the table spot or spread out over the scatter area.

import { type TableEntry, tableEntryAngle, tableEntryCode } from '../cards';
import type { TableGeometry } from './layout';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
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
