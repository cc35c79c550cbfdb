// The one time-out of every network exchange: token fetch, record requests and picture
// downloads. An exchange that has not answered in time is aborted and fails like a
// network error, so every screen takes its ordinary failure path instead of waiting.

import type { HttpRequest, HttpResponse, HttpTransport, Timers } from './types';

/** How long any exchange may take before it counts as failed. */
export const REQUEST_TIMEOUT_MS = 10_000;

/** The failure of an exchange that did not answer in time. */
export class RequestTimeout extends Error {
  override readonly name = 'RequestTimeout';
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
  }
}

/**
 * Runs `work` with an abort signal that fires after `ms`; rejects with `RequestTimeout`
 * then, whatever `work` does with the signal. An answer that comes later is dropped.
 */
export function withinTimeout<T>(
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
  ms: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    let done = false;
    const handle = timers.setTimeout(() => {
      if (done) return;
      done = true;
      const failure = new RequestTimeout(ms);
      controller.abort(failure);
      reject(failure);
    }, ms);
    const finish = (settle: () => void) => {
      if (done) return;
      done = true;
      timers.clearTimeout(handle);
      settle();
    };
    let running: Promise<T>;
    try {
      running = work(controller.signal);
    } catch (error) {
      finish(() => reject(error));
      return;
    }
    running.then(
      (value) => finish(() => resolve(value)),
      (error: unknown) => finish(() => reject(error)),
    );
  });
}

/** A transport whose every exchange fails with `RequestTimeout` once `ms` have passed unanswered. */
export function withTimeout(
  transport: HttpTransport,
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
  ms: number = REQUEST_TIMEOUT_MS,
): HttpTransport {
  return {
    send: (request: HttpRequest): Promise<HttpResponse> =>
      withinTimeout(timers, ms, (signal) => transport.send(request, { signal })),
  };
}
