// The computer table's controller: owns `ComputerPlayState`, its one-second tick and every
// move of both seats as chains of one-shot steps. No DOM; the view subscribes and calls
// the action methods.
//
// Every move is one chain: at once, 50 ms (a 500 ms linear slide) and 550 ms (the landing)
// per card, the next card of a pick starting at the landing of the one before. While a
// chain runs a card is in flight: the end-of-game checks wait, and a leave waits for the
// chain's last landing, so a saved game always holds every card exactly once. A last card
// that lands on a pick it cannot answer in full starts no pick: the hand is empty, the
// game is won, and the next tick scores it. Each chain belongs to the deal it started in
// and stops if a new deal has begun since.

import { LeaderboardShell, MainMenuShell, RouteLabels } from '../app/routes';
import type { Screen } from '../app/screen';
import { Store } from '../app/store';
import {
  ACES,
  ALL_CARD_CODES,
  type CardCode,
  CardValueTable,
  CHOP_LIMIT_TEXT,
  CHOPPER_SEVEN_FIRST_CARD_TEXT,
  chopperSeven,
  chopperSevenRefusal,
  chopResult,
  exceedsChopLimit,
  isAce,
  isChopped,
  legalPlays,
  makeTableEntry,
  makeWantedSuit,
  NOTHING_PENDING,
  penaltyCard,
  playAgainCard,
  randomIndex,
  resolvePenalty,
  type SuitWord,
  shuffled,
  tableEntryCode,
} from '../cards';
import { formatCompactNumber } from '../frame/formatCompactNumber';
import { formatScorePair, parseScorePair, playerPoints } from '../frame/identity';
import type { BannerAd, TimerHandle } from '../platform/types';
import {
  deckPosition,
  handSlotPosition,
  opponentHandPosition,
  type Place,
  parkedLeft,
  type TableGeometry,
  tableGeometry,
} from '../table/layout';
import { dealNewGame } from './deal';
import type { ComputerTableDeps, TablePreferences } from './deps';
import { chooseAfterDraw, chooseComputerCard, computerSuitFor } from './opponent';
import {
  leaveEntries,
  newDealEntries,
  type PreferenceEntry,
  readSavedGameTexts,
  restoreSavedGame,
  writeEntries,
} from './savedGame';
import {
  type ComputerPlayState,
  createInitialState,
  LOSS_IMAGE,
  LOSS_TEXT,
  OPPONENT_LABEL,
  type SoundFile,
  Sounds,
  WIN_IMAGE,
  WIN_TEXT,
} from './state';

/** When the moving card starts its slide, and how long the slide takes. */
export const SLIDE_START_MS = 50;
export const SLIDE_MS = 500;
/** When a card lands, counted from the start of its flight. */
export const LANDING_MS = SLIDE_START_MS + SLIDE_MS;
export const TICK_MS = 1000;
/** Out of ten: the chance that a game end offers the rate-us dialog. */
const RATE_US_CHANCES = 4;

export const GAME_ID_OFFLINE = 'thisgameisoffline';
export const NONE = 'n/a';
/** Shown when the saved game cannot be read; the player lands on the main menu. */
export const DAMAGED_SAVE_TEXT = 'The saved game could not be restored';

type Patch = Partial<ComputerPlayState>;

const THEMES: Record<string, Pick<ComputerPlayState, 'cardBackImage' | 'backgroundImage' | 'labelColor'>> = {
  main: {
    cardBackImage: 'images/backcover.png',
    backgroundImage: 'images/mainback.jpg',
    labelColor: 'black',
  },
  wood: {
    cardBackImage: 'images/backcoverwood.png',
    backgroundImage: 'images/classicback.jpg',
    labelColor: 'white',
  },
  stone: {
    cardBackImage: 'images/backcoverstone.png',
    backgroundImage: 'images/stoneback.jpg',
    labelColor: 'white',
  },
};

const RECORD_ID = /^[0-9a-f]{24}$/i;

function without(hand: readonly CardCode[], index: number): CardCode[] {
  return index < 0 ? [...hand] : [...hand.slice(0, index), ...hand.slice(index + 1)];
}

export class ComputerPlayController extends Store<ComputerPlayState> implements Screen {
  private tickTimer: TimerHandle | null = null;
  /** Counts the deals (and the restore); a chain's steps run only within their own deal. */
  private dealSerial = 0;
  /** A move's chain is running: a card is in flight from its first step to its last landing. */
  private moving = false;
  /** A leave (or the tear-down) that came while a card was in flight, run at the last landing. */
  private leaveWaiting: 'leave' | 'teardown' | null = null;
  /** The leave is under way: the tick is stopped and the main menu follows. */
  private leaving = false;
  private started = false;
  /** The table screen has been removed. */
  private closed = false;
  /** How many times the game-over sheet has been brought up. */
  private sheetShowings = 0;
  /** `sheetShowings` when the latest press on the table began; none before the first. */
  private pressBeganAt: number | null = null;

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
    return this.moving;
  }

  // ---------------------------------------------------------------- screen contract

  start(): void {
    this.startComputerTable();
  }

  /** The tear-down when the table screen is removed: stops the tick and saves on the player's turn. */
  end(): void {
    if (this.closed) return;
    this.closed = true;
    void this.leave(true);
  }

  onBack(): void {
    this.onBackPressed();
  }

  // ---------------------------------------------------------------- start, leave, tick

  startComputerTable(): void {
    if (this.started) return;
    this.started = true;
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

    const geometry = tableGeometry(this.deps.screenWidth());
    const scoreText = prefs.text('Score', '0,0');
    const score = parseScorePair(scoreText) ?? { won: 0, lost: 0 };
    const myName = prefs.text('MyName', 'MyName');
    const themeName = prefs.text('Theme', 'main');
    const adsOn = prefs.text('Ads', 'off');
    const adImagePair = prefs.text('AdImage', 'someadImage~pelrod');
    const savedGame = readSavedGameTexts(prefs);

    const restored = restoreSavedGame(savedGame, myName, this.s.opponentName);
    if (!restored.ok) {
      writeEntries(prefs, [
        { key: 'GameId', kind: 'text', value: NONE },
        { key: 'MyName', kind: 'text', value: NONE },
      ]);
      this.deps.showErrorToast(DAMAGED_SAVE_TEXT);
      this.showMainMenu();
      return;
    }
    const t = restored.table;

    this.dealSerial += 1;
    this.update({
      ...geometry,
      movingCardLeft: parkedLeft(geometry),
      scoreLabel: parseScorePair(scoreText) ? scoreText : '0,0',
      gamesWon: score.won,
      gamesLost: score.lost,
      scorePoints: playerPoints(score.won, score.lost),
      alreadyRated: prefs.flag('Rated', false),
      myName,
      savedGame,
      themeName,
      soundOn: prefs.flag('Mute', true),
      adsOn,
      adImagePair,
      ...(Object.hasOwn(THEMES, themeName) ? THEMES[themeName] : {}),
      valueCodes: [...ALL_CARD_CODES],
      valueTable: [...CardValueTable],
      seating: t.seating,
      seatCount: t.seatCount,
      mySeatIndex: t.mySeatIndex,
      hands: t.hands,
      deck: t.deck,
      tablePile: t.tablePile,
      chopperCard: t.chopperCard,
      pickThreesAndJokers: t.pickThreesAndJokers,
      currentPlayer: t.currentPlayer,
      pendingPicks: t.pendingPicks,
      wantedSuit: t.wantedSuit,
      panelMarker: t.panelMarker,
      ...(t.passBarVisibility === 'show' ? { passBarVisibility: 'show' as const } : {}),
      ...(t.wantedSuitBar
        ? {
            wantedSuitBarText: t.wantedSuitBar.text,
            wantedSuitBarSuit: t.wantedSuitBar.suit,
            wantedSuitBarVisibility: 'show' as const,
          }
        : {}),
    });

    if (adsOn === 'on') this.loadHouseAdImages(adImagePair);
    if (this.s.currentPlayer === this.s.opponentName) this.computerTakeTurn();
    this.playSound(Sounds.shuffle);
    this.startTick();
  }

  /** The card-back picture (first id) and the table background (second id), each once it has arrived. */
  private loadHouseAdImages(pair: string): void {
    const [cardBackId, backgroundId] = pair.split('~');
    const fetch = (id: string | undefined, done: (src: string) => Patch) => {
      if (id === undefined || !RECORD_ID.test(id)) return;
      let request: Promise<string>;
      try {
        request = this.deps.images.load(this.deps.adImageUrl(id), id);
      } catch {
        return;
      }
      request.then(
        (src) => {
          if (!this.closed) this.update(done(src));
        },
        () => {
          // The theme's picture stays.
        },
      );
    };
    fetch(backgroundId, (src) => ({ backgroundAdImage: src, backgroundAdLoading: false }));
    fetch(cardBackId, (src) => ({ cardBackAdImage: src, cardBackAdLoading: false }));
  }

  /**
   * Leaves the table: on the player's turn it saves a running game and shows the main
   * menu; after the game's end it only shows the menu; on the computer's turn in a running
   * game it does nothing. While a card is in flight the leave waits for its last landing.
   */
  async leaveComputerGame(): Promise<void> {
    await this.leave(false);
  }

  private async leave(teardown: boolean): Promise<void> {
    if (this.leaving) return;
    if (teardown) this.stopTick();
    if (this.moving) {
      // The player's own move: the leave goes ahead once its last card has landed. On the
      // computer's turn a leave does nothing, as it would once the move is over.
      if (this.s.currentPlayer === this.s.myName) {
        this.leaveWaiting = teardown || this.leaveWaiting === 'teardown' ? 'teardown' : 'leave';
      }
      return;
    }
    const s = this.s;
    if (s.currentPlayer === s.myName) {
      this.stopTick();
      this.leaving = true;
      if (!s.gameOver) {
        // The whole snapshot is taken now, while no card is in flight.
        const entries = leaveEntries({
          myHand: s.hands[s.myName] ?? [],
          computerHand: s.hands[s.opponentName] ?? [],
          mySeatIndex: s.mySeatIndex,
          deck: s.deck,
          tablePile: s.tablePile,
          chopperCard: s.chopperCard,
          passBarVisibility: s.passBarVisibility,
          wantedSuitBarVisibility: s.wantedSuitBarVisibility,
          wantedSuit: s.wantedSuit,
          currentPlayer: s.currentPlayer,
          pendingPicks: s.pendingPicks,
        });
        await this.writePreferences(entries);
      }
      if (!teardown) this.showMainMenu();
    } else if (s.currentPlayer === s.opponentName && s.gameOver) {
      this.stopTick();
      this.leaving = true;
      if (!teardown) this.showMainMenu();
    }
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
    if (!s.gameOver && s.tablePile.length > 0 && !this.moving) this.checkGameEnd();
    const t = this.s;
    if (t.currentPlayer === t.opponentName && t.inputEnabled && !t.gameOver && !this.moving) {
      this.computerTakeTurn();
      this.update({ lookThrough: false });
    }
  }

  private checkGameEnd(): void {
    const s = this.s;
    const myHand = s.hands[s.myName] ?? [];
    const computerHand = s.hands[s.opponentName] ?? [];
    let end: { won: boolean; text: string; sound: SoundFile; patch: Patch } | null = null;

    if (isChopped(s.tablePile, s.chopperCard)) {
      const result = chopResult(
        [
          { name: s.myName, hand: myHand },
          { name: s.opponentName, hand: computerHand },
        ],
        s.pickThreesAndJokers,
      );
      const shown = result.scoreLines.replaceAll(s.opponentName, OPPONENT_LABEL);
      const won = result.winner === s.myName;
      end = {
        won,
        text: `${won ? WIN_TEXT : LOSS_TEXT}\n\n${shown}`,
        sound: won ? Sounds.youWin : Sounds.chopped,
        patch: { scoreLines: result.scoreLines, chopWinner: result.winner },
      };
    } else if (computerHand.length === 0) {
      end = { won: false, text: LOSS_TEXT, sound: Sounds.youLose, patch: {} };
    } else if (myHand.length === 0) {
      end = { won: true, text: WIN_TEXT, sound: Sounds.youWin, patch: {} };
    }
    if (end === null) return;

    const gamesWon = s.gamesWon + (end.won ? 1 : 0);
    const gamesLost = s.gamesLost + (end.won ? 0 : 1);
    const scorePoints = playerPoints(gamesWon, gamesLost);
    this.update({
      ...end.patch,
      resultText: end.text,
      resultImage: end.won ? WIN_IMAGE : LOSS_IMAGE,
      gamesWon,
      gamesLost,
      scorePoints,
      scoreLabel: `Score: ${formatCompactNumber(scorePoints)} points`,
      ...this.showGameOverSheet(),
      gameOver: true,
    });
    this.playSound(end.sound);
    void this.saveGameEnd(gamesWon, gamesLost);
    if (!this.s.alreadyRated && randomIndex(this.deps.random, 10) < RATE_US_CHANCES) {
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
    await this.writePreferences([
      { key: 'GameId', kind: 'text', value: NONE },
      { key: 'MyName', kind: 'text', value: NONE },
      { key: 'Score', kind: 'text', value: formatScorePair({ won: gamesWon, lost: gamesLost }) },
    ]);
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
    writeEntries(prefs, [
      { key: 'GameId', kind: 'text', value: GAME_ID_OFFLINE },
      { key: 'MyName', kind: 'text', value: 'You' },
    ]);
    const s = this.s;
    const myHand = s.hands[s.myName] ?? [];
    const computerHand = s.hands[s.opponentName] ?? [];
    const inPlay = myHand.length + computerHand.length + s.tablePile.length + s.deck.length;
    const deal = dealNewGame(inPlay, s, this.deps.random);
    writeEntries(
      prefs,
      newDealEntries({
        myName: s.myName,
        opponentName: s.opponentName,
        mySeatIndex: s.mySeatIndex,
        myHand: deal.playerHand,
        computerHand: deal.computerHand,
        deck: deal.deck,
        chopperCard: deal.chopperCard,
        pickThreesAndJokers: s.pickThreesAndJokers,
      }),
    );

    // Whatever chain may still be pending belongs to the finished deal.
    this.dealSerial += 1;
    this.moving = false;
    this.leaveWaiting = null;
    this.update({
      chopperCard: deal.chopperCard,
      deck: deal.deck,
      hands: { [s.myName]: deal.playerHand, [s.opponentName]: deal.computerHand },
      tablePile: [],
      pendingPicks: NOTHING_PENDING,
      currentPlayer: s.myName,
      // The new deal starts clean: no bar or chooser of the finished game stays open.
      ...this.hidePanels(),
      gameOverSheetVisibility: 'hide',
      gameOver: false,
      wantedSuit: '',
    });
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

  private beginMove(): void {
    this.moving = true;
  }

  /** The move's last landing: no card is in flight any more; a leave that waited runs now. */
  private finishMove(): void {
    this.moving = false;
    const waiting = this.leaveWaiting;
    this.leaveWaiting = null;
    if (waiting !== null) void this.leave(waiting === 'teardown');
  }

  private parkedCard(angle: number): Patch {
    return { movingCardAngle: angle, movingCardDurationMs: 0, movingCardLeft: parkedLeft(this.geometry()) };
  }

  private cardBackPicture(): string {
    return this.s.cardBackImage.replaceAll('images/', '').replaceAll('.png', '');
  }

  private jumpTo(place: Place, picture: string): Patch {
    return {
      movingCardDurationMs: 0,
      movingCardAngle: 0,
      movingCardPicture: picture,
      movingCardLeft: place.left,
      movingCardTop: place.top,
    };
  }

  private slideTo(place: Place): Patch {
    return { movingCardDurationMs: SLIDE_MS, movingCardLeft: place.left, movingCardTop: place.top };
  }

  private tableSpot(): Place {
    return { left: this.s.tableSpotLeft, top: this.s.tableSpotTop };
  }

  private handOf(name: string): readonly CardCode[] {
    return this.s.hands[name] ?? [];
  }

  private withHand(name: string, hand: readonly CardCode[]): Patch {
    return { hands: { ...this.s.hands, [name]: hand } };
  }

  private playable(): CardCode[] {
    return legalPlays(this.s);
  }

  /**
   * The game has come to its end but the tick has not scored it yet: the chopper seven
   * lies on top, or a hand is empty.
   */
  private endAwaitsTick(): boolean {
    const s = this.s;
    if (s.gameOver || s.tablePile.length === 0) return false;
    return (
      isChopped(s.tablePile, s.chopperCard) ||
      this.handOf(s.myName).length === 0 ||
      this.handOf(s.opponentName).length === 0
    );
  }

  /** Turns the table pile, all but its top card, back into the deck, shuffled, to be drawn first. */
  refillDeckFromTable(): void {
    const pile = this.s.tablePile;
    if (pile.length === 0) return;
    const top = pile[pile.length - 1]!;
    const returned = shuffled(pile.slice(0, -1).map(tableEntryCode), this.deps.random);
    this.update({ deck: [...this.s.deck, ...returned], tablePile: [top] });
  }

  private hidePanels(): Patch {
    return { passBarVisibility: 'hide', wantedSuitBarVisibility: 'hide', suitChooserVisibility: 'hide' };
  }

  // ---------------------------------------------------------------- the computer

  /** Starts the computer's move; it finishes through delayed steps. */
  computerTakeTurn(): void {
    if (this.moving) return;
    this.beginMove();
    const playableCards = this.playable();
    this.update({ inputEnabled: false, playableCards });
    const s = this.s;
    const choice = chooseComputerCard(
      {
        hand: this.handOf(s.opponentName),
        playableCards,
        tableIsEmpty: s.tablePile.length === 0,
        chopperCard: s.chopperCard,
        pickThreesAndJokers: s.pickThreesAndJokers,
      },
      this.deps.random,
    );
    if (choice !== null) this.playComputerCard(choice);
    else if (s.pendingPicks <= NOTHING_PENDING) this.computerDrawOne();
    else this.computerPickCards(s.pendingPicks);
  }

  private playComputerCard(card: CardCode): void {
    const name = this.s.opponentName;
    const index = this.handOf(name).indexOf(card);
    this.flight(
      this.jumpTo(opponentHandPosition(this.geometry()), card),
      () => ({
        ...this.slideTo(this.tableSpot()),
        ...this.withHand(name, without(this.handOf(name), index)),
      }),
      () => this.applyComputerCard(card),
    );
  }

  private applyComputerCard(card: CardCode): void {
    const angle = randomIndex(this.deps.random, 360);
    this.update({ tablePile: [...this.s.tablePile, makeTableEntry(card, angle)], ...this.parkedCard(angle) });
    this.playSound(Sounds.cardDrop);
    const s = this.s;

    if (s.pendingPicks !== NOTHING_PENDING) {
      const outcome = resolvePenalty(card, s.pendingPicks, s.pickThreesAndJokers);
      if (outcome.draw > 0) {
        if (this.handOf(s.opponentName).length > 0) {
          this.computerPickCards(outcome.draw);
          return;
        }
        // Its last card: the computer has won, and the rest of the pick is never drawn.
        this.update({ pendingPicks: NOTHING_PENDING, currentPlayer: s.myName, inputEnabled: true });
        this.finishMove();
        return;
      }
      this.update({
        currentPlayer: s.myName,
        pendingPicks: outcome.pendingPicks,
        wantedSuit: '',
        inputEnabled: true,
      });
      this.finishMove();
      return;
    }

    const patch: Patch = { ...this.hidePanels() };
    const next = playAgainCard(card) ? s.opponentName : s.myName;
    let lastAskText = '';
    if (isAce(card)) {
      const suit = computerSuitFor(this.handOf(s.opponentName));
      lastAskText = makeWantedSuit(s.opponentName, suit);
      Object.assign(patch, {
        computerSuitChoice: suit,
        wantedSuitBarSuit: suit,
        wantedSuitBarVisibility: 'show',
      } satisfies Patch);
    }
    this.update({
      ...patch,
      lastAskText,
      currentPlayer: next,
      wantedSuit: lastAskText,
      pendingPicks: resolvePenalty(card, NOTHING_PENDING, s.pickThreesAndJokers).pendingPicks,
      inputEnabled: true,
    });
    this.finishMove();
  }

  /** The computer picks n cards one after another, then the player moves with nothing pending. */
  private computerPickCards(n: number): void {
    if (this.s.deck.length <= n) this.refillDeckFromTable();
    const count = Math.min(n, this.s.deck.length);
    const done = () => {
      this.update({ pendingPicks: NOTHING_PENDING, currentPlayer: this.s.myName, inputEnabled: true });
      this.finishMove();
    };
    const pickFrom = (j: number) => {
      if (j >= count) {
        done();
        return;
      }
      this.computerPickOne(() => pickFrom(j + 1));
    };
    pickFrom(0);
  }

  /** One card from the end of the deck into the computer's hand, shown as a card back. */
  private computerPickOne(then: () => void): void {
    const name = this.s.opponentName;
    let held: CardCode | undefined;
    this.flight(
      this.jumpTo(deckPosition(this.geometry()), this.cardBackPicture()),
      () => {
        const deck = [...this.s.deck];
        held = deck.pop();
        return { ...this.slideTo(opponentHandPosition(this.geometry())), deck };
      },
      () => {
        const hand = held === undefined ? this.handOf(name) : [...this.handOf(name), held];
        this.update({ ...this.withHand(name, hand), ...this.parkedCard(0) });
        this.playSound(Sounds.pickCard);
        then();
      },
    );
  }

  /** Nothing playable and nothing pending: the computer draws one card, then plays or passes. */
  private computerDrawOne(): void {
    if (this.s.deck.length <= 1) this.refillDeckFromTable();
    const decide = () => {
      const playableCards = this.playable();
      this.update({ playableCards });
      const s = this.s;
      const choice = chooseAfterDraw({
        hand: this.handOf(s.opponentName),
        playableCards,
        tableIsEmpty: s.tablePile.length === 0,
        chopperCard: s.chopperCard,
        pickThreesAndJokers: s.pickThreesAndJokers,
      });
      if (choice !== null) {
        this.playComputerCard(choice);
        return;
      }
      this.update({
        ...this.hidePanels(),
        currentPlayer: s.myName,
        pendingPicks: NOTHING_PENDING,
        inputEnabled: true,
      });
      this.finishMove();
    };
    if (this.s.deck.length === 0) decide();
    else this.computerPickOne(decide);
  }

  // ---------------------------------------------------------------- the player's cards

  /** A tap on hand slot `slot`. */
  onHandCardTap(slot: number): void {
    const hand = this.handOf(this.s.myName);
    if (!Number.isInteger(slot) || slot < 0 || slot > hand.length - 1) return;
    if (this.s.gameOver) {
      this.update(this.showGameOverSheet());
      return;
    }
    if (
      !this.s.inputEnabled ||
      this.s.currentPlayer !== this.s.myName ||
      this.moving ||
      this.endAwaitsTick()
    ) {
      this.playSound(Sounds.noPlay);
      return;
    }
    const playableCards = this.playable();
    this.update({ lookThrough: false, playableCards });
    const card = hand[slot]!;
    if (!playableCards.includes(card)) {
      this.playSound(Sounds.noPlay);
      return;
    }
    const s = this.s;
    if (card === chopperSeven(s.chopperCard)) {
      const refusal = chopperSevenRefusal(hand, s.tablePile, s.pickThreesAndJokers);
      if (refusal !== null) {
        this.deps.showInfoToast(refusal === 'firstCard' ? CHOPPER_SEVEN_FIRST_CARD_TEXT : CHOP_LIMIT_TEXT);
        this.playSound(Sounds.noPlay);
        return;
      }
    }
    if (s.pendingPicks === NOTHING_PENDING && ACES.includes(card)) {
      if (hand.length > 1) {
        this.update({ heldAce: card, suitChooserVisibility: 'show' });
        return;
      }
      this.update({ heldAce: '' });
    }
    this.beginMove();
    this.update({ inputEnabled: false, passBarVisibility: 'hide', suitChooserVisibility: 'hide' });
    this.playFromSlot(slot, card, () => this.onPlayedCardLanded(card));
  }

  /** The flight of a hand card from its slot to the table pile. */
  private playFromSlot(slot: number, card: CardCode, land: () => void): void {
    const name = this.s.myName;
    this.flight(
      this.jumpTo(handSlotPosition(this.geometry(), slot), card),
      () => ({ ...this.slideTo(this.tableSpot()), ...this.withHand(name, without(this.handOf(name), slot)) }),
      land,
    );
  }

  private landPlayerCard(card: CardCode): void {
    const angle = randomIndex(this.deps.random, 720) - 360;
    this.update({
      tablePile: [...this.s.tablePile, makeTableEntry(card, angle)],
      ...this.parkedCard(angle),
      inputEnabled: true,
    });
  }

  private onPlayedCardLanded(card: CardCode): void {
    this.landPlayerCard(card);
    this.playSound(Sounds.cardDrop);
    const s = this.s;
    if (s.pendingPicks !== NOTHING_PENDING || penaltyCard(card, s.pickThreesAndJokers)) {
      this.applyPenaltyCard(card);
    } else {
      this.update({ heldAce: '' });
      this.applyTurnCard(card);
    }
  }

  private applyPenaltyCard(card: CardCode): void {
    const s = this.s;
    const outcome = resolvePenalty(card, s.pendingPicks, s.pickThreesAndJokers);
    if (outcome.draw === 0) {
      this.update({
        ...this.hidePanels(),
        inputEnabled: true,
        currentPlayer: s.opponentName,
        pendingPicks: outcome.pendingPicks,
        wantedSuit: '',
      });
      this.finishMove();
      return;
    }
    if (this.handOf(s.myName).length === 0) {
      // The player's last card: the game is won, and the rest of the pick is never drawn.
      this.update({
        ...this.hidePanels(),
        pendingPicks: NOTHING_PENDING,
        currentPlayer: s.opponentName,
        inputEnabled: true,
      });
      this.finishMove();
      return;
    }
    this.update({ ...this.hidePanels(), inputEnabled: false });
    this.pickCardsChain(outcome.draw);
  }

  private applyTurnCard(card: CardCode): void {
    const s = this.s;
    this.update({
      ...this.hidePanels(),
      currentPlayer: playAgainCard(card) ? s.myName : s.opponentName,
      wantedSuit: '',
      pendingPicks: NOTHING_PENDING,
    });
    this.finishMove();
  }

  /** A suit picture of the chooser: plays the held ace with that suit asked, on the player's idle turn only. */
  onSuitChosen(suit: SuitWord): void {
    const s = this.s;
    const ace = s.heldAce;
    const idle = s.currentPlayer === s.myName && s.inputEnabled && !s.gameOver && !this.moving;
    if (!idle || s.suitChooserVisibility !== 'show' || ace === '' || !this.handOf(s.myName).includes(ace)) {
      return;
    }
    this.update({ suitChooserVisibility: 'hide', wantedSuit: makeWantedSuit(s.myName, suit) });
    this.playAceWithWantedSuit(ace);
  }

  closeSuitChooser(): void {
    this.update({ suitChooserVisibility: 'hide' });
  }

  private playAceWithWantedSuit(ace: CardCode): void {
    const slot = this.handOf(this.s.myName).indexOf(ace);
    this.beginMove();
    this.update({ ...this.hidePanels(), inputEnabled: false });
    this.playFromSlot(slot, ace, () => {
      this.landPlayerCard(ace);
      this.update({ currentPlayer: this.s.opponentName, pendingPicks: NOTHING_PENDING });
      this.finishMove();
    });
  }

  // ---------------------------------------------------------------- the player's picks

  /** A tap on the draw pile: one card, or the pending pick. */
  onDeckTap(): void {
    const s = this.s;
    if (s.gameOver) {
      this.update(this.showGameOverSheet());
      return;
    }
    if (
      !s.inputEnabled ||
      s.currentPlayer !== s.myName ||
      s.passBarVisibility === 'show' ||
      this.moving ||
      this.endAwaitsTick()
    ) {
      this.playSound(Sounds.noPlay);
      return;
    }
    this.beginMove();
    // Drawing instead of choosing a suit closes the chooser, so no ace is played out of turn.
    this.update({ lookThrough: false, inputEnabled: false, suitChooserVisibility: 'hide' });
    if (this.s.deck.length <= this.s.pendingPicks) this.refillDeckFromTable();
    if (this.s.pendingPicks === NOTHING_PENDING) {
      if (this.s.deck.length === 0) this.onPickedCardLanded(null);
      else this.playerPickOne((card) => this.onPickedCardLanded(card));
    } else {
      this.pickCardsChain(this.s.pendingPicks);
    }
  }

  /** The player takes n cards one after another, then the computer moves with nothing pending. */
  private pickCardsChain(n: number): void {
    if (this.s.deck.length <= n) this.refillDeckFromTable();
    const count = Math.min(n, this.s.deck.length);
    const pickFrom = (j: number) => {
      if (j < count) {
        this.playerPickOne((card) => {
          this.update(this.withHand(this.s.myName, [...this.handOf(this.s.myName), card]));
          pickFrom(j + 1);
        });
        return;
      }
      this.update({ pendingPicks: NOTHING_PENDING, currentPlayer: this.s.opponentName, inputEnabled: true });
      this.finishMove();
    };
    pickFrom(0);
  }

  /**
   * One card from the end of the deck, face up, to the first free slot. The landing parks
   * the moving card and plays the sound; `land` puts the card in the hand.
   */
  private playerPickOne(land: (card: CardCode) => void): void {
    const k = this.handOf(this.s.myName).length;
    let held: CardCode | undefined;
    this.flight(
      this.jumpTo(deckPosition(this.geometry()), this.s.deck[this.s.deck.length - 1]!),
      () => {
        const deck = [...this.s.deck];
        held = deck.pop();
        return { ...this.slideTo(handSlotPosition(this.geometry(), k)), deck };
      },
      () => {
        this.update(this.parkedCard(0));
        this.playSound(Sounds.pickCard);
        land(held!);
      },
    );
  }

  /** The single pick's landing (`card` null when not even the table could refill the deck). */
  private onPickedCardLanded(card: CardCode | null): void {
    const name = this.s.myName;
    if (card !== null) this.update(this.withHand(name, [...this.handOf(name), card]));
    const playableCards = this.playable();
    this.update({ playableCards });
    const s = this.s;
    const hand = this.handOf(name);
    const candidates = hand.filter((c) => playableCards.includes(c));
    const seven = chopperSeven(s.chopperCard);
    const at = seven === null ? -1 : candidates.indexOf(seven);
    if (at >= 0 && exceedsChopLimit(hand, s.pickThreesAndJokers)) candidates.splice(at, 1);
    if (candidates.length > 0) this.update({ passBarVisibility: 'show', inputEnabled: true });
    else
      this.update({
        pendingPicks: NOTHING_PENDING,
        currentPlayer: s.opponentName,
        inputEnabled: true,
      });
    this.finishMove();
  }

  /** "Pass my turn". */
  passTurn(): void {
    if (this.s.passBarVisibility !== 'show' || this.moving) return;
    this.update({
      currentPlayer: this.s.opponentName,
      pendingPicks: NOTHING_PENDING,
      passBarVisibility: 'hide',
      inputEnabled: true,
    });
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
    if (this.s.gameOverSheetVisibility !== 'show') this.sheetShowings += 1;
    return { gameOverSheetVisibility: 'show' };
  }

  /** A press on the table began (a pointer going down or a key); the view reports each one. */
  onPressStart(): void {
    this.pressBeganAt = this.sheetShowings;
  }

  /**
   * Whether the tap now ending may act on the game-over sheet: not when its press began
   * before the sheet came up (a tap on the draw pile or a hand card the sheet rose over).
   */
  get tapReachesSheet(): boolean {
    return this.pressBeganAt === null || this.pressBeganAt === this.sheetShowings;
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
