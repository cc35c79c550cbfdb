// The turned card under the draw pile, as both tables draw it.

import { boxStyle, Picture } from './Picture';
import { pictureUrl } from './tablePictures';
import { chopperName } from './tableStatus';
import type { Box } from './viewLayout';

/** The chopper card, turned a quarter, under the draw pile. */
export function ChopperCard({ box, code }: { box: Box; code: string }) {
  return (
    <div
      className="ctable__el"
      style={boxStyle(box)}
      data-chopper={code}
      role="img"
      aria-label={chopperName(code)}
    >
      <Picture src={pictureUrl(code)} className="ctable__picture ctable__picture--quarter" />
    </div>
  );
}
