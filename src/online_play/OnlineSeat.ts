// The local player's seat in the record. Joins write the seat statuses, the device list
// and the notification log whole, each from its own read, so a join that reaches the
// backend late (built before this device's) can write this device's join over after the
// lobby saw it stored. A read that finds the join lost puts it back, from a fresh read
// and never over another device's join of the seat.

import { type GameRecord, lostJoinRepair } from '../game_record';
import type { TableHost } from './tableHost';

/** The random pause before the fresh read, so that two tables putting back at once rarely meet. */
export const SEAT_REPAIR_PAUSE_MS = 500;

const NO_DEVICE = 'n/a';

export class OnlineSeat {
  private repairRunning = false;

  constructor(private readonly host: TableHost) {}

  /** A record just read: when it has lost this device's join, the join is written back. */
  keep(record: GameRecord): void {
    if (this.host.left || this.repairRunning) return;
    this.repairRunning = true;
    void this.repair(record).finally(() => {
      this.repairRunning = false;
    });
  }

  private async repair(seen: GameRecord): Promise<void> {
    const host = this.host;
    const deviceId = (await host.preferences()).text('DeviceId', NO_DEVICE);
    if (host.left || lostJoinRepair(seen, host.state.localName, deviceId) === null) return;
    await new Promise<void>((resolve) =>
      host.after(Math.floor(host.deps.random.next() * SEAT_REPAIR_PAUSE_MS), resolve),
    );
    if (host.left) return;
    const fresh = await host.readRecord();
    if (fresh === null || host.left) return;
    const change = lostJoinRepair(fresh, host.state.localName, deviceId);
    if (change === null) return;
    host.deps.debug('own seat lost to another join; writing it back');
    // Whatever the answer, the next read tells whether the join stands.
    await host.send(change);
  }
}
