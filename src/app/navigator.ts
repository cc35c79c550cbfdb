import type { Timers } from '../platform/types';
import { PAGE_TRANSITION_MS, type PageTarget, type RouteLabel, type SlideDirection } from './routes';
import type { Screen, ScreenEntry } from './screen';
import { Store } from './store';

/** How a page came in: a slide, the platform's default transition, or nothing (the home page). */
export type PageTransition = SlideDirection | 'default' | 'none';

export interface Page<Ctx = unknown> {
  /** Unique per push, so a screen reached again is drawn as a new page. */
  readonly id: number;
  /** The shell or table shown; null for the home page around the start screen. */
  readonly target: PageTarget | null;
  readonly entry: ScreenEntry<Ctx>;
  readonly screen: Screen;
  readonly transition: PageTransition;
}

export interface NavigationState<Ctx = unknown> {
  /** The one page of the stack; null only before `start()`. */
  current: Page<Ctx> | null;
  /**
   * The page that was on top when the current one was pushed. It is already removed and
   * ended, and is only drawn beneath the current page while that one comes in.
   */
  underlay: Page<Ctx> | null;
  /** True while the current page's transition runs. */
  transitioning: boolean;
}

/** What screens get of the navigator. */
export interface Navigation {
  /**
   * Pushes a new instance of the target with a 300 ms linear slide from the given side and
   * removes every earlier page: the stack then holds the new page alone, and the removed
   * screens' end routines run. No page carries a label, so the label never stops the removal.
   */
  replaceScreen(target: PageTarget, direction: SlideDirection, routeLabel: RouteLabel): void;
  /** The same change with the platform's default page transition instead of a slide. */
  replaceScreenDefault(target: PageTarget, routeLabel: RouteLabel): void;
  /** Whether this screen's page is the one on the stack (false once it has been removed). */
  isCurrent(screen: Screen): boolean;
}

export interface ScreenRegistry<Ctx> {
  /** The start screen, the body of the root's first page. */
  home: ScreenEntry<Ctx>;
  screens: Record<RouteLabel, ScreenEntry<Ctx>>;
}

export interface NavigatorOptions<Ctx> {
  registry: ScreenRegistry<Ctx>;
  timers: Timers;
  /** The services handed to each new screen. */
  context: () => Ctx;
  /** The platform's default back behaviour, and where a let-through back action goes. */
  leaveApp: () => void;
  /** Runs before every change: dialogs and panels belong to the screen that opened them. */
  beforeChange?: () => void;
  /** A screen's start or end routine threw; the change goes on regardless. */
  onScreenError?: (error: unknown) => void;
}

/**
 * The app's one navigation stack. It always holds exactly one page once started; there is
 * no pop and no way back to a removed page.
 */
export class Navigator<Ctx> extends Store<NavigationState<Ctx>> implements Navigation {
  private nextId = 1;
  private settleTimer: unknown = null;
  private readonly ended = new WeakSet<Screen>();

  constructor(private readonly options: NavigatorOptions<Ctx>) {
    super({ current: null, underlay: null, transitioning: false });
  }

  /** Shows the home page with the start screen. Runs once. */
  start(): void {
    if (this.getSnapshot().current) return;
    this.push(null, this.options.registry.home, 'none');
  }

  // Bound, so screens may pass these around on their own.
  readonly replaceScreen = (target: PageTarget, direction: SlideDirection, _routeLabel: RouteLabel): void => {
    this.push(target, this.options.registry.screens[target.screen], direction);
  };

  readonly replaceScreenDefault = (target: PageTarget, _routeLabel: RouteLabel): void => {
    this.push(target, this.options.registry.screens[target.screen], 'default');
  };

  readonly isCurrent = (screen: Screen): boolean => this.getSnapshot().current?.screen === screen;

  /** The system back action: it goes to the current screen's handler. */
  readonly handleBack = (): void => {
    const current = this.getSnapshot().current;
    if (!current) return;
    const { screen } = current;
    if (!screen.onBack) {
      this.options.leaveApp();
      return;
    }
    let letThrough: unknown = false;
    try {
      letThrough = screen.onBack();
    } catch (error) {
      this.report(error);
    }
    if (letThrough === true) this.options.leaveApp();
  };

  private push(target: PageTarget | null, entry: ScreenEntry<Ctx>, transition: PageTransition): void {
    this.options.beforeChange?.();
    const before = this.getSnapshot();
    const screen = entry.create(this.options.context());
    const page: Page<Ctx> = { id: this.nextId++, target, entry, screen, transition };
    const removed = [before.current, before.underlay].filter((p): p is Page<Ctx> => p !== null);

    this.clearSettleTimer();
    this.setState({
      current: page,
      // Only the page that was on top is drawn beneath the new one; a page still
      // coming in is dropped with the others.
      underlay: transition === 'none' ? null : before.current,
      transitioning: transition !== 'none',
    });
    if (transition !== 'none') {
      this.settleTimer = this.options.timers.setTimeout(() => this.settle(page), PAGE_TRANSITION_MS);
    }

    this.run(() => screen.start());
    for (const old of removed) this.end(old.screen);
  }

  private settle(page: Page<Ctx>): void {
    this.settleTimer = null;
    if (this.getSnapshot().current !== page) return;
    this.setState({ underlay: null, transitioning: false });
  }

  private end(screen: Screen): void {
    if (this.ended.has(screen)) return;
    this.ended.add(screen);
    this.run(() => screen.end());
  }

  private clearSettleTimer(): void {
    if (this.settleTimer !== null) this.options.timers.clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }

  private run(routine: () => void): void {
    try {
      routine();
    } catch (error) {
      this.report(error);
    }
  }

  private report(error: unknown): void {
    (this.options.onScreenError ?? ((e) => console.debug('screen routine failed', e)))(error);
  }
}
