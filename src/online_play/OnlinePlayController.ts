// The online table's controller: owns `OnlinePlayState`, the timers, the local move's
// phase and the writes, and runs the local player's moves around the pure move functions
// (what a move writes and does is computed beside it). The session start, the polling
// chain, the replay, the own flights, the restart, the chat and the keeping of the own
// seat are its collaborators.
// No DOM; the view subscribes and calls the action methods.
//
// Flights of the moving card are one-shot delays at 0, 200 and 1200 ms (a 1000 ms
// flight); all of them end with the table.

import { MainMenuShell, RouteLabels, SlideDirection } from '../app/routes';
import type { Screen } from '../app/screen';
import { Store } from '../app/store';
import { type CardCode, isCardCode, legalPlays, makeWantedSuit, type SuitWord } from '../cards';
import type { BackendExchange } from '../frame/backend';
import type { PendingWrite } from '../frame/pendingWrite';
import { androidStoreLink, type BackendSettings, backendSettings, iosStoreLink } from '../frame/settings';
import {
  type GameRecord,
  type GameRecordUpdate,
  PLAYER_ALREADY_ONLINE,
  passMarker,
  queryGameRecord,
  splitGameKey,
  updateGameRecord,
} from '../game_record';
import { buildInvitationText } from '../menus/invitation';
import type { BannerAd, TimerHandle } from '../platform/types';
import { TableInterstitial } from '../table/interstitial';
import type { Refusal, StatusEvent } from '../table/tableStatus';
import { readBeforeMove } from './beforeMove';
import { cardMove, type LaidCard, penaltyMove } from './cardMove';
import { CHAT_SEPARATOR } from './chatLog';
import type { OnlinePreferences, OnlineTableDeps } from './deps';
import { type DrawnCards, drawMove, passMove } from './drawMove';
import { handTap, turnRefusal } from './handTap';
import { HIDE_MOVE_PANELS } from './movePanels';
import * as Phase from './movePhase';
import { OnlineChat } from './OnlineChat';
import { OnlinePendingWrite } from './OnlinePendingWrite';
import { OnlineReplay } from './OnlineReplay';
import { OnlineRestart } from './OnlineRestart';
import { OnlineSeat } from './OnlineSeat';
import { OnlineSession } from './OnlineSession';
import { OwnFlights } from './OwnFlights';
import { PollingChain } from './PollingChain';
import { recordView, viewPrint } from './playView';
import { pollResult } from './pollResult';
import { ownHand } from './seats';
import { createInitialOnlineState, type OnlinePlayState, type SoundFile, Sounds, Texts } from './state';
import type { TableHost } from './tableHost';
import { landsUntil } from './writtenMove';

export { FLIGHT_MS, FLIGHT_START_MS, LANDING_MS } from './timings';

/** The pause between an applied poll and the next while another player moves or the game is over. */
export const POLL_INTERVAL_MS = 2000;

/** The debug line of a table that waits out another screen's write. */
export const WAITING_OUT = "waiting out another screen's write";

const NONE = 'n/a';
type Patch = Partial<OnlinePlayState>;

/** A move's outcome is known: the table no longer says it is being checked. */
const CHECKED: Patch = Object.freeze({ checkingMove: false, checkingCard: '' });

/** Preferences that read every default and keep no writes, when the store cannot be opened. */
const NO_PREFERENCES: OnlinePreferences = {
  text: (_key, fallback) => fallback,
  flag: (_key, fallback) => fallback,
  integer: (_key, fallback) => fallback,
  setText: () => {},
  setFlag: () => {},
  setInteger: () => {},
  reread: async () => {},
};

export class OnlinePlayController extends Store<OnlinePlayState> implements Screen {
  /** The table's three banners: expired-game panel, invite panel, game-over panel. */
  readonly onlinePlayBannerAds: readonly [BannerAd, BannerAd, BannerAd];

  private readonly settings: BackendSettings;
  private readonly interstitial: TableInterstitial;
  private preferences: OnlinePreferences | null = null;
  private exchange: BackendExchange | null = null;
  /** The table has been left (or torn down): nothing of it runs any more. */
  private left = false;
  private readonly handles = new Set<TimerHandle>();
  /** Where the local move stands: its write and the own card's flight. */
  private phase: Phase.MovePhase = Phase.IDLE;
  private keepAwakePending = false;
  /** The seat has been found another device's: the table is on its way out. */
  private givingUp = false;
  private readonly chat: OnlineChat;
  private readonly seat: OnlineSeat;
  private readonly pending: OnlinePendingWrite;
  private readonly session: OnlineSession;
  private readonly replay: OnlineReplay;
  private readonly restart: OnlineRestart;
  private readonly flights: OwnFlights;
  private readonly chain: PollingChain;
  private readonly host: TableHost;

  constructor(private readonly deps: OnlineTableDeps & { backendSettings?: BackendSettings }) {
    super(createInitialOnlineState());
    this.onlinePlayBannerAds = deps.bannerAds;
    this.settings = deps.backendSettings ?? backendSettings;
    this.interstitial = new TableInterstitial(deps.ads);
    const table = this;
    const host: TableHost = {
      deps,
      get state() {
        return table.current;
      },
      get left() {
        return table.left;
      },
      set: (patch) => this.set(patch),
      after: (ms, run) => this.after(ms, run),
      cancel: (handle) => this.cancel(handle),
      playSound: (file) => this.playSound(file),
      preferences: () => this.obtainPreferences(),
      send: (change) => this.send(change),
      readRecord: () => this.readRecord(),
    };
    this.host = host;
    this.chain = new PollingChain(
      host,
      {
        query: () => this.query(),
        apply: (copy, record) => {
          this.applyGameRecord(copy);
          void this.seat.keep(record);
        },
        writeEnded: () => {
          this.phase = Phase.writeEnded(this.phase);
          this.set(CHECKED);
          this.pending.settled();
        },
      },
      POLL_INTERVAL_MS,
    );
    this.chat = new OnlineChat(host, POLL_INTERVAL_MS);
    this.seat = new OnlineSeat(host, { givenAway: () => this.giveUpSeat() });
    this.pending = new OnlinePendingWrite(host);
    this.replay = new OnlineReplay(host, () => this.afterReplay());
    this.flights = new OwnFlights(host, {
      started: () => {
        this.phase = Phase.flightStarted(this.phase);
      },
      landed: (nextPlayer) => this.endOwnFlight(nextPlayer),
      gameEnded: () => {
        this.phase = Phase.flightEnded(this.phase).phase;
        this.set({ isGameOver: true });
        this.pollGameRecord();
      },
    });
    this.restart = new OnlineRestart(host, {
      interstitial: this.interstitial,
      writeUnsettled: () => this.chain.hasUnsettled(),
      takeChain: () => this.chain.hold(),
      leaveUnsettled: (write) => this.chain.leaveUnsettled(write),
      sendDeal: (change, view) => this.pending.send(change, 'deal', view),
      otherPageWrite: (view) => this.pending.ofOtherPage(view),
      waitOut: (write) => this.waitOut(write, true),
      poll: () => this.pollGameRecord(),
    });
    this.session = new OnlineSession(host, this.settings, {
      exchangeOpened: (exchange) => {
        this.exchange = exchange;
      },
      startPolling: () => void this.openPolling(),
      leave: () => this.leaveOnlineGame(),
    });
  }

  // -------------------------------------------------------------------------------------
  // Life of the table

  /** `startOnlineTable`: loads the preferences and opens the session; loads the advertisements. */
  start(): void {
    void this.session.loadPreferences();
    for (const ad of this.onlinePlayBannerAds) {
      try {
        ad.load();
      } catch {
        // The slot stays empty.
      }
    }
    this.interstitial.loadInterstitialAd();
  }

  /** The tear-down: polling ends for good and the moves seen so far are stored; never navigates. */
  end(): void {
    this.stopTable();
    this.interstitial.close();
  }

  /** The platform's back action: closes the chat, else leaves the table. */
  onBack(): boolean {
    if (this.current.chatPanel === 'show') {
      this.set({ chatPanel: 'hide' });
      return false;
    }
    this.leaveOnlineGame();
    // The screen has been replaced already: the platform has nothing left to do.
    return false;
  }

  /** The back picture at the top left. */
  onBackButton(): void {
    this.onBack();
  }

  /** Switches keep-awake on; the view calls it at every redraw. The table never turns it off. */
  keepScreenOn(): void {
    if (this.keepAwakePending || this.left) return;
    this.keepAwakePending = true;
    let request: Promise<void>;
    try {
      request = this.deps.keepAwake.enable();
    } catch {
      this.keepAwakePending = false;
      return;
    }
    request.catch(() => {}).finally(() => (this.keepAwakePending = false));
  }

  /** Leaves the table for the main menu; the recorded game stays, so "Resume Game" comes back to it. */
  leaveOnlineGame(): void {
    if (this.left) return;
    this.stopTable();
    this.deps.replaceScreen(MainMenuShell, SlideDirection.fromRight, RouteLabels.mainMenu);
  }

  private stopTable(): void {
    if (this.left) return;
    this.set({ currentPlayer: this.current.localName });
    this.left = true;
    for (const handle of this.handles) this.deps.timers.clearTimeout(handle);
    this.handles.clear();
    this.chain.forget();
    void this.markAnimationsSeen();
  }

  private get current(): OnlinePlayState {
    return this.getSnapshot();
  }

  /** A change of state and a redraw; nothing once the table is left. */
  private set(patch: Patch): void {
    if (this.left) return;
    this.setState(patch);
  }

  private after(ms: number, run: () => void): TimerHandle {
    const handle = this.deps.timers.setTimeout(() => {
      this.handles.delete(handle);
      if (!this.left) run();
    }, ms);
    this.handles.add(handle);
    return handle;
  }

  private cancel(handle: TimerHandle): void {
    this.deps.timers.clearTimeout(handle);
    this.handles.delete(handle);
  }

  private async obtainPreferences(): Promise<OnlinePreferences> {
    if (this.preferences) return this.preferences;
    try {
      this.preferences = await this.deps.obtainPreferences();
    } catch {
      return NO_PREFERENCES;
    }
    return this.preferences;
  }

  private playSound(file: SoundFile): void {
    if (this.left || !this.current.soundOn) return;
    try {
      this.deps.audio.play(`assets/${file}`);
    } catch {
      // A sound that cannot be played is skipped.
    }
  }

  // -------------------------------------------------------------------------------------
  // Session

  /** Both controls of the expired-game panel: forgets the recorded game, then leaves. */
  async leaveExpiredGame(): Promise<void> {
    if (this.left) return;
    const prefs = await this.obtainPreferences();
    prefs.setText('GameId', NONE);
    prefs.setText('MyName', NONE);
    prefs.setText('ShareGame', NONE);
    prefs.setFlag('Multiplayer', false);
    this.leaveOnlineGame();
  }

  /**
   * The record pairs the seat with another device: it is that device's, and this table
   * leaves as from an expired game, saying so.
   */
  private giveUpSeat(): void {
    if (this.left || this.givingUp) return;
    this.givingUp = true;
    this.deps.showInfoToast(PLAYER_ALREADY_ONLINE);
    void this.leaveExpiredGame();
  }

  // -------------------------------------------------------------------------------------
  // Polling

  /**
   * The session has found the game: the first poll runs, unless a write of an earlier
   * screen (a leave, a reload, a second tab) may still land: that is waited out first. A
   * table opened by a fresh join watches its seat.
   */
  private async openPolling(): Promise<void> {
    const earlier = await this.pending.atOpen();
    if (this.left) return;
    if (earlier?.kind === 'join') this.seat.watch(earlier.until, POLL_INTERVAL_MS);
    if (earlier === null || earlier.kind === 'join') this.pollGameRecord();
    else this.waitOut(earlier, false);
  }

  /** One read of the game record; the answer is applied only if it is still the latest poll's. */
  pollGameRecord(): void {
    this.chain.poll();
  }

  /**
   * Another screen's write may still land: the table shows "Checking your move...", keeps
   * its controls off and reads until a read shows the write or it can no longer land.
   * `told`: the player here made no move that this could fail.
   */
  private waitOut(write: PendingWrite, told: boolean): void {
    this.deps.debug(WAITING_OUT);
    this.pending.waitOut(write);
    this.chain.leaveUnsettled({
      stored: (record) => viewPrint(recordView(this.current, record)) !== write.view,
      landsUntil: write.until,
      failedText: write.kind === 'deal' ? Texts.restartFailed : Texts.moveFailed,
      told,
      shownMeanwhile: true,
    });
    this.set({ ...HIDE_MOVE_PANELS, controlsEnabled: false, checkingMove: true, checkingCard: '' });
    this.phase = Phase.writeUnsettled(this.phase);
    if (this.phase.kind !== 'in-flight') this.pollGameRecord();
  }

  private query(): ReturnType<typeof queryGameRecord> | null {
    const key = splitGameKey(this.current.gameKey);
    if (key === null || this.exchange === null) return null;
    return queryGameRecord(this.exchange, key.accessCode, key.password);
  }

  /**
   * The end of a move's update: on success its success path; otherwise the move stays
   * unsettled, the controls stay off, and the record is read to find out whether it was stored.
   */
  private afterMoveWrite(
    result: Awaited<ReturnType<typeof updateGameRecord>>,
    stored: (record: GameRecord) => boolean,
    onStored: () => void,
    laid: CardCode | null = null,
  ): void {
    if (this.left) return;
    if (result.ok) {
      this.phase = Phase.writeEnded(this.phase);
      onStored();
      return;
    }
    this.chain.leaveUnsettled({
      stored,
      onStored: () => {
        this.phase = Phase.writeEnded(this.phase);
        this.set(CHECKED);
        this.pending.settled();
        onStored();
      },
      landsUntil: landsUntil(result.reason, this.deps.clock.now()),
      failedText: Texts.moveFailed,
      told: false,
    });
    // Until a read tells, the move is neither made nor failed: the table says it is being
    // checked, and a laid card is in neither the hand nor the pile.
    this.set({ playingMovePanel: 'hide', checkingMove: true, checkingCard: laid ?? '' });
    // The own card still flying lands first: the read must not change the hand under it.
    this.phase = Phase.writeUnsettled(this.phase);
    if (this.phase.kind !== 'in-flight') this.pollGameRecord();
  }

  /** Everything a poll changes, in one change of state; then the next step of the chain. */
  private applyGameRecord(copy: Patch): void {
    // Only the poll that follows the admin's restart can come while a replay runs.
    if (this.current.replayRunning) this.replay.stop();
    const result = pollResult(this.current, copy, () => this.chat.messageId(), this.chain.waitingOut());
    for (const sound of result.sounds) this.playSound(sound);
    if (result.offerRateUs) {
      try {
        this.restart.rateUsChance();
      } catch {
        // A dialog that cannot be offered is skipped.
      }
    }
    if (result.restart !== null) void this.restart.resetAfterRestart(result.restart === 'fresh-log');
    this.replay.taken = result.taken;
    this.set(result.state);
    this.chat.restoreOwnChatEntries(result.state.chatLog);
    if (result.next === 'replay') this.replay.next();
    else if (result.next === 'poll-later') this.chain.schedule();
  }

  // -------------------------------------------------------------------------------------
  // Replay of other players' moves

  /** The replay's last step: every entry counts as seen, and the chain goes on. */
  private afterReplay(): void {
    void this.markAnimationsSeen();
    const now = this.current;
    if (now.currentPlayer !== now.localName || now.isGameOver || this.chain.waitingOut())
      this.pollGameRecord();
  }

  /** Every entry of the last-read log counts as shown, and the list is stored. */
  private async markAnimationsSeen(): Promise<void> {
    const log = [...this.current.animationLog];
    if (!this.left) this.setState({ seenAnimations: log });
    const prefs = await this.obtainPreferences();
    prefs.setText('Animations', log.join(CHAT_SEPARATOR).replace(/[ [\]]/g, ''));
  }

  // -------------------------------------------------------------------------------------
  // Game over and restart

  /** The cross of the result panel: the game stays over. */
  closeGameOverPanel(): void {
    this.restart.closeGameOverPanel();
  }

  /** 0: "Play Again", 1: "Main Menu". */
  onGameOverAction(index: 0 | 1): void {
    this.restart.onGameOverAction(index);
  }

  // -------------------------------------------------------------------------------------
  // The local player's moves

  private send(change: GameRecordUpdate): ReturnType<typeof updateGameRecord> {
    // Nothing can be sent before the session has its token.
    if (this.exchange === null) return Promise.resolve({ ok: false, reason: 'bad-request' });
    return updateGameRecord(this.exchange, this.current.recordId, change);
  }

  /** A tap on the own card in `slot`. */
  onOnlineHandCardTap(slot: number): void {
    if (this.left) return;
    const tap = handTap(this.current, slot, this.phase.kind === 'in-flight');
    if (tap.kind === 'ignore') return;
    if (tap.kind === 'show-result') {
      this.set({ gameOverPanel: 'show' });
      return;
    }
    if (tap.legal !== null) this.set({ legalPlays: tap.legal });
    if (tap.kind === 'no-play') {
      this.refused(tap.refusal);
      this.playSound(Sounds.noPlay);
      return;
    }
    this.set({ controlsEnabled: false });
    if (tap.kind === 'refused') {
      this.deps.showInfoToast(tap.text);
      this.refused(tap.refusal);
      this.set({ controlsEnabled: true });
    } else if (tap.kind === 'penalty') {
      this.runMove(this.sendPenaltyMove(tap.card));
    } else if (tap.kind === 'choose-suit') {
      this.set({ heldAce: tap.card, suitChooserPanel: 'show' });
    } else {
      this.set(tap.before);
      this.runMove(this.sendCardMove(tap.card));
    }
  }

  /** A suit picture of the suit chooser. */
  chooseSuit(suit: SuitWord): void {
    const s = this.current;
    if (this.left || s.suitChooserPanel !== 'show') return;
    if (s.currentPlayer !== s.localName || this.phase.kind !== 'idle') {
      // The turn has gone (a pass was sent meanwhile): the ace stays in the hand.
      this.set({ suitChooserPanel: 'hide' });
      return;
    }
    this.set({ suitChooserPanel: 'hide', pendingAsk: makeWantedSuit(s.localName, suit) });
    const ace = s.heldAce;
    if (isCardCode(ace) && ownHand(this.current).includes(ace)) this.runMove(this.sendCardMove(ace));
    else this.set({ controlsEnabled: true });
  }

  /** The cross of the suit chooser: nothing is sent and the hand answers again. */
  cancelSuitChoice(): void {
    if (this.current.suitChooserPanel !== 'show') return;
    this.set({ suitChooserPanel: 'hide', controlsEnabled: true });
  }

  /** A refused tap is told on its own, in place of the moves told before it. */
  private refused(refusal: Refusal | null): void {
    if (refusal !== null) this.set({ ownMoves: [{ kind: 'refused', refusal }], replayedMoves: [] });
  }

  /** Own moves that are known to be stored, told after those before them. */
  private tell(...events: StatusEvent[]): void {
    this.set({ ownMoves: [...this.current.ownMoves, ...events] });
  }

  /** A move that fails in an unforeseen way ends like a refused update: the controls come back. */
  private runMove(move: Promise<void>): void {
    move.catch(() => {
      if (!this.left) this.showMoveFailed();
    });
  }

  private beginMove(): void {
    this.chain.hold();
    this.phase = Phase.writeStarted(this.phase);
    this.set({
      controlsEnabled: false,
      ...HIDE_MOVE_PANELS,
      playingMovePanel: 'show',
      replayedMoves: [],
      ownMoves: [],
    });
  }

  /**
   * The read before a move's update: the view the move is built on when the record still
   * shows it, else null. Then nothing is sent: the table is brought up to date (and says
   * so), waits out another tab's write, gives the seat up, or, when the record could not be
   * read, gives the controls back as after a failed move.
   */
  private async viewConfirmed(): Promise<string | null> {
    const outcome = await readBeforeMove(this.host, this.seat, this.pending);
    if (this.left) return null;
    switch (outcome.kind) {
      case 'go':
        return outcome.view;
      case 'seat-given-away':
        return null;
      case 'failed':
        this.showMoveFailed();
        return null;
      case 'wait':
        this.waitOut(outcome.write, true);
        return null;
      case 'moved-on':
        this.phase = Phase.writeEnded(this.phase);
        this.set({ ...HIDE_MOVE_PANELS });
        this.deps.showInfoToast(Texts.broughtUpToDate);
        // The own card still flying lands first: the read must not change the hand under it.
        if (this.phase.kind === 'in-flight') this.phase = Phase.afterLanding(this.phase, 'poll');
        else this.pollGameRecord();
        return null;
    }
  }

  /** A card that sets a pick or answers one. */
  private async sendPenaltyMove(card: CardCode): Promise<void> {
    this.beginMove();
    const view = await this.viewConfirmed();
    if (view === null) return;
    await this.sendLaidCard(penaltyMove(this.current, card, this.deps.random), view);
  }

  /** Any card that is not a penalty card: plain cards, aces with a suit, eights, jacks, the chopper seven. */
  private async sendCardMove(card: CardCode): Promise<void> {
    this.beginMove();
    const view = await this.viewConfirmed();
    if (view === null) return;
    const move = cardMove(this.current, card, this.deps.random);
    this.set(move.before);
    await this.sendLaidCard(move, view);
  }

  /** Sends a laid card built on `view`. */
  private async sendLaidCard(move: LaidCard, view: string): Promise<void> {
    const result = await this.pending.send(move.update, 'move', view);
    this.afterMoveWrite(
      result,
      move.stored,
      () => {
        const me = this.current.localName;
        this.set(move.whenStored);
        this.tell(
          { kind: 'laid', seat: me, card: move.card },
          ...(move.whenStored.drawnCards ?? []).map(
            (card): StatusEvent => ({ kind: 'drew', seat: me, card }),
          ),
        );
        this.flights.play(move.card, move.next, move.angle, move.gameEnds);
      },
      move.card,
    );
  }

  /** The end of the own move's last flight: the turn goes to `nextPlayer` (null: a pass has been sent). */
  private endOwnFlight(nextPlayer: string | null): void {
    const { phase, landing } = Phase.flightEnded(this.phase);
    this.phase = phase;
    if (nextPlayer === null) {
      if (landing === 'poll') this.pollGameRecord();
      else if (landing === 'enable') this.set({ controlsEnabled: true });
      return;
    }
    this.set({ currentPlayer: nextPlayer });
    if (nextPlayer !== this.current.localName) {
      this.pollGameRecord();
    } else if (landing === 'pass') {
      // The draw it follows was not told while its card flew: both are told together.
      this.runMove(this.sendPassMove(true));
    } else {
      this.set({ controlsEnabled: true });
    }
  }

  /** A tap on the draw pile. */
  onOnlineDeckTap(): void {
    if (this.left) return;
    const s = this.current;
    // The pile takes no taps before the first poll has brought the game.
    if (s.initializingPanel === 'show' || s.players.length === 0) return;
    if (s.isGameOver) {
      this.set({ gameOverPanel: 'show' });
      return;
    }
    if (s.currentPlayer === s.localName && !s.replayRunning && this.phase.kind === 'idle') {
      const drewThisTurn = s.panelMarker === passMarker(s.localName);
      if (!drewThisTurn && s.controlsEnabled) {
        this.set({ controlsEnabled: false });
        this.runMove(this.sendDrawMove());
        return;
      }
      // Passing is offered only once this turn's own draw is stored.
      if (drewThisTurn) {
        this.set({ passBarPanel: 'show' });
        this.refused({ why: 'drawnAlready' });
      }
    } else {
      this.refused(turnRefusal(s, this.phase.kind !== 'idle'));
    }
    this.playSound(Sounds.noPlay);
  }

  /** Draws the card chosen or the cards owed. */
  private async sendDrawMove(): Promise<void> {
    const s = this.current;
    const move = drawMove(s, this.deps.random);
    if (move.kind === 'drawn-already') {
      this.set({ passBarPanel: 'show', controlsEnabled: true });
      this.refused({ why: 'drawnAlready' });
      this.playSound(Sounds.noPlay);
      return;
    }
    if (move.kind === 'nothing-to-draw') {
      this.set({ ...HIDE_MOVE_PANELS, passBarPanel: 'show', controlsEnabled: true });
      return;
    }
    this.beginMove();
    const view = await this.viewConfirmed();
    if (view === null) return;
    const result = await this.pending.send(move.update, 'move', view);
    this.afterMoveWrite(result, move.stored, () => this.afterOwnDraw(s, move.drawn));
  }

  /** A stored draw: the drawn cards fly into the hand; a single draw may be followed by a card or a pass. */
  private afterOwnDraw(s: OnlinePlayState, w: DrawnCards): void {
    const { deck, table, animations, panels, drawn, single, currentPlayer } = w;
    this.tell(...drawn.map((card): StatusEvent => ({ kind: 'drew', seat: s.localName, card })));
    if (single) {
      // What was written is this device's copy now: a card played in the same turn builds on it.
      this.set({
        drawPile: deck,
        animationLog: animations,
        tablePile: table,
        panelMarker: panels,
        currentPlayer: s.localName,
        drawnCards: drawn,
      });
      const after = this.current;
      let playable = false;
      try {
        const legal = legalPlays(after);
        this.set({ legalPlays: legal });
        playable = [...ownHand(after), ...drawn].some((c) => legal.includes(c));
      } catch {
        playable = false;
      }
      if (playable) {
        this.flights.draw(drawn[0]!, s.localName);
        this.set({ passBarPanel: 'show' });
      } else {
        this.flights.draw(drawn[0]!, null);
        this.runMove(this.sendPassMove(true));
      }
      return;
    }
    this.set({ currentPlayer, drawnCards: drawn });
    if (drawn.length > 0) {
      this.phase = Phase.flightStarted(this.phase);
      this.flights.draw(drawn[0]!, currentPlayer);
    } else {
      this.pollGameRecord();
    }
  }

  /** The "Pass my turn" bar. */
  onPassBarTap(): void {
    if (this.left || this.current.passBarPanel !== 'show') return;
    this.set({ passBarPanel: 'hide' });
    if (this.phase.kind === 'in-flight') {
      // The drawn card is still flying into the hand: the pass follows its landing.
      this.phase = Phase.afterLanding(this.phase, 'pass');
      return;
    }
    if (this.phase.kind !== 'idle') return;
    this.runMove(this.sendPassMove());
  }

  /** The pass; `afterUntoldDraw`: it follows a draw not yet told, which is told with it. */
  private async sendPassMove(afterUntoldDraw = false): Promise<void> {
    this.chain.hold();
    this.phase = Phase.writeStarted(this.phase);
    this.set({
      ...HIDE_MOVE_PANELS,
      controlsEnabled: false,
      playingMovePanel: 'show',
      replayedMoves: [],
      ...(afterUntoldDraw ? {} : { ownMoves: [] }),
    });
    const view = await this.viewConfirmed();
    if (view === null) return;
    const move = passMove(this.current);
    const result = await this.pending.send(move.update, 'move', view);
    this.afterMoveWrite(result, move.stored, () => {
      this.tell({ kind: 'passed', seat: this.current.localName });
      if (this.phase.kind === 'in-flight') this.phase = Phase.afterLanding(this.phase, 'poll');
      else this.pollGameRecord();
    });
  }

  /** A move's update failed: the panels go, the controls come back, and the player is told. */
  private showMoveFailed(): void {
    this.phase = Phase.moveFailed(this.phase);
    if (this.phase.kind === 'in-flight') {
      this.set({ ...HIDE_MOVE_PANELS });
    } else {
      this.set({ ...HIDE_MOVE_PANELS, controlsEnabled: true });
    }
    this.deps.showErrorToast(Texts.moveFailed);
  }

  /** A tap on a card of the table pile. */
  toggleLookThrough(): void {
    if (this.left || this.current.tablePile.length === 0) return;
    this.playSound(Sounds.lookThrough);
    this.set({ lookThrough: !this.current.lookThrough });
  }

  // -------------------------------------------------------------------------------------
  // Panels

  closeWantedSuitPanel(): void {
    this.set({ wantedSuitPanel: 'hide' });
  }

  closeInvitePanel(): void {
    this.set({ invitePanel: 'hide' });
  }

  /** "Invite Players": the code and password in a toast, and the invitation to the share sheet. */
  onInvitePlayers(): void {
    if (this.left) return;
    const key = splitGameKey(this.current.gameKey);
    const code = key?.accessCode ?? this.current.gameKey;
    const password = key?.password ?? '';
    this.deps.showInfoToast(`Access Code - ${code}\nPassword - ${password}`);
    this.deps.shareInvitation(buildInvitationText(code, password, { androidStoreLink, iosStoreLink }));
  }

  // -------------------------------------------------------------------------------------
  // Chat

  /** The chat button: the log counts as seen and the chat opens. */
  openChat(): Promise<void> {
    return this.chat.openChat();
  }

  /** Sends a typed message: true once it is confirmed in the stored log. */
  sendChatMessage(text: string): Promise<boolean> {
    return this.chat.sendChatMessage(text);
  }

  /** The game record as stored now; null when it cannot be read. */
  private async readRecord(): Promise<GameRecord | null> {
    const key = splitGameKey(this.current.gameKey);
    if (key === null || this.exchange === null) return null;
    try {
      const found = await queryGameRecord(this.exchange, key.accessCode, key.password);
      return found.ok ? found.record : null;
    } catch {
      return null;
    }
  }
}
