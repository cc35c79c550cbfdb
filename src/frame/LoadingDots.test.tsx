// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { LoadingDots } from './LoadingDots';

// A hand-driven animation-frame queue.
let queue = new Map<number, FrameRequestCallback>();
let nextId = 1;
/**
 * Plays the browser's part for one frame: every callback waiting now gets the same timestamp.
 */
function runFrame(now: number) {
  const callbacks = [...queue.values()];
  // The queue is swapped before the callbacks run because each drawn frame requests the next one.
  // That request must land in the new map and wait for the next call.
  queue = new Map();
  act(() => {
    for (const cb of callbacks) cb(now);
  });
}

beforeEach(() => {
  queue = new Map();
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    const id = nextId++;
    queue.set(id, cb);
    return id;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => queue.delete(id));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function scaleOf(el: HTMLElement): number {
  // Without a scale in the transform this is NaN, so a missing style fails the comparison instead
  // of passing as 0.
  return Number(/scale\(([^)]+)\)/.exec(el.style.transform)?.[1]);
}

function dots(container: HTMLElement) {
  return [...container.querySelectorAll<HTMLElement>('.loading-dots__dot')];
}

test('draws three 17.5 dots and animates them from the moment they are shown', () => {
  const { container } = render(<LoadingDots />);
  const [d0, d1, d2] = dots(container);
  expect(d0!.style.width).toBe('17.5px');
  // The border is an eighth of the diameter: 17.5 / 8 = 2.1875.
  expect(d0!.style.borderWidth).toBe('2.1875px');
  expect(scaleOf(d0!)).toBeCloseTo(0, 6);

  runFrame(5000); // the first frame is the cycle's start, whatever the clock says
  expect(scaleOf(d0!)).toBeCloseTo(0, 6);
  expect(d0!.style.backgroundColor).toBe('rgb(244, 67, 54)');

  runFrame(5250);
  // Progress counts from the first frame, so the elapsed time is 5250 - 5000 = 250 ms.
  expect(scaleOf(d0!)).toBeCloseTo(1, 6);
  expect(scaleOf(d1!)).toBeCloseTo(0.8776, 4);
  expect(d2!.style.backgroundColor).toBe('rgb(33, 150, 243)');
});

test('stops its animation when removed', () => {
  const { container, unmount } = render(<LoadingDots />);
  runFrame(0);
  const d0 = dots(container)[0]!;
  unmount();
  // The effect's cleanup cancels the pending frame, which leaves the later runFrame(400) nothing
  // to call.
  expect(queue.size).toBe(0);
  const before = d0.style.transform;
  runFrame(400);
  expect(d0.style.transform).toBe(before);
});

test('stands still at full size when the system asks for less motion', () => {
  let reduce = true;
  const listeners = new Set<() => void>();
  vi.stubGlobal('matchMedia', (query: string) => ({
    // A getter, so that flipping `reduce` later shows through an object already handed out.
    get matches() {
      return query === '(prefers-reduced-motion: reduce)' && reduce;
    },
    addEventListener: (_: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
  }));
  const { container } = render(<LoadingDots />);
  expect(dots(container).map(scaleOf)).toEqual([1, 1, 1]);
  expect(queue.size).toBe(0);

  // The setting turned off while shown: the dots start moving.
  reduce = false;
  // Inside act, the re-render and the restarted effect finish before runFrame looks for a queued
  // callback.
  act(() => {
    for (const fn of listeners) fn();
  });
  runFrame(0);
  expect(scaleOf(dots(container)[0]!)).toBeCloseTo(0, 6);
});
