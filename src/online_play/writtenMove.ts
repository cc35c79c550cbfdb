// A local move as written: the update to send and how a record read later shows that it
// was stored, when the update's answer did not come; and how long such a write may still
// land.

import type { ExchangeFailure } from '../frame/backend';
import { REQUEST_WINDOW_MS } from '../frame/requestWindow';
import { decodeEntries, type GameRecord, type GameRecordUpdate } from '../game_record';

export interface WrittenMove {
  update: GameRecordUpdate;
  /** Whether the record read holds this write, also when later moves have followed it. */
  stored(record: GameRecord): boolean;
}

/** Whether a record's `AnimationLog` begins with the entries a move wrote (the log it built on, then its own). */
export function logHolds(record: GameRecord, written: readonly string[]): boolean {
  const log = decodeEntries(record.ANIMATIONS);
  return written.length <= log.length && written.every((entry, k) => log[k] === entry);
}

/**
 * A write whose answer did not come (failed, timed out, or lost on the way back). It counts
 * as not made only once it can no longer land: reads of the record settle it, and the
 * table acts on nothing before one has.
 */
export interface UnsettledWrite {
  /** Whether the record read holds this write, also when later moves have followed it. */
  stored(record: GameRecord): boolean;
  /** The write is in the record: what its success does. Absent: the read is applied as any poll. */
  readonly onStored?: () => void;
  /**
   * Until when (the table's clock) the write may still reach the backend: a read begun
   * later that does not show it settles it as not made, and until then such a read settles
   * nothing and the record is read again. Null when it can no longer land (the backend
   * answered it, or it was never sent): the next read settles it.
   */
  readonly landsUntil: number | null;
  /**
   * The failure toast, shown once the write is known not to be in the record; null when
   * there is nothing to tell: the player has been told already (nothing was sent at all),
   * or no move of this screen's could have failed.
   */
  readonly failedText: string | null;
  /**
   * The write is not one this screen built (an earlier screen's, or a second tab's): the
   * table has no view of its own to keep, so the reads that do not show it yet are shown,
   * with the controls kept off, until the write shows or can no longer land.
   */
  readonly shownMeanwhile?: boolean;
}

/**
 * Until when a write that ended at `now` without success may still land: one with no
 * answer may reach the backend for as long as the backend takes in a request; one the
 * backend answered, or one never sent, cannot (null).
 */
export function landsUntil(reason: ExchangeFailure, now: number): number | null {
  return reason === 'network' ? now + REQUEST_WINDOW_MS : null;
}
