// Where the computer table writes its preferences, and what a save holds: the running game
// as it stands at rest, or, while a move is under way, as it stood when that move began.
// Writes are not awaited by the store; a store that cannot be opened keeps nothing.

import type { TablePreferences } from './deps';
import { endAwaitsTick } from './moves';
import { type PreferenceEntry, writeEntries } from './savedGame';
import type { ComputerPlayState } from './state';
import { leaveEntriesFor } from './tableSession';

/** What the saves read of the table. */
export interface SavedTable {
  readonly state: ComputerPlayState;
  readonly cardInFlight: boolean;
  obtainPreferences(): Promise<TablePreferences>;
}

export class TableSaves {
  /** What a save would hold of the table as it stood when the latest move began. */
  private lastRest: readonly PreferenceEntry[] | null = null;

  constructor(private readonly table: SavedTable) {}

  /**
   * What the running game saves as it stands now, or null when it must not be saved now:
   * before the restore, once the game is over, while a card is in flight, and while an end
   * waits for the tick (a resumed table would let the computer play on it).
   */
  atRest(): PreferenceEntry[] | null {
    const s = this.table.state;
    const seated = s.currentPlayer === s.myName || s.currentPlayer === s.opponentName;
    if (!seated || s.gameOver || this.table.cardInFlight || endAwaitsTick(s)) return null;
    return leaveEntriesFor(s);
  }

  /** A move begins: the table at rest before it is what a save holds until the move is over. */
  moveBegins(): void {
    this.lastRest = this.atRest() ?? this.lastRest;
  }

  /** A new deal: the game before it is saved no more. */
  newDeal(): void {
    this.lastRest = null;
  }

  /** The game as it stands at rest, else as it stood when the move under way began. */
  saveRunning(): void {
    const entries = this.atRest() ?? this.lastRest;
    if (entries !== null) void this.write(entries);
  }

  async write(entries: readonly PreferenceEntry[]): Promise<void> {
    let prefs: TablePreferences;
    try {
      prefs = await this.table.obtainPreferences();
    } catch {
      return;
    }
    writeEntries(prefs, entries);
  }
}
