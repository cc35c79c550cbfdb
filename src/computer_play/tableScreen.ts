// The computer table as the navigator sees it: its controller, the table's interstitial
// advertisement and the keep-screen-awake switch, behind the one object the view draws.

import type { Screen } from '../app/screen';
import type { Subscribable } from '../app/store';
import type { SuitWord } from '../cards';
import type { BannerAd, KeepAwake } from '../platform/types';
import type { TableInterstitial } from '../table/interstitial';
import { KeepAwakeSwitch } from '../table/keepAwake';
import { preloadPictures } from '../table/tablePictures';
import type { ComputerPlayController } from './ComputerPlayController';
import type { ComputerPlayState } from './state';

/** Everything the table view reads and every tap it routes. */
export interface ComputerTableView extends Subscribable<ComputerPlayState> {
  readonly tableBannerAd: BannerAd;
  /** A press began: a pointer went down, or a key. */
  onPressStart(): void;
  onBackButtonTap(): void;
  onDeckTap(): void;
  onHandCardTap(slot: number): void;
  onSuitChosen(suit: SuitWord): void;
  closeSuitChooser(): void;
  passTurn(): void;
  closeWantedSuitBar(): void;
  toggleLookThrough(): void;
  closeGameOverSheet(): void;
  /** "Play Again": the held advertisement, if any, then the new deal. */
  playAgain(): void;
  /** "Main Menu" on the game-over sheet. */
  mainMenu(): void;
  openLeaderboardFromTable(): void;
  /** Switches the screen's keep-awake facility on; the view calls it at every redraw. */
  keepScreenOn(): void;
  /** Fetches and decodes pictures ahead of their first use, after the current drawing. */
  warmPictures(urls: readonly string[]): void;
}

type TableController = Pick<
  ComputerPlayController,
  | 'subscribe'
  | 'getSnapshot'
  | 'tableBannerAd'
  | 'start'
  | 'end'
  | 'onBack'
  | 'onBackButtonTap'
  | 'onDeckTap'
  | 'onHandCardTap'
  | 'onSuitChosen'
  | 'closeSuitChooser'
  | 'passTurn'
  | 'closeWantedSuitBar'
  | 'toggleLookThrough'
  | 'closeGameOverSheet'
  | 'onGameOverButton'
  | 'openLeaderboardFromTable'
  | 'onPressStart'
  | 'tapReachesSheet'
>;

export class ComputerTableScreen implements Screen, ComputerTableView {
  /** The request waits for the end of the redraw that asked for it. */
  private readonly keepAwake: KeepAwakeSwitch;

  constructor(
    readonly controller: TableController,
    private readonly interstitial: Pick<
      TableInterstitial,
      'loadInterstitialAd' | 'showInterstitialAd' | 'close'
    >,
    keepAwake: KeepAwake,
    /** Runs work after the current task, so that a redraw is not made longer by it. */
    private readonly later: (work: () => void) => void = (work) => void setTimeout(work, 0),
    private readonly preload: (urls: readonly string[]) => void = preloadPictures,
  ) {
    this.keepAwake = new KeepAwakeSwitch(keepAwake, later);
  }

  readonly subscribe = (listener: () => void) => this.controller.subscribe(listener);
  readonly getSnapshot = () => this.controller.getSnapshot();

  get tableBannerAd(): BannerAd {
    return this.controller.tableBannerAd;
  }

  start(): void {
    this.controller.start();
    this.interstitial.loadInterstitialAd();
  }

  end(): void {
    try {
      this.controller.end();
    } finally {
      this.interstitial.close();
    }
  }

  onBack(): void {
    this.controller.onBack();
  }

  onPressStart(): void {
    this.controller.onPressStart();
  }
  onBackButtonTap(): void {
    this.controller.onBackButtonTap();
  }
  onDeckTap(): void {
    this.controller.onDeckTap();
  }
  onHandCardTap(slot: number): void {
    this.controller.onHandCardTap(slot);
  }
  onSuitChosen(suit: SuitWord): void {
    this.controller.onSuitChosen(suit);
  }
  closeSuitChooser(): void {
    this.controller.closeSuitChooser();
  }
  passTurn(): void {
    this.controller.passTurn();
  }
  closeWantedSuitBar(): void {
    this.controller.closeWantedSuitBar();
  }
  toggleLookThrough(): void {
    this.controller.toggleLookThrough();
  }
  closeGameOverSheet(): void {
    this.controller.closeGameOverSheet();
  }

  playAgain(): void {
    if (!this.controller.tapReachesSheet) return;
    try {
      this.interstitial.showInterstitialAd();
    } catch {
      // The new game is dealt whatever the advertisement does.
    }
    this.controller.onGameOverButton(0);
  }

  mainMenu(): void {
    this.controller.onGameOverButton(1);
  }

  openLeaderboardFromTable(): void {
    this.controller.openLeaderboardFromTable();
  }

  keepScreenOn(): void {
    this.keepAwake.switchOn();
  }

  warmPictures(urls: readonly string[]): void {
    this.later(() => this.preload(urls));
  }
}
