import { useSyncExternalStore } from 'react';

/**
 * A state record that views subscribe to. A controller extends it (or holds one), changes
 * its state only through `setState`, and every change redraws the subscribed views.
 */
export class Store<S> {
  private state: S;
  private readonly listeners = new Set<() => void>();

  constructor(initial: S) {
    this.state = initial;
  }

  /** For `useSyncExternalStore`: returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The current state record; a new object after every change, the same one until then. */
  readonly getSnapshot = (): S => this.state;

  /** Replaces the state (or merges a part of it) and tells every subscriber. */
  protected setState(next: Partial<S> | ((current: S) => S)): void {
    this.state = typeof next === 'function' ? next(this.state) : { ...this.state, ...next };
    for (const listener of [...this.listeners]) listener();
  }
}

/** Something a view can subscribe to. */
export interface Subscribable<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

/** The current state of a controller, redrawing the component on every change. */
export function useStore<S>(store: Subscribable<S>): S {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
