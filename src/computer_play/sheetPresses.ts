// Which taps may act on the game-over sheet: not one whose press began before the sheet
// came up (a press on the draw pile or a hand card that the sheet then rose over).

export class SheetPresses {
  /** How many times the sheet has been brought up. */
  private showings = 0;
  /** `showings` when the latest press on the table began; none before the first. */
  private pressBeganAt: number | null = null;

  /** The sheet is brought up; `wasUp` when it was showing already, which counts as no new showing. */
  raised(wasUp: boolean): void {
    if (!wasUp) this.showings += 1;
  }

  /** A press on the table began (a pointer going down or a key). */
  pressStarted(): void {
    this.pressBeganAt = this.showings;
  }

  /** Whether the tap now ending began while the sheet was as it is now. */
  get tapReaches(): boolean {
    return this.pressBeganAt === null || this.pressBeganAt === this.showings;
  }
}
