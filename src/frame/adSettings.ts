// Advertisement unit identifiers, fixed settings of the build.

/** The main menu's banner. */
export const mainMenuBannerAdUnitId = 'ca-app-pub-5730264416851420/6510389274';
/** Every other banner: themes screen, computer table, online table. */
export const bannerAdUnitId = 'ca-app-pub-5730264416851420/3884225931';

/** The standard banner size. */
export const BANNER_SIZE = { width: 320, height: 50 } as const;
