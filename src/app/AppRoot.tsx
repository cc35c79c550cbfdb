import { type ReactNode, useEffect } from 'react';
import type { App } from './context';
import { OverlayLayer, useOverlayOpen } from './OverlayLayer';
import { PageStack } from './PageStack';
import { UprightFrame } from './UprightFrame';
import './app.css';

/**
 * The root of the user interface: the root frame with the navigation stack (whose first
 * page holds the start screen) and the dialog and bottom-sheet layer above it, both in the
 * upright area of the window, and the platform's toasts above everything.
 */
export function AppRoot({ app, toasts }: { app: App; toasts?: ReactNode }) {
  useEffect(() => {
    app.start();
  }, [app]);
  // While a dialog or sheet is open, the page below takes no focus and no input.
  const overlayOpen = useOverlayOpen(app.dialogs);
  return (
    <div className="app-root" lang="en-US" data-app-root>
      <UprightFrame area={app.area}>
        <PageStack navigator={app.navigator} inert={overlayOpen} />
        <OverlayLayer host={app.dialogs} />
      </UprightFrame>
      {toasts}
    </div>
  );
}
