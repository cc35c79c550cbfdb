// A game write of this device whose outcome is not settled yet, as the preference
// PendingWrite keeps it: the game it belongs to, until when it may still land, and what
// it was built on. Only this device reads it.
// - A move of the local player or the admin's new deal: a table opened for that game
//   before then (after a leave, a reload, or in a second tab) waits until a read shows the
//   write or the time has passed, and a table about to move waits out such a write of its
//   second tab.
// - A join: another device's join built before it may still land until then and write it
//   over, so the table opened by the join reads its seat until then, on its own turn too.

import { REQUEST_TIMEOUT_MS } from '../platform/timeout';
import { NONE } from './preferences';
import { REQUEST_WINDOW_MS } from './requestWindow';

/**
 * How long after it was sent a write may still land: the device waits for its answer up to
 * the time-out, and the backend may take it in for the request window after that.
 */
export const LANDS_WITHIN_MS = REQUEST_TIMEOUT_MS + REQUEST_WINDOW_MS;

/** A move of the local player, the admin's new deal, or the join of the seat. */
export type PendingKind = 'move' | 'deal' | 'join';

export interface PendingWrite {
  /** The `GameKey` of the game written to. */
  game: string;
  /** Until when (epoch milliseconds) the write, or a write racing it, may still reach the backend. */
  until: number;
  kind: PendingKind;
  /** A fingerprint of the view a move or deal was built on: a record that shows another holds it. Empty for a join. */
  view: string;
}

/** The preference's text for a write; JSON, since a `GameKey` may hold any character. */
export function encodePendingWrite(w: PendingWrite): string {
  return JSON.stringify({ game: w.game, until: w.until, kind: w.kind, view: w.view });
}

/** The write a preference text holds; null for "n/a" and for anything else that is not one. */
export function decodePendingWrite(text: string): PendingWrite | null {
  if (text === NONE) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { game, until, kind, view } = value as Record<string, unknown>;
  if (typeof game !== 'string' || typeof view !== 'string') return null;
  if (typeof until !== 'number' || !Number.isFinite(until)) return null;
  if (kind !== 'move' && kind !== 'deal' && kind !== 'join') return null;
  return { game, until, kind, view };
}
