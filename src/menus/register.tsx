// The menu screens' entries in the app's screen registry: each builds its controller
// from the app's services when its page is pushed, and draws it.

import type { AppContext } from '../app/context';
import { defineScreen } from '../app/screen';
import { adImageUrl, openExchange } from '../frame/backend';
import { deviceEmailFor } from '../frame/identity';
import { openStoreReviewPage } from '../frame/rateUs';
import { Leaderboard } from './Leaderboard';
import { LeaderboardView } from './LeaderboardView';
import { MainMenu } from './MainMenu';
import { MainMenuView, mainMenuDialogs } from './MainMenuView';
import { SignInScreen } from './SignInScreen';
import { SignInView, signInDialogs } from './SignInView';
import type { MenuBackend, MenuTime } from './services';
import { Themes } from './Themes';
import { ThemesView } from './ThemesView';

function backendOf(ctx: AppContext): MenuBackend {
  return {
    openExchange: () => openExchange(ctx.platform),
    adImageUrl: (id, token) => adImageUrl(id, token),
  };
}

function timeOf(ctx: AppContext): MenuTime {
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

export function createThemes(ctx: AppContext): Themes {
  return new Themes({
    obtainPreferences: () => ctx.obtainPreferences(),
    bannerAd: ctx.banners.themesBannerAd(),
    navigation: ctx.navigation,
  });
}

export function createLeaderboard(ctx: AppContext): Leaderboard {
  return new Leaderboard({
    obtainPreferences: () => ctx.obtainPreferences(),
    backend: backendOf(ctx),
    time: timeOf(ctx),
    navigation: ctx.navigation,
    showErrorToast: (text) => ctx.toasts.showErrorToast(text),
  });
}

/** The start screen, the body of the root's first page. */
export const signInScreen = defineScreen(createSignInScreen, SignInView);
/** "/MainMenu" */
export const mainMenuScreen = defineScreen(createMainMenu, MainMenuView);
/** "/Themes" */
export const themesScreen = defineScreen(createThemes, ThemesView);
/** "/Leaderboard" */
export const leaderboardScreen = defineScreen(createLeaderboard, LeaderboardView);
