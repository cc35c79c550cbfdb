// The themes and sound settings: three table themes and the game-sound switch, each
// written to the preferences the moment it is chosen.

import { MainMenuShell, RouteLabels, SlideDirection } from '../app/routes';
import type { Screen } from '../app/screen';
import { Store } from '../app/store';
import { loadBanners } from '../frame/banners';
import { Mute, Theme } from '../frame/preferences';
import type { BannerAd } from '../platform/types';
import { type MenuPreferences, type Navigate, preferencesOrNull } from './services';

export type ThemeValue = 'main' | 'wood' | 'stone';

/** The themes in the order of the screen, with their pictures. */
export const THEMES: readonly { value: ThemeValue; picture: string }[] = [
  { value: 'main', picture: '/images/thememain.png' },
  { value: 'wood', picture: '/images/themeclassic.png' },
  { value: 'stone', picture: '/images/themestone.png' },
];

export interface ThemesState {
  mainSelected: boolean;
  woodSelected: boolean;
  stoneSelected: boolean;
  /** `Theme` as read at start. */
  theme: string;
  /** `Mute`: true means game sound is on. */
  soundOn: boolean;
}

export interface ThemesDeps {
  obtainPreferences(): Promise<MenuPreferences>;
  /** `themesBannerAd`, the program-wide banner of this screen. */
  bannerAd: BannerAd;
  navigation: Pick<Navigate, 'replaceScreen'>;
}

function isThemeValue(value: string): value is ThemeValue {
  return value === 'main' || value === 'wood' || value === 'stone';
}

function selectedFlags(
  value: ThemeValue,
): Pick<ThemesState, 'mainSelected' | 'woodSelected' | 'stoneSelected'> {
  return { mainSelected: value === 'main', woodSelected: value === 'wood', stoneSelected: value === 'stone' };
}

export class Themes extends Store<ThemesState> implements Screen {
  readonly bannerAd: BannerAd;

  constructor(private readonly deps: ThemesDeps) {
    super({ ...selectedFlags('main'), theme: 'main', soundOn: true });
    this.bannerAd = deps.bannerAd;
  }

  start(): void {
    void this.loadPreferences();
    loadBanners(this.bannerAd);
  }

  end(): void {}

  async loadPreferences(): Promise<void> {
    const prefs = await preferencesOrNull(this.deps);
    if (!prefs) return;
    const theme = prefs.text(Theme.name, 'main');
    const soundOn = prefs.flag(Mute.name, true);
    // A stored value other than the three keeps the flags as they are.
    this.setState({ theme, soundOn, ...(isThemeValue(theme) ? selectedFlags(theme) : {}) });
  }

  async selectTheme(value: ThemeValue): Promise<void> {
    const prefs = await preferencesOrNull(this.deps);
    if (!prefs) return;
    this.setState(selectedFlags(value));
    prefs.setText(Theme.name, value);
  }

  async toggleGameSound(): Promise<void> {
    const prefs = await preferencesOrNull(this.deps);
    if (!prefs) return;
    const soundOn = !this.getSnapshot().soundOn;
    this.setState({ soundOn });
    prefs.setFlag(Mute.name, soundOn);
  }

  onBackPressed(): void {
    this.deps.navigation.replaceScreen(MainMenuShell, SlideDirection.fromLeft, RouteLabels.mainMenu);
  }

  onBack(): void {
    this.onBackPressed();
  }
}
