// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { createSonnerToasts, preloadToasts, ToastHost } from './toasts';

afterEach(cleanup);

const toast = (text: string) => ({
  text,
  durationMs: 4000,
  background: '#f44336',
  textColor: '#ffffff',
  fontSize: 16,
});

test('toasts asked for before the library is there all show once it is there', async () => {
  // Mounted before any load starts, so the host has to redraw itself when the library arrives.
  render(<ToastHost />);
  // Nothing is drawn until the library is there.
  expect(document.querySelector('[data-sonner-toaster]')).toBeNull();
  const toasts = createSonnerToasts();
  // Each show waits on the library load, and the callbacks run in the order asked, so finding the
  // second text below implies the first toast was already made.
  toasts.show(toast('Name is too short!'));
  toasts.show(toast('Network Error. Retry'));
  preloadToasts();
  await screen.findByText('Network Error. Retry');
  const shown = [...document.querySelectorAll('[data-sonner-toast]')].map((t) => t.textContent);
  expect(shown).toEqual(expect.arrayContaining(['Name is too short!', 'Network Error. Retry']));
  // Lets pending React updates finish inside act before cleanup unmounts the host.
  await act(async () => {});
});
