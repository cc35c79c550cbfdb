// The flights of a computer-table move as a chain of one-shot steps: per card at once, 50 ms
// (a 500 ms linear slide) and 550 ms (the landing), the next card of a pick starting at the
// landing of the one before. While a chain runs a card is in flight, and a leave asked
// meanwhile waits for its last landing. Each chain belongs to the deal it started in and
// stops if a new deal has begun since.

import type { CardCode } from '../cards';
import type { Timers } from '../platform/types';
import { cardBackBaseName } from '../table/cardBack';
import { deckPosition, handSlotPosition, opponentHandPosition, type TableGeometry } from '../table/layout';
import { jumpTo, parkedCard, slideTo, tableSpot } from './cardFlight';
import { handOf, type TablePatch, withoutCardAt } from './landings';
import { type ComputerPlayState, Sounds } from './state';

/** When the moving card starts its slide, and how long the slide takes. */
export const SLIDE_START_MS = 50;
export const SLIDE_MS = 500;
/** When a card lands, counted from the start of its flight. */
export const LANDING_MS = SLIDE_START_MS + SLIDE_MS;

/** A leave that came during a move and waits for its last landing: the player's, or the screen's tear-down. */
export type WaitingLeave = 'leave' | 'teardown';

/** What the chain uses of the table. */
export interface ChainTable {
  readonly state: ComputerPlayState;
  readonly timers: Timers;
  update(patch: TablePatch): void;
  playSound(file: typeof Sounds.pickCard): void;
}

export class MoveChain {
  /** Counts the deals (and the restore); a chain's steps run only within their own deal. */
  private dealSerial = 0;
  /** A chain runs, with the leave that came meanwhile; null when no card is in flight. */
  private running: { leave: WaitingLeave | null } | null = null;

  constructor(private readonly table: ChainTable) {}

  /** Whether a move's chain is running (a card is in flight). */
  get inFlight(): boolean {
    return this.running !== null;
  }

  /** A new deal (or the restore): whatever chain may still be pending belongs to the game before. */
  newDeal(): void {
    this.dealSerial += 1;
    this.running = null;
  }

  /** A move starts: a card is in flight until `finish`. */
  begin(): void {
    this.running = { leave: null };
  }

  /** A leave came during the move: it waits for the last landing (a tear-down stays one). */
  holdLeave(teardown: boolean): void {
    if (this.running === null) return;
    this.running.leave = teardown || this.running.leave === 'teardown' ? 'teardown' : 'leave';
  }

  /** The move's last landing: no card is in flight any more. Returns the leave that waited for it. */
  finish(): WaitingLeave | null {
    const leave = this.running?.leave ?? null;
    this.running = null;
    return leave;
  }

  /**
   * The card of `seat`'s hand at `index` flying to the table pile, from the player's hand
   * slot or from the computer's hand: it leaves the hand as the slide starts; `land` runs at
   * the landing.
   */
  play(seat: string, index: number, card: CardCode, land: () => void): void {
    const s = this.state;
    const from = seat === s.myName ? handSlotPosition(s, index) : opponentHandPosition(s);
    this.flight(
      jumpTo(from, card),
      () => ({ ...slideTo(tableSpot(this.geometry()), SLIDE_MS), ...withoutCardAt(this.state, seat, index) }),
      land,
    );
  }

  /**
   * The card at the end of the deck flying to `seat`'s hand: face up to the player's first
   * free slot, as a card back to the computer's hand. It leaves the deck as the slide
   * starts; the landing parks the moving card, plays the sound and hands the card on (none
   * when the deck had run out).
   */
  draw(seat: string, land: (card: CardCode | undefined) => void): void {
    const s = this.state;
    const [picture, to] =
      seat === s.myName
        ? [s.deck[s.deck.length - 1]!, handSlotPosition(s, handOf(s, seat).length)]
        : [cardBackBaseName(s.cardBackImage), opponentHandPosition(s)];
    let held: CardCode | undefined;
    this.flight(
      jumpTo(deckPosition(this.geometry()), picture),
      () => {
        const deck = [...this.state.deck];
        held = deck.pop();
        return { ...slideTo(to, SLIDE_MS), deck };
      },
      () => {
        this.table.update(this.parked(0));
        this.table.playSound(Sounds.pickCard);
        land(held);
      },
    );
  }

  /** The moving card parked beside the table at `angle`, once it has landed. */
  parked(angle: number): TablePatch {
    return parkedCard(this.geometry(), angle);
  }

  private get state(): ComputerPlayState {
    return this.table.state;
  }

  private geometry(): TableGeometry {
    return this.table.state;
  }

  /** One card's flight: the first step at once, the slide at 50 ms, the landing at 550 ms. */
  private flight(first: TablePatch, slide: () => TablePatch, land: () => void): void {
    this.table.update(first);
    this.after(SLIDE_START_MS, () => this.table.update(slide()));
    this.after(LANDING_MS, land);
  }

  /** Runs a step of the current chain after a delay, unless a new deal has begun since. */
  private after(ms: number, step: () => void): void {
    const deal = this.dealSerial;
    this.table.timers.setTimeout(() => {
      if (deal === this.dealSerial) step();
    }, ms);
  }
}
