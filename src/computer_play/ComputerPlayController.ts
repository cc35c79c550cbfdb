// The computer table's controller: owns `ComputerPlayState`, its one-second tick and every
// move of both seats as chains of one-shot steps. No DOM; the view subscribes and calls
// the action methods. What a tap, a turn or a landing does is worked out beside it
// (`moves.ts`, `landings.ts`, `gameResult.ts`, `tableSession.ts`); the controller runs the
// timers, flights, sounds, preferences and panels around those results.
//
// Every move is one chain: at once, 50 ms (a 500 ms linear slide) and 550 ms (the landing)
// per card, the next card of a pick starting at the landing of the one before. While a
// chain runs a card is in flight: the end-of-game checks wait, and a leave waits for the
// chain's last landing, so a saved game always holds every card exactly once. When the app
// goes to the background the game is saved too: as it stands when the table is at rest,
// else as it stood when the move under way began, and again once that move is over. A last card
// that lands on a pick it cannot answer in full starts no pick: the hand is empty, the
// game is won, and the next tick scores it. Each chain belongs to the deal it started in
// and stops if a new deal has begun since.

import { LeaderboardShell, MainMenuShell, RouteLabels } from '../app/routes';
import type { Screen } from '../app/screen';
import { Store } from '../app/store';
import { type CardCode, randomIndex, type SuitWord } from '../cards';
import type { BannerAd, TimerHandle } from '../platform/types';
import {
  deckPosition,
  handSlotPosition,
  opponentHandPosition,
  type Place,
  type TableGeometry,
  tableGeometry,
} from '../table/layout';
import { cardBackPicture, jumpTo, parkedCard, slideTo, tableSpot } from './cardFlight';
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
  playerCardLanding,
  refillFromTable,
  type TablePatch,
  withCardInHand,
  withoutCardAt,
} from './landings';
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
import { type PreferenceEntry, restoreSavedGame, writeEntries } from './savedGame';
import { SheetPresses } from './sheetPresses';
import {
  type ComputerPlayState,
  type ComputerTableEvent,
  createInitialState,
  type Refusal,
  type SoundFile,
  Sounds,
} from './state';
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

/** When the moving card starts its slide, and how long the slide takes. */
export const SLIDE_START_MS = 50;
export const SLIDE_MS = 500;
/** When a card lands, counted from the start of its flight. */
export const LANDING_MS = SLIDE_START_MS + SLIDE_MS;
export const TICK_MS = 1000;
/** Out of ten: the chance that a game end offers the rate-us dialog. */
const RATE_US_CHANCES = 4;

export { GAME_ID_OFFLINE, NONE } from './tableSession';
/** Shown when the saved game cannot be read; the player lands on the main menu. */
export const DAMAGED_SAVE_TEXT = 'The saved game could not be restored';

type Patch = TablePatch;

/**
 * Where a move stands: no card in flight, or a chain running from its first step to its
 * last landing, with the leave (or the tear-down) that came meanwhile and waits for it.
 */
type MovePhase = { kind: 'idle' } | { kind: 'inFlight'; leaveWaiting: 'leave' | 'teardown' | null };

const IDLE: MovePhase = { kind: 'idle' };

export class ComputerPlayController extends Store<ComputerPlayState> implements Screen {
  private tickTimer: TimerHandle | null = null;
  /** Counts the deals (and the restore); a chain's steps run only within their own deal. */
  private dealSerial = 0;
  /** Where the player's or the computer's move stands. */
  private phase: MovePhase = IDLE;
  /** The leave is under way: the tick is stopped and the main menu follows. */
  private leaving = false;
  private started = false;
  /** The table screen has been removed. */
  private closed = false;
  private readonly sheetPresses = new SheetPresses();
  /** What a save would hold of the table as it stood when the latest move began. */
  private lastRest: readonly PreferenceEntry[] | null = null;
  private stopListening: (() => void) | null = null;

  constructor(private readonly deps: ComputerTableDeps) {
    super(createInitialState());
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
    return this.phase.kind === 'inFlight';
  }

  // ---------------------------------------------------------------- screen contract

  start(): void {
    this.startComputerTable();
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

  // ---------------------------------------------------------------- start, leave, tick

  startComputerTable(): void {
    if (this.started) return;
    this.started = true;
    this.stopListening = this.deps.lifecycle.subscribe((away) => {
      if (away) this.saveInBackground();
    });
    void this.loadPreferences();
    try {
      this.deps.tableBannerAd.load();
    } catch {
      // The banner place stays empty.
    }
  }

  onBackPressed(): void {
    void this.leaveComputerGame();
  }

  onBackButtonTap(): void {
    void this.leaveComputerGame();
  }

  /**
   * Reads the preferences and restores the saved game; a save that fails its checks is
   * treated as none: GameId and MyName become "n/a" and the main menu replaces the table.
   */
  async loadPreferences(): Promise<void> {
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

    this.dealSerial += 1;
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
    if (this.phase.kind === 'inFlight') {
      // The player's own move: the leave goes ahead once its last card has landed, whoever
      // moves next. On the computer's turn a leave does nothing, as it would once the move is over.
      if (this.s.currentPlayer === this.s.myName) {
        const leaveWaiting = teardown || this.phase.leaveWaiting === 'teardown' ? 'teardown' : 'leave';
        this.phase = { kind: 'inFlight', leaveWaiting };
      }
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
    if (kind === 'save') await this.writePreferences(leaveEntriesFor(this.s));
    if (!teardown) this.showMainMenu();
  }

  /**
   * What the running game saves as it stands now, or null when it must not be saved now:
   * before the restore, once the game is over, while a card is in flight, and while an end
   * waits for the tick (a resumed table would let the computer play on it).
   */
  private restEntries(): PreferenceEntry[] | null {
    const s = this.s;
    const seated = s.currentPlayer === s.myName || s.currentPlayer === s.opponentName;
    if (!seated || s.gameOver || this.cardInFlight || endAwaitsTick(s)) return null;
    return leaveEntriesFor(s);
  }

  /**
   * The app has gone to the background, where it may be closed without a word: the game is
   * saved as it stands at rest, else as it stood when the move under way began (the move's
   * end saves again). A finished game, a leave under way or a closed table saves nothing.
   */
  private saveInBackground(): void {
    if (this.closed || this.leaving || this.s.gameOver) return;
    const entries = this.restEntries() ?? this.lastRest;
    if (entries !== null) void this.writePreferences(entries);
  }

  private async writePreferences(entries: readonly PreferenceEntry[]): Promise<void> {
    let prefs: TablePreferences;
    try {
      prefs = await this.deps.obtainPreferences();
    } catch {
      return;
    }
    writeEntries(prefs, entries);
  }

  private showMainMenu(): void {
    if (this.closed) return;
    this.deps.replaceScreen(MainMenuShell, 'fromRight', RouteLabels.mainMenu);
  }

  private startTick(): void {
    this.stopTick();
    if (this.closed) return;
    this.tickTimer = this.deps.timers.setInterval(() => this.tickComputerGame(), TICK_MS);
  }

  private stopTick(): void {
    if (this.tickTimer !== null) this.deps.timers.clearInterval(this.tickTimer);
    this.tickTimer = null;
  }

  /** Plays an asset sound once when sound is on, without waiting; a failing sound stays silent. */
  playSound(file: SoundFile): void {
    if (!this.s.soundOn) return;
    try {
      this.deps.audio.play(`assets/${file}`);
    } catch {
      // The game goes on silently.
    }
  }

  /**
   * The one-second tick: notices the end of a game (never while a card is in flight),
   * scores it and may offer the rate-us dialog; then gives the computer its turn when due.
   */
  tickComputerGame(): void {
    const s = this.s;
    if (!s.gameOver && s.tablePile.length > 0 && !this.cardInFlight) this.checkGameEnd();
    const t = this.s;
    if (t.currentPlayer === t.opponentName && t.inputEnabled && !t.gameOver && !this.cardInFlight) {
      this.computerTakeTurn();
      this.update({ lookThrough: false });
    }
  }

  /** Scores a game that has just ended; `mayAskRating` false on the way off the table. */
  private checkGameEnd(mayAskRating = true): void {
    const result = gameResult(this.s);
    if (result === null) return;
    this.update({ ...result.patch, ...this.showGameOverSheet() });
    this.playSound(result.sound);
    void this.saveGameEnd(result.patch.gamesWon, result.patch.gamesLost);
    if (mayAskRating && !this.s.alreadyRated && randomIndex(this.deps.random, 10) < RATE_US_CHANCES) {
      this.deps.showRateUsDialog(() => this.update({ alreadyRated: true }));
    }
  }

  /** Marks the game finished in the preferences and stores the new score. */
  async saveGameEnd(gamesWon = this.s.gamesWon, gamesLost = this.s.gamesLost): Promise<void> {
    try {
      this.deps.tableBannerAd.load();
    } catch {
      // The banner place stays empty.
    }
    await this.writePreferences(gameEndEntries(gamesWon, gamesLost));
  }

  /**
   * "Play Again": deals a new game (one or two decks as the last one had, always with the
   * jokers), on which the player moves first. The new deal is written as the saved game at
   * once, so a resume never brings back the game that was already counted.
   */
  async restartComputerGame(): Promise<void> {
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

    // Whatever chain may still be pending belongs to the finished deal.
    this.dealSerial += 1;
    this.phase = IDLE;
    this.lastRest = null;
    // The new deal starts clean: no bar or chooser of the finished game stays open.
    this.update(deal.patch);
    this.playSound(Sounds.shuffle);
    this.startTick();
  }

  // ---------------------------------------------------------------- chains

  private geometry(): TableGeometry {
    return this.s;
  }

  /** Runs a step of the current chain after a delay, unless a new deal has begun since. */
  private after(ms: number, step: () => void): void {
    const deal = this.dealSerial;
    this.deps.timers.setTimeout(() => {
      if (deal === this.dealSerial) step();
    }, ms);
  }

  /** One card's flight: the first step at once, the slide at 50 ms, the landing at 550 ms. */
  private flight(first: Patch, slide: () => Patch, land: () => void): void {
    this.update(first);
    this.after(SLIDE_START_MS, () => this.update(slide()));
    this.after(LANDING_MS, land);
  }

  /** A move starts: a card is in flight, and the status line will tell this move afresh. */
  private beginMove(): void {
    this.lastRest = this.restEntries() ?? this.lastRest;
    this.phase = { kind: 'inFlight', leaveWaiting: null };
    this.update({ statusEvents: [] });
  }

  /** The status line's events with `events` told after them. */
  private told(...events: ComputerTableEvent[]): Patch {
    return { statusEvents: [...this.s.statusEvents, ...events] };
  }

  /** A refused tap at rest is told on its own; one while a move runs is not told. */
  private refused(refusal: Refusal | null): void {
    if (refusal !== null) this.update({ statusEvents: [{ kind: 'refused', refusal }] });
    this.playSound(Sounds.noPlay);
  }

  /** The move's last landing: no card is in flight any more; a leave that waited runs now. */
  private finishMove(): void {
    const waiting = this.phase.kind === 'inFlight' ? this.phase.leaveWaiting : null;
    this.phase = IDLE;
    if (waiting !== null) void this.leave(waiting === 'teardown', true);
    // A leave that saved has begun by now, and no background save follows it.
    if (this.deps.lifecycle.inBackground()) this.saveInBackground();
  }

  /**
   * `seat`'s card lands: writes the landing's fields with the moving card parked, then ends
   * the move or starts its pick.
   */
  private land(
    seat: string,
    card: CardCode,
    landing: Landing,
    angle: number,
    pick: (count: number) => void,
  ): void {
    this.update({ ...landing.patch, ...this.parkedCard(angle), ...this.told({ kind: 'laid', seat, card }) });
    this.playSound(Sounds.cardDrop);
    if (landing.next.kind === 'pick') pick(landing.next.count);
    else this.finishMove();
  }

  private parkedCard(angle: number): Patch {
    return parkedCard(this.geometry(), angle);
  }

  private handOf(name: string): readonly CardCode[] {
    return handOf(this.s, name);
  }

  /** Turns the table pile, all but its top card, back into the deck, shuffled, to be drawn first. */
  refillDeckFromTable(): void {
    const refill = refillFromTable(this.s, this.deps.random);
    if (refill !== null) this.update({ ...refill, ...this.told({ kind: 'refilled' }) });
  }

  /**
   * A pick of n cards (as many as the deck, refilled from the table, holds), each flight
   * starting at the landing of the one before; then `next` moves with nothing pending.
   */
  private pickChain(n: number, pickOne: (then: () => void) => void, next: string): void {
    if (this.s.deck.length <= n) this.refillDeckFromTable();
    const count = Math.min(n, this.s.deck.length);
    const pickFrom = (j: number) => {
      if (j < count) {
        pickOne(() => pickFrom(j + 1));
        return;
      }
      this.update(handOver(next));
      this.finishMove();
    };
    pickFrom(0);
  }

  /** A card of `name`'s hand, at `index`, flying from `from` to the table pile. */
  private playFlight(name: string, index: number, from: Place, card: CardCode, land: () => void): void {
    this.flight(
      jumpTo(from, card),
      () => ({ ...slideTo(tableSpot(this.geometry()), SLIDE_MS), ...withoutCardAt(this.s, name, index) }),
      land,
    );
  }

  /**
   * The card at the end of the deck flying to `seat`'s hand at `to`, showing `picture`: it
   * leaves the deck as the slide starts; the landing parks the moving card, plays the sound
   * and hands the card on (none when the deck had run out).
   */
  private drawFlight(
    seat: string,
    picture: string,
    to: Place,
    land: (card: CardCode | undefined) => void,
  ): void {
    let held: CardCode | undefined;
    this.flight(
      jumpTo(deckPosition(this.geometry()), picture),
      () => {
        const deck = [...this.s.deck];
        held = deck.pop();
        return { ...slideTo(to, SLIDE_MS), deck };
      },
      () => {
        const drew = held === undefined ? {} : this.told({ kind: 'drew', seat, card: held });
        this.update({ ...this.parkedCard(0), ...drew });
        this.playSound(Sounds.pickCard);
        land(held);
      },
    );
  }

  // ---------------------------------------------------------------- the computer

  /** Starts the computer's move; it finishes through delayed steps. */
  computerTakeTurn(): void {
    if (this.cardInFlight) return;
    this.beginMove();
    const turn = computerTurn(this.s, this.deps.random);
    this.update(turn.patch);
    if (turn.move.kind === 'play') this.playComputerCard(turn.move.card);
    else if (turn.move.kind === 'drawOne') this.computerDrawOne();
    else this.computerPickCards(turn.move.count);
  }

  private playComputerCard(card: CardCode): void {
    const name = this.s.opponentName;
    this.playFlight(
      name,
      this.handOf(name).indexOf(card),
      opponentHandPosition(this.geometry()),
      card,
      () => {
        const angle = randomIndex(this.deps.random, 360);
        this.land(name, card, computerCardLanding(this.s, card, angle), angle, (n) =>
          this.computerPickCards(n),
        );
      },
    );
  }

  /** The computer picks n cards one after another, then the player moves with nothing pending. */
  private computerPickCards(n: number): void {
    this.pickChain(n, (then) => this.computerPickOne(then), this.s.myName);
  }

  /** One card from the end of the deck into the computer's hand, shown as a card back. */
  private computerPickOne(then: () => void): void {
    const name = this.s.opponentName;
    this.drawFlight(
      name,
      cardBackPicture(this.s.cardBackImage),
      opponentHandPosition(this.geometry()),
      (card) => {
        this.update(withCardInHand(this.s, name, card));
        then();
      },
    );
  }

  /** Nothing playable and nothing pending: the computer draws one card, then plays or passes. */
  private computerDrawOne(): void {
    if (this.s.deck.length <= 1) this.refillDeckFromTable();
    const decide = () => {
      const after = computerAfterDraw(this.s);
      const passed = after.card === null ? this.told({ kind: 'passed', seat: this.s.opponentName }) : {};
      this.update({ ...after.patch, ...passed });
      if (after.card !== null) this.playComputerCard(after.card);
      else this.finishMove();
    };
    if (this.s.deck.length === 0) decide();
    else this.computerPickOne(decide);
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
      this.refused(tap.refusal);
      return;
    }
    if (tap.kind === 'chooseSuit') return;
    const card = tap.card;
    this.playFromSlot(slot, card, () => {
      const angle = randomIndex(this.deps.random, 720) - 360;
      this.land(this.s.myName, card, playerCardLanding(this.s, card, angle), angle, (n) =>
        this.pickCardsChain(n),
      );
    });
  }

  /** The flight of a hand card from its slot to the table pile. */
  private playFromSlot(slot: number, card: CardCode, land: () => void): void {
    this.playFlight(this.s.myName, slot, handSlotPosition(this.geometry(), slot), card, land);
  }

  /** A suit picture of the chooser: plays the held ace with that suit asked, on the player's idle turn only. */
  onSuitChosen(suit: SuitWord): void {
    const choice = suitChoice(this.s, suit, this.cardInFlight);
    if (choice === null) return;
    const slot = this.handOf(this.s.myName).indexOf(choice.ace);
    this.beginMove();
    this.update(choice.patch);
    this.playFromSlot(slot, choice.ace, () => {
      const angle = randomIndex(this.deps.random, 720) - 360;
      this.update({
        ...aceLanding(this.s, choice.ace, angle),
        ...this.parkedCard(angle),
        ...this.told({ kind: 'laid', seat: this.s.myName, card: choice.ace }),
      });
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
      this.refused(tap.refusal);
      return;
    }
    this.beginMove();
    this.update(tap.patch);
    if (this.s.deck.length <= this.s.pendingPicks) this.refillDeckFromTable();
    const draw = deckDraw(this.s);
    if (draw.kind === 'pick') this.pickCardsChain(draw.count);
    else if (draw.kind === 'noneLeft') this.onPickedCardLanded(null);
    else this.playerPickOne((card) => this.onPickedCardLanded(card));
  }

  /** The player takes n cards one after another, then the computer moves with nothing pending. */
  private pickCardsChain(n: number): void {
    const pickOne = (then: () => void) =>
      this.playerPickOne((card) => {
        this.update(withCardInHand(this.s, this.s.myName, card));
        then();
      });
    this.pickChain(n, pickOne, this.s.opponentName);
  }

  /**
   * One card from the end of the deck, face up, to the first free slot. The landing parks
   * the moving card and plays the sound; `land` puts the card in the hand.
   */
  private playerPickOne(land: (card: CardCode) => void): void {
    const slot = handSlotPosition(this.geometry(), this.handOf(this.s.myName).length);
    this.drawFlight(this.s.myName, this.s.deck[this.s.deck.length - 1]!, slot, (card) => land(card!));
  }

  /** The single pick's landing (`card` null when not even the table could refill the deck). */
  private onPickedCardLanded(card: CardCode | null): void {
    this.update(drawnCardLanding(this.s, card));
    this.finishMove();
  }

  /** "Pass my turn". */
  passTurn(): void {
    const patch = passTurn(this.s, this.cardInFlight);
    if (patch !== null) this.update({ ...patch, statusEvents: [{ kind: 'passed', seat: this.s.myName }] });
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
}
