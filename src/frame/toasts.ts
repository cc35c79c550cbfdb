import type { ToastFacility } from '../platform/types';

/** Background of failure toasts. */
export const ERROR_TOAST_COLOR = '#F44336';
/** Background of information and hint toasts. */
export const INFO_TOAST_COLOR = '#467FD0';
export const TOAST_TEXT_COLOR = '#FFFFFF';
export const TOAST_FONT_SIZE = 16;
/** A short toast, where the platform asks for a display time. */
export const TOAST_DURATION_MS = 1000;

/**
 * Shows a short toast at the bottom of the screen: white text of size 16 on the given
 * background. Returns at once; a toast the platform cannot show is lost silently.
 */
export function showToast(facility: ToastFacility, background: string, text: string): void {
  try {
    facility.show({
      text,
      background,
      textColor: TOAST_TEXT_COLOR,
      fontSize: TOAST_FONT_SIZE,
      durationMs: TOAST_DURATION_MS,
    });
  } catch {
    // The caller is never told.
  }
}

/** A red toast, for failures and refused entries. */
export function showErrorToast(facility: ToastFacility, text: string): void {
  showToast(facility, ERROR_TOAST_COLOR, text);
}

/** A blue toast, for information and hints. */
export function showInfoToast(facility: ToastFacility, text: string): void {
  showToast(facility, INFO_TOAST_COLOR, text);
}

/** The three toast calls bound to one facility, as screens receive them. */
export interface Toasts {
  showToast(background: string, text: string): void;
  showErrorToast(text: string): void;
  showInfoToast(text: string): void;
}

export function createToasts(facility: ToastFacility): Toasts {
  return {
    showToast: (background, text) => showToast(facility, background, text),
    showErrorToast: (text) => showErrorToast(facility, text),
    showInfoToast: (text) => showInfoToast(facility, text),
  };
}
