/*
 * Checks the calls bound by `createToasts` against two small fake facilities: one records the
 * options it is handed, the other throws.
 */
import { expect, test, vi } from 'vitest';
import type { ToastOptions } from '../platform/types';
import { createToasts } from './toasts';

function recordingFacility() {
  const shown: ToastOptions[] = [];
  return { shown, facility: { show: (o: ToastOptions) => void shown.push(o) } };
}

test('error and info toasts carry their colours, white 16-size text and a short duration, in call order', () => {
  const { shown, facility } = recordingFacility();
  const toasts = createToasts(facility);
  toasts.showErrorToast('Network Error. Retry');
  toasts.showInfoToast('Tap back again to exit');
  toasts.showToast('#4CAF50', 'Sent');
  // Literal values instead of the module's constants, so changing a colour, size or duration there
  // fails here.
  expect(shown).toEqual([
    {
      text: 'Network Error. Retry',
      background: '#F44336',
      textColor: '#FFFFFF',
      fontSize: 16,
      durationMs: 1000,
    },
    {
      text: 'Tap back again to exit',
      background: '#467FD0',
      textColor: '#FFFFFF',
      fontSize: 16,
      durationMs: 1000,
    },
    { text: 'Sent', background: '#4CAF50', textColor: '#FFFFFF', fontSize: 16, durationMs: 1000 },
  ]);
});

test('a facility that fails loses the toast without troubling the caller', () => {
  const toasts = createToasts({
    show: vi.fn(() => {
      throw new Error('no window');
    }),
  });
  // The error is thrown inside the `try` of `showToast`, which swallows it, so the bound call
  // returns normally.
  expect(() => toasts.showErrorToast('x')).not.toThrow();
});
