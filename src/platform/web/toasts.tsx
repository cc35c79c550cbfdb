import { Toaster, toast } from 'sonner';
import type { ToastFacility } from '../types';

/** Toasts through sonner; the app root mounts `<ToastHost/>` once so they have a place. */
export function createSonnerToasts(): ToastFacility {
  return {
    show(options) {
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
        },
      });
    },
  };
}

/** Where the toasts appear: short, at the bottom, centred. */
export function ToastHost() {
  return <Toaster position="bottom-center" visibleToasts={3} gap={8} offset={24} />;
}
