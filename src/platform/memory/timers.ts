import type { Clock, TimerHandle, Timers } from '../types';

interface Scheduled {
  id: number;
  due: number;
  /** Order of scheduling, so timers due at the same moment run first-in first-out. */
  seq: number;
  fn: () => void;
  /** Repeat period for intervals; undefined for one-shot timers. */
  every?: number;
}

// Captured at load so the helpers keep working when a test swaps the globals for fakes.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);

/** Lets every pending promise continuation (and the next macrotask) run. */
export function flushPromises(): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, 0));
}

/**
 * Timers and a clock that move only when the test says so. `advance` runs every timer
 * that falls due within the step, in time order, with the clock set to each timer's moment.
 */
export class FakeTimers implements Timers, Clock {
  private current: number;
  private nextId = 1;
  private seq = 0;
  private readonly scheduled = new Map<number, Scheduled>();

  constructor(startEpochMs = Date.UTC(2025, 0, 15, 12, 0, 0)) {
    this.current = startEpochMs;
  }

  now(): number {
    return this.current;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, undefined);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle): void {
    if (typeof handle === 'number') this.scheduled.delete(handle);
  }

  clearInterval(handle: TimerHandle): void {
    this.clearTimeout(handle);
  }

  /** Number of timers still scheduled (intervals count once). */
  pending(): number {
    return this.scheduled.size;
  }

  /** Milliseconds until the next timer falls due, or null when none is scheduled. */
  nextDueIn(): number | null {
    const next = this.earliest();
    return next ? next.due - this.current : null;
  }

  /** Moves time forward by `ms`, running each timer that falls due on the way. */
  advance(ms: number): void {
    const target = this.current + Math.max(0, ms);
    for (;;) {
      const next = this.earliest();
      if (!next || next.due > target) break;
      this.fire(next);
    }
    this.current = target;
  }

  /**
   * Like `advance`, but lets promise continuations run after each timer, for code
   * that awaits between its steps (preference loads, scripted HTTP answers).
   */
  async advanceAsync(ms: number): Promise<void> {
    const target = this.current + Math.max(0, ms);
    await flushPromises();
    for (;;) {
      const next = this.earliest();
      if (!next || next.due > target) break;
      this.fire(next);
      await flushPromises();
    }
    this.current = target;
  }

  /** Sets the wall clock without running any timer (for date-dependent code). */
  setNow(epochMs: number): void {
    this.current = epochMs;
  }

  private add(fn: () => void, ms: number, every: number | undefined): number {
    const id = this.nextId++;
    const delay = Number.isFinite(ms) && ms > 0 ? ms : 0;
    this.scheduled.set(id, { id, due: this.current + delay, seq: this.seq++, fn, every });
    return id;
  }

  private earliest(): Scheduled | undefined {
    let best: Scheduled | undefined;
    for (const s of this.scheduled.values()) {
      if (!best || s.due < best.due || (s.due === best.due && s.seq < best.seq)) best = s;
    }
    return best;
  }

  private fire(s: Scheduled): void {
    this.current = s.due;
    if (s.every === undefined) {
      this.scheduled.delete(s.id);
    } else {
      s.due += s.every;
      s.seq = this.seq++;
    }
    s.fn();
  }
}
