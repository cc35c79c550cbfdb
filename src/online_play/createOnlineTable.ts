// Builds the online table's controller from the app's services each time the page is
// pushed. The screen entry (with the view) calls it and supplies the notice dialog.

import type { ReactNode } from 'react';
import type { AppContext } from '../app/context';
import { adImageUrl } from '../frame/backend';
import { INVITATION_SUBJECT } from '../menus/invitation';
import { OnlinePlayController } from './OnlinePlayController';

/** Draws the admin-only notice; `close` closes the dialog. */
export type NoticeRenderer = (text: string, close: () => void) => ReactNode;

export function createOnlineTable(ctx: AppContext, renderNotice: NoticeRenderer): OnlinePlayController {
  const { platform } = ctx;
  return new OnlinePlayController({
    obtainPreferences: () => ctx.obtainPreferences(),
    http: platform.http,
    timers: platform.timers,
    clock: platform.clock,
    random: platform.random,
    secureRandom: platform.secureRandom,
    audio: platform.audio,
    images: platform.images,
    ads: platform.ads,
    keepAwake: platform.keepAwake,
    bannerAds: ctx.banners.onlinePlayBannerAds(),
    adImageUrl: (id, token) => adImageUrl(id, token),
    shareInvitation: (text) => {
      platform.share.share(text, INVITATION_SUBJECT).catch(() => {});
    },
    showToast: (background, text) => ctx.toasts.showToast(background, text),
    showInfoToast: (text) => ctx.toasts.showInfoToast(text),
    showErrorToast: (text) => ctx.toasts.showErrorToast(text),
    showRateUsDialog: (onRated) => ctx.showRateUsDialog({ table: 'online', markRated: onRated }),
    showAdminOnlyNotice: (text) =>
      ctx.dialogs.showDialog(() => renderNotice(text, () => ctx.dialogs.closeDialog()), {
        dismissible: true,
      }),
    replaceScreen: (target, direction, routeLabel) =>
      ctx.navigation.replaceScreen(target, direction, routeLabel),
    // W and H of the table's formulas: the upright area's.
    screenSize: () => ctx.area.size(),
    debug: (line) => console.debug(line),
  });
}
