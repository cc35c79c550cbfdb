import { BannerAds } from '../frame/banners';
import type { Preferences } from '../frame/preferences';
import { showRateUsDialog } from '../frame/RateUsDialog';
import type { RateUsCaller } from '../frame/rateUs';
import { createToasts, type Toasts } from '../frame/toasts';
import type { PlatformServices } from '../platform/types';
import { DialogHost, type Dialogs } from './dialogHost';
import { type Navigation, Navigator, type ScreenRegistry } from './navigator';
import { UprightArea } from './uprightArea';

/**
 * Everything a screen is built from. Screens are created without arguments of their own:
 * what one needs it reads from the preferences when it starts.
 */
export interface AppContext {
  platform: PlatformServices;
  /** Obtains the preferences store (asynchronous, awaited before the first read; may reject). */
  obtainPreferences(): Promise<Preferences>;
  navigation: Navigation;
  dialogs: Dialogs;
  /** The upright area the screens are laid out in: the source of every size a formula takes. */
  area: UprightArea;
  toasts: Toasts;
  /** The program-wide banner objects. */
  banners: BannerAds;
  /** Offers the rate-us dialog for a table. */
  showRateUsDialog(caller: RateUsCaller): void;
  /** Leaves the app (iOS ends the process, Android closes the app, elsewhere nothing). */
  exitApp(): void;
}

export interface AppServices {
  platform: PlatformServices;
  obtainPreferences(): Promise<Preferences>;
  registry: ScreenRegistry<AppContext>;
}

/** The composed app: the context screens get, plus what the root view and `main` drive. */
export interface App {
  context: AppContext;
  navigator: Navigator<AppContext>;
  dialogs: DialogHost;
  area: UprightArea;
  /** Shows the home page. */
  start(): void;
  /** The system back action: an open dialog takes it first, else the current screen. */
  handleBack(): void;
}

export function createApp({ platform, obtainPreferences, registry }: AppServices): App {
  const dialogs = new DialogHost();
  const area = new UprightArea(platform.viewport);
  const exitApp = () => platform.systemUi.exitApp();
  const navigator: Navigator<AppContext> = new Navigator<AppContext>({
    registry,
    timers: platform.timers,
    context: () => context,
    leaveApp: exitApp,
    beforeChange: () => dialogs.clear(),
  });
  const context: AppContext = {
    platform,
    obtainPreferences,
    navigation: navigator,
    dialogs,
    area,
    toasts: createToasts(platform.toasts),
    banners: new BannerAds(platform.ads),
    showRateUsDialog: (caller) =>
      showRateUsDialog({ dialogs, obtainPreferences, storeReview: platform.storeReview }, caller),
    exitApp,
  };
  return {
    context,
    navigator,
    dialogs,
    area,
    start: () => navigator.start(),
    handleBack: () => {
      if (!dialogs.handleBack()) navigator.handleBack();
    },
  };
}
