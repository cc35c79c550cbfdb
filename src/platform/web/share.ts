import { Capacitor } from '@capacitor/core';
import type { ShareOptions } from '@capacitor/share';
import type { ShareSheet } from '../types';

export const SHARE_FALLBACK_CLASS = 'share-fallback-overlay';

/**
 * The system share sheet where the browser has one. Elsewhere the text is shown in a
 * simple overlay and copied to the clipboard. A sheet the player dismisses resolves
 * quietly; nothing is reported.
 */
export function createWebShareSheet(
  nav: Navigator | undefined = globalThis.navigator,
  doc: Document | undefined = globalThis.document,
): ShareSheet {
  return {
    async share(text, subject) {
      if (nav && typeof nav.share === 'function') {
        const data = { title: subject, text };
        if (typeof nav.canShare !== 'function' || nav.canShare(data)) {
          try {
            await nav.share(data);
            return;
          } catch (error) {
            // The player closed the sheet: nothing more to do.
            if (error instanceof DOMException && error.name === 'AbortError') return;
          }
        }
      }
      if (doc) showShareFallback(doc, text, subject, nav);
    },
  };
}

/** What the share sheet needs of the device's share plugin. */
export interface DeviceSharePlugin {
  share(options: ShareOptions): Promise<unknown>;
}

const loadSharePlugin = (): Promise<DeviceSharePlugin> => import('@capacitor/share').then((m) => m.Share);

/**
 * The share sheet of this build: on a device the system's own sheet through the share
 * plugin (Android's web view has no `navigator.share`); in a browser the web sheet.
 */
export function createShareSheet(native: boolean = Capacitor.isNativePlatform()): ShareSheet {
  return native ? createDeviceShareSheet(loadSharePlugin, createWebShareSheet()) : createWebShareSheet();
}

/**
 * The device's system share sheet. A sheet the player dismisses resolves quietly; where
 * the plugin cannot share, the text goes to the web sheet instead.
 */
export function createDeviceShareSheet(
  plugin: () => Promise<DeviceSharePlugin>,
  fallback: ShareSheet,
): ShareSheet {
  return {
    async share(text, subject) {
      try {
        await (await plugin()).share({ title: subject, text, dialogTitle: subject });
        return;
      } catch (error) {
        // The plugin reports a dismissed sheet as "Share canceled".
        if (error instanceof Error && /cancel/i.test(error.message)) return;
      }
      await fallback.share(text, subject);
    },
  };
}

/**
 * The text in a dialog of its own over the app, which is inert behind it: the dialog takes
 * the focus, and its OK or Escape closes it and gives the focus back.
 */
function showShareFallback(doc: Document, text: string, subject: string, nav: Navigator | undefined): void {
  doc.querySelector<HTMLElement & { closeSheet?: () => void }>(`.${SHARE_FALLBACK_CLASS}`)?.closeSheet?.();
  let copied = false;
  const app = doc.getElementById('root');
  const openedFrom = doc.activeElement;
  const overlay: HTMLDivElement & { closeSheet?: () => void } = doc.createElement('div');
  overlay.className = SHARE_FALLBACK_CLASS;
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', subject);
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '10001',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0,0,0,0.5)',
  });
  const panel = doc.createElement('div');
  Object.assign(panel.style, {
    width: 'min(340px, 90vw)',
    background: '#ffffff',
    color: '#000000',
    borderRadius: '12px',
    padding: '16px',
    font: '15px sans-serif',
    display: 'flex',
    flexDirection: 'column',
    gap: '12px',
  });
  const title = doc.createElement('div');
  title.textContent = subject;
  title.style.fontWeight = 'bold';
  const body = doc.createElement('textarea');
  body.readOnly = true;
  body.value = text;
  body.rows = 8;
  Object.assign(body.style, { width: '100%', boxSizing: 'border-box', resize: 'none', font: 'inherit' });
  const status = doc.createElement('div');
  status.style.fontSize = '13px';
  const close = doc.createElement('button');
  close.type = 'button';
  close.textContent = 'OK';
  Object.assign(close.style, { alignSelf: 'flex-end', padding: '8px 20px', font: 'inherit' });
  overlay.closeSheet = () => {
    overlay.remove();
    app?.removeAttribute('inert');
    if (openedFrom instanceof HTMLElement && openedFrom.isConnected)
      openedFrom.focus({ preventScroll: true });
  };
  close.addEventListener('click', () => overlay.closeSheet?.());
  overlay.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') overlay.closeSheet?.();
  });
  panel.append(title, body, status, close);
  overlay.append(panel);
  doc.body.append(overlay);
  app?.setAttribute('inert', '');
  body.focus({ preventScroll: true });

  const clipboard = nav?.clipboard;
  if (clipboard && typeof clipboard.writeText === 'function') {
    clipboard.writeText(text).then(
      () => {
        copied = true;
        status.textContent = 'Copied to the clipboard.';
      },
      () => {
        if (!copied) status.textContent = '';
      },
    );
  }
  body.addEventListener('focus', () => body.select());
}
