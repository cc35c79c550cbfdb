// The read before a move's update: a move is written only from a view the record still
// shows. The record has no conditional write, and the table does not poll on its own turn,
// so another device on the seat, or a second tab of this one, may have moved meanwhile; a
// move built on the older view would write over that move. The read also checks the seat,
// and a second tab's write that may still land. It is no poll: it schedules nothing.

import type { PendingWrite } from '../frame/pendingWrite';
import type { OnlinePendingWrite } from './OnlinePendingWrite';
import type { OnlineSeat } from './OnlineSeat';
import { recordView, tableView } from './playView';
import type { TableHost } from './tableHost';

export type BeforeMove =
  /** The record shows the view the move is built on: it may be sent. */
  | { kind: 'go'; view: string }
  /** The record has moved on: nothing is sent, and the table is brought up to date. */
  | { kind: 'moved-on' }
  /** The record gives the seat to another device: the table is being left. */
  | { kind: 'seat-given-away' }
  /** Another page's write on this view may still land: the table waits it out. */
  | { kind: 'wait'; write: PendingWrite }
  /** The record could not be read: nothing is sent. */
  | { kind: 'failed' };

export async function readBeforeMove(
  host: TableHost,
  seat: OnlineSeat,
  pending: OnlinePendingWrite,
): Promise<BeforeMove> {
  const view = tableView(host.state);
  const record = await host.readRecord();
  if (record === null || host.left) return { kind: 'failed' };
  if (!(await seat.keep(record))) return { kind: 'seat-given-away' };
  let now: string;
  try {
    now = recordView(host.state, record);
  } catch {
    return { kind: 'failed' };
  }
  if (now !== view) return { kind: 'moved-on' };
  const write = await pending.ofOtherPage(view);
  return write === null ? { kind: 'go', view } : { kind: 'wait', write };
}
