import { LoadingDots } from '../frame/LoadingDots';
import { loadOnce } from '../platform/loadOnce';
import type { Navigation } from './navigator';
import { MainMenuShell, RouteLabels, SlideDirection } from './routes';
import type { Screen, ScreenEntry } from './screen';
import { Store, useStore } from './store';

/** A screen entry whose code is fetched on first use (or earlier, by `preload`). */
export interface LazyScreenEntry<Ctx> extends ScreenEntry<Ctx> {
  /** Starts fetching the screen's code; settles once it is there or has failed. */
  preload(): Promise<void>;
}

/** The text shown where a screen's code could not be fetched. */
export const SCREEN_LOAD_FAILED_TEXT = 'This screen could not be loaded. Check your connection.';
export const SCREEN_LOAD_RETRY_TEXT = 'RETRY';

/**
 * A screen entry in a chunk of its own. Once its code is there (the app fetches it while
 * the start screen waits), the screen is built at once, exactly as a bundled entry; if a
 * screen change comes before, the page shows the waiting dots until the code arrives, and
 * a failed fetch a message with a retry.
 */
export function lazyScreen<Ctx extends { navigation: Navigation }>(
  load: () => Promise<ScreenEntry<Ctx>>,
): LazyScreenEntry<Ctx> {
  const code = loadOnce(load);
  const fetchEntry = () => code.load();
  return {
    preload: () =>
      fetchEntry().then(
        () => {},
        () => {},
      ),
    create: (ctx) => code.loaded()?.create(ctx) ?? new PendingScreen(ctx, fetchEntry),
    render: (screen) =>
      screen instanceof PendingScreen ? (
        <PendingScreenView screen={screen} />
      ) : (
        // A screen that is not pending was built by the loaded entry.
        code.loaded()?.render(screen)
      ),
  };
}

type PendingPhase = 'loading' | 'failed' | 'shown';

interface PendingState {
  phase: PendingPhase;
}

/** Stands on the page for a screen whose code is still on its way, then hands over to it. */
class PendingScreen<Ctx extends { navigation: Navigation }> extends Store<PendingState> implements Screen {
  private inner: { entry: ScreenEntry<Ctx>; screen: Screen } | null = null;
  private started = false;
  private ended = false;

  constructor(
    private readonly ctx: Ctx,
    private readonly fetchEntry: () => Promise<ScreenEntry<Ctx>>,
  ) {
    super({ phase: 'loading' });
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.attempt();
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    const screen = this.inner?.screen;
    if (screen) guard(() => screen.end());
  }

  onBack(): boolean | undefined {
    const screen = this.inner?.screen;
    if (screen) {
      // A screen without a handler gets the platform's default: leaving the app.
      if (!screen.onBack) return true;
      return screen.onBack() === true;
    }
    // Nothing to go back to but the hub.
    this.ctx.navigation.replaceScreen(MainMenuShell, SlideDirection.fromLeft, RouteLabels.mainMenu);
    return undefined;
  }

  /** Fetches the code again after a failure. */
  readonly retry = (): void => {
    if (this.ended || this.getSnapshot().phase !== 'failed') return;
    this.attempt();
  };

  /** What the view draws once the screen is there. */
  shown(): { entry: ScreenEntry<Ctx>; screen: Screen } | null {
    return this.inner;
  }

  private attempt(): void {
    this.setState({ phase: 'loading' });
    this.fetchEntry().then(
      (entry) => {
        if (this.ended) return;
        const screen = entry.create(this.innerContext());
        this.inner = { entry, screen };
        // As the navigator does: the start routine runs before the first drawing.
        guard(() => screen.start());
        this.setState({ phase: 'shown' });
      },
      () => {
        if (!this.ended) this.setState({ phase: 'failed' });
      },
    );
  }

  /** The app's services, with this page standing for the screen it holds. */
  private innerContext(): Ctx {
    const navigation = this.ctx.navigation;
    const own: Navigation = {
      replaceScreen: (target, direction, label) => navigation.replaceScreen(target, direction, label),
      replaceScreenDefault: (target, label) => navigation.replaceScreenDefault(target, label),
      isCurrent: (screen) => navigation.isCurrent(screen === this.inner?.screen ? this : screen),
    };
    return { ...this.ctx, navigation: own };
  }
}

function guard(routine: () => void): void {
  try {
    routine();
  } catch (error) {
    console.debug('screen routine failed', error);
  }
}

function PendingScreenView<Ctx extends { navigation: Navigation }>({
  screen,
}: {
  screen: PendingScreen<Ctx>;
}) {
  const { phase } = useStore(screen);
  const inner = screen.shown();
  if (phase === 'shown' && inner) return inner.entry.render(inner.screen);
  return (
    <div className="pending-screen" data-pending-screen={phase}>
      {phase === 'loading' ? (
        <LoadingDots />
      ) : (
        <>
          <p className="pending-screen__text">{SCREEN_LOAD_FAILED_TEXT}</p>
          <button type="button" className="pending-screen__retry" onClick={screen.retry}>
            {SCREEN_LOAD_RETRY_TEXT}
          </button>
        </>
      )}
    </div>
  );
}
