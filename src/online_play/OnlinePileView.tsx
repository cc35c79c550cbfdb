// The cards on the online table: the pile drawing of ../table, fed from the online
// table's state. Gathered, each card is shifted along the diagonal by its angle; spread
// out (look-through), each takes a fresh random place in the scatter area at every redraw.

import { TablePileView } from '../table/TablePileView';
import { type OnlineLayout, tableGeometryOf } from './onlineViewLayout';
import type { OnlinePlayState } from './state';

export function OnlinePileView({
  state,
  random,
}: {
  state: OnlineLayout & Pick<OnlinePlayState, 'tablePile' | 'lookThrough'>;
  random: () => number;
}) {
  return (
    <TablePileView
      pile={state.tablePile}
      lookThrough={state.lookThrough}
      g={tableGeometryOf(state)}
      redraw={state.lookThrough ? state : null}
      random={random}
    />
  );
}
