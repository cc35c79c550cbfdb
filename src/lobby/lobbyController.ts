// What the create-game and join-game controllers share: the timers of their panel steps,
// the preferences loaded once, the end routine, the back actions and the invitation's
// two typed fields.

import type { Screen } from '../app/screen';
import { Store } from '../app/store';
import type { Preferences } from '../frame/preferences';
import { ScreenTimers } from '../frame/screenTimers';
import { type LobbyServices, sharedPreferences } from './services';

/** The state both lobby screens keep of the invitation. */
export interface InvitationInput {
  accessCode: string;
  password: string;
}

export abstract class LobbyController<S extends InvitationInput> extends Store<S> implements Screen {
  protected readonly steps: ScreenTimers;
  protected readonly preferences: () => Promise<Preferences>;

  constructor(
    protected readonly services: LobbyServices,
    initial: S,
  ) {
    super(initial);
    this.steps = new ScreenTimers(services.timers);
    this.preferences = sharedPreferences(() => services.obtainPreferences());
  }

  protected get s(): S {
    return this.getSnapshot();
  }

  abstract start(): void;

  end(): void {
    this.steps.end();
  }

  /**
   * One step back: 'platform' where the platform's own back action goes ahead (a press
   * during a pause between panels), 'handled' where the screen took it.
   */
  protected abstract walkBack(): 'handled' | 'platform';

  /** The back button at the top. */
  onBackButton(): void {
    this.walkBack();
  }

  /**
   * The system back action. Only a back press during a 2-second pause lets the platform's
   * own back action go ahead; every other press is this screen's alone.
   */
  onBackPressed(): boolean {
    return this.walkBack() === 'platform';
  }

  onBack(): boolean {
    return this.onBackPressed();
  }

  setAccessCode(typed: string): void {
    this.setState((s) => ({ ...s, accessCode: typed }));
  }

  setPassword(typed: string): void {
    this.setState((s) => ({ ...s, password: typed }));
  }
}
