// The one-shot delays of a screen. All of them end with the screen, so nothing a delay
// would do happens after the screen has been left (or over the next screen).

import type { Timers } from '../platform/types';

export class ScreenTimers {
  private readonly handles = new Set<unknown>();
  private ended = false;

  constructor(private readonly timers: Timers) {}

  /** Whether the screen has ended; work that finishes later checks it before acting. */
  get isEnded(): boolean {
    return this.ended;
  }

  after(ms: number, run: () => void): void {
    if (this.ended) return;
    const handle = this.timers.setTimeout(() => {
      this.handles.delete(handle);
      if (!this.ended) run();
    }, ms);
    this.handles.add(handle);
  }

  end(): void {
    this.ended = true;
    for (const handle of this.handles) this.timers.clearTimeout(handle);
    this.handles.clear();
  }
}
