// Shared services of the frame that every screen may use: toasts, compact numbers, rate-us dialog,
// loading dots, banners, preferences, build settings, backend access and the player's identity.
export { BANNER_SIZE, bannerAdUnitId, mainMenuBannerAdUnitId } from './adSettings';
export { BannerSlot } from './BannerSlot';
export * from './backend';
export { BannerAds, disposeFailedBanner, ignoreAdEvent, loadBanners } from './banners';
export { DialogButton, DialogPanel } from './DialogPanel';
export { formatCompactNumber } from './formatCompactNumber';
export * from './identity';
export { LoadingDots } from './LoadingDots';
export { loadingDotsFrame, loadingDotsProgress } from './loadingDotsMath';
export * from './preferences';
export { RateUsDialog, showRateUsDialog } from './RateUsDialog';
export type { RatedFlagStore, RateUsCaller, RateUsServices, RateUsTable } from './rateUs';
export {
  closeDialog,
  onRateLater,
  onRateNow,
  openStoreReviewPage,
  RATE_US_PRESENTATION,
  saveRatedFlag,
} from './rateUs';
export { REQUEST_WINDOW_MS } from './requestWindow';
export {
  aboutRecordId,
  adImagePlaceholderToken,
  androidEmailSuffix,
  androidStoreLink,
  appVersion,
  BackendBaseUrl,
  type BackendSettings,
  backendSettings,
  interstitialAdUnitId,
  iosEmailSuffix,
  iosStoreLink,
  makerWebAddress,
  otherEmailSuffix,
  TokenEndpoint,
} from './settings';
export { androidApplicationId, iosAppStoreId } from './storeSettings';
export type { Toasts } from './toasts';
export {
  createToasts,
  ERROR_TOAST_COLOR,
  INFO_TOAST_COLOR,
  showErrorToast,
  showInfoToast,
  showToast,
} from './toasts';
