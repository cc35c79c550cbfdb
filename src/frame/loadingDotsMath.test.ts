/*
 * Checks the indicator's dot scales, colours and time-to-progress conversion at points worked out
 * by hand.
 */
import { describe, expect, test } from 'vitest';
import { loadingDotsFrame, loadingDotsProgress } from './loadingDotsMath';

describe('loadingDotsFrame', () => {
  // At p = 0 the angle is −π, so dot i has scale |sin(0.5 i)|: 0, 0.4794, 0.8415. A quarter later
  // it is |cos(0.5 i)|.
  test.each([
    [0, [0, 0.4794, 0.8415], '#F44336'],
    [0.25, [1, 0.8776, 0.5403], '#2196F3'],
    [0.5, [0, 0.4794, 0.8415], '#4CAF50'],
    [0.75, [1, 0.8776, 0.5403], '#FFEB3B'],
  ])('at p = %s', (p, scales, color) => {
    const frame = loadingDotsFrame(p);
    frame.scales.forEach((s, i) => {
      expect(s).toBeCloseTo(scales[i]!, 4);
    });
    expect(frame.color).toBe(color);
  });

  test('blends linearly within a quarter', () => {
    // Halfway from red #F44336 to blue #2196F3.
    expect(loadingDotsFrame(0.125).color).toBe('#8B6D95');
  });

  test('the end of a cycle joins its start without a step', () => {
    // This lies in the yellow-to-red quarter at f = 0.99996, where rounding each channel already
    // gives red.
    const end = loadingDotsFrame(0.99999);
    const start = loadingDotsFrame(0);
    expect(end.color).toBe(start.color);
    end.scales.forEach((s, i) => {
      expect(s).toBeCloseTo(start.scales[i]!, 3);
    });
  });
});

test('progress repeats every second', () => {
  expect(loadingDotsProgress(0)).toBe(0);
  expect(loadingDotsProgress(250)).toBe(0.25);
  expect(loadingDotsProgress(1000)).toBe(0);
  expect(loadingDotsProgress(2750)).toBe(0.75);
});
