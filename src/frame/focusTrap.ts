// Tab and Shift+Tab kept among the controls of a dialog or sheet while it is shown.

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[contenteditable=""]',
  '[contenteditable="true"]',
  '[tabindex]',
].join(',');

/** The controls of `root` that Tab reaches, in document order (hidden ones left out). */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.tabIndex >= 0 && (typeof el.checkVisibility !== 'function' || el.checkVisibility()),
  );
}

interface TabKey {
  key: string;
  shiftKey: boolean;
  preventDefault(): void;
}

/**
 * Makes a Tab key press go round `controls`: from the last one (or from anywhere outside
 * them) Tab goes to the first, from the first (or from outside) Shift+Tab to the last;
 * between them the browser moves the focus as usual. With no controls the focus stays.
 */
export function keepTabAmong(event: TabKey, controls: readonly HTMLElement[]): void {
  if (event.key !== 'Tab') return;
  const first = controls[0];
  const last = controls.at(-1);
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const index = controls.indexOf(document.activeElement as HTMLElement);
  if (event.shiftKey && index <= 0) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (index === -1 || index === controls.length - 1)) {
    event.preventDefault();
    first.focus();
  }
}
