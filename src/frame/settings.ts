// Fixed settings of the build. The three backend addresses can be pointed elsewhere at
// build time (VITE_BACKEND_BASE_URL, VITE_TOKEN_ENDPOINT, VITE_ABOUT_RECORD_ID); by
// default the app talks to the local backend that serves it.

export { BANNER_SIZE, bannerAdUnitId, mainMenuBannerAdUnitId } from './adSettings';
export { androidApplicationId, iosAppStoreId } from './storeSettings';

import { androidApplicationId, iosAppStoreId } from './storeSettings';

/** The build's own version text. */
export const appVersion = '1.4.33';

const env: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function sameOrigin(): string {
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? origin : 'http://localhost:8080';
}

function setting(name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Base address of the record interface; every record path below it starts with "/data/". */
export const BackendBaseUrl = withoutTrailingSlash(setting('VITE_BACKEND_BASE_URL', sameOrigin()));

/** The token endpoint, answering a bare POST with a session token as plain text. */
export const TokenEndpoint = setting('VITE_TOKEN_ENDPOINT', `${sameOrigin()}/assets/php/reponse1.php`);

/** The `_id` of the one configuration record of the class "ABOUT" (the local backend seeds it). */
export const aboutRecordId = setting('VITE_ABOUT_RECORD_ID', '5f0c0a0b0c0d0e0f10111213');

/** The backend settings as one value, so exchanges can be pointed elsewhere in tests. */
export interface BackendSettings {
  backendBaseUrl: string;
  tokenEndpoint: string;
}

export const backendSettings: BackendSettings = {
  backendBaseUrl: BackendBaseUrl,
  tokenEndpoint: TokenEndpoint,
};

/** Suffixes that turn a player name into the e-mail-shaped key of its record, per system. */
export const iosEmailSuffix = '@ios.zovuri.live';
export const androidEmailSuffix = '@android.zovuri.live';
export const otherEmailSuffix = '@web.zovuri.live';

/** The interstitial advertisement of both tables. */
export const interstitialAdUnitId = 'ca-app-pub-5730264416851420/7240912657';

/**
 * The token the computer table puts into its house-advertisement picture addresses:
 * it never downloads with them and relies on the pictures the main menu cached.
 */
export const adImagePlaceholderToken = 'abc';

/** The app's pages in the two stores, written into the invitation text. */
export const androidStoreLink = `https://play.google.com/store/apps/details?id=${androidApplicationId}`;
export const iosStoreLink = `https://apps.apple.com/app/id${iosAppStoreId}`;

/** Shown under the maker's name on the start screen. */
export const makerWebAddress = 'www.brivelstudio.com';
