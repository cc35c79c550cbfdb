/*
 * Checks the time-out wrapper on Vitest's fake clock, so whole time-outs pass without real
 * waiting. Most cases wrap a transport, either the fetch transport over a hand-answered fetch or
 * one that rejects at once; the last hands its own work to the timing function. A recorder notes
 * how each promise settles, which lets a test look at it between two clock steps.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { REQUEST_TIMEOUT_MS, RequestTimeout, withinTimeout, withTimeout } from './timeout';
import type { HttpResponse, HttpTransport } from './types';
import { createFetchTransport } from './web/http';

/**
 * Each arrow looks up the global when called, so it reaches the fakes that are installed after
 * this object is built; storing the functions directly would keep the real timers.
 */
const timers = {
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A fetch that answers only when told, and rejects when its signal aborts, as fetch does. */
function heldFetch() {
  const calls: { signal: AbortSignal | undefined; answer: (status: number, text: string) => void }[] = [];
  const fetchImpl = ((_url: string, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const signal = init?.signal ?? undefined;
      signal?.addEventListener('abort', () => reject(signal.reason));
      // The wrapper and transport call fetch synchronously, so this entry exists as soon as `send`
      // returns.
      calls.push({ signal, answer: (status, text) => resolve(new Response(text, { status })) });
    })) as typeof fetch;
  return { fetchImpl, calls };
}

/**
 * Both handlers are attached at once, so a rejection during a clock step is already handled and
 * `settled` can be read without awaiting.
 */
function outcome<T>(promise: Promise<T>) {
  const seen: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  promise.then(
    (value) => Object.assign(seen, { value, settled: true }),
    (error: unknown) => Object.assign(seen, { error, settled: true }),
  );
  return seen;
}

test('an exchange that never answers fails with a time-out after the one setting, and its fetch is aborted', async () => {
  const { fetchImpl, calls } = heldFetch();
  const http = withTimeout(createFetchTransport(fetchImpl), timers);
  const seen = outcome(http.send({ method: 'GET', url: 'http://127.0.0.1/data/GAMES.json' }));
  // At 9,999 of 10,000 ms nothing may have happened yet; the single millisecond after it must
  // trigger the failure.
  await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
  expect(seen.settled).toBe(false);
  expect(calls[0]!.signal?.aborted).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(seen.error).toBeInstanceOf(RequestTimeout);
  expect(calls[0]!.signal?.aborted).toBe(true);
  // A late answer changes nothing.
  calls[0]!.answer(200, '{}');
  // A step of zero moves no time but lets promise continuations run, so a wrongly accepted answer
  // would show up here.
  await vi.advanceTimersByTimeAsync(0);
  expect(seen.value).toBeUndefined();
});

test('an answer in time passes through unchanged, and no timer is left behind', async () => {
  const { fetchImpl, calls } = heldFetch();
  const http = withTimeout(createFetchTransport(fetchImpl), timers, 5000);
  const seen = outcome(http.send({ method: 'POST', url: 'http://127.0.0.1/token' }));
  await vi.advanceTimersByTimeAsync(4999);
  calls[0]!.answer(503, 'busy');
  await vi.advanceTimersByTimeAsync(0);
  expect(seen.value).toMatchObject({ status: 503, text: 'busy' });
  // Zero timers shows that settling early also cleared the time-out.
  expect(vi.getTimerCount()).toBe(0);
});

test('a failure before the time-out is passed on as it is', async () => {
  const broken: HttpTransport = { send: () => Promise.reject(new TypeError('offline')) };
  const seen = outcome(withTimeout(broken, timers).send({ method: 'GET', url: 'x' }));
  await vi.advanceTimersByTimeAsync(0);
  expect(seen.error).toBeInstanceOf(TypeError);
  expect(vi.getTimerCount()).toBe(0);
});

test('a body that stops arriving times out too: the whole exchange is timed, not only its start', async () => {
  const seen = outcome(
    withinTimeout(timers, 3000, async (signal) => {
      // This settles only through the abort, like a body that stalls after its headers arrived.
      await new Promise<HttpResponse>((_, reject) =>
        signal.addEventListener('abort', () => reject(signal.reason)),
      );
    }),
  );
  await vi.advanceTimersByTimeAsync(3000);
  expect(seen.error).toBeInstanceOf(RequestTimeout);
});
