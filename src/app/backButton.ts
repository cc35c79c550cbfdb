import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

const TRAP_STATE = { zovuriBackTrap: true } as const;

function isTrap(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'zovuriBackTrap' in state;
}

/**
 * Browser back: one extra history entry catches the back action. Going back pops it,
 * the entry is put back at once and the action goes to `onBack`; the page never leaves
 * unless the handler lets the action through. Returns the uninstall.
 */
export function installHistoryBackTrap(win: Window, onBack: () => void): () => void {
  if (!isTrap(win.history.state)) win.history.pushState(TRAP_STATE, '');
  const onPopState = () => {
    if (isTrap(win.history.state)) return; // a forward step back onto the trap
    win.history.pushState(TRAP_STATE, '');
    onBack();
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}

/**
 * Sends the system back action (the Android back button in the native app, the browser's
 * back on the web) to `onBack`. Returns the uninstall.
 */
export function installBackButton(onBack: () => void, win: Window = window): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => onBack());
    return () => {
      void handle.then((h) => h.remove());
    };
  }
  return installHistoryBackTrap(win, onBack);
}
