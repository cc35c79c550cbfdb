// The replay of other players' moves: each unseen entry of the log flies, one after the
// other, from its player's seat to the pile (a card laid) or from the draw pile to the seat
// (a card drawn). A card the poll took off the pile comes back onto it at its landing.

import { isCardCode, makeTableEntry } from '../cards';
import { readAnimationEntry } from '../game_record';
import { drawPilePlace, hiddenLeft, opponentTop, otherPlayers } from './layout';
import { type OnlinePlayState, Sounds } from './state';
import type { TableHost } from './tableHost';
import { FLIGHT_MS, FLIGHT_START_MS, LANDING_MS } from './timings';

type Patch = Partial<OnlinePlayState>;

export class OnlineReplay {
  /** For each entry of `pendingAnimations`: whether the poll took its card off the table pile. */
  taken: boolean[] = [];
  /** The delays of the replay under way. */
  private readonly replayHandles = new Set<ReturnType<TableHost['after']>>();

  constructor(
    private readonly host: TableHost,
    /** The last entry has been shown. */
    private readonly onEnded: () => void,
  ) {}

  private replayAfter(ms: number, run: () => void): void {
    const handle = this.host.after(ms, () => {
      this.replayHandles.delete(handle);
      run();
    });
    this.replayHandles.add(handle);
  }

  /** A new deal arrived while the replay of the ended game ran: the rest of it is dropped. */
  stop(): void {
    for (const handle of this.replayHandles) {
      this.host.cancel(handle);
    }
    this.replayHandles.clear();
    this.taken = [];
    const s = this.host.state;
    this.host.set({
      replayRunning: false,
      pendingAnimations: [],
      replayedMoves: [],
      ownMoves: [],
      movingCard: { ...s.movingCard, duration: 0, left: hiddenLeft(s) },
    });
  }

  private seatLeft(s: OnlinePlayState, player: string): number {
    const seat = otherPlayers(s.players, s.localName).indexOf(player);
    return s.opponentX[seat] ?? drawPilePlace(s).left;
  }

  /** Shows the first move of `pendingAnimations`; the others follow at each landing. */
  next(): void {
    const s = this.host.state;
    const entry = s.pendingAnimations[0];
    if (entry === undefined) return;
    const move = readAnimationEntry(entry);
    const seat = { left: this.seatLeft(s, move.player), top: opponentTop(s) };
    // A replay that starts tells its own moves, not those of the one before.
    if (!s.replayRunning) this.host.set({ replayedMoves: [], ownMoves: [] });
    if (move.kind === 'laid') {
      const { card } = move;
      const taken = this.taken[0] === true;
      this.host.set({
        lookThrough: false,
        replayRunning: true,
        movingCard: { ...s.movingCard, duration: 0, angle: 0, picture: card, ...seat },
      });
      this.replayAfter(FLIGHT_START_MS, () => {
        const now = this.host.state;
        this.host.set({
          movingCard: { ...now.movingCard, duration: FLIGHT_MS, left: now.pileLeft, top: now.pileTop },
        });
      });
      this.replayAfter(LANDING_MS, () => {
        const now = this.host.state;
        const angle = Number.parseInt(move.angle, 10);
        const landed: Patch = {
          movingCard: {
            ...now.movingCard,
            angle: Number.isNaN(angle) ? 0 : angle,
            duration: 0,
            left: hiddenLeft(now),
          },
        };
        // Only a card the poll took off the pile comes back onto it.
        if (taken && isCardCode(card) && !Number.isNaN(angle)) {
          landed.tablePile = [...now.tablePile, makeTableEntry(card, angle)];
        }
        this.host.set(landed);
        this.host.playSound(Sounds.cardDrop);
        this.finishReplayStep();
      });
    } else {
      const back = s.cardBackPicture.replace(/^images\//, '').replace(/\.png$/, '');
      this.host.set({
        lookThrough: false,
        replayRunning: true,
        movingCard: { ...s.movingCard, duration: 0, angle: 0, picture: back, ...drawPilePlace(s) },
      });
      this.replayAfter(FLIGHT_START_MS, () => {
        this.host.set({ movingCard: { ...this.host.state.movingCard, duration: FLIGHT_MS, ...seat } });
      });
      this.replayAfter(LANDING_MS, () => {
        const now = this.host.state;
        this.host.set({ movingCard: { ...now.movingCard, angle: 0, duration: 0, left: hiddenLeft(now) } });
        this.host.playSound(Sounds.pickCard);
        this.finishReplayStep();
      });
    }
  }

  private finishReplayStep(): void {
    const s = this.host.state;
    const [shown, ...rest] = s.pendingAnimations;
    this.taken = this.taken.slice(1);
    this.host.set({
      seenAnimations: shown === undefined ? s.seenAnimations : [...s.seenAnimations, shown],
      replayedMoves: shown === undefined ? s.replayedMoves : [...s.replayedMoves, shown],
      pendingAnimations: rest,
    });
    if (rest.length > 0) {
      this.next();
      return;
    }
    this.host.set({ replayRunning: false });
    this.onEnded();
  }
}
