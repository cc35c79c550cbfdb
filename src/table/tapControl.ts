// Tap targets of both tables as real controls: a named button that Tab reaches and that
// Enter and Space press, as a tap would.

import { type KeyboardEvent, useCallback } from 'react';
import { keepTabAmong, tabbables } from '../frame/focusTrap';

/**
 * What makes an element a tap target of either table: its tap name, and a button that the
 * keyboard reaches (Tab) and presses (Enter, Space: `keyTapTarget`) and that a screen
 * reader names. Without a label the element keeps only its tap name: a place that takes
 * taps but is nothing to a keyboard or a reader (an empty hand slot).
 */
export function tapControl(name: string, label?: string, pressed?: boolean) {
  if (label === undefined) return { 'data-tap': name };
  return {
    'data-tap': name,
    role: 'button',
    tabIndex: 0,
    'aria-label': label,
    'aria-pressed': pressed,
  } as const;
}

/**
 * The tap target that a key press on the focused element taps: Enter or Space on a
 * `tapControl` button, held keys not repeating. Native buttons are left to the browser,
 * which turns those keys into a click of its own.
 */
export function keyTapTarget(event: KeyboardEvent): HTMLElement | null {
  if (event.key !== 'Enter' && event.key !== ' ') return null;
  if (event.repeat || event.altKey || event.ctrlKey || event.metaKey) return null;
  const target = event.target;
  if (!(target instanceof HTMLElement) || !target.matches('[data-tap][role="button"]')) return null;
  // Space would scroll the table, Enter would reach the page behind.
  event.preventDefault();
  return target;
}

/**
 * The key handler of a table's root: a key that taps a control routes it as its tap would,
 * and while a sheet shows, Tab goes round the sheet's controls.
 */
export function useKeyTaps<T>(table: T, route: (table: T, target: HTMLElement) => void) {
  return useCallback(
    (event: KeyboardEvent) => {
      if (event.key === 'Tab') {
        const controls = sheetControls(event.currentTarget as HTMLElement);
        if (controls) keepTabAmong(event, controls);
        return;
      }
      const target = keyTapTarget(event);
      if (target) route(table, target);
    },
    [table, route],
  );
}

/**
 * The controls Tab goes round on a table while a sheet shows: those of the front one (a
 * panel closed by the table's back button has that button first), or null while none shows.
 */
export function sheetControls(table: HTMLElement): HTMLElement[] | null {
  const sheet = [...table.querySelectorAll<HTMLElement>('[data-modal-sheet]')].at(-1);
  if (!sheet) return null;
  const controls = tabbables(sheet);
  const back =
    sheet.dataset.modalSheet === 'with-back' && table.querySelector<HTMLElement>('[data-tap="back"]');
  return back ? [back, ...controls] : controls;
}

/** The nearest element with a tap name at or above the event's target. */
export function tapTarget(event: { target: EventTarget | null }): HTMLElement | null {
  const target = event.target;
  return target instanceof Element ? (target.closest('[data-tap]') as HTMLElement | null) : null;
}
