// A table picture, and a box of the table as the style that places it.

import type { Box } from './viewLayout';

/** A box as absolute-position style. */
export function boxStyle(b: Box) {
  return { left: b.left, top: b.top, width: b.width, height: b.height };
}

export function Picture({ src, className }: { src: string; className?: string }) {
  return <img className={className ?? 'ctable__picture'} src={src} alt="" draggable={false} />;
}
