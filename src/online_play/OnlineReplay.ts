// The replay of other players' moves: each unseen entry of the log flies, one after the
// other, from its player's seat to the pile (a card laid) or from the draw pile to the seat
// (a card drawn). A card the poll took off the pile comes back onto it at its landing. Once
// the last has landed, the moves are told. The entries shown are kept with the
// preferences, so a table opened again replays only what it has not shown.

import { isCardCode, makeTableEntry } from '../cards';
import { readAnimationEntry } from '../game_record';
import { cardBackBaseName } from '../table/cardBack';
import type { TableEvent } from '../table/tableEvents';
import { CHAT_SEPARATOR } from './chatLog';
import { drawPilePlace, hiddenLeft, opponentTop, otherPlayers } from './layout';
import { type OnlinePlayState, Sounds } from './state';
import type { TableHost } from './tableHost';
import { FLIGHT_MS, FLIGHT_START_MS, LANDING_MS } from './timings';

type Patch = Partial<OnlinePlayState>;

export class OnlineReplay {
  /** For each entry of `pendingAnimations`: whether the poll took its card off the table pile. */
  private taken: boolean[] = [];
  /** The replayed moves as they are told once shown. */
  private events: TableEvent[] = [];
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

  /**
   * Shows the moves of `pendingAnimations`, one after the other. `taken`: for each, whether
   * the poll took its card off the table pile; `events`: the moves as they are told.
   */
  start(taken: boolean[], events: TableEvent[]): void {
    this.taken = taken;
    this.events = events;
    this.next();
  }

  /** A new deal arrived while the replay of the ended game ran: the rest of it is dropped. */
  stop(): void {
    for (const handle of this.replayHandles) {
      this.host.cancel(handle);
    }
    this.replayHandles.clear();
    this.taken = [];
    this.events = [];
    const s = this.host.state;
    this.host.set({
      replayRunning: false,
      pendingAnimations: [],
      happened: [],
      movingCard: { ...s.movingCard, duration: 0, left: hiddenLeft(s) },
    });
  }

  private seatLeft(s: OnlinePlayState, player: string): number {
    const seat = otherPlayers(s.players, s.localName).indexOf(player);
    return s.opponentX[seat] ?? drawPilePlace(s).left;
  }

  /** Shows the first move of `pendingAnimations`; the others follow at each landing. */
  private next(): void {
    const s = this.host.state;
    const entry = s.pendingAnimations[0];
    if (entry === undefined) return;
    const move = readAnimationEntry(entry);
    const seat = { left: this.seatLeft(s, move.player), top: opponentTop(s) };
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
      const back = cardBackBaseName(s.cardBackPicture);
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

  /** Every entry of the last-read log counts as shown, and the list is stored. */
  async markAllSeen(): Promise<void> {
    const log = [...this.host.state.animationLog];
    this.host.set({ seenAnimations: log });
    const prefs = await this.host.preferences();
    prefs.setText('Animations', log.join(CHAT_SEPARATOR).replace(/[ [\]]/g, ''));
  }

  private finishReplayStep(): void {
    const s = this.host.state;
    const [shown, ...rest] = s.pendingAnimations;
    this.taken = this.taken.slice(1);
    this.host.set({
      seenAnimations: shown === undefined ? s.seenAnimations : [...s.seenAnimations, shown],
      pendingAnimations: rest,
    });
    if (rest.length > 0) {
      this.next();
      return;
    }
    const events = this.events;
    this.events = [];
    this.host.tell({ patch: { replayRunning: false }, events });
    this.onEnded();
  }
}
