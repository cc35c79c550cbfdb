/*
 * Drives `ScreenTimers` with a hand-advanced fake clock and records which callbacks ran, to check
 * that nothing delayed outlives the end of a screen.
 */
import { describe, expect, test } from 'vitest';
import { FakeTimers } from '../platform/memory/timers';
import { ScreenTimers } from './screenTimers';

describe('ScreenTimers', () => {
  test('a delay runs once when due; the end cancels the ones still waiting and refuses new ones', () => {
    const clock = new FakeTimers();
    const delays = new ScreenTimers(clock);
    const ran: string[] = [];
    delays.after(100, () => ran.push('early'));
    delays.after(500, () => ran.push('late'));
    clock.advance(100);
    expect(ran).toEqual(['early']);

    delays.end();
    expect(delays.isEnded).toBe(true);
    // The delay due at 500 is cleared from the clock itself, not merely kept from running when its
    // time comes.
    expect(clock.pending()).toBe(0);
    delays.after(10, () => ran.push('after end'));
    clock.advance(1000);
    expect(ran).toEqual(['early']);
    expect(clock.pending()).toBe(0);
  });

  test('a delay whose time comes while the screen is ending does not run', () => {
    const clock = new FakeTimers();
    const delays = new ScreenTimers(clock);
    const ran: string[] = [];
    // The first delay ends the screen; the second falls due at the same moment.
    delays.after(100, () => {
      ran.push('first');
      // Ends from inside a running callback, whose own handle has already left the set; the handle
      // of `second` is cleared, and the `ended` check would stop it too.
      delays.end();
    });
    delays.after(100, () => ran.push('second'));
    clock.advance(100);
    expect(ran).toEqual(['first']);
  });
});
