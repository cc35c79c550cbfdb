import type { Size, Viewport } from '../types';

/**
 * The browser window's layout viewport. The size is read once at start and again after each
 * resize (turning a phone resizes it), so reading it never forces a layout of the page.
 */
export function createWindowViewport(win: Window | undefined = globalThis.window): Viewport {
  const read = (): Size =>
    win
      ? {
          width: win.document.documentElement.clientWidth || win.innerWidth,
          height: win.document.documentElement.clientHeight || win.innerHeight,
        }
      : { width: 0, height: 0 };
  let size = read();
  const listeners = new Set<() => void>();
  const onResize = () => {
    const next = read();
    if (next.width === size.width && next.height === size.height) return;
    size = next;
    for (const listener of [...listeners]) listener();
  };
  win?.addEventListener('resize', onResize);
  win?.addEventListener('orientationchange', onResize);
  return {
    size: () => size,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
