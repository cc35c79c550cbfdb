// The flights of the local player's own cards: a card laid, from its slot of the hand to
// the pile, and each drawn card, from the draw pile into the hand. They start once the move
// is stored; the hand and the pile change as the card leaves and lands.

import { type CardCode, makeTableEntry } from '../cards';
import { drawPilePlace, handSlotPlace, hiddenLeft } from './layout';
import { removeFirst } from './lists';
import { HIDE_MOVE_PANELS } from './movePanels';
import { ownHand } from './seats';
import { Sounds } from './state';
import type { TableHost } from './tableHost';
import { FLIGHT_MS, FLIGHT_START_MS, LANDING_MS } from './timings';

/** What the flights tell the table. */
export interface FlightEvents {
  /** An own card starts flying. */
  started(): void;
  /** The last card has landed: the turn goes to `nextPlayer` (null: a pass has been sent). */
  landed(nextPlayer: string | null): void;
  /** The card that ended the game has landed. */
  gameEnded(): void;
}

export class OwnFlights {
  constructor(
    private readonly host: TableHost,
    private readonly events: FlightEvents,
  ) {}

  /** The flight of the own card from the hand to the pile once its move has been stored. */
  play(card: CardCode, nextPlayer: string, angle: number, gameEnds: boolean): void {
    this.events.started();
    const s = this.host.state;
    const slot = Math.max(0, ownHand(s).indexOf(card));
    this.host.set({
      ...HIDE_MOVE_PANELS,
      controlsEnabled: false,
      lookThrough: false,
      movingCard: { ...handSlotPlace(s, slot), duration: 0, angle: 0, picture: card },
    });
    this.host.after(FLIGHT_START_MS, () => {
      const now = this.host.state;
      const hand = [...ownHand(now)];
      if (hand[slot] === card) hand.splice(slot, 1);
      else removeFirst(hand, card);
      this.host.set({
        hands: { ...now.hands, [now.localName]: hand },
        movingCard: { ...now.movingCard, duration: FLIGHT_MS, left: now.pileLeft, top: now.pileTop },
      });
    });
    this.host.after(LANDING_MS, () => {
      const now = this.host.state;
      this.host.set({
        movingCard: { ...now.movingCard, angle, duration: 0, left: hiddenLeft(now) },
        tablePile: [...now.tablePile, makeTableEntry(card, angle)],
      });
      this.host.playSound(Sounds.cardDrop);
      if (gameEnds) {
        this.events.gameEnded();
      } else if (this.host.state.drawnCards.length > 0) {
        this.draw(this.host.state.drawnCards[0]!, nextPlayer);
      } else {
        this.events.landed(nextPlayer);
      }
    });
  }

  /**
   * The flight of one drawn card into the own hand; the next drawn card follows at its
   * landing. `nextPlayer` null: a pass follows the draw, and the turn is not this device's to give.
   */
  draw(card: CardCode, nextPlayer: string | null): void {
    this.events.started();
    const s = this.host.state;
    const slot = ownHand(s).length;
    this.host.set({
      ...HIDE_MOVE_PANELS,
      lookThrough: false,
      controlsEnabled: false,
      movingCard: { ...drawPilePlace(s), duration: 0, angle: 0, picture: card },
    });
    this.host.after(FLIGHT_START_MS, () => {
      this.host.set({
        movingCard: {
          ...this.host.state.movingCard,
          duration: FLIGHT_MS,
          ...handSlotPlace(this.host.state, slot),
        },
      });
    });
    this.host.after(LANDING_MS, () => {
      const now = this.host.state;
      const rest = now.drawnCards.slice(1);
      this.host.set({
        movingCard: { ...now.movingCard, angle: 0, duration: 0, left: hiddenLeft(now) },
        hands: { ...now.hands, [now.localName]: [...ownHand(now), card] },
        drawnCards: rest,
      });
      this.host.playSound(Sounds.pickCard);
      if (rest.length > 0) this.draw(rest[0]!, nextPlayer);
      else this.events.landed(nextPlayer);
    });
  }
}
