/*
 * Pins down the fake clock: callbacks run only as a test advances time, and each sees the clock at
 * its own due moment. Timers created during an advance join that same advance if they fall due
 * within it.
 */
import { describe, expect, test } from 'vitest';
import { FakeTimers } from './timers';

describe('FakeTimers', () => {
  test('runs due timers in time order, equal times first-in first-out, with the clock at each moment', () => {
    const t = new FakeTimers(1000);
    const log: string[] = [];
    t.setTimeout(() => log.push(`b@${t.now()}`), 550);
    t.setTimeout(() => log.push(`a@${t.now()}`), 50);
    t.setTimeout(() => log.push(`c@${t.now()}`), 550);
    t.setTimeout(() => log.push('zero'), 0);
    // Stops at 1549, one millisecond short of the two timers due at 1000 + 550.
    t.advance(549);
    expect(log).toEqual(['zero', 'a@1050']);
    t.advance(1);
    expect(log).toEqual(['zero', 'a@1050', 'b@1550', 'c@1550']);
    expect(t.now()).toBe(1550);
  });

  test('timers scheduled during a step run within it when due; cleared ones never run', () => {
    const t = new FakeTimers(0);
    const log: number[] = [];
    t.setTimeout(() => {
      log.push(t.now());
      t.setTimeout(() => log.push(t.now()), 50);
    }, 100);
    const cancelled = t.setTimeout(() => log.push(-1), 120);
    t.clearTimeout(cancelled);
    // The inner delay counts from 100, when the outer callback runs, so it falls due at 150,
    // inside this step.
    t.advance(200);
    expect(log).toEqual([100, 150]);
    expect(t.pending()).toBe(0);
  });

  test('an interval repeats until cleared, also from inside its own run', () => {
    const t = new FakeTimers(0);
    let ticks = 0;
    const handle = t.setInterval(() => {
      ticks += 1;
      if (ticks === 3) t.clearInterval(handle);
    }, 1000);
    // Ten ticks would fit here; clearing at the third leaves nothing pending.
    t.advance(10_000);
    expect(ticks).toBe(3);
    expect(t.nextDueIn()).toBeNull();
  });

  test('advanceAsync lets awaited work continue between timers', async () => {
    const t = new FakeTimers(0);
    const log: string[] = [];
    t.setTimeout(async () => {
      await Promise.resolve();
      log.push('after await');
      t.setTimeout(() => log.push('chained'), 10);
    }, 10);
    // The chained timer is set at 10 and falls due at 20, so the step's end is included.
    await t.advanceAsync(20);
    expect(log).toEqual(['after await', 'chained']);
  });
});
