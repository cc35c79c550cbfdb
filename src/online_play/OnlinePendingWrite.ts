// The game writes of this device whose outcome is not known yet, kept in the preference
// PendingWrite so that they outlive the screen that sent them: a table opened again after
// a leave or a reload, or a second tab of the same game, reads there that a write may
// still land, and waits it out before it moves. The join that opened the table is kept
// there too, by the lobby.

import {
  decodePendingWrite,
  encodePendingWrite,
  LANDS_WITHIN_MS,
  type PendingKind,
  type PendingWrite,
} from '../frame/pendingWrite';
import { PendingWrite as PENDING_WRITE } from '../frame/preferences';
import type { GameRecordUpdate, updateGameRecord } from '../game_record';
import type { OnlinePreferences } from './deps';
import { viewPrint } from './playView';
import type { TableHost } from './tableHost';
import { landsUntil } from './writtenMove';

const KEY = PENDING_WRITE.name;
const NONE = PENDING_WRITE.fallback;

type WriteResult = Awaited<ReturnType<typeof updateGameRecord>>;

export class OnlinePendingWrite {
  /** The preference text of the write this table sent or waits out; it clears only that one. */
  private watched: string | null = null;

  constructor(private readonly host: TableHost) {}

  /**
   * Sends a game write built on `view`, the view a read of the record has just shown,
   * keeping until when it may land in the preferences until its outcome is known. An
   * answer, or a refusal, settles it here; a write whose answer did not come stays kept
   * until a read settles it.
   */
  async send(
    change: GameRecordUpdate,
    kind: Exclude<PendingKind, 'join'>,
    view: string,
  ): Promise<WriteResult> {
    const host = this.host;
    const prefs = await host.preferences();
    const write: PendingWrite = {
      game: host.state.gameKey,
      until: host.deps.clock.now() + LANDS_WITHIN_MS,
      kind,
      view: viewPrint(view),
    };
    const text = encodePendingWrite(write);
    this.keep(prefs, text);
    const result = await host.send(change);
    if (result.ok || result.reason !== 'network') {
      this.settled();
    } else if (this.watched === text) {
      // No answer: it may land until the request window has passed from now.
      const until = landsUntil(result.reason, host.deps.clock.now()) ?? write.until;
      this.keep(prefs, encodePendingWrite({ ...write, until: Math.min(until, write.until) }));
    }
    return result;
  }

  /** A write of an earlier screen for this table's game that may still land (or the join's window), as the table opens. */
  async atOpen(): Promise<PendingWrite | null> {
    const prefs = await this.host.preferences();
    return this.landing(prefs.text(KEY, NONE));
  }

  /**
   * A write of another page (a second tab) that may still land on the view `view` the
   * table is about to move from, read afresh from the device's storage; null when none.
   */
  async ofOtherPage(view: string): Promise<PendingWrite | null> {
    const prefs = await this.host.preferences();
    await prefs.reread(KEY);
    const text = prefs.text(KEY, NONE);
    const write = this.landing(text);
    if (write === null || write.kind === 'join' || text === this.watched) return null;
    return write.view === viewPrint(view) ? write : null;
  }

  /** The table waits this write out: once it is settled, the preference is cleared. */
  waitOut(write: PendingWrite): void {
    this.watched = encodePendingWrite(write);
  }

  /** The outcome of the write sent or waited out is known: the preference says so, unless another write has taken it since. */
  settled(): void {
    const mine = this.watched;
    this.watched = null;
    if (mine === null) return;
    void (async () => {
      const prefs = await this.host.preferences();
      await prefs.reread(KEY);
      if (prefs.text(KEY, NONE) === mine) prefs.setText(KEY, NONE);
    })();
  }

  private keep(prefs: OnlinePreferences, text: string): void {
    this.watched = text;
    prefs.setText(KEY, text);
  }

  /** The write a preference text holds when it is for this game and may still land. */
  private landing(text: string): PendingWrite | null {
    const write = decodePendingWrite(text);
    const s = this.host.state;
    if (write === null || write.game !== s.gameKey || write.until < this.host.deps.clock.now()) return null;
    return write;
  }
}
