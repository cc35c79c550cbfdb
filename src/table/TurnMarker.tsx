// The small picture beside a seat that shows whose turn it is.

import { memo } from 'react';
import { boxStyle, Picture } from './Picture';
import { pictureUrl } from './tablePictures';
import type { Box } from './viewLayout';

/** A seat's turn marker, hidden by a zero-height box. */
export const TurnMarker = memo(function TurnMarker({
  box,
  picture,
  seat,
}: {
  box: Box;
  picture: string;
  seat: string;
}) {
  return (
    <div
      className="ctable__el ctable__marker"
      style={boxStyle(box)}
      data-turn-marker={seat}
      data-shown={box.height > 0 ? 'yes' : 'no'}
    >
      <Picture src={pictureUrl(picture)} />
    </div>
  );
});
