import type { ReactNode } from 'react';

/**
 * A screen: a controller with no DOM. The navigator creates it when its page is pushed,
 * calls `start()` at once (before the first drawing) and `end()` when a later screen
 * change removes its page. A screen reached again is a new instance.
 */
export interface Screen {
  /** The start routine: read preferences, create what the screen owns, start its work. */
  start(): void;
  /** The end-of-life routine: stop timers, release what the screen owns. */
  end(): void;
  /**
   * The screen's handler of the system back action, deciding its whole effect (a screen
   * change goes through `replaceScreen`; the back action itself removes nothing).
   * Return true to let the back action through to the platform, which leaves the app.
   * A screen without a handler gets the platform's default, which also leaves the app.
   */
  // biome-ignore lint/suspicious/noConfusingVoidType: handlers that never let the action through return nothing
  onBack?(): boolean | void;
}

/** How to build one screen from the app's services and how to draw it. */
export interface ScreenEntry<Ctx> {
  create(ctx: Ctx): Screen;
  render(screen: Screen): ReactNode;
}

/** Pairs a screen's factory with its view, keeping the two types matched. */
export function defineScreen<Ctx, S extends Screen>(
  create: (ctx: Ctx) => S,
  View: (props: { screen: S }) => ReactNode,
): ScreenEntry<Ctx> {
  return {
    create,
    render: (screen) => <View screen={screen as S} />,
  };
}
