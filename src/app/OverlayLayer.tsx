import { type KeyboardEvent, useLayoutEffect, useRef, useState } from 'react';
import { keepTabAmong, tabbables } from '../frame/focusTrap';
import type { DialogHost, Overlay } from './dialogHost';
import { useStore } from './store';

/**
 * The dialogs and bottom sheets at the app's top level, above the page. Each is modal:
 * the page (and every older overlay) is inert while it is open, it takes the focus when it
 * opens, Tab and Shift+Tab go round its own controls, Escape does what a tap outside does,
 * and the focus goes back where it was when it closes. The content gives the role and the
 * accessible name (a `DialogPanel` is a named dialog).
 */
export function OverlayLayer({ host }: { host: DialogHost }) {
  const { overlays } = useStore(host);
  return (
    <>
      {overlays.map((overlay, index) => (
        <OverlayView key={overlay.id} overlay={overlay} host={host} covered={index < overlays.length - 1} />
      ))}
    </>
  );
}

/** Whether a dialog or sheet is open, for making the page below inert. */
export function useOverlayOpen(host: DialogHost): boolean {
  return useStore(host).overlays.length > 0;
}

function OverlayView({ overlay, host, covered }: { overlay: Overlay; host: DialogHost; covered: boolean }) {
  const body = useRef<HTMLDivElement>(null);
  // Read while rendering, before anything inside (an autofocus field) takes the focus.
  const [openedFrom] = useState(() => (typeof document === 'undefined' ? null : document.activeElement));

  useLayoutEffect(() => {
    const root = body.current;
    if (!root) return;
    if (!root.contains(document.activeElement)) {
      const target = root.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]') ?? root;
      target.focus({ preventScroll: true });
    }
    return () => {
      // Only give the focus back when it is still ours (or nowhere).
      const active = document.activeElement;
      const ours = active === null || active === document.body || root.contains(active);
      if (ours && openedFrom instanceof HTMLElement && openedFrom.isConnected) {
        openedFrom.focus({ preventScroll: true });
      }
    };
  }, [openedFrom]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      host.tapOutside(overlay.id);
      return;
    }
    if (event.key !== 'Tab' || !body.current) return;
    // From the dialog itself (not one of its controls) Tab goes to the first control.
    keepTabAmong(event, tabbables(body.current));
  };

  return (
    // The keys act for the whole overlay, wherever the focus is inside it.
    // biome-ignore lint/a11y/noStaticElementInteractions: a modal's Escape and Tab handling
    <div
      className={`overlay overlay--${overlay.kind}`}
      data-overlay={overlay.kind}
      onKeyDown={onKeyDown}
      inert={covered}
    >
      {/* A pointer-only target: from the keyboard, Escape does the same. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: see above */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: see above */}
      <div className="overlay__barrier" data-overlay-barrier onClick={() => host.tapOutside(overlay.id)} />
      <div ref={body} className="overlay__body" tabIndex={-1}>
        {overlay.render()}
      </div>
    </div>
  );
}
