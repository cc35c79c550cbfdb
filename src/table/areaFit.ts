// A table keeps the sizes it opened with (its geometry is taken once); when the upright
// area changes under it (a desktop window resized), the whole table is scaled to the area.

import type { CSSProperties } from 'react';
import { useUprightArea } from '../app/UprightFrame';

/**
 * The style of the table area: none while the upright area is as wide as the table was laid
 * out for, else the table drawn at its own width and scaled to the area's.
 */
export function useAreaFit(screenWidth: number): CSSProperties | undefined {
  const state = useUprightArea();
  if (!state || screenWidth <= 0) return undefined;
  const scale = state.area.width / screenWidth;
  if (Math.abs(scale - 1) < 1e-6) return undefined;
  return {
    right: 'auto',
    bottom: 'auto',
    width: screenWidth,
    height: `calc((100% - env(safe-area-inset-top, 0px)) / ${scale})`,
    transform: `scale(${scale})`,
    transformOrigin: '0 0',
  };
}
