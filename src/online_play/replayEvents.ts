// The other players' moves as the table tells them: each laid or drawn card of their log
// entries, and the passes the record keeps no entry for. A player who drew a single card
// and laid none after it, while the turn went on to another seat, has passed.

import { readAnimationEntry } from '../game_record';
import { passed, type TableEvent } from '../table/tableEvents';

/**
 * The pass that follows `events` once the turn goes on to `next`: when they end with a
 * single card drawn by another seat than `next` (and than the local player, whose own pass
 * is told as it is sent).
 */
export function passesBefore(events: readonly TableEvent[], next: string, localName: string): TableEvent[] {
  const last = events.at(-1);
  if (last?.kind !== 'drew' || last.seat === localName || last.seat === next) return [];
  const before = events.at(-2);
  if (before?.kind === 'drew' && before.seat === last.seat) return [];
  return [passed(last.seat)];
}

/** The other players' moves of `entries` as table events, in order, with `currentPlayer` to move after them. */
export function replayedMoveEvents(
  entries: readonly string[],
  localName: string,
  currentPlayer: string,
): TableEvent[] {
  const events: TableEvent[] = [];
  for (const entry of entries) {
    const move = readAnimationEntry(entry);
    if (move.player === localName || move.kind === 'other' || move.card === '') continue;
    events.push(...passesBefore(events, move.player, localName));
    events.push({ kind: move.kind === 'laid' ? 'laid' : 'drew', seat: move.player, card: move.card });
  }
  events.push(...passesBefore(events, currentPlayer, localName));
  return events;
}
