// Laying a card from the own hand: a penalty card (setting a pick or answering one) or any
// other card. What each writes, the fields the table changes before and after it is
// stored, what it tells, and where the turn goes.

import {
  type CardCode,
  chopperSeven,
  makeTableEntry,
  NOTHING_PENDING,
  nextSeatAfter,
  playAgainCard,
  randomIndex,
  resolvePenalty,
  shuffled,
  tableEntryCode,
} from '../cards';
import { drawnCardAnimation, laidCardAnimation, otherCardUpdate, penaltyCardUpdate } from '../game_record';
import type { Random } from '../platform/types';
import { drewAll, laid, type TableEvent } from '../table/tableEvents';
import { removeFirst } from './lists';
import { nextSeatName } from './seats';
import type { OnlinePlayState } from './state';
import { logHolds, type WrittenMove } from './writtenMove';

type Patch = Partial<OnlinePlayState>;

export interface LaidCard extends WrittenMove {
  card: CardCode;
  /** The fields the table changes as the move is sent. */
  before: Patch;
  /** The fields the table changes once the move is stored, before the card flies. */
  whenStored: Patch;
  /** The card laid and the cards drawn with it, told once the move is stored. */
  events: TableEvent[];
  /** The player whose turn it is once the card has landed. */
  next: string;
  /** The card's angle on the pile. */
  angle: number;
  /** The card ends the game: the last card of the hand, or the chopper seven. */
  gameEnds: boolean;
}

/** The angle a laid card takes on the pile: 10 to 360 degrees. */
function landingAngle(random: Random): number {
  return 10 + randomIndex(random, 351);
}

/** A card that sets a pick or answers one; the picks it leaves owed are drawn at once. */
export function penaltyMove(s: OnlinePlayState, card: CardCode, random: Random): LaidCard {
  const deck = [...s.drawPile];
  const table = [...s.tablePile];
  const hands = s.players.map((name) => [...(s.hands[name] ?? [])]);
  const own = hands[s.ownSeatIndex]!;
  const lastCard = own.length === 1;
  const outcome = resolvePenalty(card, s.pendingPicks, s.pickThreesAndJokers);
  let newPicks = outcome.pendingPicks;
  let refill = false;
  const drawn: CardCode[] = [];
  if (outcome.draw > 0) {
    if (lastCard) {
      // The winner draws nothing; the pick stays owed in the record.
      newPicks = outcome.draw;
    } else {
      if (outcome.draw >= deck.length) {
        deck.push(...shuffled(table.map(tableEntryCode), random));
        refill = true;
      }
      for (let n = 0; n < outcome.draw && deck.length > 0; n++) drawn.push(deck.pop()!);
      newPicks = NOTHING_PENDING;
    }
  }
  if (!lastCard) {
    removeFirst(own, card);
    own.push(...drawn);
  }
  const angle = landingAngle(random);
  const entry = makeTableEntry(card, angle);
  const animations = [
    ...s.animationLog,
    laidCardAnimation(s.localName, card, angle),
    ...drawn.map((c) => drawnCardAnimation(s.localName, c)),
  ];
  const next = lastCard ? s.localName : nextSeatName(s);
  return {
    card,
    update: penaltyCardUpdate({
      hands,
      drawPile: deck,
      currentPlayer: next,
      animations,
      tablePile: table.length === 0 || refill ? [entry] : [...table, entry],
      pendingPicks: newPicks,
      gameOver: lastCard ? s.localName : '',
    }),
    stored: (record) => logHolds(record, animations),
    before: {},
    whenStored: { drawnCards: drawn },
    events: [laid(s.localName, card), ...drewAll(s.localName, drawn)],
    next,
    angle,
    gameEnds: lastCard,
  };
}

/**
 * Any card that is not a penalty card: plain cards, aces with a suit (`s.pendingAsk`),
 * eights, jacks, the chopper seven.
 */
export function cardMove(s: OnlinePlayState, card: CardCode, random: Random): LaidCard {
  const i = s.ownSeatIndex;
  const N = s.totalPlayers;
  let seating = [...s.players];
  let hands = s.players.map((name) => [...(s.hands[name] ?? [])]);
  const own = hands[i]!;
  let gameEnds = false;
  let gameOver = '';
  if (own.length === 1) {
    gameOver = s.localName;
    gameEnds = true;
  } else {
    removeFirst(own, card);
  }
  if (card === chopperSeven(s.chopperCard)) gameEnds = true;
  const turn = nextSeatAfter(card, i, N);
  let next = s.players[turn.nextSeat]!;
  if (turn.reversesSeating) {
    seating = seating.reverse();
    hands = hands.reverse();
  }
  const before: Patch = { drawnCards: [] };
  if (N === 2 && playAgainCard(card)) Object.assign(before, { wantedSuit: '', panelMarker: '' });
  const angle = landingAngle(random);
  const ace = card.startsWith('a');
  if (!ace) before.pendingAsk = '';
  if (gameEnds) next = s.localName;
  const animations = [...s.animationLog, laidCardAnimation(s.localName, card, angle)];
  const entry = makeTableEntry(card, angle);
  return {
    card,
    update: otherCardUpdate({
      hands,
      seating,
      currentPlayer: next,
      animations,
      wantedSuit: ace ? s.pendingAsk : '',
      tablePile: [...s.tablePile, entry],
      gameOver,
    }),
    stored: (record) => logHolds(record, animations),
    before,
    // The asked suit as written; when the turn stays here (an eight or a jack of two
    // players), the next move builds on this one.
    whenStored: {
      wantedSuit: ace ? s.pendingAsk : '',
      ...(next === s.localName && !gameEnds
        ? { animationLog: animations, pendingPicks: NOTHING_PENDING }
        : {}),
    },
    events: [laid(s.localName, card)],
    next,
    angle,
    gameEnds,
  };
}
