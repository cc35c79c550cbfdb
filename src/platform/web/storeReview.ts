import type { OperatingSystem, StoreReviewLauncher } from '../types';

type StorePageOptions = Parameters<StoreReviewLauncher['openStorePage']>[0];

/** The store page address for the given system, with the review form where asked. */
export function storePageUrl(os: OperatingSystem, options: StorePageOptions): string {
  if (os === 'ios') {
    const base = `https://apps.apple.com/app/id${encodeURIComponent(options.iosAppStoreId)}`;
    return options.writeReview ? `${base}?action=write-review` : base;
  }
  const id = encodeURIComponent(options.androidApplicationId);
  if (options.beta) return `https://play.google.com/apps/testing/${id}`;
  return `https://play.google.com/store/apps/details?id=${id}${options.writeReview ? '&showAllReviews=true' : ''}`;
}

/** Opens the store page in a new tab (on a device the system hands it to the store app). */
export function createStoreReviewLauncher(
  operatingSystem: () => OperatingSystem,
  open: (url: string) => void = (url) => {
    globalThis.window?.open(url, '_blank', 'noopener');
  },
): StoreReviewLauncher {
  return {
    async openStorePage(options) {
      open(storePageUrl(operatingSystem(), options));
    },
  };
}
