// The computer table's controller: owns `ComputerPlayState`, its tick and every move of
// both seats. No DOM; the view subscribes and calls the action methods.

import type { Screen } from '../app/screen';
import { Store } from '../app/store';
import type { SuitWord } from '../cards';
import type { BannerAd } from '../platform/types';
import type { ComputerTableDeps } from './deps';
import { type ComputerPlayState, createInitialState, type SoundFile } from './state';

export class ComputerPlayController extends Store<ComputerPlayState> implements Screen {
  constructor(private readonly deps: ComputerTableDeps) {
    super(createInitialState());
  }

  /** The banner shown in the game-over sheet. */
  get tableBannerAd(): BannerAd {
    return this.deps.tableBannerAd;
  }

  // Screen contract
  start(): void {
    this.startComputerTable();
  }
  end(): void {}
  onBack(): void {
    this.onBackPressed();
  }

  startComputerTable(): void {}
  onBackPressed(): void {}
  onBackButtonTap(): void {}
  async leaveComputerGame(): Promise<void> {}
  async restartComputerGame(): Promise<void> {}
  playSound(_file: SoundFile): void {}
  tickComputerGame(): void {}

  // The player's moves
  onHandCardTap(_slot: number): void {}
  onSuitChosen(_suit: SuitWord): void {}
  closeSuitChooser(): void {}
  onDeckTap(): void {}
  passTurn(): void {}

  // Sheets and bars
  closeWantedSuitBar(): void {}
  toggleLookThrough(): void {}
  closeGameOverSheet(): void {}
  /** 0 "Play Again", 1 "Main Menu". */
  onGameOverButton(_index: 0 | 1): void {}
  openLeaderboardFromTable(): void {}
}
