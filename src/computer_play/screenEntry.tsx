// The computer table's entry in the app's screen registry: builds the table from the
// app's services each time the page is pushed, and draws it.

import type { AppContext } from '../app/context';
import { defineScreen } from '../app/screen';
import { adImagePlaceholderToken, BackendBaseUrl } from '../frame/settings';
import { TableInterstitial } from '../table/interstitial';
import { ComputerPlayController } from './ComputerPlayController';
import { ComputerPlayView } from './ComputerPlayView';
import { ComputerTableScreen } from './tableScreen';

/** The address of a house-advertisement picture, with the table's placeholder token. */
export function computerTableAdImageUrl(id: string, baseUrl: string = BackendBaseUrl): string {
  return `${baseUrl}/data/ADS/${encodeURIComponent(id)}/file?field_name=IMAGE&token=${adImagePlaceholderToken}`;
}

export function createComputerTable(ctx: AppContext): ComputerTableScreen {
  const { platform } = ctx;
  // The W of the table's formulas: the width of the upright area as the table opens.
  const screenWidth = ctx.area.size().width;
  const controller = new ComputerPlayController({
    obtainPreferences: () => ctx.obtainPreferences(),
    timers: platform.timers,
    lifecycle: platform.lifecycle,
    random: platform.random,
    audio: platform.audio,
    images: platform.images,
    tableBannerAd: ctx.banners.computerPlayBannerAd(),
    adImageUrl: (id) => computerTableAdImageUrl(id),
    showInfoToast: (text) => ctx.toasts.showInfoToast(text),
    showErrorToast: (text) => ctx.toasts.showErrorToast(text),
    showRateUsDialog: (onRated) => ctx.showRateUsDialog({ table: 'computer', markRated: onRated }),
    replaceScreen: (target, direction, routeLabel) =>
      ctx.navigation.replaceScreen(target, direction, routeLabel),
    screenWidth: () => screenWidth,
  });
  return new ComputerTableScreen(
    controller,
    new TableInterstitial(platform.ads),
    platform.keepAwake,
    (work) => {
      platform.timers.setTimeout(work, 0);
    },
  );
}

/** "/ComputerPlay": the computer table, shown without a frame. */
export const computerPlayScreen = defineScreen(createComputerTable, ({ screen }) => (
  <ComputerPlayView table={screen} />
));
