// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { textResponse } from '../platform/memory';
import type { StoredValue } from '../platform/types';
import { MainMenu } from './MainMenu';
import { MainMenuView } from './MainMenuView';
import { harness } from './testing';

afterEach(cleanup);

async function shownMenu(stored: Record<string, StoredValue>) {
  const h = harness({ stored });
  // Queued before start() so that a request the menu sends on its way up is answered with a
  // failure; the buttons must come from the stored values alone.
  h.mem.http.enqueue(textResponse(500, 'down'));
  const menu = new MainMenu({
    obtainPreferences: h.obtainPreferences,
    backend: h.backend,
    time: h.time,
    images: h.mem.images,
    share: h.mem.services.share,
    bannerAd: h.mem.ads.createBanner('unit', { width: 320, height: 50 }, {}),
    dialogs: { showForcedUpdateDialog: () => {}, showWelcomeDialog: () => {}, closeDialog: () => {} },
    navigation: h.navigation,
    showInfoToast: (text) => h.infoToasts.push(text),
    openStoreReviewPage: () => {},
    exitApp: () => {},
  });
  const view = render(<MainMenuView screen={menu} />);
  menu.start();
  // Running the settling inside act lets React draw the state that start() produced before the
  // labels are read.
  await act(() => h.settle());
  // Queries the container again on each call, so the result follows the current DOM and its order.
  const labels = () => [...view.container.querySelectorAll('button')].map((b) => b.textContent);
  const tap = (label: string) =>
    act(() => {
      const button = [...view.container.querySelectorAll('button')].find((b) => b.textContent === label);
      if (!button) throw new Error(`no button ${label}`);
      fireEvent.click(button);
    });
  return { h, view, labels, tap };
}

// The third column is how many milliseconds the clock is advanced after the tap before the route
// is checked; Themes is expected without any advance.
test.each([
  ['New Game', '/CreateGame', 100],
  ['Join Game', '/JoinGame', 300],
  ['Themes', '/Themes', 0],
])('with no recorded game, "%s" still opens %s', async (label, route, wait) => {
  const { h, labels, tap } = await shownMenu({ GameId: 'n/a' });
  expect(labels()).toEqual(['New Game', 'Join Game', 'Themes']);
  await tap(label);
  await act(() => h.advance(wait));
  expect(h.navigation.changes.map((c) => c.routeLabel)).toEqual([route]);
});

test('an online game shows all five buttons; the panel empties while a change is pending', async () => {
  const { h, view, labels, tap } = await shownMenu({
    GameId: '0042,pw',
    MyName: 'Bob',
    ShareGame: '0042,pw',
    Multiplayer: true,
  });
  expect(labels()).toEqual(['Resume Game', 'New Game', 'Join Game', 'Share Game', 'Themes']);
  expect(view.container.querySelector('[data-banner-slot]')).not.toBeNull();
  await tap('Share Game');
  // The stored text "0042,pw" is split at the comma: 0042 becomes the access code and pw the
  // password.
  expect(h.infoToasts).toEqual(['Access Code - 0042\nPassword - pw']);
  await tap('Resume Game');
  // The tap empties the panel first; the route change is recorded only once the clock has been
  // advanced 300 ms.
  expect(labels()).toEqual([]);
  expect(view.container.querySelector('[data-banner-slot]')).toBeNull();
  await act(() => h.advance(300));
  expect(h.navigation.changes.map((c) => c.routeLabel)).toEqual(['/OnlinePlay']);
});
