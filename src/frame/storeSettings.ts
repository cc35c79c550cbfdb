// Store identifiers handed to the store-review launcher, fixed settings of the build.

/** The app's Android application id in the Play store. */
export const androidApplicationId = 'live.zovuri.app';
/** The app's numeric App Store id. */
export const iosAppStoreId = '6478123906';
