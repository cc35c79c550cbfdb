// What the online table needs of the world. The app's services satisfy these small
// interfaces (see createOnlineTable.ts); controller tests pass in-memory ones.

import type { PageTarget, RouteLabel, SlideDirection } from '../app/routes';
import type { PreferenceStore } from '../frame/preferences';
import type {
  AdsSdk,
  AudioPlayer,
  BannerAd,
  Clock,
  HttpTransport,
  ImageLoader,
  KeepAwake,
  Random,
  SecureRandom,
  Timers,
} from '../platform/types';

/** The preferences store once obtained: reads from its in-memory copy, writes not awaited. */
export type OnlinePreferences = PreferenceStore;

export interface OnlineTableDeps {
  /** Obtains the preferences store (asynchronous; may reject). */
  obtainPreferences(): Promise<OnlinePreferences>;
  /** The table's HTTP client: the token fetch and, with the session token, every record request. */
  http: HttpTransport;
  timers: Timers;
  clock: Clock;
  random: Random;
  /** For the chat messages' identifiers. */
  secureRandom: SecureRandom;
  /** Plays "assets/" + file name. */
  audio: AudioPlayer;
  images: ImageLoader;
  /** The mobile-ads SDK, for the table's interstitial. */
  ads: AdsSdk;
  keepAwake: KeepAwake;
  /** The three program-wide banners of the table: expired-game panel, invite panel, game-over panel. */
  bannerAds: readonly [BannerAd, BannerAd, BannerAd];
  /** The address of a house-advertisement picture for a record id and token; null for an id that is not one. */
  adImageUrl(id: string, token: string): string | null;
  /** Opens the share sheet with the invitation text and its subject; not awaited. */
  shareInvitation(text: string): void;
  showToast(background: string, text: string): void;
  showInfoToast(text: string): void;
  showErrorToast(text: string): void;
  /** Offers the rate-us dialog; `onRated` runs when the player chooses "Rate Now". */
  showRateUsDialog(onRated: () => void): void;
  /** The notice for players other than the admin who tap "Play Again"; `text` is the whole notice. */
  showAdminOnlyNotice(text: string): void;
  replaceScreen(target: PageTarget, direction: SlideDirection, routeLabel: RouteLabel): void;
  /** The logical size of the screen. */
  screenSize(): { width: number; height: number };
  /** A line for the debug console; never given a token or a record id. */
  debug(line: string): void;
}
