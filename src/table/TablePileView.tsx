// The cards on the table, as both tables draw them: gathered at the table spot, or spread
// out at random over the scatter area while the player looks through them.

import { memo } from 'react';
import type { TableEntry } from '../cards';
import type { TableGeometry } from './layout';
import { Picture } from './Picture';
import { pictureUrl } from './tablePictures';
import { CONTROL_NAMES } from './tableStatus';
import { tapControl } from './tapControl';
import { type PileCard, pileCardPlace, scatteredCardPlace } from './viewLayout';

/** The cards on the table, each turned by its angle; gathered at the table spot or spread out. */
export const TablePileView = memo(function TablePileView({
  pile,
  lookThrough,
  g,
  random,
}: {
  pile: readonly TableEntry[];
  lookThrough: boolean;
  g: TableGeometry;
  /** In look-through mode the state of this redraw, so that every redraw scatters anew. */
  redraw: unknown;
  random: () => number;
}) {
  const cards = pile.map((entry) =>
    lookThrough ? scatteredCardPlace(g, entry, random) : pileCardPlace(g, entry),
  );
  return (
    <div className="ctable__pile" data-look-through={lookThrough ? 'on' : 'off'}>
      {cards.map((card, i) => (
        // The pile only grows at its end or is cut to its top card, and two decks repeat
        // entries, so the place in the pile is the card's identity.
        <PileCardView
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={i}
          card={card}
          width={g.cardWidth}
          height={g.cardHeight}
          top={i === cards.length - 1}
          lookThrough={lookThrough}
        />
      ))}
    </div>
  );
});

const PileCardView = memo(
  function PileCardView({
    card,
    width,
    height,
    top,
    lookThrough,
  }: {
    card: PileCard;
    width: number;
    height: number;
    /** Every card takes the tap, but only the top one is a control for the keyboard. */
    top: boolean;
    lookThrough: boolean;
  }) {
    return (
      <div
        className="ctable__pile-card"
        style={{
          width,
          height,
          transform: `translate(${card.left}px, ${card.top}px) rotate(${card.angle}deg)`,
        }}
        {...(top ? tapControl('pile', CONTROL_NAMES.pile, lookThrough) : tapControl('pile'))}
        data-pile-card={card.code}
      >
        <Picture src={pictureUrl(card.code)} />
      </div>
    );
  },
  (a, b) =>
    a.top === b.top &&
    a.lookThrough === b.lookThrough &&
    a.width === b.width &&
    a.height === b.height &&
    a.card.code === b.card.code &&
    a.card.angle === b.card.angle &&
    a.card.left === b.card.left &&
    a.card.top === b.card.top,
);
