// Where the local player's move stands: nothing under way, its update being sent, its
// outcome still to be read from the record, or the own card flying. The own flight can
// overlap a write (the pass after a drawn card is sent while that card flies), so the
// flight carries the state of the write and what its landing does.
//
// Choosing a suit for an ace is no phase of its own: it is the suit chooser shown, and
// the chooser can be closed by a pass, a game end or a poll without a move taking part.

/** The local move's update: none under way, being sent, or unsettled (its answer did not come). */
export type MoveWrite = 'none' | 'sending' | 'settling';

/**
 * What the flight's landing does once the card is in the hand or on the pile: hand the
 * turn on as the move wrote it, send the pass tapped during the flight, poll (the pass
 * was answered, or its outcome is to be read), or give the controls back (a move failed).
 */
export type FlightEnd = 'hand-on' | 'pass' | 'poll' | 'enable';

export type MovePhase =
  | { readonly kind: 'idle' }
  | { readonly kind: 'sending' }
  | { readonly kind: 'settling' }
  | { readonly kind: 'in-flight'; readonly write: MoveWrite; readonly landing: FlightEnd };

export const IDLE: MovePhase = Object.freeze({ kind: 'idle' });

function withWrite(p: MovePhase, write: MoveWrite): MovePhase {
  if (p.kind === 'in-flight') return { ...p, write };
  return write === 'none' ? IDLE : { kind: write };
}

/** A move's update is sent. */
export function writeStarted(p: MovePhase): MovePhase {
  return withWrite(p, 'sending');
}

/** The move's write is over: answered, settled from a read, or failed outright. */
export function writeEnded(p: MovePhase): MovePhase {
  return withWrite(p, 'none');
}

/** The update's answer did not come: the next read settles it, after the own card has landed. */
export function writeUnsettled(p: MovePhase): MovePhase {
  return p.kind === 'in-flight' ? { ...p, write: 'settling', landing: 'poll' } : { kind: 'settling' };
}

/** The own card starts flying; a flight already under way goes on as it is. */
export function flightStarted(p: MovePhase): MovePhase {
  if (p.kind === 'in-flight') return p;
  return { kind: 'in-flight', write: p.kind === 'idle' ? 'none' : p.kind, landing: 'hand-on' };
}

/** What the landing does besides handing the turn on; a poll due is never given up for the controls. */
export function afterLanding(p: MovePhase, landing: Exclude<FlightEnd, 'hand-on'>): MovePhase {
  if (p.kind !== 'in-flight') return p;
  if (landing === 'enable' && p.landing === 'poll') return p;
  return { ...p, landing };
}

/** A move failed outright: no write is under way, and the controls come back once the own card has landed. */
export function moveFailed(p: MovePhase): MovePhase {
  return afterLanding(writeEnded(p), 'enable');
}

/** The own card has landed: the phase of the write that goes on, and what the landing does. */
export function flightEnded(p: MovePhase): { phase: MovePhase; landing: FlightEnd } {
  if (p.kind !== 'in-flight') return { phase: p, landing: 'hand-on' };
  return { phase: withWrite(IDLE, p.write), landing: p.landing };
}
