/*
 * Drives a real `Navigator` through start-up, screen changes and back actions, then compares its
 * snapshots with what the screens recorded. `setup` builds a registry whose entries create a
 * `Probe` on each push, starts the navigator and returns it with mocks for leaving the app, the
 * pre-change hook and screen errors. Probes count their own starts and ends and add themselves to
 * the shared `Probe.made`, which is emptied before each test. The clock is faked, so a transition
 * settles when a test advances it by 300 ms.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Timers } from '../platform/types';
import { Navigator, type ScreenRegistry } from './navigator';
import {
  ComputerPlayPage,
  CreateGameShell,
  LeaderboardShell,
  MainMenuShell,
  type RouteLabel,
  RouteLabels,
  SlideDirection,
  ThemesShell,
} from './routes';
import type { Screen, ScreenEntry } from './screen';

/** A screen that records its life. */
class Probe implements Screen {
  /**
   * Kept in order of creation, so `at(-1)` is the screen of the newest push.
   */
  static made: Probe[] = [];
  started = 0;
  ended = 0;
  constructor(
    readonly label: string,
    readonly back?: () => boolean | undefined,
  ) {
    Probe.made.push(this);
  }
  start() {
    this.started += 1;
  }
  end() {
    this.ended += 1;
  }
  /**
   * A getter, so that a probe built without a handler reads as undefined and takes the navigator's
   * `!screen.onBack` branch. A plain method would be truthy on each probe and hide that case.
   */
  get onBack() {
    return this.back;
  }
}

/**
 * The wrappers look up the global timer when they are called, not when this object is built at
 * module load, so they reach the fakes installed later in `beforeEach`.
 */
const timers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/**
 * Each value is a factory: it is called with the navigator whenever that screen is created, and
 * returns the back handler for that one instance.
 */
type Handlers = Partial<Record<RouteLabel | 'home', (nav: Navigator<unknown>) => () => boolean | undefined>>;

function setup(handlers: Handlers = {}) {
  const leaveApp = vi.fn();
  const beforeChange = vi.fn();
  const onScreenError = vi.fn();
  // Declared ahead of the entries because `create` closes over it. It is assigned before `start()`
  // creates the first probe, so a handler factory receives the finished navigator.
  let nav: Navigator<unknown>;
  const entry = (label: RouteLabel | 'home'): ScreenEntry<unknown> => ({
    create: () => new Probe(label, handlers[label]?.(nav)),
    render: () => null,
  });
  const screens = Object.fromEntries(Object.values(RouteLabels).map((l) => [l, entry(l)])) as Record<
    RouteLabel,
    ScreenEntry<unknown>
  >;
  const registry: ScreenRegistry<unknown> = { home: entry('home'), screens };
  nav = new Navigator({ registry, timers, context: () => ({}), leaveApp, beforeChange, onScreenError });
  nav.start();
  return { nav, leaveApp, beforeChange, onScreenError };
}

/**
 * Needs a started navigator, since `current` is null until then; `setup` has seen to that.
 */
const current = (nav: Navigator<unknown>) => nav.getSnapshot().current!.screen as Probe;

beforeEach(() => {
  vi.useFakeTimers();
  Probe.made = [];
});
afterEach(() => vi.useRealTimers());

describe('replaceScreen', () => {
  test('the start screen is the one page after start-up, with no transition', () => {
    const { nav } = setup();
    const state = nav.getSnapshot();
    expect(current(nav).label).toBe('home');
    expect(current(nav).started).toBe(1);
    expect(state.current!.target).toBeNull();
    expect(state).toMatchObject({ underlay: null, transitioning: false });
  });

  test('pushes a started new screen, ends the removed one, and holds one page after the slide', () => {
    const { nav } = setup();
    const home = current(nav);
    nav.replaceScreen(MainMenuShell, SlideDirection.fromLeft, '/MainMenu');

    const menu = current(nav);
    expect(menu.label).toBe('/MainMenu');
    expect(menu.started).toBe(1);
    expect(home.ended).toBe(1);
    expect(nav.getSnapshot()).toMatchObject({ transitioning: true });
    expect(nav.getSnapshot().current!.transition).toBe('fromLeft');
    expect(nav.getSnapshot().underlay!.screen).toBe(home);

    // The settle timer is due at exactly 300 ms: at 299 the slide still runs, and one more
    // millisecond drops the underlay.
    vi.advanceTimersByTime(299);
    expect(nav.getSnapshot().transitioning).toBe(true);
    vi.advanceTimersByTime(1);
    expect(nav.getSnapshot()).toMatchObject({ underlay: null, transitioning: false });
    expect(nav.getSnapshot().current!.screen).toBe(menu);
  });

  test('a hundred changes leave one page; every removed screen ended once, every visit a new instance', () => {
    const { nav } = setup();
    // Mixes finished and interrupted slides: i = 0 waits 300 ms and settles, i = 1 and i = 2 wait
    // 50 ms and are cut off by the next change, i = 3 settles again.
    for (let i = 0; i < 100; i++) {
      if (i % 2 === 0) nav.replaceScreen(MainMenuShell, SlideDirection.fromLeft, '/MainMenu');
      else nav.replaceScreen(ThemesShell, SlideDirection.fromRight, '/Themes');
      vi.advanceTimersByTime(i % 3 === 0 ? 300 : 50);
    }
    vi.advanceTimersByTime(300);

    // The home probe from `setup` plus one for each of the 100 changes.
    expect(Probe.made).toHaveLength(101);
    expect(new Set(Probe.made).size).toBe(101);
    const last = Probe.made.at(-1)!;
    expect(nav.getSnapshot()).toMatchObject({ underlay: null, transitioning: false });
    expect(nav.getSnapshot().current!.screen).toBe(last);
    expect(Probe.made.every((p) => p.started === 1)).toBe(true);
    // Catches a screen ended twice as well as one never ended. During an interrupted slide the old
    // underlay is in the removed list a second time, and the navigator's `ended` set is what keeps
    // its count at 1.
    expect(Probe.made.filter((p) => p.ended !== 1)).toEqual([last]);
    expect(last.ended).toBe(0);
  });

  test('a change during a running slide leaves only the newest page', () => {
    const { nav } = setup();
    const home = current(nav);
    nav.replaceScreen(MainMenuShell, SlideDirection.fromLeft, '/MainMenu');
    const sliding = current(nav);
    vi.advanceTimersByTime(100);
    nav.replaceScreen(ThemesShell, SlideDirection.fromRight, '/Themes');
    const newest = current(nav);

    expect(sliding.ended).toBe(1);
    // The home was removed by the first change and, being the underlay, is handed to `end` again
    // by the second; it still counts one end.
    expect(home.ended).toBe(1);
    // The page that was still coming in is the only one drawn beneath; the home is gone.
    expect(nav.getSnapshot().underlay!.screen).toBe(sliding);

    // The first slide's end must not cut the second one short.
    vi.advanceTimersByTime(200);
    // 300 ms after the first change, when its timer would have fired. The second slide began at
    // 100 ms, so it is due at 400 ms.
    expect(nav.getSnapshot().transitioning).toBe(true);
    vi.advanceTimersByTime(100);
    expect(nav.getSnapshot()).toMatchObject({ underlay: null, transitioning: false });
    expect(nav.getSnapshot().current!.screen).toBe(newest);
  });

  test('the leaderboard failure variant uses the default transition', () => {
    const { nav } = setup();
    nav.replaceScreen(LeaderboardShell, SlideDirection.fromRight, '/Leaderboard');
    // No time passes between the two changes, so this one also replaces a page still sliding in.
    // The default transition runs on the same 300 ms timer as a slide.
    nav.replaceScreenDefault(CreateGameShell, '/CreateGame');
    const page = nav.getSnapshot().current!;
    expect(page.transition).toBe('default');
    expect(page.target).toBe(CreateGameShell);
    vi.advanceTimersByTime(300);
    expect(nav.getSnapshot()).toMatchObject({ underlay: null, transitioning: false });
  });

  test('dialogs are cleared before every change', () => {
    const { nav, beforeChange } = setup();
    // `start()` pushes the home page through the same path and has already called the hook once;
    // clearing leaves just the call made by this change.
    beforeChange.mockClear();
    nav.replaceScreen(ComputerPlayPage, SlideDirection.fromRight, '/ComputerPlay');
    expect(beforeChange).toHaveBeenCalledTimes(1);
    expect(nav.getSnapshot().current!.target!.framed).toBe(false);
  });

  test('a failing end routine does not stop the change', () => {
    const { nav, onScreenError } = setup();
    const home = current(nav);
    // Shadows the prototype method on this one instance, so the new screen's end routine stays
    // intact. The throw comes after the new page is set and started, and is caught and reported.
    home.end = () => {
      throw new Error('boom');
    };
    nav.replaceScreen(MainMenuShell, SlideDirection.fromLeft, '/MainMenu');
    expect(current(nav).label).toBe('/MainMenu');
    expect(onScreenError).toHaveBeenCalledTimes(1);
  });

  test('a screen that changes screens from its start routine is ended, leaving the newer page', () => {
    const { nav } = setup();
    // Taken before the spy replaces it, so the mock can still count the start without calling
    // itself.
    const original = Probe.prototype.start;
    let redirected = false;
    vi.spyOn(Probe.prototype, 'start').mockImplementation(function (this: Probe) {
      original.call(this);
      if (this.label === '/Leaderboard' && !redirected) {
        redirected = true;
        nav.replaceScreenDefault(CreateGameShell, '/CreateGame');
      }
    });
    // The inner change runs while the outer `push` is inside `start()`. The leaderboard is already
    // the current page by then, so the inner push removes and ends it. The outer push then merely
    // ends its own removed screens and does not touch the state again, which leaves the newer page
    // on top.
    nav.replaceScreen(LeaderboardShell, SlideDirection.fromRight, '/Leaderboard');
    const board = Probe.made.find((p) => p.label === '/Leaderboard')!;
    expect(current(nav).label).toBe('/CreateGame');
    expect(board.ended).toBe(1);
    expect(nav.isCurrent(board)).toBe(false);
    expect(nav.isCurrent(current(nav))).toBe(true);
  });
});

describe('system back', () => {
  test('the start screen has no handler: the platform default leaves the app', () => {
    const { nav, leaveApp } = setup();
    nav.handleBack();
    expect(leaveApp).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['returns nothing', undefined, 0],
    ['returns false', false, 0],
    ['lets the action through', true, 1],
  ] as const)('a handler that %s decides the effect', (_name, result, leaves) => {
    // The navigator leaves the app on a strict `true`, so undefined and false both keep it open,
    // and the handler runs once in each case.
    const handler = vi.fn(() => result);
    const { nav, leaveApp } = setup({ '/MainMenu': () => handler });
    nav.replaceScreen(MainMenuShell, SlideDirection.fromLeft, '/MainMenu');
    nav.handleBack();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(leaveApp).toHaveBeenCalledTimes(leaves);
  });

  test('goes to the newest screen even while its slide runs, and a handler may change screens', () => {
    const { nav, leaveApp } = setup({
      '/Themes': (n) => () => {
        n.replaceScreen(MainMenuShell, SlideDirection.fromLeft, '/MainMenu');
        return undefined;
      },
    });
    nav.replaceScreen(ThemesShell, SlideDirection.fromRight, '/Themes');
    const themes = current(nav);
    vi.advanceTimersByTime(100);
    // The slide is 100 ms into its 300, yet the themes screen already gets the action, because a
    // page becomes current when it is pushed and not when it settles.
    nav.handleBack();
    expect(themes.ended).toBe(1);
    expect(current(nav).label).toBe('/MainMenu');
    expect(leaveApp).not.toHaveBeenCalled();
  });
});
