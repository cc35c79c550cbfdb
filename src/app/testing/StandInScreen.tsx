/*
 * Provides a simple screen for tests: a controller holding a title and links, and a view drawing
 * them as buttons. A click goes from `StandInView` to `open`, which asks the navigator in the app
 * context for the change; the back handler takes the same route. The title lives in the store,
 * while the links are fixed at construction.
 */
import type { AppContext } from '../context';
import { MainMenuShell, type PageTarget, RouteLabels, SlideDirection } from '../routes';
import type { Screen } from '../screen';
import { Store, useStore } from '../store';
import './standins.css';

export interface StandInLink {
  /**
   * Also the button's React key, so labels must differ within one screen.
   */
  label: string;
  target: PageTarget;
  direction: SlideDirection;
}

/**
 * A placeholder for a screen still to be built: its title and buttons to other screens.
 * Its back handler returns to the main menu, as every screen but the menu does.
 */
export class StandInScreen extends Store<{ title: string }> implements Screen {
  constructor(
    private readonly ctx: AppContext,
    title: string,
    readonly links: readonly StandInLink[] = [
      { label: 'Main Menu', target: MainMenuShell, direction: SlideDirection.fromLeft },
    ],
    private readonly lettingBackThrough = false,
  ) {
    super({ title });
  }

  start(): void {}
  end(): void {}

  open(link: StandInLink): void {
    // The route label is read from the target, so the two cannot disagree.
    this.ctx.navigation.replaceScreen(link.target, link.direction, link.target.screen);
  }

  onBack(): boolean {
    // True makes the navigator leave the app, with no screen change.
    if (this.lettingBackThrough) return true;
    this.ctx.navigation.replaceScreen(MainMenuShell, SlideDirection.fromLeft, RouteLabels.mainMenu);
    return false;
  }
}

export function StandInView({ screen }: { screen: StandInScreen }) {
  const { title } = useStore(screen);
  return (
    <div className="standin">
      <h1 className="standin__title">{title}</h1>
      <nav className="standin__links">
        {screen.links.map((link) => (
          <button
            key={link.label}
            type="button"
            className="standin__button"
            onClick={() => screen.open(link)}
          >
            {link.label}
          </button>
        ))}
      </nav>
    </div>
  );
}
