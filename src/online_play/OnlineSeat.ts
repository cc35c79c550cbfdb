// The local player's seat in the record. A seat has one device: the one the record pairs
// with the seat's join. Joins write the seat statuses, the device list and the
// notification log whole, each from its own read, so a join that reaches the backend late
// (built before this device's) can write this device's join over after the lobby saw it
// stored, or pair the seat with another device that tapped it too. A read that finds the
// join lost puts it back, from a fresh read and never over another device's join of the
// seat; a read that finds the seat paired with another device gives the seat up.
//
// Such a late join lands within the request window after this device's join: until
// then the table reads its seat every poll interval on its own turn too, when the polls
// that check it on the other players' turns do not run.

import { NONE } from '../frame/preferences';
import { type GameRecord, lostJoinRepair, seatGivenAway } from '../game_record';
import type { TableHost } from './tableHost';

/** The random pause before the fresh read, so that two tables putting back at once rarely meet. */
export const SEAT_REPAIR_PAUSE_MS = 500;

/** What DEVICE and DeviceId hold for a device that never signed in. */
const NO_DEVICE = NONE;

export interface SeatEvents {
  /** The record pairs the seat with another device: the table gives it up. */
  givenAway(): void;
}

export class OnlineSeat {
  private repairRunning = false;
  private deviceId: string | null = null;
  /** When a read of the record last checked the seat (the table's clock). */
  private checkedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly host: TableHost,
    private readonly events: SeatEvents,
  ) {}

  /**
   * A record just read: when it gives the seat to another device the table gives it up;
   * when it has lost this device's join, the join is written back. Resolves to whether the
   * seat is still this device's.
   */
  async keep(record: GameRecord): Promise<boolean> {
    const host = this.host;
    this.checkedAt = host.deps.clock.now();
    const deviceId = await this.device();
    if (host.left) return false;
    if (seatGivenAway(record, host.state.localName, deviceId)) {
      host.deps.debug('own seat paired with another device; giving it up');
      this.events.givenAway();
      return false;
    }
    if (!this.repairRunning && lostJoinRepair(record, host.state.localName, deviceId) !== null) {
      this.repairRunning = true;
      void this.repair(deviceId).finally(() => {
        this.repairRunning = false;
      });
    }
    return true;
  }

  /**
   * A fresh join: until `until` (the table's clock) the seat is read every `interval` on
   * the own turn of a running game, when no poll does, unless a read has checked it meanwhile.
   */
  watch(until: number, interval: number): void {
    const host = this.host;
    const tick = () => {
      const now = host.deps.clock.now();
      if (host.left || now > until) return;
      host.after(interval, tick);
      const s = host.state;
      const polled = s.currentPlayer !== s.localName || s.isGameOver;
      if (polled || now - this.checkedAt < interval) return;
      void host.readRecord().then((record) => {
        if (record !== null && !host.left) void this.keep(record);
      });
    };
    host.after(interval, tick);
  }

  private async device(): Promise<string> {
    this.deviceId ??= (await this.host.preferences()).text('DeviceId', NO_DEVICE);
    return this.deviceId;
  }

  private async repair(deviceId: string): Promise<void> {
    const host = this.host;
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
