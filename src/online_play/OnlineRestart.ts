// The end of a game and the next deal: the rate-us chance, the result panel's actions, the
// admin's restart (its write settled by a later read when its answer does not come), and
// the table reset when a new deal reaches this device.

import { MainMenuShell, RouteLabels, SlideDirection } from '../app/routes';
import { randomIndex } from '../cards';
import type { PendingWrite } from '../frame/pendingWrite';
import type { GameRecordUpdate, updateGameRecord } from '../game_record';
import type { TableInterstitial } from '../table/interstitial';
import { HIDE_MOVE_PANELS } from './movePanels';
import { recordView } from './playView';
import { isRunningGame, restartDeal } from './restartDeal';
import { Texts } from './state';
import type { TableHost } from './tableHost';
import { landsUntil, type UnsettledWrite } from './writtenMove';

/** Out of ten: the chance that a detected game end offers the rate-us dialog. */
const RATE_US_CHANCES = 4;

/** What the restart uses of the table's polling chain. */
export interface RestartTable {
  readonly interstitial: TableInterstitial;
  /** A write's outcome is still to be read from the record. */
  writeUnsettled(): boolean;
  /** The restart takes the chain over: a poll under way or due is dropped. */
  takeChain(): void;
  /** The restart's answer did not come: the next read settles it. */
  leaveUnsettled(write: UnsettledWrite): void;
  /** Sends the new deal built on `view`, kept with the preferences until its outcome is known. */
  sendDeal(change: GameRecordUpdate, view: string): ReturnType<typeof updateGameRecord>;
  /** Another page's write (a second tab's deal) that may still land on `view`, read afresh. */
  otherPageWrite(view: string): Promise<PendingWrite | null>;
  /** The table waits such a write out before anything else is written. */
  waitOut(write: PendingWrite): void;
  poll(): void;
}

export class OnlineRestart {
  constructor(
    private readonly host: TableHost,
    private readonly table: RestartTable,
  ) {}

  /** A game end was found: four times in ten the rate-us dialog is offered. */
  rateUsChance(): void {
    const drawn = randomIndex(this.host.deps.random, 10);
    this.host.deps.debug(String(drawn));
    if (drawn < RATE_US_CHANCES) this.host.deps.showRateUsDialog(() => this.host.set({ isRated: true }));
  }

  /**
   * A new deal reached this device. With the restart flag still on, the moves seen start
   * again from "shuffle"; a deal found after its first moves keeps the log just read, so
   * those moves are replayed once like any others.
   */
  async resetAfterRestart(freshLog: boolean): Promise<void> {
    const prefs = await this.host.preferences();
    if (this.host.left) return;
    if (freshLog) {
      prefs.setText('Animations', 'shuffle');
      this.host.set({
        seenAnimations: ['shuffle'],
        animationLog: ['shuffle'],
        happened: [],
      });
    }
    this.host.set({
      restartRunning: false,
      isGameOver: false,
      resultShown: false,
      gameOverPanel: 'hide',
    });
    this.table.interstitial.showInterstitialAd();
  }

  /** The cross of the result panel: the game stays over. */
  closeGameOverPanel(): void {
    this.host.set({ gameOverPanel: 'hide', resultShown: true });
  }

  /** 0: "Play Again", 1: "Main Menu". */
  onGameOverAction(index: 0 | 1): void {
    if (this.host.left) return;
    if (index === 1) {
      this.host.deps.replaceScreen(MainMenuShell, SlideDirection.fromRight, RouteLabels.mainMenu);
      return;
    }
    const s = this.host.state;
    if (s.localName !== s.adminName) {
      this.host.deps.showAdminOnlyNotice(
        `Request ${s.adminName} to tap this play again button.\n\nOnly Game Admin can restart the game!`,
      );
      return;
    }
    // A restart whose outcome is still to be read is not dealt a second time.
    if (s.restartRunning || this.table.writeUnsettled()) return;
    this.host.set({
      ...HIDE_MOVE_PANELS,
      initializingPanel: 'show',
      gameOverPanel: 'hide',
      restartRunning: true,
    });
    // The restart takes the chain over: a poll under way or due is dropped.
    this.table.takeChain();
    void this.restartOnlineGame();
  }

  /**
   * The new deal is written only on the finished game as the record shows it just before:
   * a second tab may have dealt already, or its deal may still land and would replace this
   * one mid-game; that is waited out, and the admin deals again only if it never lands.
   */
  private async restartOnlineGame(): Promise<void> {
    const record = await this.host.readRecord();
    if (this.host.left) return;
    let view: string | null = null;
    try {
      view = record === null ? null : recordView(this.host.state, record);
    } catch {
      view = null;
    }
    if (record === null || view === null) {
      this.host.set({ restartRunning: false, initializingPanel: 'hide' });
      this.host.deps.showErrorToast(Texts.restartFailed);
      this.table.poll();
      return;
    }
    if (isRunningGame(record)) {
      // Dealt already: the next read brings the new game.
      this.host.set({ restartRunning: false });
      this.table.poll();
      return;
    }
    const other = await this.table.otherPageWrite(view);
    if (this.host.left) return;
    if (other !== null) {
      this.host.set({ restartRunning: false, initializingPanel: 'hide' });
      this.table.waitOut(other);
      return;
    }
    const s = this.host.state;
    let result: Awaited<ReturnType<typeof updateGameRecord>>;
    try {
      result = await this.table.sendDeal(restartDeal(s, this.host.deps.random).update, view);
    } catch {
      result = { ok: false, reason: 'bad-request' };
    }
    if (this.host.left) return;
    this.host.set({ restartRunning: false });
    if (!result.ok) {
      // The new deal may be stored even so, or still arrive: reads tell, and the chain goes
      // on (a game over is polled every 2 s); once the deal is known not to be stored, the
      // admin can tap "Play Again" again.
      this.table.leaveUnsettled({
        stored: isRunningGame,
        landsUntil: landsUntil(result.reason, this.host.deps.clock.now()),
        failedText: result.reason === 'bad-request' ? null : Texts.restartFailed,
      });
      if (result.reason === 'bad-request') {
        this.host.set({ initializingPanel: 'hide' });
        this.host.deps.showErrorToast(Texts.restartFailed);
      }
    }
    this.table.poll();
  }
}
