// Drawing from the draw pile and passing after a draw: what each writes, what the table
// does once it is stored, and what it tells of it.

import {
  type CardCode,
  legalPlays,
  NOTHING_PENDING,
  shuffled,
  type TableEntry,
  tableEntryCode,
} from '../cards';
import { drawnCardAnimation, drawUpdate, passMarker, passUpdate } from '../game_record';
import type { Random } from '../platform/types';
import { drewAll, passed, refused, type TableEvent } from '../table/tableEvents';
import { nextSeatName, ownHand } from './seats';
import type { OnlinePlayState } from './state';
import { logHolds, type WrittenMove } from './writtenMove';

/** A stored draw: the copies it leaves and where the turn goes. */
export interface DrawnCards {
  deck: CardCode[];
  table: TableEntry[];
  animations: string[];
  panels: string;
  drawn: CardCode[];
  /** One card drawn of the player's own choosing: a card or a pass may follow. */
  single: boolean;
  currentPlayer: string;
}

export type DrawMove =
  /** This turn's draw is stored already: only a pass is left, and the tap is refused. */
  | { kind: 'drawn-already'; events: TableEvent[] }
  /** Nothing left to draw: the player may only pass. */
  | { kind: 'nothing-to-draw' }
  /** `events`: the cards drawn, told once the draw is stored. */
  | ({ kind: 'draw'; drawn: DrawnCards; events: TableEvent[] } & WrittenMove);

/**
 * A draw of the card chosen or of the cards owed. When the draw pile holds too few, the
 * table pile but its top card is shuffled back into it first.
 */
export function drawMove(s: OnlinePlayState, random: Random): DrawMove {
  if (s.panelMarker === passMarker(s.localName))
    return { kind: 'drawn-already', events: [refused({ why: 'drawnAlready' })] };
  const k = Math.max(NOTHING_PENDING, s.pendingPicks);
  let deck = [...s.drawPile];
  let table = [...s.tablePile];
  let refill = false;
  if (k >= deck.length) {
    const back = shuffled(table.slice(0, -1).map(tableEntryCode), random);
    deck = shuffled([...deck, ...back], random);
    table = table.slice(-1);
    refill = true;
  }
  if (deck.length === 0 && k === NOTHING_PENDING) return { kind: 'nothing-to-draw' };
  const drawn: CardCode[] = [];
  for (let n = 0; n < k && deck.length > 0; n++) drawn.push(deck.pop()!);
  const hands = s.players.map((name) => [...(s.hands[name] ?? [])]);
  hands[s.ownSeatIndex]!.push(...drawn);
  const animations = [...s.animationLog, ...drawn.map((c) => drawnCardAnimation(s.localName, c))];
  const single = k === NOTHING_PENDING;
  const currentPlayer = single ? s.localName : nextSeatName(s);
  const panels = single ? passMarker(s.localName) : '';
  return {
    kind: 'draw',
    update: drawUpdate({
      hands,
      drawPile: deck,
      currentPlayer,
      animations,
      panels,
      ...(refill ? { refilledTable: table } : {}),
    }),
    stored: (record) =>
      drawn.length > 0 ? logHolds(record, animations) : record.CURRENT_PLAYER !== s.localName,
    drawn: { deck, table, animations, panels, drawn, single, currentPlayer },
    events: drewAll(s.localName, drawn),
  };
}

/** The pass after this turn's draw: the turn goes to the next seat. */
export function passMove(s: OnlinePlayState): WrittenMove & { events: TableEvent[] } {
  const localName = s.localName;
  return {
    events: [passed(localName)],
    update: passUpdate(nextSeatName(s)),
    // Only this device writes while its player holds the turn: a record that has moved
    // the turn on, or no longer shows this turn's draw, holds the pass.
    stored: (record) => record.CURRENT_PLAYER !== localName || record.PANELS !== passMarker(localName),
  };
}

/**
 * A single draw of the player's own choosing is stored: what it wrote is this device's copy
 * now (a card played in the same turn builds on it), and `playable` tells whether a card of
 * the hand, the drawn one with it, may be played: then passing is offered, else the pass follows.
 */
export function singleDrawStored(
  s: OnlinePlayState,
  w: DrawnCards,
): { patch: Partial<OnlinePlayState>; playable: boolean } {
  const copies: Partial<OnlinePlayState> = {
    drawPile: w.deck,
    animationLog: w.animations,
    tablePile: w.table,
    panelMarker: w.panels,
    currentPlayer: s.localName,
    drawnCards: w.drawn,
  };
  const after = { ...s, ...copies };
  try {
    const legal = legalPlays(after);
    const playable = [...ownHand(after), ...w.drawn].some((c) => legal.includes(c));
    return { patch: { ...copies, legalPlays: legal }, playable };
  } catch {
    return { patch: copies, playable: false };
  }
}
