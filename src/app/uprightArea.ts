// The upright area every screen is laid out in: the whole window on a phone held upright;
// in a wider window (a desktop, a tablet whose height would not hold the table) a centred
// column the height of the window. Screens take their sizes from here, never from the
// window.

import type { Size, Viewport } from '../platform/types';
import { tableHeightFor } from '../table/layout';
import { Store } from './store';

export type { Size };

/** The narrowest area: the width of a banner and of the smallest phones. */
export const NARROWEST_AREA = 320;

/** A window wider than high and lower than this is a phone held sideways: no area fits. */
export const LOWEST_SIDEWAYS_WINDOW = 480;

/** Widest area for each pixel of height: the table's four rows of hand cards just fit. */
export const WIDTH_PER_HEIGHT = 1 / tableHeightFor(1);

export interface AreaPlace extends Size {
  /** The area's left edge in the window; its top is the window's. */
  readonly left: number;
}

/** Where the upright area lies in a window of this size. */
export function areaIn(window: Size): AreaPlace {
  const fitting = Math.floor(window.height * WIDTH_PER_HEIGHT);
  const width = Math.min(window.width, Math.max(NARROWEST_AREA, fitting));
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
