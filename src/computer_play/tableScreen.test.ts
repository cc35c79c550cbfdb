import { describe, expect, test, vi } from 'vitest';
import type { KeepAwake } from '../platform/types';
import { ComputerTableScreen } from './tableScreen';

function setup(keepAwake: KeepAwake = { enable: vi.fn(async () => {}), disable: vi.fn(async () => {}) }) {
  const waiting: (() => void)[] = [];
  const preload = vi.fn();
  const order: string[] = [];
  const controller = {
    subscribe: vi.fn(() => () => {}),
    getSnapshot: vi.fn(),
    tableBannerAd: {} as never,
    start: vi.fn(() => order.push('controller.start')),
    end: vi.fn(() => order.push('controller.end')),
    onBack: vi.fn(),
    onBackButtonTap: vi.fn(),
    onDeckTap: vi.fn(),
    onHandCardTap: vi.fn(),
    onSuitChosen: vi.fn(),
    closeSuitChooser: vi.fn(),
    passTurn: vi.fn(),
    closeWantedSuitBar: vi.fn(),
    toggleLookThrough: vi.fn(),
    closeGameOverSheet: vi.fn(),
    onGameOverButton: vi.fn((i: 0 | 1) => order.push(`button ${i}`)),
    openLeaderboardFromTable: vi.fn(),
    onPressStart: vi.fn(),
    tapReachesSheet: true,
  };
  const interstitial = {
    loadInterstitialAd: vi.fn(() => order.push('ad.load')),
    showInterstitialAd: vi.fn(() => order.push('ad.show')),
    close: vi.fn(() => order.push('ad.close')),
  };
  const screen = new ComputerTableScreen(
    controller,
    interstitial,
    keepAwake,
    (work) => waiting.push(work),
    preload,
  );
  /** Runs the work that was put off until after the redraw. */
  const afterRedraw = () => {
    // `splice(0)` empties the queue before anything runs, so no work runs twice and work queued
    // meanwhile waits for the next call.
    for (const work of waiting.splice(0)) work();
  };
  return { screen, controller, interstitial, order, afterRedraw, preload };
}

describe('ComputerTableScreen', () => {
  test('the table starts before its advertisement is requested, and releases it when removed', () => {
    const { screen, order } = setup();
    screen.start();
    screen.end();
    expect(order).toEqual(['controller.start', 'ad.load', 'controller.end', 'ad.close']);
  });

  test('the advertisement is released even when the table fails to end', () => {
    const { screen, controller, interstitial } = setup();
    controller.end.mockImplementation(() => {
      throw new Error('boom');
    });
    expect(() => screen.end()).toThrow('boom');
    expect(interstitial.close).toHaveBeenCalled();
  });

  test('"Play Again" offers the advertisement first and deals in any case', () => {
    const { screen, interstitial, order } = setup();
    screen.playAgain();
    // This replacement throws without logging, so the second deal shows up as a lone "button 0".
    interstitial.showInterstitialAd.mockImplementation(() => {
      throw new Error('no activity');
    });
    screen.playAgain();
    screen.mainMenu();
    expect(order).toEqual(['ad.show', 'button 0', 'button 0', 'button 1']);
  });

  test('"Play Again" from a press that began before the sheet came up offers no advertisement', () => {
    const { screen, controller, order } = setup();
    controller.tapReachesSheet = false;
    screen.playAgain();
    expect(order).toEqual([]);
  });

  test('the keep-awake switch is asked after the redraw, once at a time, and its failures stay silent', async () => {
    // `finish` holds the resolver of the running request, keeping it pending until the test lets
    // it end.
    let finish: () => void = () => {};
    const enable = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { screen, afterRedraw } = setup({ enable, disable: vi.fn() });
    screen.keepScreenOn();
    expect(enable).not.toHaveBeenCalled();
    afterRedraw();
    // The pending flag is still set, so this call queues nothing and the count stays at 1.
    screen.keepScreenOn();
    afterRedraw();
    expect(enable).toHaveBeenCalledTimes(1);
    finish();
    // The flag is cleared in a promise callback; a zero timeout lets those callbacks run before
    // the next request.
    await new Promise((r) => setTimeout(r, 0));

    enable.mockImplementation(() => Promise.reject(new Error('unsupported')));
    screen.keepScreenOn();
    afterRedraw();
    await new Promise((r) => setTimeout(r, 0));
    // A throw from `enable` itself yields no promise, so the flag is cleared at once and no wait
    // is needed before asking again.
    enable.mockImplementation(() => {
      throw new Error('no plugin');
    });
    screen.keepScreenOn();
    expect(() => afterRedraw()).not.toThrow();
    enable.mockImplementation(async () => {});
    screen.keepScreenOn();
    afterRedraw();
    // The four calls are the held, rejected, throwing and final requests; the last two would be
    // missing if either failure left the flag set.
    expect(enable).toHaveBeenCalledTimes(4);
  });

  test('pictures are fetched ahead after the redraw that asks for them', () => {
    const { screen, afterRedraw, preload } = setup();
    screen.warmPictures(['/images/ah.png']);
    expect(preload).not.toHaveBeenCalled();
    afterRedraw();
    expect(preload).toHaveBeenCalledWith(['/images/ah.png']);
  });
});
