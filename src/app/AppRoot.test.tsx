// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { DialogPanel } from '../frame/DialogPanel';
import type { Preferences } from '../frame/preferences';
import { AppRoot } from './AppRoot';
import { createApp } from './context';
import { MainMenuShell } from './routes';
import { standInRegistry } from './testing/standins';
import { stubPlatform } from './testing/stubPlatform';
import { TURN_UPRIGHT_TEXT } from './UprightFrame';

/**
 * Needs the fake clock to be installed already, because timers set while rendering must be ones
 * the tests can advance. Each call builds its own app and stub platform, so no navigation or
 * dialog state passes between tests.
 */
function start() {
  const { platform, exitApp, viewport } = stubPlatform();
  const app = createApp({
    platform,
    obtainPreferences: async () => ({}) as Preferences,
    // The frame is tested on the stand-in screens: they hold nothing but navigation.
    registry: standInRegistry,
  });
  // render runs effects before it returns, so AppRoot has already called app.start() when a test
  // gets its handles.
  const view = render(<AppRoot app={app} />);
  // A function, since querySelectorAll gives a fixed list that would go stale after the next page
  // change.
  const pages = () => view.container.querySelectorAll('[data-page]');
  // Lets a page change run out, so that the outgoing page is gone before pages are counted; act
  // applies the React updates the timers cause.
  const settle = () => act(() => vi.advanceTimersByTime(300));
  return { app, view, pages, settle, exitApp, viewport };
}

beforeEach(() => vi.useFakeTimers());
// Unmounts while the fake clock is still in place, so that timers cleared on unmount are cleared
// on the clock that set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

test('opens on the start screen, which hands over to the main menu after 2 s', () => {
  const { pages, view } = start();
  expect(pages()).toHaveLength(1);
  expect(view.container.querySelector('.home-page')).not.toBeNull();
  act(() => vi.advanceTimersByTime(2000));
  expect(screen.getByText('Main Menu')).toBeTruthy();
  act(() => vi.advanceTimersByTime(300));
  expect(pages()).toHaveLength(1);
  expect(view.container.querySelector('[data-shell="MainMenuShell"]')).not.toBeNull();
});

test('many changes by taps leave one page in one frame; frames never nest', () => {
  const { pages, view, settle } = start();
  act(() => vi.advanceTimersByTime(2000));
  // Forty changes with no time passing between them, so each starts before the previous one has
  // settled. getByRole throws on several matches, so each tap also requires that exactly one such
  // button can be found.
  for (let i = 0; i < 20; i++) {
    fireEvent.click(screen.getByRole('button', { name: 'Themes' }));
    fireEvent.click(screen.getByRole('button', { name: 'Main Menu' }));
  }
  settle();
  expect(pages()).toHaveLength(1);
  expect(view.container.querySelectorAll('[data-shell]')).toHaveLength(1);
  expect(view.container.querySelector('[data-shell] [data-shell]')).toBeNull();
});

test('a dialog stands above the page, takes the back action, and goes with the page', () => {
  const { app, view, settle, exitApp } = start();
  act(() => vi.advanceTimersByTime(2000));
  settle();
  fireEvent.click(screen.getByRole('button', { name: 'Themes' }));
  settle();

  act(() => app.context.dialogs.showDialog(() => <DialogPanel>Hold on</DialogPanel>, { dismissible: false }));
  // The + selector matches only an overlay that directly follows the page stack as its sibling,
  // not one inside a page.
  expect(view.container.querySelector('.page-stack + [data-overlay="dialog"]')).not.toBeNull();
  // The page below takes no focus or input while the dialog is open.
  expect(view.container.querySelector('.page-stack')!.hasAttribute('inert')).toBe(true);
  act(() => app.handleBack()); // a dialog that a tap outside cannot close stays, and the page keeps its screen
  expect(screen.getByText('Hold on')).toBeTruthy();
  expect(screen.getByRole('heading').textContent).toBe('Themes');
  // The event goes straight to the barrier, so this covers the tap outside, as the step before
  // covered back.
  fireEvent.click(view.container.querySelector('[data-overlay-barrier]')!);
  expect(screen.getByText('Hold on')).toBeTruthy();

  // Changing the screen removes even a dialog that is not dismissible, and does so at once: the
  // checks below run without settle().
  act(() => app.context.navigation.replaceScreen(MainMenuShell, 'fromLeft', '/MainMenu'));
  expect(screen.queryByText('Hold on')).toBeNull();
  expect(view.container.querySelector('.page-stack')!.hasAttribute('inert')).toBe(false);

  act(() =>
    app.context.dialogs.showDialog(() => <DialogPanel>Dismiss me</DialogPanel>, { dismissible: true }),
  );
  act(() => app.handleBack());
  expect(screen.queryByText('Dismiss me')).toBeNull();
  // The menu is the current screen, where back would leave the app, so this shows that the dialog
  // used up the action.
  expect(exitApp).not.toHaveBeenCalled();
});

test('back on the themes stand-in goes to its handler; on the menu it leaves the app', () => {
  const { app, settle, exitApp } = start();
  act(() => vi.advanceTimersByTime(2000));
  settle();
  fireEvent.click(screen.getByRole('button', { name: 'Themes' }));
  settle();
  act(() => app.handleBack());
  settle();
  expect(screen.getByRole('heading').textContent).toBe('Main Menu');
  // Checked between the two back actions, so the single exit counted below can only come from the
  // second.
  expect(exitApp).not.toHaveBeenCalled();
  act(() => app.handleBack());
  expect(exitApp).toHaveBeenCalledTimes(1);
});

test('a window too low for the upright area shows the notice over the screen, which goes on beneath it', () => {
  const { view, viewport, settle } = start();
  act(() => vi.advanceTimersByTime(2000));
  settle();
  const area = () => view.container.querySelector<HTMLElement>('[data-upright-area]')!;
  // The element itself is kept, to compare by identity later: a remounted screen would have an
  // equal but different button.
  const menuButton = screen.getByRole('button', { name: 'Themes' });
  menuButton.focus();
  // jsdom does no layout, so sizes are read from the inline style.
  expect(area().style.width).toBe('390px');

  act(() => viewport.resize(844, 390));
  expect(screen.getByRole('alert').textContent).toBe(TURN_UPRIGHT_TEXT);
  expect(area().hasAttribute('inert')).toBe(true);
  // Laid out as it was, and the same screen, not a new one.
  expect(area().style.width).toBe('390px');
  expect(area().style.height).toBe('844px');
  // With hidden set, the query also accepts elements outside the accessibility tree, as the
  // covered screen may be.
  expect(screen.getByRole('button', { name: 'Themes', hidden: true })).toBe(menuButton);

  act(() => viewport.resize(390, 844));
  expect(screen.queryByRole('alert')).toBeNull();
  expect(area().hasAttribute('inert')).toBe(false);
  expect(document.activeElement).toBe(menuButton);

  // In a desktop window the pages lie in a centred column as high as the window.
  act(() => viewport.resize(1280, 800));
  // The column is centred: (1280 - 478) / 2 = 401 px remain on either side.
  expect([area().style.left, area().style.width, area().style.height]).toEqual(['401px', '478px', '800px']);
});
