import { useSyncExternalStore } from 'react';
import { loadOnce } from '../loadOnce';
import type { ToastFacility } from '../types';

// The toast library comes in a chunk of its own: the start screen shows no toast before
// its two seconds are over, and by then the app has fetched it.
type Sonner = typeof import('sonner');
const whenLoaded = new Set<() => void>();
const sonner = loadOnce<Sonner>(
  () => import('sonner'),
  () => {
    for (const listener of [...whenLoaded]) listener();
  },
);
const loadSonner = () => sonner.load();

/** Starts fetching the toast library; never fails. */
export function preloadToasts(): void {
  loadSonner().catch(() => {});
}

/**
 * Toasts through sonner; the app root mounts `<ToastHost/>` once so they have a place. A
 * toast asked for before the library is there shows as soon as it is, in order (the host
 * picks up toasts made before it was mounted).
 */
export function createSonnerToasts(): ToastFacility {
  return {
    show(options) {
      loadSonner().then(
        ({ toast }) => {
          toast(options.text, {
            duration: options.durationMs,
            style: {
              background: options.background,
              color: options.textColor,
              fontSize: `${options.fontSize}px`,
              border: 'none',
              justifyContent: 'center',
              textAlign: 'center',
              // A line break in the text is a line break on the screen.
              whiteSpace: 'pre-line',
              // A toast only tells: a tap on it reaches the control beneath.
              pointerEvents: 'none',
            },
          });
        },
        () => {
          // Without the library there is no toast; the screen goes on.
        },
      );
    },
  };
}

const subscribe = (listener: () => void) => {
  whenLoaded.add(listener);
  return () => {
    whenLoaded.delete(listener);
  };
};

/** Where the toasts appear: short, at the bottom, centred; drawn once the library is there. */
export function ToastHost() {
  const library = useSyncExternalStore(subscribe, sonner.loaded);
  if (!library) return null;
  return (
    <library.Toaster
      position="bottom-center"
      visibleToasts={3}
      gap={8}
      offset={24}
      style={{ pointerEvents: 'none' }}
    />
  );
}
