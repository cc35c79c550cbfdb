// One place of the local player's hand, as both tables draw it.

import { memo } from 'react';
import { cardName } from '../cards';
import { Picture } from './Picture';
import { pictureUrl } from './tablePictures';
import { tapControl } from './tapControl';

/** One place of the player's hand; an empty place still takes taps. */
export const HandSlot = memo(function HandSlot({
  index,
  code,
  left,
  top,
  width,
  height,
}: {
  index: number;
  code: string | null;
  left: number;
  top: number;
  width: number;
  height: number;
}) {
  return (
    <div
      className="ctable__el ctable__slot"
      style={{ left, top, width, height }}
      {...tapControl(`slot:${index}`, code === null ? undefined : cardName(code))}
      data-slot={index}
      data-card={code ?? undefined}
    >
      {code !== null && <Picture src={pictureUrl(code)} />}
    </div>
  );
});
