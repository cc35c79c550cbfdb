// The local player's move as it is written: the table holds its polls and shows "Playing
// your move", reads the record to confirm the view the move is built on, sends the update
// (kept with the preferences until its outcome is known), and, when the answer does not
// come, leaves the move unsettled for the reads to settle. It keeps where the move stands
// (`movePhase.ts`), also while the own card flies.

import type { PendingWrite } from '../frame/pendingWrite';
import type { GameRecord, updateGameRecord } from '../game_record';
import { readBeforeMove } from './beforeMove';
import { HIDE_MOVE_PANELS } from './movePanels';
import * as Phase from './movePhase';
import type { OnlinePendingWrite } from './OnlinePendingWrite';
import type { OnlineSeat } from './OnlineSeat';
import type { PollingChain } from './PollingChain';
import { recordView, viewPrint } from './playView';
import { type OnlinePlayState, Texts } from './state';
import type { TableHost } from './tableHost';
import { landsUntil, type WrittenMove } from './writtenMove';

/** The debug line of a table that waits out another screen's write. */
export const WAITING_OUT = "waiting out another screen's write";

/** A move's outcome is known: the table no longer says it is being checked. */
const CHECKED: Partial<OnlinePlayState> = Object.freeze({ checkingMove: false, checkingCard: '' });

type WriteResult = Awaited<ReturnType<typeof updateGameRecord>>;

export class OwnMove {
  private phase: Phase.MovePhase = Phase.IDLE;

  constructor(
    private readonly host: TableHost,
    private readonly chain: PollingChain,
    private readonly seat: OnlineSeat,
    private readonly pending: OnlinePendingWrite,
    /** One read of the record, applied as a poll. */
    private readonly poll: () => void,
  ) {}

  /** No move is under way: nothing is sent, settled or flying. */
  get idle(): boolean {
    return this.phase.kind === 'idle';
  }

  /** The own card is flying. */
  get flying(): boolean {
    return this.phase.kind === 'in-flight';
  }

  /**
   * A move's update is to be sent: no poll under way or due is applied, the move panels go
   * and "Playing your move" shows; `afresh`: the status line tells this move on its own.
   */
  begin(afresh = true): void {
    this.chain.hold();
    this.phase = Phase.writeStarted(this.phase);
    this.host.set({
      controlsEnabled: false,
      ...HIDE_MOVE_PANELS,
      playingMovePanel: 'show',
      ...(afresh ? { happened: [] } : {}),
    });
  }

  /** A move that fails in an unforeseen way ends like a refused update: the controls come back. */
  run(move: Promise<void>): void {
    move.catch(() => {
      if (!this.host.left) this.failed();
    });
  }

  /**
   * The read before a move's update: the view the move is built on when the record still
   * shows it, else null. Then nothing is sent: the table is brought up to date (and says
   * so), waits out another tab's write, gives the seat up, or, when the record could not be
   * read, gives the controls back as after a failed move.
   */
  async confirmView(): Promise<string | null> {
    const outcome = await readBeforeMove(this.host, this.seat, this.pending);
    if (this.host.left) return null;
    switch (outcome.kind) {
      case 'go':
        return outcome.view;
      case 'seat-given-away':
        return null;
      case 'failed':
        this.failed();
        return null;
      case 'wait':
        this.waitOut(outcome.write, false);
        return null;
      case 'moved-on':
        this.phase = Phase.writeEnded(this.phase);
        this.host.set({ ...HIDE_MOVE_PANELS });
        this.host.deps.showInfoToast(Texts.broughtUpToDate);
        this.pollOnceLanded();
        return null;
    }
  }

  /**
   * Sends `move`, built on `view`. On success `onStored` runs; otherwise the move stays
   * unsettled, the controls stay off, and the record is read to find out whether it was
   * stored. `laid`: the card the move lays, kept out of the hand and the pile meanwhile.
   */
  async send(move: WrittenMove, view: string, onStored: () => void, laid = ''): Promise<void> {
    const result = await this.pending.send(move.update, 'move', view);
    if (this.host.left) return;
    if (result.ok) {
      this.phase = Phase.writeEnded(this.phase);
      onStored();
      return;
    }
    this.leaveUnsettled(result, move.stored, onStored, laid);
  }

  /** A move's update failed: the panels go, the controls come back, and the player is told. */
  failed(): void {
    this.phase = Phase.moveFailed(this.phase);
    if (this.flying) {
      this.host.set({ ...HIDE_MOVE_PANELS });
    } else {
      this.host.set({ ...HIDE_MOVE_PANELS, controlsEnabled: true });
    }
    this.host.deps.showErrorToast(Texts.moveFailed);
  }

  /**
   * Another screen's write may still land: the table shows "Checking your move...", keeps
   * its controls off and reads until a read shows the write or it can no longer land.
   * `tellsFailure`: the write is the move the player left on its way (a table opened again),
   * so a write that never lands is told as their move failed; a write waited out before a
   * move of this table's (a second tab's) fails no move made here.
   */
  waitOut(write: PendingWrite, tellsFailure: boolean): void {
    this.host.deps.debug(WAITING_OUT);
    this.pending.waitOut(write);
    this.chain.leaveUnsettled({
      stored: (record) => viewPrint(recordView(this.host.state, record)) !== write.view,
      landsUntil: write.until,
      failedText: !tellsFailure ? null : write.kind === 'deal' ? Texts.restartFailed : Texts.moveFailed,
      shownMeanwhile: true,
    });
    this.host.set({ ...HIDE_MOVE_PANELS, controlsEnabled: false, checkingMove: true, checkingCard: '' });
    this.phase = Phase.writeUnsettled(this.phase);
    if (!this.flying) this.poll();
  }

  /** The move's write is over: a read found it is not in the record. */
  writeEnded(): void {
    this.phase = Phase.writeEnded(this.phase);
    this.host.set(CHECKED);
    this.pending.settled();
  }

  /** The own card starts flying; a flight already under way goes on as it is. */
  flightStarted(): void {
    this.phase = Phase.flightStarted(this.phase);
  }

  /** The own card has landed: what the landing does besides handing the turn on. */
  flightEnded(): Phase.FlightEnd {
    const { phase, landing } = Phase.flightEnded(this.phase);
    this.phase = phase;
    return landing;
  }

  /** The pass tapped while the drawn card flies follows its landing. */
  passOnceLanded(): void {
    this.phase = Phase.afterLanding(this.phase, 'pass');
  }

  /** The record is read as a poll, once the own card still flying has landed: the read must not change the hand under it. */
  pollOnceLanded(): void {
    if (this.flying) this.phase = Phase.afterLanding(this.phase, 'poll');
    else this.poll();
  }

  /**
   * The update's answer did not come: reads settle it before the table acts on any. Until
   * one tells, the move is neither made nor failed: the table says it is being checked, and
   * a laid card is in neither the hand nor the pile.
   */
  private leaveUnsettled(
    result: Extract<WriteResult, { ok: false }>,
    stored: (record: GameRecord) => boolean,
    onStored: () => void,
    laid: string,
  ): void {
    this.chain.leaveUnsettled({
      stored,
      onStored: () => {
        this.writeEnded();
        onStored();
      },
      landsUntil: landsUntil(result.reason, this.host.deps.clock.now()),
      failedText: Texts.moveFailed,
    });
    this.host.set({ playingMovePanel: 'hide', checkingMove: true, checkingCard: laid });
    this.phase = Phase.writeUnsettled(this.phase);
    if (!this.flying) this.poll();
  }
}
