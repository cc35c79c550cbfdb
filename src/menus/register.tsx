// The start screen's and the main menu's entries in the app's screen registry (the themes
// and the leaderboard have theirs in chunks of their own): each builds its controller from
// the app's services when its page is pushed, and draws it.

import type { AppContext } from '../app/context';
import { defineScreen } from '../app/screen';
import { adImageUrl, openExchange } from '../frame/backend';
import { deviceEmailFor } from '../frame/identity';
import { openStoreReviewPage } from '../frame/rateUs';
import { MainMenu } from './MainMenu';
import { MainMenuView, mainMenuDialogs } from './MainMenuView';
import { SignInScreen } from './SignInScreen';
import { SignInView, signInDialogs } from './SignInView';
import type { MenuBackend, MenuTime } from './services';

export function backendOf(ctx: AppContext): MenuBackend {
  return {
    openExchange: () => openExchange(ctx.platform),
    adImageUrl: (id, token) => adImageUrl(id, token),
  };
}

export function timeOf(ctx: AppContext): MenuTime {
  const { timers, clock, dates } = ctx.platform;
  return { timers, clock, dates };
}

export function createSignInScreen(ctx: AppContext): SignInScreen {
  return new SignInScreen({
    obtainPreferences: () => ctx.obtainPreferences(),
    backend: backendOf(ctx),
    time: timeOf(ctx),
    systemUi: ctx.platform.systemUi,
    deviceEmailFor: (name) => deviceEmailFor(name, ctx.platform.systemUi.operatingSystem()),
    showErrorToast: (text) => ctx.toasts.showErrorToast(text),
    dialogs: signInDialogs(ctx.dialogs),
    navigation: ctx.navigation,
    exitApp: () => ctx.exitApp(),
  });
}

export function createMainMenu(ctx: AppContext): MainMenu {
  return new MainMenu({
    obtainPreferences: () => ctx.obtainPreferences(),
    backend: backendOf(ctx),
    time: timeOf(ctx),
    images: ctx.platform.images,
    share: ctx.platform.share,
    bannerAd: ctx.banners.mainMenuBannerAd(),
    dialogs: mainMenuDialogs(ctx.dialogs),
    navigation: ctx.navigation,
    showInfoToast: (text) => ctx.toasts.showInfoToast(text),
    openStoreReviewPage: () => openStoreReviewPage(ctx.platform.storeReview),
    exitApp: () => ctx.exitApp(),
  });
}

/** The start screen, the body of the root's first page. */
export const signInScreen = defineScreen(createSignInScreen, SignInView);
/** "/MainMenu" */
export const mainMenuScreen = defineScreen(createMainMenu, MainMenuView);
