// The start screen: the logos for 2 seconds, then the main menu for a known player, or
// the player-name dialog and the sign-in against the backend for a new one.

import { MainMenuShell, RouteLabels, SlideDirection } from '../app/routes';
import type { Screen } from '../app/screen';
import { Store } from '../app/store';
import { lookupRecord, recordIdOf } from '../frame/backend';
import { formatScorePair, recordScorePair } from '../frame/identity';
import { DeviceEmail, DeviceId, NewPlayer, NONE, Score } from '../frame/preferences';
import { ScreenTimers } from '../frame/screenTimers';
import type { SystemUi } from '../platform/types';
import { playerNameProblem } from './playerName';
import {
  fireAndForget,
  type MenuBackend,
  type MenuPreferences,
  type MenuTime,
  type Navigate,
  preferencesOrNull,
  usageNow,
} from './services';

export interface SignInScreenState {
  /** The loading indicator is shown. */
  busy: boolean;
  /** DeviceId as read at start; after a successful sign-in, the player's record id. */
  deviceId: string;
  /** DeviceEmail as read at start. */
  deviceEmail: string;
}

/** What the name dialog offers; its text field starts with `initialText`. */
export interface NameDialogActions {
  initialText: string;
  onTextChange(text: string): void;
  onSave(): void;
  onExit(): void;
}

export interface SignInFailedActions {
  onExit(): void;
  onRetry(): void;
}

/** The two dialogs of the start screen, drawn by the view layer at the app's top level. */
export interface SignInDialogs {
  showNameDialog(actions: NameDialogActions): void;
  showSignInFailedDialog(actions: SignInFailedActions): void;
  closeDialog(): void;
}

export interface SignInDeps {
  obtainPreferences(): Promise<MenuPreferences>;
  backend: MenuBackend;
  time: MenuTime;
  systemUi: Pick<SystemUi, 'hideSystemBars' | 'lockPortrait'>;
  /** The e-mail-shaped key of a player name on this system. */
  deviceEmailFor(name: string): string;
  showErrorToast(text: string): void;
  dialogs: SignInDialogs;
  navigation: Pick<Navigate, 'replaceScreen'>;
  exitApp(): void;
}

/** The wait before the start screen hands over, both at start and after a sign-in. */
export const SIGN_IN_WAIT_MS = 2000;

export class SignInScreen extends Store<SignInScreenState> implements Screen {
  /** The name field's text, kept without redrawing the screen. */
  private typedName = '';
  private readonly delays: ScreenTimers;

  constructor(private readonly deps: SignInDeps) {
    super({ busy: false, deviceId: '', deviceEmail: '' });
    this.delays = new ScreenTimers(deps.time.timers);
  }

  start(): void {
    fireAndForget(() => this.deps.systemUi.hideSystemBars());
    fireAndForget(() => this.deps.systemUi.lockPortrait());
    void this.loadPreferences();
  }

  end(): void {
    this.delays.end();
  }

  private get ended(): boolean {
    return this.delays.isEnded;
  }

  async loadPreferences(): Promise<void> {
    const prefs = await preferencesOrNull(this.deps);
    if (prefs === null || this.ended) return;
    const deviceId = prefs.text(DeviceId.name, NONE);
    const deviceEmail = prefs.text(DeviceEmail.name, NONE);
    this.setState({ deviceId, deviceEmail });
    this.delays.after(SIGN_IN_WAIT_MS, () => {
      if (deviceId !== NONE && deviceEmail !== NONE) this.goToMainMenu();
      else this.showNameDialog();
    });
  }

  goToMainMenu(): void {
    this.deps.navigation.replaceScreen(MainMenuShell, SlideDirection.fromLeft, RouteLabels.mainMenu);
  }

  showNameDialog(): void {
    this.setState({ busy: false });
    this.deps.dialogs.showNameDialog({
      initialText: this.typedName,
      onTextChange: (text) => this.storeTypedText(text),
      onSave: () => this.onSaveName(),
      onExit: () => this.deps.exitApp(),
    });
  }

  /** The name field's change handler: keeps the whole text, without a redraw. */
  storeTypedText(text: string): void {
    this.typedName = text;
  }

  /** The text of the name field as last stored. */
  get typedNameText(): string {
    return this.typedName;
  }

  onSaveName(): void {
    const problem = playerNameProblem(this.typedName);
    if (problem !== null) {
      this.deps.showErrorToast(problem);
      return;
    }
    this.deps.dialogs.closeDialog();
    void this.signInPlayer(this.deps.deviceEmailFor(this.typedName), this.typedName);
  }

  /**
   * Finds the player's record by the e-mail key (exact match; only a record whose Email
   * equals the key is adopted) or creates one, then stores the sign-in.
   */
  async signInPlayer(email: string, name: string): Promise<void> {
    this.setState({ busy: true });
    let score: string | null = null;
    let deviceId: string | null = null;
    try {
      const exchange = await this.deps.backend.openExchange();
      if (exchange && !this.ended) {
        const found = await lookupRecord(exchange, 'DATA', 'Email', email);
        if (found.ok) {
          const own = found.record;
          if (own === null) {
            const created = await exchange.create('DATA', {
              Names: name,
              Email: email,
              Usage: usageNow(this.deps.time),
              Won: '0',
              Lost: '0',
              Points: '0',
            });
            if (created.ok) {
              deviceId = recordIdOf(created.body);
              score = '0,0';
            }
          } else {
            deviceId = recordIdOf(own);
            const counts = recordScorePair(own);
            if (counts !== null) score = formatScorePair(counts);
          }
        }
      }
    } catch {
      score = null;
    }
    if (this.ended) return;
    if (deviceId === null || score === null) {
      this.showSignInFailedDialog();
      return;
    }
    this.setState({ deviceId });
    await this.saveSignIn(email, score);
  }

  async saveSignIn(email: string, score: string): Promise<void> {
    const prefs = await preferencesOrNull(this.deps);
    if (this.ended) return;
    if (prefs === null) {
      this.showSignInFailedDialog();
      return;
    }
    prefs.setText(DeviceEmail.name, email);
    prefs.setText(DeviceId.name, this.getSnapshot().deviceId);
    prefs.setText(Score.name, score);
    prefs.setText(NewPlayer.name, this.typedName);
    // The indicator keeps running until the main menu replaces the screen.
    this.delays.after(SIGN_IN_WAIT_MS, () => this.goToMainMenu());
  }

  showSignInFailedDialog(): void {
    this.setState({ busy: false });
    this.deps.dialogs.showSignInFailedDialog({
      onExit: () => this.deps.exitApp(),
      onRetry: () => this.onRetrySignIn(),
    });
  }

  onRetrySignIn(): void {
    this.deps.dialogs.closeDialog();
    if (this.typedName === '') {
      this.showNameDialog();
      return;
    }
    void this.signInPlayer(this.deps.deviceEmailFor(this.typedName), this.typedName);
  }
}
