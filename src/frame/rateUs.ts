import type { ReactNode } from 'react';
import type { StoreReviewLauncher } from '../platform/types';
import { Rated } from './preferences';
import { androidApplicationId, iosAppStoreId } from './storeSettings';

/** The two tables that offer the rate-us dialog; each draws it a little differently. */
export type RateUsTable = 'computer' | 'online';

export interface RateUsPresentation {
  buttonTextSize: number;
  contentHeight: number;
  spaceBelowPicture: number;
}

export const RATE_US_PRESENTATION: Record<RateUsTable, RateUsPresentation> = {
  computer: { buttonTextSize: 18, contentHeight: 115, spaceBelowPicture: 0 },
  online: { buttonTextSize: 16, contentHeight: 140, spaceBelowPicture: 20 },
};

export const RATE_US_QUESTION = 'Do you love Zovuri Live? Please Rate Us!';
export const RATE_US_PICTURE = 'images/rate.png';

/** The calling table: which presentation it wants and how its own copy of Rated is set. */
export interface RateUsCaller {
  table: RateUsTable;
  /** Sets the table's own copy of Rated to true and redraws the table. */
  markRated(): void;
}

/** What the flow writes to the preferences store. */
export interface RatedFlagStore {
  setFlag(key: string, value: boolean): void;
}

/** The app's top-level dialog host as the rate-us flow uses it. */
export interface RateUsDialogHost {
  showDialog(render: () => ReactNode, options: { dismissible: boolean }): void;
  closeDialog(): void;
}

export interface RateUsServices {
  dialogs: RateUsDialogHost;
  obtainPreferences(): Promise<RatedFlagStore>;
  storeReview: StoreReviewLauncher;
}

/** Closes the dialog open at the app's top level. */
export function closeDialog(dialogs: Pick<RateUsDialogHost, 'closeDialog'>): void {
  dialogs.closeDialog();
}

/** Writes Rated = true; the write is issued and not waited for. */
export function saveRatedFlag(preferences: RatedFlagStore): void {
  try {
    preferences.setFlag(Rated.name, true);
  } catch {
    // A failed write goes unnoticed.
  }
}

/** Opens the app's page in the store on the review form; not waited for, failures silent. */
export function openStoreReviewPage(launcher: StoreReviewLauncher): void {
  try {
    launcher
      .openStorePage({ androidApplicationId, iosAppStoreId, writeReview: true, beta: false })
      .catch(() => {});
  } catch {
    // Nothing is reported.
  }
}

/**
 * "Rate Now": closes the dialog, then once the preferences store is ready records the
 * choice (stored flag and the table's own copy) and opens the store page. When the store
 * cannot be obtained nothing after the close happens, and nothing is reported.
 */
export async function onRateNow(services: RateUsServices, caller: RateUsCaller): Promise<void> {
  closeDialog(services.dialogs);
  let preferences: RatedFlagStore;
  try {
    preferences = await services.obtainPreferences();
  } catch {
    return;
  }
  saveRatedFlag(preferences);
  caller.markRated();
  openStoreReviewPage(services.storeReview);
}

/** "Later" and a tap outside: the dialog closes and nothing is written. */
export function onRateLater(services: RateUsServices): void {
  closeDialog(services.dialogs);
}
