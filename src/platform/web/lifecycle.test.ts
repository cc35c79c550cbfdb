/*
 * Drives the app lifecycle with hand-fired page and native events and records what its listeners
 * hear. Plain event targets stand in for the document and window, and arrays hold the native
 * callbacks until a test runs them.
 */
import { expect, test } from 'vitest';
import { createAppLifecycle } from './lifecycle';

function fakePage() {
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const win = new EventTarget();
  const native = { pause: [] as (() => void)[], resume: [] as (() => void)[] };
  const lifecycle = createAppLifecycle({
    doc,
    win,
    native: { onPause: (run) => native.pause.push(run), onResume: (run) => native.resume.push(run) },
  });
  const heard: boolean[] = [];
  lifecycle.subscribe((away) => heard.push(away));
  const visibility = (state: DocumentVisibilityState) => {
    // The state has to change before the event goes out, because the handler reads it then.
    doc.visibilityState = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { lifecycle, heard, visibility, win, native };
}

test('a hidden page, a page being unloaded and a paused app each go to the background, heard once per change', () => {
  const { lifecycle, heard, visibility, win, native } = fakePage();
  visibility('hidden');
  // An unload after the page was hidden is the same background.
  win.dispatchEvent(new Event('pagehide'));
  expect(lifecycle.inBackground()).toBe(true);
  visibility('visible');
  win.dispatchEvent(new Event('pagehide'));
  win.dispatchEvent(new Event('pageshow'));
  for (const run of native.pause) run();
  for (const run of native.resume) run();
  // Hidden gives true and the first pagehide adds nothing; visible gives false. After that
  // pagehide and pageshow give true and false, and so do pause and resume, since the page still
  // counts as visible.
  expect(heard).toEqual([true, false, true, false, true, false]);
});

test('a listener removed hears nothing more', () => {
  const { lifecycle, heard, visibility } = fakePage();
  const later: boolean[] = [];
  const stop = lifecycle.subscribe((away) => later.push(away));
  visibility('hidden');
  stop();
  visibility('visible');
  expect(heard).toEqual([true, false]);
  expect(later).toEqual([true]);
});
