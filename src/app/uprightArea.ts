// The upright area every screen is laid out in: the whole window on a phone held upright,
// whatever its browser's bars leave of it; in a window of another shape (a desktop, a
// tablet) a centred column the height of the window. Screens take their sizes from here,
// never from the window.

import type { Size, Viewport } from '../platform/types';
import { BAR_HEIGHT, handRowBottom } from '../table/layout';
import { Store } from './store';

export type { Size };

/** The narrowest area: the width of a banner and of the smallest phones. */
export const NARROWEST_AREA = 320;

/** A window wider than high and lower than this is a phone held sideways: no area fits. */
export const LOWEST_SIDEWAYS_WINDOW = 480;

/** Height down to the bottom of the hand's second row, for each pixel of width (about 1.55). */
const TWO_ROWS_PER_WIDTH = handRowBottom(1, 1);

/**
 * The widest area a window of this height holds: every size of the table grows with the
 * width, and at this width every control of every screen lies inside the window with the
 * hand's first two rows above a bar risen from the bottom edge (the pass bar, an asked
 * suit). The sheets take their height from the area's, so they fit any such area; a hand
 * of more rows scrolls. A phone held upright, even one whose browser bars take a fifth of
 * its screen, is narrower than this and keeps its whole window.
 */
export function widestArea(height: number): number {
  return Math.floor((height - BAR_HEIGHT) / TWO_ROWS_PER_WIDTH);
}

export interface AreaPlace extends Size {
  /** The area's left edge in the window; its top is the window's. */
  readonly left: number;
}

/** Where the upright area lies in a window of this size. */
export function areaIn(window: Size): AreaPlace {
  const width = Math.min(window.width, Math.max(NARROWEST_AREA, widestArea(window.height)));
  return { left: Math.floor((window.width - width) / 2), width, height: window.height };
}

/** Whether a window holds a usable upright area (false for a phone held sideways). */
export function holdsUprightArea(window: Size): boolean {
  return window.width <= window.height || window.height >= LOWEST_SIDEWAYS_WINDOW;
}

export interface UprightAreaState {
  readonly window: Size;
  /** False while the window is too low: the turn-upright notice shows. */
  readonly upright: boolean;
  /**
   * The area the screens are drawn in. While the window is too low it keeps the last
   * usable one (before any, that of the window turned upright), so nothing beneath the
   * notice is laid out anew and the screens come back as they were.
   */
  readonly area: AreaPlace;
}

function stateFor(window: Size, last: AreaPlace | null): UprightAreaState {
  if (holdsUprightArea(window)) return { window, upright: true, area: areaIn(window) };
  const kept = last ?? areaIn({ width: window.height, height: window.width });
  return {
    window,
    upright: false,
    area: { ...kept, left: Math.floor((window.width - kept.width) / 2) },
  };
}

/** The one source of the area's size, following the window. */
export class UprightArea extends Store<UprightAreaState> {
  constructor(viewport: Viewport) {
    super(stateFor(viewport.size(), null));
    viewport.subscribe(() => {
      const { area } = this.getSnapshot();
      this.setState(stateFor(viewport.size(), area));
    });
  }

  /** The width and height the screens' formulas take now. */
  size(): Size {
    const { width, height } = this.getSnapshot().area;
    return { width, height };
  }
}
