/*
 * Checks the transitions of the move phase as plain functions, without timers, a controller or a
 * backend. A row gives a starting phase, one step and the phase that must come out; the second
 * table does the same for the landing, which also returns what is to be done next. The rows cover
 * the two ways a write can run: alone, or during the flight of the own card.
 */
import { describe, expect, test } from 'vitest';
import {
  afterLanding,
  flightEnded,
  flightStarted,
  IDLE,
  type MovePhase,
  moveFailed,
  writeEnded,
  writeStarted,
  writeUnsettled,
} from './movePhase';

/**
 * The landing defaults to 'hand-on', the value a new flight starts with, so a row names a landing
 * just where a step has changed it. It is typed as a plain string and cast, so a misspelt landing
 * shows up in the comparison and not in the type check.
 */
const flying = (write: 'none' | 'sending' | 'settling', landing = 'hand-on'): MovePhase =>
  ({ kind: 'in-flight', write, landing }) as MovePhase;

describe('the phase of the local move', () => {
  test.each<[string, MovePhase, (p: MovePhase) => MovePhase, MovePhase]>([
    ['a move is sent', IDLE, writeStarted, { kind: 'sending' }],
    ['its answer comes', { kind: 'sending' }, writeEnded, IDLE],
    ['its answer does not come', { kind: 'sending' }, writeUnsettled, { kind: 'settling' }],
    ['a read settles it', { kind: 'settling' }, writeEnded, IDLE],
    ['the stored move’s card flies', IDLE, flightStarted, flying('none')],
    ['the next drawn card follows', flying('none', 'pass'), flightStarted, flying('none', 'pass')],
    ['the pass is sent while the drawn card flies', flying('none'), writeStarted, flying('sending')],
    ['the pass is answered during the flight', flying('sending'), writeEnded, flying('none')],
    [
      'the pass is unsettled during the flight: the landing reads',
      flying('sending'),
      writeUnsettled,
      flying('settling', 'poll'),
    ],
    ['a move fails outright', { kind: 'sending' }, moveFailed, IDLE],
    ['a move fails during the flight', flying('sending'), moveFailed, flying('none', 'enable')],
    [
      'a failure does not drop a read due at the landing',
      flying('sending', 'poll'),
      moveFailed,
      flying('none', 'poll'),
    ],
    [
      'the pass bar is tapped during the flight',
      flying('none'),
      (p) => afterLanding(p, 'pass'),
      flying('none', 'pass'),
    ],
    ['nothing waits for a landing without a flight', IDLE, (p) => afterLanding(p, 'poll'), IDLE],
  ])('%s', (_, before, step, after) => {
    expect(step(before)).toEqual(after);
  });

  test.each<[string, MovePhase, MovePhase, string]>([
    ['a flight alone ends idle', flying('none'), IDLE, 'hand-on'],
    ['a pass still sent goes on', flying('sending'), { kind: 'sending' }, 'hand-on'],
    ['an unsettled pass is read at the landing', flying('settling', 'poll'), { kind: 'settling' }, 'poll'],
    ['a queued pass is sent at the landing', flying('none', 'pass'), IDLE, 'pass'],
    ['no flight: nothing changes', { kind: 'sending' }, { kind: 'sending' }, 'hand-on'],
  ])('the landing: %s', (_, before, phase, landing) => {
    // Both halves count: with a queued pass the phase is already idle while the landing says
    // 'pass', so the caller has to act on the landing and not on the phase alone.
    expect(flightEnded(before)).toEqual({ phase, landing });
  });
});
