// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Preferences } from '../frame/preferences';
import { AppRoot } from './AppRoot';
import { type AppContext, createApp } from './context';
import { lazyScreen, SCREEN_LOAD_FAILED_TEXT, SCREEN_LOAD_RETRY_TEXT } from './lazyScreen';
import { MainMenuShell, SlideDirection, ThemesShell } from './routes';
import type { Screen, ScreenEntry } from './screen';
import { standInRegistry } from './testing/standins';
import { stubPlatform } from './testing/stubPlatform';

/** A screen that records its life and what it was given. */
class Probe implements Screen {
  started = 0;
  ended = 0;
  constructor(
    readonly ctx: AppContext,
    readonly back?: () => boolean | undefined,
  ) {}
  start() {
    this.started += 1;
  }
  end() {
    this.ended += 1;
  }
  /**
   * A getter rather than a method, so that a probe made without `back` has an undefined `onBack`
   * and looks like a screen with no handler. A method would always be there and hide that case.
   */
  get onBack() {
    return this.back;
  }
}

/**
 * Each controller built is pushed to `made`, so its length tells how many times `create` ran and
 * its items give access to their counters.
 */
function probeEntry(made: Probe[], back?: () => boolean | undefined): ScreenEntry<AppContext> {
  return {
    create: (ctx) => {
      const probe = new Probe(ctx, back);
      made.push(probe);
      return probe;
    },
    render: () => <p>Probe shown</p>,
  };
}

/** A chunk fetch the test settles by hand. */
function controlledLoad(entry: ScreenEntry<AppContext>) {
  // Holds one pair of callbacks per fetch, in call order: `calls[0]` settles the first and
  // `calls[1]` the retry. Nothing arrives until a test settles it.
  const calls: { resolve: () => void; reject: () => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<ScreenEntry<AppContext>>((resolve, reject) => {
        calls.push({ resolve: () => resolve(entry), reject: () => reject(new Error('chunk failed')) });
      }),
  );
  return { load, calls };
}

function start(themes: ScreenEntry<AppContext>) {
  const { platform, exitApp } = stubPlatform();
  const app = createApp({
    platform,
    obtainPreferences: async () => ({}) as Preferences,
    registry: { ...standInRegistry, screens: { ...standInRegistry.screens, '/Themes': themes } },
  });
  render(<AppRoot app={app} />);
  const open = () =>
    act(() => app.context.navigation.replaceScreen(ThemesShell, SlideDirection.fromRight, '/Themes'));
  const settle = () => act(() => vi.advanceTimersByTime(300));
  // Reads the navigator's state instead of the DOM, so tests can compare the page's controller and
  // target by identity. The page is there because rendering has already started the app.
  const page = () => app.navigator.getSnapshot().current!;
  return { app, open, settle, page, exitApp };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('a screen in a chunk of its own', () => {
  test('once fetched ahead, it is built and started in the screen change itself, as a bundled one', async () => {
    const made: Probe[] = [];
    const { load, calls } = controlledLoad(probeEntry(made));
    const entry = lazyScreen(load);
    const preloaded = entry.preload();
    calls[0]!.resolve();
    // Waits until the preload has finished before the app even starts, so the later change finds
    // the code at hand.
    await act(() => preloaded);
    const { open, page } = start(entry);
    open();
    expect(made).toHaveLength(1);
    // The page holds the probe itself, with no waiting screen in between, and `start` has run by
    // the time the change returns.
    expect(page().screen).toBe(made[0]);
    expect(made[0]!.started).toBe(1);
    expect(screen.getByText('Probe shown')).toBeTruthy();
    // The change reuses the preloaded entry; a second call would mean the chunk was requested
    // again.
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('reached before its code, it waits with the dots, then starts and is the current screen', async () => {
    const made: Probe[] = [];
    const { load, calls } = controlledLoad(probeEntry(made));
    const { app, open, settle } = start(lazyScreen(load));
    open();
    // The page is already in place while its code is missing, so the dots are drawn and no
    // controller exists yet.
    expect(made).toHaveLength(0);
    expect(document.querySelector('[data-pending-screen="loading"] [data-loading-dots]')).not.toBeNull();

    // The async form of `act` lets the promise callbacks run and their redraw finish before the
    // assertions.
    await act(async () => calls[0]!.resolve());
    expect(made).toHaveLength(1);
    const [probe] = made;
    expect(probe!.started).toBe(1);
    expect(screen.getByText('Probe shown')).toBeTruthy();
    // The probe is built after its page was pushed, so this checks that the context it received
    // still recognises it as the screen being shown.
    expect(probe!.ctx.navigation.isCurrent(probe!)).toBe(true);
    expect(probe!.ctx.platform).toBe(app.context.platform);

    // Its own screen changes go through the app's navigation.
    act(() => probe!.ctx.navigation.replaceScreen(MainMenuShell, SlideDirection.fromLeft, '/MainMenu'));
    settle();
    // The late-built controller must get its `end` too, exactly once, or whatever its `start` set
    // going would never be stopped.
    expect(probe!.ended).toBe(1);
    expect(probe!.ctx.navigation.isCurrent(probe!)).toBe(false);
    expect(screen.getByText('Main Menu')).toBeTruthy();
  });

  test('left before its code arrives, it is never built', async () => {
    const made: Probe[] = [];
    const { load, calls } = controlledLoad(probeEntry(made));
    const { app, open } = start(lazyScreen(load));
    open();
    act(() => app.context.navigation.replaceScreen(MainMenuShell, SlideDirection.fromLeft, '/MainMenu'));
    // The code arrives after the page has gone. Building the probe now would start a controller
    // for a page that is no longer there to end it.
    await act(async () => calls[0]!.resolve());
    expect(made).toHaveLength(0);
  });

  test('a failed fetch shows a message with a retry, which fetches again', async () => {
    const made: Probe[] = [];
    const { load, calls } = controlledLoad(probeEntry(made));
    const { open } = start(lazyScreen(load));
    open();
    await act(async () => calls[0]!.reject());
    expect(screen.getByText(SCREEN_LOAD_FAILED_TEXT)).toBeTruthy();
    expect(made).toHaveLength(0);

    // The failure is not kept: the tap calls `load` a second time and puts the dots back while
    // that fetch is open.
    fireEvent.click(screen.getByRole('button', { name: SCREEN_LOAD_RETRY_TEXT }));
    expect(load).toHaveBeenCalledTimes(2);
    expect(document.querySelector('[data-pending-screen="loading"]')).not.toBeNull();
    await act(async () => calls[1]!.resolve());
    expect(made).toHaveLength(1);
    expect(made[0]!.started).toBe(1);
    expect(screen.getByText('Probe shown')).toBeTruthy();
  });

  // The three rows cover what a handler can mean to the navigator: returning nothing keeps the
  // action, returning true passes it on, and having no handler counts as passing it on.
  test.each([
    { name: 'its handler decides', back: () => undefined, leaves: false },
    { name: 'its handler lets it through', back: () => true, leaves: true },
    { name: 'no handler: the platform default', back: undefined, leaves: true },
  ])('back once the screen is there: $name', async ({ back, leaves }) => {
    const made: Probe[] = [];
    const { load, calls } = controlledLoad(probeEntry(made, back));
    const { app, open, exitApp } = start(lazyScreen(load));
    open();
    await act(async () => calls[0]!.resolve());
    act(() => app.handleBack());
    expect(exitApp).toHaveBeenCalledTimes(leaves ? 1 : 0);
    // Leaving is only a recorded call on the stub, and none of the handlers navigates, so the page
    // stays in all three cases.
    expect(app.navigator.getSnapshot().current!.target).toBe(ThemesShell);
  });

  test('back while its code could not be fetched goes to the main menu', async () => {
    const { load, calls } = controlledLoad(probeEntry([]));
    const { app, open, settle, exitApp } = start(lazyScreen(load));
    open();
    await act(async () => calls[0]!.reject());
    // With no probe built there is no handler of its own to ask. Back leads to the menu instead of
    // leaving the app, so a failed fetch does not strand the player.
    act(() => app.handleBack());
    settle();
    expect(app.navigator.getSnapshot().current!.target).toBe(MainMenuShell);
    expect(exitApp).not.toHaveBeenCalled();
  });
});
