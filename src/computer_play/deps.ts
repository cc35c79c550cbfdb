// What the computer table needs of the world. The app's real services satisfy these
// small interfaces; tests pass in-memory ones.

import type { PageTarget, RouteLabel, SlideDirection } from '../app/routes';
import type { PreferenceStore } from '../frame/preferences';
import type { AppLifecycle, AudioPlayer, BannerAd, ImageLoader, Random, Timers } from '../platform/types';

/** The preferences store once obtained: reads from its in-memory copy, writes not awaited. */
export type TablePreferences = PreferenceStore;

export interface ComputerTableDeps {
  /** Obtains the preferences store (asynchronous; may reject). */
  obtainPreferences(): Promise<TablePreferences>;
  timers: Timers;
  /** The app going to the background and back: the running game is saved when it goes. */
  lifecycle: AppLifecycle;
  random: Random;
  /** The platform's player for asset sounds; `playSound` prefixes "assets/". */
  audio: AudioPlayer;
  images: ImageLoader;
  /** The table's banner, `computerPlayBannerAd`. */
  tableBannerAd: BannerAd;
  /** The address of a house-advertisement picture by its record id (fixed placeholder token). */
  adImageUrl(id: string): string;
  showInfoToast(text: string): void;
  showErrorToast(text: string): void;
  /** Offers the rate-us dialog; `onRated` runs when the player chooses "Rate Now". */
  showRateUsDialog(onRated: () => void): void;
  replaceScreen(target: PageTarget, direction: SlideDirection, routeLabel: RouteLabel): void;
  /** The logical width of the screen (the table's W). */
  screenWidth(): number;
}
