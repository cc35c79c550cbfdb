// The polling chain of the online table: each applied poll decides whether and when the
// next runs. Every poll is tagged; an answer that comes back after a newer poll was started,
// after the restart took the chain over, or after the table was left changes nothing. A
// write whose outcome is unknown is settled by the next read before that read is applied.

import type { GameRecord, queryGameRecord } from '../game_record';
import type { TimerHandle } from '../platform/types';
import { copyRecord } from './recordCopy';
import type { OnlinePlayState } from './state';
import type { TableHost } from './tableHost';
import type { UnsettledWrite } from './writtenMove';

type Patch = Partial<OnlinePlayState>;

/** What the chain uses of the table. */
export interface PolledTable {
  /** A read of the record under way; null when there is no session to read with. */
  query(): ReturnType<typeof queryGameRecord> | null;
  /** Everything a poll changes, and the record it was read from; then the next step of the chain. */
  apply(copy: Patch, record: GameRecord): void;
  /** The local move's write is over: it is known not to be in the record. */
  writeEnded(): void;
}

export class PollingChain {
  private pollTimer: TimerHandle | null = null;
  /** Tags the polls: only the answer of the latest one is applied. */
  private pollSerial = 0;
  /**
   * The last write whose outcome is unknown; reads settle it. A move's (its phase then says
   * settling) or the admin's restart deal, which is no move.
   */
  private unsettled: UnsettledWrite | null = null;

  constructor(
    private readonly host: TableHost,
    private readonly table: PolledTable,
    /** The pause between an applied poll and the next. */
    private readonly interval: number,
  ) {}

  /** A write's outcome is still to be read from the record. */
  hasUnsettled(): boolean {
    return this.unsettled !== null;
  }

  /** Another screen's write is being waited out: reads are shown, the controls stay off. */
  waitingOut(): boolean {
    return this.unsettled?.shownMeanwhile === true;
  }

  /** A write's answer did not come: reads settle it before the table acts on any. */
  leaveUnsettled(write: UnsettledWrite): void {
    this.unsettled = write;
  }

  /**
   * No poll under way or due may be applied: a move of the local player begins (until it
   * hands the turn on), or the restart takes the chain over.
   */
  hold(): void {
    this.cancelScheduled();
    this.pollSerial += 1;
  }

  /** The table is left: its delays are gone already. */
  forget(): void {
    this.pollTimer = null;
  }

  /** One read of the game record; the answer is applied only if it is still the latest poll's. */
  poll(): void {
    if (this.host.left || this.host.state.restartRunning) return;
    this.cancelScheduled();
    const serial = ++this.pollSerial;
    const startedAt = this.host.deps.clock.now();
    const query = this.table.query();
    if (query === null) {
      this.onPollFailed(serial);
      return;
    }
    query.then(
      (found) => {
        if (this.host.left || serial !== this.pollSerial) return;
        if (!found.ok || found.record === null) {
          this.onPollFailed(serial);
          return;
        }
        let copy: Patch;
        try {
          copy = copyRecord(this.host.state, found.record);
        } catch {
          this.onPollFailed(serial);
          return;
        }
        if (this.unsettled !== null && this.settleWrite(this.unsettled, found.record, startedAt)) return;
        this.table.apply(copy, found.record);
      },
      () => {
        if (!this.host.left && serial === this.pollSerial) this.onPollFailed(serial);
      },
    );
  }

  /**
   * A failed poll shows nothing; the chain tries again after the usual pause. A write
   * whose outcome is unknown stays so: the controls stay off, and nothing says it failed.
   */
  private onPollFailed(serial: number): void {
    if (serial !== this.pollSerial || this.host.state.restartRunning) return;
    this.schedule();
  }

  /**
   * Settles an unsettled write from a record read by a poll begun at `startedAt`. True when
   * the chain has taken the read over: the write's own success path runs, or the write may
   * still land and the record is read again. False when the record is to be applied as
   * any poll (the write is missing for good, and the controls come back on the fresh record).
   */
  private settleWrite(unsettled: UnsettledWrite, record: GameRecord, startedAt: number): boolean {
    let stored: boolean;
    try {
      stored = unsettled.stored(record);
    } catch {
      stored = false;
    }
    if (!stored && unsettled.landsUntil !== null && startedAt <= unsettled.landsUntil) {
      // The write can still arrive: nothing of this read is acted on, or, for a write of
      // another screen, it is only shown.
      if (unsettled.shownMeanwhile) return false;
      this.schedule();
      return true;
    }
    this.unsettled = null;
    if (stored && unsettled.onStored) {
      unsettled.onStored();
      return true;
    }
    this.table.writeEnded();
    if (!stored && unsettled.failedText !== null) this.host.deps.showErrorToast(unsettled.failedText);
    return false;
  }

  /** The next poll after the usual pause. */
  schedule(): void {
    this.cancelScheduled();
    this.pollTimer = this.host.after(this.interval, () => {
      this.pollTimer = null;
      this.poll();
    });
  }

  private cancelScheduled(): void {
    if (this.pollTimer === null) return;
    this.host.cancel(this.pollTimer);
    this.pollTimer = null;
  }
}
