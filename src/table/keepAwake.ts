// The screen kept awake while a table shows: the view asks at every redraw, and one request
// is under way at a time. A platform without the facility leaves the screen to its own
// timeout; nothing turns it off again.

import type { KeepAwake } from '../platform/types';

export class KeepAwakeSwitch {
  /** A request is under way: redraws meanwhile find the switch already on its way. */
  private pending = false;

  constructor(
    private readonly keepAwake: KeepAwake,
    /** Runs the request; the computer table runs it after the redraw that asked for it. */
    private readonly run: (request: () => void) => void = (request) => request(),
  ) {}

  switchOn(): void {
    if (this.pending) return;
    this.pending = true;
    this.run(() => {
      let request: Promise<void>;
      try {
        request = this.keepAwake.enable();
      } catch {
        this.pending = false;
        return;
      }
      request
        .catch(() => {
          // The screen is left to its own timeout.
        })
        .finally(() => {
          this.pending = false;
        });
    });
  }
}
