// What the online table's collaborators (the chat, the session start, the replay) use of
// the controller that owns them: its state, its timers and its writes. Everything stops
// once the table is left.

import type { GameRecord, GameRecordUpdate, updateGameRecord } from '../game_record';
import type { TimerHandle } from '../platform/types';
import type { TableEvent } from '../table/tableEvents';
import type { OnlinePreferences, OnlineTableDeps } from './deps';
import type { OnlinePlayState, SoundFile } from './state';

/** A change of the table: the fields to write and the events of what happened. */
export interface TableChange {
  patch?: Partial<OnlinePlayState>;
  events: readonly TableEvent[];
}

export interface TableHost {
  readonly deps: OnlineTableDeps;
  readonly state: OnlinePlayState;
  /** The table has been left (or torn down): nothing of it runs any more. */
  readonly left: boolean;
  /** A change of state and a redraw; nothing once the table is left. */
  set(patch: Partial<OnlinePlayState>): void;
  /**
   * A change of state with `events` told after those since the status line was last heard
   * (in their place when `afresh`), and the sounds they call for.
   */
  tell(change: TableChange, afresh?: boolean): void;
  /** A one-shot delay that ends with the table. */
  after(ms: number, run: () => void): TimerHandle;
  /** Drops a delay not yet run. */
  cancel(handle: TimerHandle): void;
  playSound(file: SoundFile): void;
  preferences(): Promise<OnlinePreferences>;
  send(change: GameRecordUpdate): ReturnType<typeof updateGameRecord>;
  /** The game record as stored now; null when it cannot be read. */
  readRecord(): Promise<GameRecord | null>;
}
