/*
 * Shows a title and, once the timer set in start() fires, replaces this screen with the main menu;
 * end() cancels a timer still pending, so leaving early does not trigger the navigation later.
 */
import type { AppContext } from '../context';
import { MainMenuShell, RouteLabels, SlideDirection } from '../routes';
import type { Screen } from '../screen';
import './standins.css';

/** Placeholder start screen: shows the name, then opens the main menu 2 seconds later. No back handler. */
export class StandInSignIn implements Screen {
  private timer: unknown = null;

  constructor(private readonly ctx: AppContext) {}

  start(): void {
    this.timer = this.ctx.platform.timers.setTimeout(() => {
      // Forgotten before navigating, so an end() that runs afterwards has no timer to cancel.
      this.timer = null;
      this.ctx.navigation.replaceScreen(MainMenuShell, SlideDirection.fromLeft, RouteLabels.mainMenu);
    }, 2000);
  }

  end(): void {
    if (this.timer !== null) this.ctx.platform.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}

export function StandInSignInView(_props: { screen: StandInSignIn }) {
  return (
    <div className="standin standin--start">
      <h1 className="standin__title">Zovuri Live</h1>
    </div>
  );
}
