// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { DialogButton, DialogPanel } from '../frame/DialogPanel';
import { DialogHost } from './dialogHost';
import { OverlayLayer } from './OverlayLayer';

afterEach(cleanup);

/**
 * Mounts the overlay layer beside a plain button, without pages or navigation. `open` shows a
 * dialog whose Later button closes it and whose Now button does nothing; `key` sends a key to
 * whatever has the focus, so it bubbles to the overlay's handler.
 */
function setUp() {
  const host = new DialogHost();
  render(
    <>
      <button type="button">Opener</button>
      <OverlayLayer host={host} />
    </>,
  );
  const opener = screen.getByRole('button', { name: 'Opener' });
  // Must come before `open`: an overlay remembers the focused element when it first renders, and
  // that is where the focus returns.
  opener.focus();
  const open = (dismissible: boolean, field = false) =>
    act(() =>
      host.showDialog(
        () => (
          <DialogPanel
            actions={
              <>
                <DialogButton color="#000" fontSize={16} onClick={() => host.closeDialog()}>
                  Later
                </DialogButton>
                <DialogButton color="#000" fontSize={16} onClick={() => {}}>
                  Now
                </DialogButton>
              </>
            }
          >
            Rate the game?
            {/* biome-ignore lint/a11y/noAutofocus: what the name dialog does */}
            {field && <input aria-label="Note" autoFocus />}
          </DialogPanel>
        ),
        { dismissible },
      ),
    );
  // A dispatched key event does not move the focus by itself, so a change after Tab comes from the
  // overlay's own handler.
  const key = (k: string, shiftKey = false) =>
    fireEvent.keyDown(document.activeElement ?? document.body, { key: k, shiftKey });
  return { host, opener, open, key };
}

test('an opened dialog is named by its text, takes the focus and gives it back when it closes', () => {
  const { opener, open } = setUp();
  open(false);
  const dialog = screen.getByRole('dialog', { name: /Rate the game\?/ });
  expect(dialog.getAttribute('aria-modal')).toBe('true');
  expect(document.activeElement).toBe(dialog);
  // A scripted `click()` leaves the focus on the dialog, so the closing overlay still counts it as
  // its own and hands it back.
  act(() => screen.getByRole('button', { name: 'Later' }).click());
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(document.activeElement).toBe(opener);
});

test('a field that takes the focus itself keeps it', () => {
  const { open } = setUp();
  open(false, true);
  // React focuses an `autoFocus` field before the overlay's layout effect runs; the effect finds
  // the focus already inside and leaves it.
  expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Note' }));
});

test('Tab and Shift+Tab go round the dialog’s own controls', () => {
  const { open, key } = setUp();
  open(false);
  const later = screen.getByRole('button', { name: 'Later' });
  const now = screen.getByRole('button', { name: 'Now' });
  key('Tab'); // from the dialog itself to its first control
  expect(document.activeElement).toBe(later);
  now.focus();
  // Now is the last of two controls (index 1), so Tab wraps to index 0. Shift+Tab from index 0
  // then wraps back to the last.
  key('Tab');
  expect(document.activeElement).toBe(later);
  key('Tab', true);
  expect(document.activeElement).toBe(now);
});

test.each([
  { dismissible: true, closes: true },
  { dismissible: false, closes: false },
])(
  'Escape closes the dialog only when a tap outside would (dismissible: $dismissible)',
  ({ dismissible, closes }) => {
    const { opener, open, key } = setUp();
    open(dismissible);
    key('Escape');
    expect(screen.queryByRole('dialog') === null).toBe(closes);
    // A dialog that stays open keeps the focus, so the opener is checked only in the closing case.
    if (closes) expect(document.activeElement).toBe(opener);
  },
);

test('only the newest of two overlays takes input; the older one is inert until it is alone', () => {
  const { host, open } = setUp();
  open(true);
  open(true);
  // Document order follows the order of opening. With two overlays, index 0 is below the last
  // index 1 and is covered; after one closes, index 0 is itself the last and becomes usable.
  const [older, newer] = [...document.querySelectorAll('[data-overlay]')];
  expect(older!.hasAttribute('inert')).toBe(true);
  expect(newer!.hasAttribute('inert')).toBe(false);
  act(() => host.closeDialog());
  expect(document.querySelector('[data-overlay]')!.hasAttribute('inert')).toBe(false);
});
