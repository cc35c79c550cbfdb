// The main menu: the hub of the app. It reads the recorded game and the player from the
// preferences, synchronises the player record and the app's configuration in the
// background, greets a new player, insists on an update when this version has expired,
// and opens the other screens.

import {
  ComputerPlayPage,
  CreateGameShell,
  JoinGameShell,
  OnlinePlayPage,
  RouteLabels,
  SlideDirection,
  ThemesShell,
} from '../app/routes';
import type { Screen } from '../app/screen';
import { Store } from '../app/store';
import { contains } from '../frame/backend';
import { loadBanners } from '../frame/banners';
import { formatScorePair, playerPoints, readScorePair, recordScorePair } from '../frame/identity';
import {
  AdImage,
  Ads,
  DeviceId,
  GameId,
  Multiplayer,
  MyName,
  NewPlayer,
  NONE,
  Score,
  ShareGame,
  Version,
} from '../frame/preferences';
import { ScreenTimers } from '../frame/screenTimers';
import { aboutRecordId, androidStoreLink, appVersion, iosStoreLink } from '../frame/settings';
import type { BannerAd, ImageLoader, ShareSheet } from '../platform/types';
import { buildInvitationText, shareInvitation, splitGameKey } from './invitation';
import {
  type MenuBackend,
  type MenuPreferences,
  type MenuTime,
  type Navigate,
  preferencesOrNull,
  usageNow,
} from './services';

export const MENU_LABELS = ['Resume Game', 'New Game', 'Join Game', 'Share Game', 'Themes'] as const;
export const MenuItem = { resume: 0, newGame: 1, joinGame: 2, share: 3, themes: 4 } as const;

export interface MainMenuState {
  menuLabels: readonly string[];
  recordedGameId: string;
  recordedMyName: string;
  sharedGameKey: string;
  scoreText: string;
  recordedMultiplayer: boolean;
  localWon: number;
  localLost: number;
  deviceId: string;
  resumeVisible: boolean;
  shareVisible: boolean;
  allowedVersions: string;
  newPlayerName: string;
  backPresses: number;
  /** The buttons and the banner are shown; false once a screen change is pending. */
  menuVisible: boolean;
}

export const FORCED_UPDATE_TEXT =
  'This version of Zovuri Live has expired. Kindly update, we have fixed some bugs and improved the Game.';
export const BACK_AGAIN_TEXT = 'Tap back again to exit';

export function welcomeText(name: string): string {
  return (
    `Hello ${name},\nWelcome to Zovuri Live!\n\n` +
    'Create a game and share access code and password with your friends to play multi player.\n\n' +
    'You can also train yourself in single player mode.'
  );
}

/** The main menu's two dialogs, drawn by the view layer at the app's top level. */
export interface MainMenuDialogs {
  /** Not dismissed by a tap outside. */
  showForcedUpdateDialog(actions: { onLater(): void; onUpdate(): void }): void;
  /** A tap outside dismisses it. */
  showWelcomeDialog(text: string, actions: { onGotIt(): void }): void;
  closeDialog(): void;
}

export interface MainMenuDeps {
  obtainPreferences(): Promise<MenuPreferences>;
  backend: MenuBackend;
  time: MenuTime;
  images: ImageLoader;
  share: ShareSheet;
  /** `mainMenuBannerAd`, the program-wide banner of this screen. */
  bannerAd: BannerAd;
  dialogs: MainMenuDialogs;
  navigation: Pick<Navigate, 'replaceScreen'>;
  showInfoToast(text: string): void;
  openStoreReviewPage(): void;
  exitApp(): void;
}

/** Waits before the screen changes that hide the menu first. */
export const WELCOME_DELAY_MS = 1500;
export const RESUME_DELAY_MS = 300;
export const NEW_GAME_DELAY_MS = 100;
export const JOIN_GAME_DELAY_MS = 300;

const DEFAULT_SCORE = '0,0';

export class MainMenu extends Store<MainMenuState> implements Screen {
  readonly bannerAd: BannerAd;
  private readonly delays: ScreenTimers;
  private readonly loaded: Promise<boolean>;
  private markLoaded: (ok: boolean) => void = () => {};

  constructor(private readonly deps: MainMenuDeps) {
    super({
      menuLabels: MENU_LABELS,
      recordedGameId: '',
      recordedMyName: '',
      sharedGameKey: '',
      scoreText: DEFAULT_SCORE,
      recordedMultiplayer: false,
      localWon: 0,
      localLost: 0,
      deviceId: NONE,
      resumeVisible: false,
      shareVisible: false,
      allowedVersions: appVersion,
      newPlayerName: NONE,
      backPresses: 0,
      menuVisible: true,
    });
    this.bannerAd = deps.bannerAd;
    this.delays = new ScreenTimers(deps.time.timers);
    this.loaded = new Promise((resolve) => {
      this.markLoaded = resolve;
    });
  }

  start(): void {
    void this.loadPreferences();
    loadBanners(this.bannerAd);
    void this.syncPlayerRecord();
  }

  end(): void {
    this.delays.end();
  }

  private get ended(): boolean {
    return this.delays.isEnded;
  }

  async loadPreferences(): Promise<void> {
    const prefs = await preferencesOrNull(this.deps);
    if (prefs === null || this.ended) {
      this.markLoaded(false);
      return;
    }
    const recordedGameId = prefs.text(GameId.name, NONE);
    const recordedMyName = prefs.text(MyName.name, NONE);
    const sharedGameKey = prefs.text(ShareGame.name, NONE);
    const recordedMultiplayer = prefs.flag(Multiplayer.name, false);
    const scoreText = prefs.text(Score.name, DEFAULT_SCORE);
    const { won, lost } = readScorePair(scoreText);
    const allowedVersions = prefs.text(Version.name, appVersion);
    const newPlayerName = prefs.text(NewPlayer.name, NONE);
    this.setState({
      recordedGameId,
      recordedMyName,
      sharedGameKey,
      recordedMultiplayer,
      scoreText,
      localWon: won,
      localLost: lost,
      deviceId: prefs.text(DeviceId.name, NONE),
      allowedVersions,
      newPlayerName,
      resumeVisible: recordedGameId !== NONE && recordedMyName !== NONE,
      shareVisible: sharedGameKey !== NONE && recordedMultiplayer,
    });
    this.markLoaded(true);
    if (!allowedVersions.includes(appVersion)) this.showForcedUpdateDialog();
    if (newPlayerName !== NONE) {
      this.delays.after(WELCOME_DELAY_MS, () => this.showWelcomeDialog(prefs));
    }
  }

  showForcedUpdateDialog(): void {
    this.deps.dialogs.showForcedUpdateDialog({
      onLater: () => this.deps.exitApp(),
      // The dialog stays open: this version may not be played.
      onUpdate: () => this.deps.openStoreReviewPage(),
    });
  }

  showWelcomeDialog(prefs: MenuPreferences): void {
    this.deps.dialogs.showWelcomeDialog(welcomeText(this.getSnapshot().newPlayerName), {
      onGotIt: () => {
        this.markWelcomed(prefs);
        this.deps.dialogs.closeDialog();
      },
    });
    // However the dialog is closed, the welcome is shown once per sign-in.
    this.markWelcomed(prefs);
  }

  private markWelcomed(prefs: MenuPreferences): void {
    prefs.setText(NewPlayer.name, NONE);
    if (!this.ended) this.setState({ newPlayerName: NONE });
  }

  /**
   * The silent background synchronisation: a fresh Usage on the player record, the
   * counts reconciled with the local score, then the configuration record copied into
   * the preferences. Any failure ends the run where it happens.
   */
  async syncPlayerRecord(): Promise<void> {
    try {
      await this.runSync();
    } catch {
      // Background work fails silently.
    }
  }

  private async runSync(): Promise<void> {
    const exchange = await this.deps.backend.openExchange();
    if (!exchange) return;
    if (!(await this.loaded)) return;
    const { deviceId, localWon, localLost, scoreText } = this.getSnapshot();
    if (deviceId === NONE) return;

    const touched = await exchange.update('DATA', deviceId, { Usage: usageNow(this.deps.time) });
    if (!touched.ok || touched.body === null) return;
    const server = recordScorePair(touched.body);
    if (server === null) return;
    const { won: serverWon, lost: serverLost } = server;

    if (localWon + localLost > serverWon + serverLost) {
      const counted = await exchange.update('DATA', deviceId, {
        Won: localWon,
        Lost: localLost,
        Points: playerPoints(localWon, localLost),
      });
      if (!counted.ok) return;
    } else {
      const adopted = formatScorePair({ won: serverWon, lost: serverLost });
      const prefs = await this.deps.obtainPreferences();
      // A game finished meanwhile has written a newer score: that one stays.
      if (prefs.text(Score.name, DEFAULT_SCORE) === scoreText) prefs.setText(Score.name, adopted);
      if (!this.ended) this.setState({ scoreText: adopted });
    }

    const about = await exchange.query('ABOUT', [contains('_id', aboutRecordId)]);
    if (!about.ok || about.empty) return;
    const record = about.body.items[0];
    if (!record) return;
    const versions = aboutText(record.VERSIONS_ALLOWED);
    const adImages = aboutText(record.AD_IMAGES);
    const ads = aboutText(record.ADS_ALLOWED);
    if (ads === 'on') {
      const ids = adImages.split('~');
      if (ids.length < 2) return;
      this.precacheAdImages(ids[0] as string, ids[1] as string, exchange.token);
    }
    const prefs = await this.deps.obtainPreferences();
    this.applyAboutRecord(prefs, versions, ads, adImages);
  }

  /** The table background first, then the card back; only kept in the image cache. */
  private precacheAdImages(cardBackId: string, backgroundId: string, token: string): void {
    for (const id of [backgroundId, cardBackId]) {
      const url = this.deps.backend.adImageUrl(id, token);
      if (url === null) continue;
      try {
        this.deps.images.load(url, id).catch(() => {});
      } catch {
        // The picture is simply not cached.
      }
    }
  }

  applyAboutRecord(prefs: MenuPreferences, versions: string, ads: string, adImages: string): void {
    prefs.setText(Version.name, versions);
    prefs.setText(Ads.name, ads);
    prefs.setText(AdImage.name, adImages);
    if (!this.ended) this.setState({});
  }

  onMainMenuItem(index: number): void {
    const state = this.getSnapshot();
    if (!state.menuVisible) return;
    switch (index) {
      case MenuItem.resume: {
        if (!state.resumeVisible) return;
        const online = state.recordedMultiplayer;
        this.changeAfter(RESUME_DELAY_MS, () =>
          this.deps.navigation.replaceScreen(
            online ? OnlinePlayPage : ComputerPlayPage,
            SlideDirection.fromRight,
            online ? RouteLabels.onlinePlay : RouteLabels.computerPlay,
          ),
        );
        return;
      }
      case MenuItem.newGame:
        this.changeAfter(NEW_GAME_DELAY_MS, () =>
          this.deps.navigation.replaceScreen(
            CreateGameShell,
            SlideDirection.fromRight,
            RouteLabels.createGame,
          ),
        );
        return;
      case MenuItem.joinGame:
        this.changeAfter(JOIN_GAME_DELAY_MS, () =>
          this.deps.navigation.replaceScreen(JoinGameShell, SlideDirection.fromRight, RouteLabels.joinGame),
        );
        return;
      case MenuItem.share: {
        if (!state.shareVisible) return;
        const { code, password } = splitGameKey(state.sharedGameKey);
        this.deps.showInfoToast(`Access Code - ${code}\nPassword - ${password}`);
        void shareInvitation(
          this.deps.share,
          buildInvitationText(code, password, { androidStoreLink, iosStoreLink }),
        );
        return;
      }
      case MenuItem.themes:
        this.deps.navigation.replaceScreen(ThemesShell, SlideDirection.fromRight, RouteLabels.themes);
        return;
    }
  }

  private changeAfter(ms: number, change: () => void): void {
    this.setState({ menuVisible: false });
    this.delays.after(ms, change);
  }

  /** The system back action: the first press warns, the next one lets the app close. */
  onMainMenuBack(): boolean {
    if (this.getSnapshot().backPresses !== 0) {
      this.setState({ backPresses: 0 });
      return true;
    }
    this.deps.showInfoToast(BACK_AGAIN_TEXT);
    this.setState({ backPresses: 1 });
    return false;
  }

  onBack(): boolean {
    return this.onMainMenuBack();
  }
}

/** A configuration field as text; a missing one becomes "null". */
function aboutText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
