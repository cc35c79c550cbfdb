// The computer table's controller: owns `ComputerPlayState` and its one-second tick, and
// runs every move of both seats in order. No DOM; the view subscribes and calls the action
// methods. What a tap, a turn or a landing does, and what it means to the player, is worked
// out beside it (`moves.ts`, `landings.ts`, `gameResult.ts`, `tableSession.ts`); the flights
// are `MoveChain`'s and the saves `TableSaves`'. The controller hands their events on to
// the status line and the sounds, and runs the timers, preferences and panels around them.
//
// While a move's chain runs a card is in flight: the end-of-game checks wait, and a leave
// waits for the chain's last landing, so a saved game always holds every card exactly once.
// When the app goes to the background the game is saved too: as it stands when the table
// is at rest, else as it stood when the move under way began, and again once that move is
// over. A last card that lands on a pick it cannot answer in full starts no pick: the hand
// is empty, the game is won, and the next tick scores it.

import { LeaderboardShell, MainMenuShell, RouteLabels } from '../app/routes';
import type { Screen } from '../app/screen';
import { Store } from '../app/store';
import { type CardCode, randomIndex, type SuitWord } from '../cards';
import type { BannerAd, TimerHandle } from '../platform/types';
import { tableGeometry } from '../table/layout';
import { eventSounds, type TableEvent, told } from '../table/tableEvents';
import type { ComputerTableDeps, TablePreferences } from './deps';
import { gameResult } from './gameResult';
import { loadHouseAdImages } from './houseAdImages';
import {
  aceLanding,
  computerCardLanding,
  drawnCardLanding,
  handOf,
  handOver,
  type Landing,
  pickedCardLanding,
  playerCardLanding,
  refillFromTable,
  type TablePatch,
} from './landings';
import { MoveChain } from './moveChain';
import {
  computerAfterDraw,
  computerTurn,
  deckDraw,
  deckTap,
  endAwaitsTick,
  handTap,
  passTurn,
  suitChoice,
} from './moves';
import { restoreSavedGame, writeEntries } from './savedGame';
import { SheetPresses } from './sheetPresses';
import { type ComputerPlayState, createInitialState, type SoundFile, Sounds } from './state';
import { TableSaves } from './tableSaves';
import {
  gameEndEntries,
  leaveEntriesFor,
  leaveKind,
  NO_SAVED_GAME,
  newDeal,
  openedTable,
  PLAY_AGAIN_ENTRIES,
  readTableSettings,
} from './tableSession';

export { LANDING_MS, SLIDE_MS, SLIDE_START_MS } from './moveChain';
export const TICK_MS = 1000;
/** Out of ten: the chance that a game end offers the rate-us dialog. */
const RATE_US_CHANCES = 4;

export { GAME_ID_OFFLINE, NONE } from './tableSession';
/** Shown when the saved game cannot be read; the player lands on the main menu. */
export const DAMAGED_SAVE_TEXT = 'The saved game could not be restored';

type Patch = TablePatch;

export class ComputerPlayController extends Store<ComputerPlayState> implements Screen {
  private tickTimer: TimerHandle | null = null;
  /** The leave is under way: the tick is stopped and the main menu follows. */
  private leaving = false;
  private started = false;
  /** The table screen has been removed. */
  private closed = false;
  private readonly sheetPresses = new SheetPresses();
  private readonly chain: MoveChain;
  private readonly saves: TableSaves;
  private stopListening: (() => void) | null = null;

  constructor(private readonly deps: ComputerTableDeps) {
    super(createInitialState());
    const table = this;
    this.chain = new MoveChain({
      get state() {
        return table.s;
      },
      timers: deps.timers,
      update: (patch) => this.update(patch),
      playSound: (file) => this.playSound(file),
    });
    this.saves = new TableSaves({
      get state() {
        return table.s;
      },
      get cardInFlight() {
        return table.cardInFlight;
      },
      obtainPreferences: () => deps.obtainPreferences(),
    });
  }

  private get s(): ComputerPlayState {
    return this.getSnapshot();
  }

  private update(patch: Patch): void {
    this.setState(patch);
  }

  /** The banner shown in the game-over sheet. */
  get tableBannerAd(): BannerAd {
    return this.deps.tableBannerAd;
  }

  /** Whether a move's chain is running (a card is in flight). */
  get cardInFlight(): boolean {
    return this.chain.inFlight;
  }

  // ---------------------------------------------------------------- screen contract

  start(): void {
    if (this.started) return;
    this.started = true;
    this.stopListening = this.deps.lifecycle.subscribe((away) => {
      if (away) this.saveInBackground();
    });
    void this.openTable();
    this.loadBanner();
  }

  /** The tear-down when the table screen is removed: stops the tick and saves on the player's turn. */
  end(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopListening?.();
    this.stopListening = null;
    void this.leave(true);
  }

  onBack(): void {
    this.onBackPressed();
  }

  onBackPressed(): void {
    void this.leaveComputerGame();
  }

  onBackButtonTap(): void {
    void this.leaveComputerGame();
  }

  // ---------------------------------------------------------------- opening and the tick

  /**
   * Reads the preferences and restores the saved game; a save that fails its checks is
   * treated as none: GameId and MyName become "n/a" and the main menu replaces the table.
   */
  private async openTable(): Promise<void> {
    let prefs: TablePreferences;
    try {
      prefs = await this.deps.obtainPreferences();
    } catch {
      if (!this.closed) {
        this.deps.showErrorToast(DAMAGED_SAVE_TEXT);
        this.showMainMenu();
      }
      return;
    }
    if (this.closed) return;

    const settings = readTableSettings(prefs);
    const restored = restoreSavedGame(settings.savedGame, settings.myName, this.s.opponentName);
    if (!restored.ok) {
      writeEntries(prefs, NO_SAVED_GAME);
      this.deps.showErrorToast(DAMAGED_SAVE_TEXT);
      this.showMainMenu();
      return;
    }

    this.chain.newDeal();
    this.update(openedTable(settings, tableGeometry(this.deps.screenWidth()), restored.table));

    if (settings.adsOn === 'on') {
      loadHouseAdImages(this.deps, settings.adImagePair, (patch) => {
        if (!this.closed) this.update(patch);
      });
    }
    if (this.s.currentPlayer === this.s.opponentName) this.computerTakeTurn();
    this.playSound(Sounds.shuffle);
    this.startTick();
  }

  private startTick(): void {
    this.stopTick();
    if (this.closed) return;
    this.tickTimer = this.deps.timers.setInterval(() => this.tick(), TICK_MS);
  }

  private stopTick(): void {
    if (this.tickTimer !== null) this.deps.timers.clearInterval(this.tickTimer);
    this.tickTimer = null;
  }

  /**
   * The one-second tick: notices the end of a game (never while a card is in flight),
   * scores it and may offer the rate-us dialog; then gives the computer its turn when due.
   */
  private tick(): void {
    const s = this.s;
    if (!s.gameOver && s.tablePile.length > 0 && !this.cardInFlight) this.checkGameEnd();
    const t = this.s;
    if (t.currentPlayer === t.opponentName && t.inputEnabled && !t.gameOver && !this.cardInFlight) {
      this.computerTakeTurn();
      this.update({ lookThrough: false });
    }
  }

  // ---------------------------------------------------------------- the computer's turn

  /** Starts the computer's move; it finishes through delayed steps. */
  private computerTakeTurn(): void {
    if (this.cardInFlight) return;
    this.beginMove();
    const turn = computerTurn(this.s, this.deps.random);
    this.update(turn.patch);
    if (turn.move.kind === 'play') this.playComputerCard(turn.move.card);
    else if (turn.move.kind === 'drawOne') this.computerDrawOne();
    else this.pickCards(this.s.opponentName, turn.move.count);
  }

  private playComputerCard(card: CardCode): void {
    const name = this.s.opponentName;
    this.chain.play(name, this.handOf(name).indexOf(card), card, () => {
      const angle = randomIndex(this.deps.random, 360);
      this.land(computerCardLanding(this.s, card, angle), angle, (n) => this.pickCards(name, n));
    });
  }

  /** Nothing playable and nothing pending: the computer draws one card, then plays or passes. */
  private computerDrawOne(): void {
    if (this.s.deck.length <= 1) this.refillDeckFromTable();
    const decide = () => {
      const after = computerAfterDraw(this.s);
      this.tell(after);
      if (after.card !== null) this.playComputerCard(after.card);
      else this.finishMove();
    };
    if (this.s.deck.length === 0) decide();
    else this.pickOne(this.s.opponentName, decide);
  }

  // ---------------------------------------------------------------- the player's cards

  /** A tap on hand slot `slot`. */
  onHandCardTap(slot: number): void {
    const tap = handTap(this.s, slot, this.cardInFlight);
    if (tap.kind === 'ignored') return;
    if (tap.kind === 'showSheet') {
      this.update(this.showGameOverSheet());
      return;
    }
    // A play begins its move first, so that the table at rest before it is what a save holds.
    if (tap.kind === 'play') this.beginMove();
    if (tap.patch !== null) this.update(tap.patch);
    if (tap.kind === 'refused') {
      if (tap.toast !== null) this.deps.showInfoToast(tap.toast);
      this.tell(tap);
      return;
    }
    if (tap.kind === 'chooseSuit') return;
    const card = tap.card;
    this.chain.play(this.s.myName, slot, card, () => {
      const angle = randomIndex(this.deps.random, 720) - 360;
      this.land(playerCardLanding(this.s, card, angle), angle, (n) => this.pickCards(this.s.myName, n));
    });
  }

  /**
   * A suit picture of the chooser: plays the held ace with that suit asked, on the player's
   * idle turn only. Its landing plays no sound.
   */
  onSuitChosen(suit: SuitWord): void {
    const choice = suitChoice(this.s, suit, this.cardInFlight);
    if (choice === null) return;
    const slot = this.handOf(this.s.myName).indexOf(choice.ace);
    this.beginMove();
    this.update(choice.patch);
    this.chain.play(this.s.myName, slot, choice.ace, () => {
      const angle = randomIndex(this.deps.random, 720) - 360;
      const landing = aceLanding(this.s, choice.ace, angle);
      this.tell({ patch: { ...landing.patch, ...this.chain.parked(angle) }, events: landing.events });
      this.finishMove();
    });
  }

  closeSuitChooser(): void {
    this.update({ suitChooserVisibility: 'hide' });
  }

  // ---------------------------------------------------------------- the player's picks

  /** A tap on the draw pile: one card, or the pending pick. */
  onDeckTap(): void {
    const tap = deckTap(this.s, this.cardInFlight);
    if (tap.kind === 'showSheet') {
      this.update(this.showGameOverSheet());
      return;
    }
    if (tap.kind === 'refused') {
      this.tell(tap);
      return;
    }
    this.beginMove();
    this.update(tap.patch);
    if (this.s.deck.length <= this.s.pendingPicks) this.refillDeckFromTable();
    const draw = deckDraw(this.s);
    if (draw.kind === 'pick') this.pickCards(this.s.myName, draw.count);
    else if (draw.kind === 'noneLeft') this.onPickedCardLanded(null);
    else this.chain.draw(this.s.myName, (card) => this.onPickedCardLanded(card!));
  }

  /** The single pick's landing (`card` null when not even the table could refill the deck). */
  private onPickedCardLanded(card: CardCode | null): void {
    this.tell(drawnCardLanding(this.s, card));
    this.finishMove();
  }

  /** "Pass my turn": told on its own, as the draw before it has been heard. */
  passTurn(): void {
    const pass = passTurn(this.s, this.cardInFlight);
    if (pass !== null) this.tell(pass, true);
  }

  // ---------------------------------------------------------------- a move's steps

  /** A move starts: a card is in flight, and the status line will tell this move afresh. */
  private beginMove(): void {
    this.saves.moveBegins();
    this.chain.begin();
    this.update({ happened: [] });
  }

  /**
   * Writes a change with its events told after those since the line was last heard (in
   * their place when `afresh`), and plays the sounds they call for.
   */
  private tell(change: { patch?: Patch | null; events: readonly TableEvent[] }, afresh = false): void {
    const happened = told(afresh ? [] : this.s.happened, change.events);
    this.update({ ...change.patch, happened });
    for (const sound of eventSounds(change.events)) this.playSound(sound);
  }

  /** A card lands on the pile at `angle`: its landing's fields, then the move ends or its pick starts. */
  private land(landing: Landing, angle: number, pick: (count: number) => void): void {
    this.tell({ patch: { ...landing.patch, ...this.chain.parked(angle) }, events: landing.events });
    this.playSound(Sounds.cardDrop);
    if (landing.next.kind === 'pick') pick(landing.next.count);
    else this.finishMove();
  }

  /**
   * `seat` picks n cards (as many as the deck, refilled from the table, holds), each flight
   * starting at the landing of the one before; then the other seat moves with nothing pending.
   */
  private pickCards(seat: string, n: number): void {
    if (this.s.deck.length <= n) this.refillDeckFromTable();
    const count = Math.min(n, this.s.deck.length);
    const next = seat === this.s.myName ? this.s.opponentName : this.s.myName;
    const pickFrom = (j: number) => {
      if (j < count) {
        this.pickOne(seat, () => pickFrom(j + 1));
        return;
      }
      this.update(handOver(next));
      this.finishMove();
    };
    pickFrom(0);
  }

  /** One card of a pick into `seat`'s hand; then `then`. */
  private pickOne(seat: string, then: () => void): void {
    this.chain.draw(seat, (card) => {
      if (card !== undefined) this.tell(pickedCardLanding(this.s, seat, card));
      then();
    });
  }

  /** Turns the table pile, all but its top card, back into the deck, shuffled, to be drawn first. */
  private refillDeckFromTable(): void {
    const refill = refillFromTable(this.s, this.deps.random);
    if (refill !== null) this.tell(refill);
  }

  /** The move's last landing: no card is in flight any more; a leave that waited runs now. */
  private finishMove(): void {
    const waiting = this.chain.finish();
    if (waiting !== null) void this.leave(waiting === 'teardown', true);
    // A leave that saved has begun by now, and no background save follows it.
    if (this.deps.lifecycle.inBackground()) this.saveInBackground();
  }

  private handOf(name: string): readonly CardCode[] {
    return handOf(this.s, name);
  }

  // ---------------------------------------------------------------- the game's end

  /** Scores a game that has just ended; `mayAskRating` false on the way off the table. */
  private checkGameEnd(mayAskRating = true): void {
    const result = gameResult(this.s);
    if (result === null) return;
    this.tell({ patch: { ...result.patch, ...this.showGameOverSheet() }, events: result.events });
    void this.saveGameEnd(result.patch.gamesWon, result.patch.gamesLost);
    if (mayAskRating && !this.s.alreadyRated && randomIndex(this.deps.random, 10) < RATE_US_CHANCES) {
      this.deps.showRateUsDialog(() => this.update({ alreadyRated: true }));
    }
  }

  /** Marks the game finished in the preferences and stores the new score. */
  private async saveGameEnd(gamesWon: number, gamesLost: number): Promise<void> {
    this.loadBanner();
    await this.saves.write(gameEndEntries(gamesWon, gamesLost));
  }

  /**
   * "Play Again": deals a new game (one or two decks as the last one had, always with the
   * jokers), on which the player moves first. The new deal is written as the saved game at
   * once, so a resume never brings back the game that was already counted.
   */
  private async restartComputerGame(): Promise<void> {
    let prefs: TablePreferences;
    try {
      prefs = await this.deps.obtainPreferences();
    } catch {
      return;
    }
    if (this.closed) return;
    writeEntries(prefs, PLAY_AGAIN_ENTRIES);
    const deal = newDeal(this.s, this.deps.random);
    writeEntries(prefs, deal.entries);

    this.chain.newDeal();
    this.saves.newDeal();
    // The new deal starts clean: no bar or chooser of the finished game stays open.
    this.update(deal.patch);
    this.playSound(Sounds.shuffle);
    this.startTick();
  }

  // ---------------------------------------------------------------- sheets and bars

  closeWantedSuitBar(): void {
    this.update({ wantedSuitBarVisibility: 'hide' });
  }

  /** A tap on a card of the table pile spreads it out or gathers it. */
  toggleLookThrough(): void {
    this.playSound(Sounds.lookThrough);
    this.update({ lookThrough: !this.s.lookThrough });
  }

  private showGameOverSheet(): Patch {
    this.sheetPresses.raised(this.s.gameOverSheetVisibility === 'show');
    return { gameOverSheetVisibility: 'show' };
  }

  /** A press on the table began (a pointer going down or a key); the view reports each one. */
  onPressStart(): void {
    this.sheetPresses.pressStarted();
  }

  /**
   * Whether the tap now ending may act on the game-over sheet: not when its press began
   * before the sheet came up (a tap on the draw pile or a hand card the sheet rose over).
   */
  get tapReachesSheet(): boolean {
    return this.sheetPresses.tapReaches;
  }

  closeGameOverSheet(): void {
    if (!this.tapReachesSheet) return;
    this.update({ gameOverSheetVisibility: 'hide' });
  }

  /**
   * The game-over sheet's buttons: 0 "Play Again" (the screen offers the interstitial
   * first), 1 "Main Menu". The sheet's buttons act only while the game is over.
   */
  onGameOverButton(index: 0 | 1): void {
    if (!this.tapReachesSheet) return;
    if (index === 1) this.showMainMenu();
    else if (this.s.gameOver) void this.restartComputerGame();
  }

  /** The score button: the leaderboard. */
  openLeaderboardFromTable(): void {
    if (this.closed || !this.tapReachesSheet) return;
    this.deps.replaceScreen(LeaderboardShell, 'fromRight', RouteLabels.leaderboard);
  }

  // ---------------------------------------------------------------- leaving

  /**
   * Leaves the table: on the player's turn it saves a running game and shows the main
   * menu; after the game's end it only shows the menu; on the computer's turn in a running
   * game it does nothing. While a card is in flight the leave waits for its last landing.
   */
  async leaveComputerGame(): Promise<void> {
    await this.leave(false);
  }

  /** `afterOwnMove`: the leave was asked during the player's own move, whose last card has now landed. */
  private async leave(teardown: boolean, afterOwnMove = false): Promise<void> {
    if (this.leaving) return;
    if (teardown) this.stopTick();
    if (this.cardInFlight) {
      // The player's own move: the leave goes ahead once its last card has landed, whoever
      // moves next. On the computer's turn a leave does nothing, as it would once the move is over.
      if (this.s.currentPlayer === this.s.myName) this.chain.holdLeave(teardown);
      return;
    }
    // A move that ended the game is scored now, as the tick would: a saved game never
    // holds an end that a resumed table could play over.
    if (afterOwnMove && endAwaitsTick(this.s)) this.checkGameEnd(false);
    const kind = leaveKind(this.s, afterOwnMove);
    if (kind === 'stay') return;
    this.stopTick();
    this.leaving = true;
    // The whole snapshot is taken now, while no card is in flight.
    if (kind === 'save') await this.saves.write(leaveEntriesFor(this.s));
    if (!teardown) this.showMainMenu();
  }

  /**
   * The app has gone to the background, where it may be closed without a word: the game is
   * saved as it stands at rest, else as it stood when the move under way began (the move's
   * end saves again). A finished game, a leave under way or a closed table saves nothing.
   */
  private saveInBackground(): void {
    if (this.closed || this.leaving || this.s.gameOver) return;
    this.saves.saveRunning();
  }

  private showMainMenu(): void {
    if (this.closed) return;
    this.deps.replaceScreen(MainMenuShell, 'fromRight', RouteLabels.mainMenu);
  }

  // ---------------------------------------------------------------- services

  /** Plays an asset sound once when sound is on, without waiting; a failing sound stays silent. */
  private playSound(file: SoundFile): void {
    if (!this.s.soundOn) return;
    try {
      this.deps.audio.play(`assets/${file}`);
    } catch {
      // The game goes on silently.
    }
  }

  private loadBanner(): void {
    try {
      this.deps.tableBannerAd.load();
    } catch {
      // The banner place stays empty.
    }
  }
}
