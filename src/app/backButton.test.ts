// @vitest-environment jsdom
import { afterEach, expect, test, vi } from 'vitest';
import { installHistoryBackTrap } from './backButton';

/**
 * A no-op to begin with, so the hook below can call it even if a test fails before installing
 * anything.
 */
let uninstall: () => void = () => {};
afterEach(() => uninstall());

const popped = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

test('each browser back goes to the handler and the page stays', async () => {
  const onBack = vi.fn();
  uninstall = installHistoryBackTrap(window, onBack);
  const length = history.length;

  for (let i = 1; i <= 3; i++) {
    // The promise must exist before `back()`, whose `popstate` arrives later. Its listener is
    // added after the trap's, so `onBack` has already run when it resolves.
    const done = popped();
    history.back();
    await done;
    expect(onBack).toHaveBeenCalledTimes(i);
  }
  // The trap is set again each time, without piling up entries.
  expect(history.length).toBe(length);
  expect(history.state).toEqual({ zovuriBackTrap: true });
});

test('a reload on the trap entry does not add a second one', () => {
  uninstall = installHistoryBackTrap(window, () => {});
  // Uninstalling removes only the listener; the trap entry stays current, as after a reload.
  uninstall();
  const length = history.length;
  uninstall = installHistoryBackTrap(window, () => {});
  expect(history.length).toBe(length);
});
