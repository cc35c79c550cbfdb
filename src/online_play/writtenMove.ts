// A local move as written: the update to send and how a record read later shows that it
// was stored, when the update's answer did not come.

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
 * A write whose answer did not come (failed, timed out, or lost on the way back). The
 * next read of the record settles it: the table acts on nothing before that read.
 */
export interface UnsettledWrite {
  /** Whether the record read holds this write, also when later moves have followed it. */
  stored(record: GameRecord): boolean;
  /** The write is in the record: what its success does. Absent: the read is applied as any poll. */
  onStored?: () => void;
  /** The failure toast, shown once: when the write is found missing, or when the read fails. */
  failedText: string;
  told: boolean;
}
