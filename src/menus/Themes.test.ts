/*
 * Tests the themes controller without rendering it, over the harness's in-memory preferences,
 * banner and navigation. Each case builds a screen with `setup`, calls `start`, and then checks
 * both the store's snapshot and what reached the key-value store. Because the preferences arrive
 * by promise, stored choices show only after `settle` or an awaited action.
 */
import { describe, expect, test } from 'vitest';
import { MainMenuShell } from '../app/routes';
import type { MemoryBanner } from '../platform/memory';
import type { StoredValue } from '../platform/types';
import { Themes } from './Themes';
import { harness } from './testing';

/**
 * Keys of `stored` are the preference names themselves, such as `Theme` and `Mute`. The cast to
 * `MemoryBanner` gives access to the `fetches` counter.
 */
function setup(stored: Record<string, StoredValue> = {}) {
  const h = harness({ stored });
  const bannerAd = h.mem.ads.createBanner('themes-unit', { width: 320, height: 50 }, {}) as MemoryBanner;
  const screen = new Themes({ obtainPreferences: h.obtainPreferences, bannerAd, navigation: h.navigation });
  return { h, screen, bannerAd };
}

/**
 * Flags come in the order main, wood, stone, so `[false, false, true]` means stone.
 */
const chosen = (screen: Themes) => {
  const s = screen.getSnapshot();
  return [s.mainSelected, s.woodSelected, s.stoneSelected];
};

describe('themes and sound', () => {
  test.each([
    ['nothing stored', {}, [true, false, false], true],
    ['stone and sound off', { Theme: 'stone', Mute: false }, [false, false, true], false],
    ['wood', { Theme: 'wood' }, [false, true, false], true],
    ['an unknown theme', { Theme: 'marble' }, [true, false, false], true],
  ])('with %s the screen shows the stored choices', async (_case, stored, flags, soundOn) => {
    const { h, screen, bannerAd } = setup(stored);
    screen.start();
    // Checked before any await, so the banner has to be fetched without waiting for the
    // preferences.
    expect(bannerAd.fetches).toBe(1);
    // Drawn before the preferences are read: main and sound on.
    expect(chosen(screen)).toEqual([true, false, false]);
    expect(screen.getSnapshot().soundOn).toBe(true);
    await h.settle();
    expect(chosen(screen)).toEqual(flags);
    expect(screen.getSnapshot().soundOn).toBe(soundOn);
  });

  test('a chosen theme is written at once and shows on the next visit', async () => {
    const { h, screen } = setup();
    screen.start();
    await h.settle();
    await screen.selectTheme('stone');
    expect(chosen(screen)).toEqual([false, false, true]);
    expect(h.stored('Theme')).toBe('stone');
    // The theme read at start is kept as it was.
    expect(screen.getSnapshot().theme).toBe('main');

    // A new controller begins with main selected, so stone can only come from what the first one
    // wrote to the shared store.
    const again = new Themes({
      obtainPreferences: h.obtainPreferences,
      bannerAd: screen.bannerAd,
      navigation: h.navigation,
    });
    again.start();
    await h.settle();
    expect(chosen(again)).toEqual([false, false, true]);
  });

  test('two quick taps on the sound switch store false, then true, in tap order', async () => {
    const { h, screen } = setup();
    screen.start();
    // Neither tap is awaited before the next. Each one flips the state only after it has the
    // preferences, so the second sees the first's result: true, false, true. Were the new value
    // worked out before the wait, both taps would store false.
    const first = screen.toggleGameSound();
    const second = screen.toggleGameSound();
    await Promise.all([first, second]);
    expect(h.mem.keyValue.writes).toEqual([
      { key: 'Mute', value: false },
      { key: 'Mute', value: true },
    ]);
    expect(screen.getSnapshot().soundOn).toBe(true);
  });

  test('when the preferences cannot be obtained a tap changes nothing', async () => {
    const { h, screen } = setup({ Theme: 'wood' });
    // Set before `start`, so the load and both taps get null and return before changing state.
    // That is why main stays selected although wood is stored.
    h.mem.keyValue.failLoad = true;
    screen.start();
    await h.settle();
    await screen.selectTheme('stone');
    await screen.toggleGameSound();
    expect(chosen(screen)).toEqual([true, false, false]);
    expect(screen.getSnapshot().soundOn).toBe(true);
    expect(h.mem.keyValue.writes).toEqual([]);
  });

  test('back goes to the main menu at once and writes nothing', async () => {
    const { h, screen } = setup();
    screen.start();
    await h.settle();
    screen.onBack();
    // An array here must match in length, so this also proves a single navigation. The recorded
    // `at` is left out, as `toMatchObject` ignores extra properties.
    expect(h.navigation.changes).toMatchObject([
      { target: MainMenuShell, direction: 'fromLeft', routeLabel: '/MainMenu' },
    ]);
    expect(h.mem.keyValue.writes).toEqual([]);
  });
});
