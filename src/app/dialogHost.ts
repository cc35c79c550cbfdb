import type { ReactNode } from 'react';
import { Store } from './store';

export interface OverlayOptions {
  /** Whether a tap outside (or the system back action) closes it. */
  dismissible: boolean;
}

export interface Overlay {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  readonly render: () => ReactNode;
  readonly dismissible: boolean;
}

/** What screens get of the app's top-level dialogs and bottom sheets. */
export interface Dialogs {
  /** Shows a modal dialog above the current page; returns at once. */
  showDialog(render: () => ReactNode, options: OverlayOptions): void;
  /** Closes the dialog open at the top level (the newest one); nothing when none is open. */
  closeDialog(): void;
  /** Shows a modal panel rising from the bottom edge; returns at once. */
  showBottomSheet(render: () => ReactNode, options?: OverlayOptions): void;
  /** Closes the newest bottom sheet; nothing when none is open. */
  closeBottomSheet(): void;
}

/**
 * The dialogs and bottom sheets standing above the current page. They are not pages of
 * the navigation stack; each closes by its own buttons, a dismissible one also by a tap
 * outside or the system back action.
 */
export class DialogHost extends Store<{ overlays: readonly Overlay[] }> implements Dialogs {
  private nextId = 1;

  constructor() {
    super({ overlays: [] });
  }

  // Bound, so screens may pass these around on their own.
  readonly showDialog = (render: () => ReactNode, options: OverlayOptions): void => {
    this.open('dialog', render, options);
  };

  readonly closeDialog = (): void => {
    this.closeNewest('dialog');
  };

  readonly showBottomSheet = (
    render: () => ReactNode,
    options: OverlayOptions = { dismissible: true },
  ): void => {
    this.open('sheet', render, options);
  };

  readonly closeBottomSheet = (): void => {
    this.closeNewest('sheet');
  };

  /** A tap on the barrier of one overlay. */
  tapOutside(id: number): void {
    const overlay = this.getSnapshot().overlays.find((o) => o.id === id);
    if (overlay?.dismissible) this.remove(id);
  }

  /**
   * The system back action while an overlay is open: a dismissible one closes, any other
   * stays. Returns true when an overlay took the action, so the page below never sees it.
   */
  handleBack(): boolean {
    const top = this.getSnapshot().overlays.at(-1);
    if (!top) return false;
    if (top.dismissible) this.remove(top.id);
    return true;
  }

  /** Drops every overlay: they belong to the page that a screen change removes. */
  clear(): void {
    if (this.getSnapshot().overlays.length > 0) this.setState({ overlays: [] });
  }

  private open(kind: Overlay['kind'], render: () => ReactNode, options: OverlayOptions): void {
    const overlay: Overlay = { id: this.nextId++, kind, render, dismissible: options.dismissible };
    this.setState((s) => ({ overlays: [...s.overlays, overlay] }));
  }

  private closeNewest(kind: Overlay['kind']): void {
    const newest = this.getSnapshot().overlays.findLast((o) => o.kind === kind);
    if (newest) this.remove(newest.id);
  }

  private remove(id: number): void {
    this.setState((s) => ({ overlays: s.overlays.filter((o) => o.id !== id) }));
  }
}
