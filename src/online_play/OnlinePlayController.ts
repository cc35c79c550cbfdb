// The online table's controller: owns `OnlinePlayState` and the timers, and runs what the
// table does in order: the session start, the polls and the replay of other players'
// moves, the local player's moves, the game's end and the next deal, the chat, and the
// keeping of the own seat. Each of these is a collaborator (`OnlineSession`,
// `PollingChain`, `OnlineReplay`, `OwnMove` with `OwnFlights`, `OnlineRestart`,
// `OnlineChat`, `OnlineSeat`, `OnlinePendingWrite`, and `RecordAccess` for the record's
// reads and writes); what a move writes and means is computed beside it (`handTap.ts`,
// `cardMove.ts`, `drawMove.ts`, `pollResult.ts`), and the controller hands the events
// those return on to the status line and the sounds.
// No DOM; the view subscribes and calls the action methods.
//
// Flights of the moving card are one-shot delays at 0, 200 and 1200 ms (a 1000 ms
// flight); all of them end with the table.

import { MainMenuShell, RouteLabels, SlideDirection } from '../app/routes';
import type { Screen } from '../app/screen';
import { Store } from '../app/store';
import { type CardCode, isCardCode, makeWantedSuit, type SuitWord } from '../cards';
import { NONE } from '../frame/preferences';
import { androidStoreLink, type BackendSettings, backendSettings, iosStoreLink } from '../frame/settings';
import { PLAYER_ALREADY_ONLINE, splitGameKey } from '../game_record';
import { buildInvitationText } from '../menus/invitation';
import type { BannerAd, TimerHandle } from '../platform/types';
import { TableInterstitial } from '../table/interstitial';
import { KeepAwakeSwitch } from '../table/keepAwake';
import { eventSounds, told } from '../table/tableEvents';
import { cardMove, type LaidCard, penaltyMove } from './cardMove';
import type { OnlinePreferences, OnlineTableDeps } from './deps';
import { type DrawMove, drawMove, passMove, singleDrawStored } from './drawMove';
import { deckTap, handTap } from './handTap';
import { HIDE_MOVE_PANELS } from './movePanels';
import { OnlineChat } from './OnlineChat';
import { OnlinePendingWrite } from './OnlinePendingWrite';
import { OnlineReplay } from './OnlineReplay';
import { OnlineRestart } from './OnlineRestart';
import { OnlineSeat } from './OnlineSeat';
import { OnlineSession } from './OnlineSession';
import { OwnFlights } from './OwnFlights';
import { OwnMove } from './OwnMove';
import { PollingChain } from './PollingChain';
import { pollResult } from './pollResult';
import { RecordAccess } from './RecordAccess';
import { ownHand } from './seats';
import { createInitialOnlineState, type OnlinePlayState, type SoundFile, Sounds } from './state';
import type { TableChange, TableHost } from './tableHost';

export { WAITING_OUT } from './OwnMove';
export { FLIGHT_MS, FLIGHT_START_MS, LANDING_MS } from './timings';

/** The pause between an applied poll and the next while another player moves or the game is over. */
export const POLL_INTERVAL_MS = 2000;

type Patch = Partial<OnlinePlayState>;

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
  /** The table has been left (or torn down): nothing of it runs any more. */
  private left = false;
  private readonly handles = new Set<TimerHandle>();
  private readonly keepAwake: KeepAwakeSwitch;
  /** The seat has been found another device's: the table is on its way out. */
  private givingUp = false;
  private readonly record: RecordAccess;
  private readonly chat: OnlineChat;
  private readonly seat: OnlineSeat;
  private readonly pending: OnlinePendingWrite;
  private readonly session: OnlineSession;
  private readonly replay: OnlineReplay;
  private readonly restart: OnlineRestart;
  private readonly move: OwnMove;
  private readonly flights: OwnFlights;
  private readonly chain: PollingChain;

  constructor(private readonly deps: OnlineTableDeps & { backendSettings?: BackendSettings }) {
    super(createInitialOnlineState());
    this.onlinePlayBannerAds = deps.bannerAds;
    this.settings = deps.backendSettings ?? backendSettings;
    this.interstitial = new TableInterstitial(deps.ads);
    this.keepAwake = new KeepAwakeSwitch(deps.keepAwake);
    this.record = new RecordAccess(() => this.current);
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
      tell: (change, afresh) => this.tell(change, afresh),
      after: (ms, run) => this.after(ms, run),
      cancel: (handle) => this.cancel(handle),
      playSound: (file) => this.playSound(file),
      preferences: () => this.obtainPreferences(),
      send: (change) => this.record.send(change),
      readRecord: () => this.record.read(),
    };
    this.chain = new PollingChain(
      host,
      {
        query: () => this.record.query(),
        apply: (copy, record) => {
          this.applyGameRecord(copy);
          void this.seat.keep(record);
        },
        writeEnded: () => this.move.writeEnded(),
      },
      POLL_INTERVAL_MS,
    );
    this.chat = new OnlineChat(host, POLL_INTERVAL_MS);
    this.seat = new OnlineSeat(host, { givenAway: () => this.giveUpSeat() });
    this.pending = new OnlinePendingWrite(host);
    this.move = new OwnMove(host, this.chain, this.seat, this.pending, () => this.pollGameRecord());
    this.replay = new OnlineReplay(host, () => this.afterReplay());
    this.flights = new OwnFlights(host, {
      started: () => this.move.flightStarted(),
      landed: (nextPlayer) => this.endOwnFlight(nextPlayer),
      gameEnded: () => {
        this.move.flightEnded();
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
      waitOut: (write) => this.move.waitOut(write, false),
      poll: () => this.pollGameRecord(),
    });
    this.session = new OnlineSession(host, this.settings, {
      exchangeOpened: (exchange) => this.record.opened(exchange),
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
    if (!this.left) this.keepAwake.switchOn();
  }

  /** Leaves the table for the main menu; the recorded game stays, so "Resume Game" comes back to it. */
  leaveOnlineGame(): void {
    if (this.left) return;
    this.stopTable();
    this.deps.replaceScreen(MainMenuShell, SlideDirection.fromRight, RouteLabels.mainMenu);
  }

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

  private stopTable(): void {
    if (this.left) return;
    this.set({ currentPlayer: this.current.localName });
    this.left = true;
    for (const handle of this.handles) this.deps.timers.clearTimeout(handle);
    this.handles.clear();
    this.chain.forget();
    void this.replay.markAllSeen();
  }

  // -------------------------------------------------------------------------------------
  // Polls and the replay of other players' moves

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
    else this.move.waitOut(earlier, true);
  }

  /** One read of the game record; the answer is applied only if it is still the latest poll's. */
  pollGameRecord(): void {
    this.chain.poll();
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
    this.set(result.state);
    this.chat.restoreOwnChatEntries(result.state.chatLog);
    if (result.next === 'replay') this.replay.start(result.taken, result.replayed);
    else if (result.next === 'poll-later') this.chain.schedule();
  }

  /** The replay's last step: every entry counts as seen, and the chain goes on. */
  private afterReplay(): void {
    void this.replay.markAllSeen();
    const now = this.current;
    if (now.currentPlayer !== now.localName || now.isGameOver || this.chain.waitingOut())
      this.pollGameRecord();
  }

  // -------------------------------------------------------------------------------------
  // The local player's cards

  /** A tap on the own card in `slot`. */
  onOnlineHandCardTap(slot: number): void {
    if (this.left) return;
    const tap = handTap(this.current, slot, this.move.flying);
    if (tap.kind === 'ignore') return;
    if (tap.kind === 'show-result') {
      this.set({ gameOverPanel: 'show' });
      return;
    }
    if (tap.legal !== null) this.set({ legalPlays: tap.legal });
    if (tap.kind === 'no-play') {
      this.tell(tap);
      return;
    }
    this.set({ controlsEnabled: false });
    if (tap.kind === 'refused') {
      this.deps.showInfoToast(tap.text);
      this.tell({ patch: { controlsEnabled: true }, events: tap.events });
    } else if (tap.kind === 'penalty') {
      this.move.run(this.sendPenaltyMove(tap.card));
    } else if (tap.kind === 'choose-suit') {
      this.set({ heldAce: tap.card, suitChooserPanel: 'show' });
    } else {
      this.set(tap.before);
      this.move.run(this.sendCardMove(tap.card));
    }
  }

  /** A suit picture of the suit chooser. */
  chooseSuit(suit: SuitWord): void {
    const s = this.current;
    if (this.left || s.suitChooserPanel !== 'show') return;
    if (s.currentPlayer !== s.localName || !this.move.idle) {
      // The turn has gone (a pass was sent meanwhile): the ace stays in the hand.
      this.set({ suitChooserPanel: 'hide' });
      return;
    }
    this.set({ suitChooserPanel: 'hide', pendingAsk: makeWantedSuit(s.localName, suit) });
    const ace = s.heldAce;
    if (isCardCode(ace) && ownHand(this.current).includes(ace)) this.move.run(this.sendCardMove(ace));
    else this.set({ controlsEnabled: true });
  }

  /** The cross of the suit chooser: nothing is sent and the hand answers again. */
  cancelSuitChoice(): void {
    if (this.current.suitChooserPanel !== 'show') return;
    this.set({ suitChooserPanel: 'hide', controlsEnabled: true });
  }

  /** A card that sets a pick or answers one. */
  private async sendPenaltyMove(card: CardCode): Promise<void> {
    this.move.begin();
    const view = await this.move.confirmView();
    if (view === null) return;
    await this.sendLaidCard(penaltyMove(this.current, card, this.deps.random), view);
  }

  /** Any card that is not a penalty card: plain cards, aces with a suit, eights, jacks, the chopper seven. */
  private async sendCardMove(card: CardCode): Promise<void> {
    this.move.begin();
    const view = await this.move.confirmView();
    if (view === null) return;
    const move = cardMove(this.current, card, this.deps.random);
    this.set(move.before);
    await this.sendLaidCard(move, view);
  }

  /** Sends a laid card built on `view`; once it is stored it is told and flies. */
  private async sendLaidCard(move: LaidCard, view: string): Promise<void> {
    const stored = () => {
      this.tell({ patch: move.whenStored, events: move.events });
      this.flights.play(move.card, move.next, move.angle, move.gameEnds);
    };
    await this.move.send(move, view, stored, move.card);
  }

  /** The end of the own move's last flight: the turn goes to `nextPlayer` (null: a pass has been sent). */
  private endOwnFlight(nextPlayer: string | null): void {
    const landing = this.move.flightEnded();
    if (nextPlayer === null) {
      if (landing === 'poll') this.pollGameRecord();
      else if (landing === 'enable') this.set({ controlsEnabled: true });
      return;
    }
    this.set({ currentPlayer: nextPlayer });
    if (nextPlayer !== this.current.localName) {
      this.pollGameRecord();
    } else if (landing === 'pass') {
      // The draw it follows was not heard while its card flew: both are told together.
      this.move.run(this.sendPassMove(false));
    } else {
      this.set({ controlsEnabled: true });
    }
  }

  // -------------------------------------------------------------------------------------
  // The local player's draws and passes

  /** A tap on the draw pile. */
  onOnlineDeckTap(): void {
    if (this.left) return;
    const tap = deckTap(this.current, this.move.idle);
    if (tap.kind === 'ignore') return;
    if (tap.kind === 'show-result') {
      this.set({ gameOverPanel: 'show' });
    } else if (tap.kind === 'draw') {
      this.set({ controlsEnabled: false });
      this.move.run(this.sendDrawMove());
    } else {
      this.tell(tap);
    }
  }

  /** Draws the card chosen or the cards owed. */
  private async sendDrawMove(): Promise<void> {
    const move = drawMove(this.current, this.deps.random);
    if (move.kind === 'drawn-already') {
      this.tell({ patch: { passBarPanel: 'show', controlsEnabled: true }, events: move.events });
      return;
    }
    if (move.kind === 'nothing-to-draw') {
      this.set({ ...HIDE_MOVE_PANELS, passBarPanel: 'show', controlsEnabled: true });
      return;
    }
    this.move.begin();
    const view = await this.move.confirmView();
    if (view === null) return;
    await this.move.send(move, view, () => this.afterOwnDraw(move));
  }

  /** A stored draw: the drawn cards fly into the hand; a single draw may be followed by a card or a pass. */
  private afterOwnDraw(move: Extract<DrawMove, { kind: 'draw' }>): void {
    const { drawn, single, currentPlayer } = move.drawn;
    this.tell(move);
    if (single) {
      const stored = singleDrawStored(this.current, move.drawn);
      this.set(stored.patch);
      if (stored.playable) {
        this.flights.draw(drawn[0]!, this.current.localName);
        this.set({ passBarPanel: 'show' });
      } else {
        this.flights.draw(drawn[0]!, null);
        this.move.run(this.sendPassMove(false));
      }
      return;
    }
    this.set({ currentPlayer, drawnCards: drawn });
    if (drawn.length > 0) this.flights.draw(drawn[0]!, currentPlayer);
    else this.pollGameRecord();
  }

  /** The "Pass my turn" bar. */
  onPassBarTap(): void {
    if (this.left || this.current.passBarPanel !== 'show') return;
    this.set({ passBarPanel: 'hide' });
    if (this.move.flying) {
      // The drawn card is still flying into the hand: the pass follows its landing.
      this.move.passOnceLanded();
      return;
    }
    if (!this.move.idle) return;
    this.move.run(this.sendPassMove());
  }

  /** The pass; `afresh`: told on its own, as the draw before it has been heard. */
  private async sendPassMove(afresh = true): Promise<void> {
    this.move.begin(afresh);
    const view = await this.move.confirmView();
    if (view === null) return;
    const move = passMove(this.current);
    await this.move.send(move, view, () => {
      this.tell(move);
      this.move.pollOnceLanded();
    });
  }

  /** A tap on a card of the table pile. */
  toggleLookThrough(): void {
    if (this.left || this.current.tablePile.length === 0) return;
    this.playSound(Sounds.lookThrough);
    this.set({ lookThrough: !this.current.lookThrough });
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

  // -------------------------------------------------------------------------------------
  // The table's state, timers, preferences and sounds, as its collaborators use them

  private get current(): OnlinePlayState {
    return this.getSnapshot();
  }

  /** A change of state and a redraw; nothing once the table is left. */
  private set(patch: Patch): void {
    if (this.left) return;
    this.setState(patch);
  }

  /**
   * A change of state with `events` told after those since the status line was last heard
   * (in their place when `afresh`), and the sounds they call for.
   */
  private tell(change: TableChange, afresh = false): void {
    this.set({ ...change.patch, happened: told(afresh ? [] : this.current.happened, change.events) });
    for (const sound of eventSounds(change.events)) this.playSound(sound);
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
}
