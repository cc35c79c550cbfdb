// The themes screen's entry in the app's screen registry, in a chunk of its own.

import type { AppContext } from '../app/context';
import { defineScreen } from '../app/screen';
import { Themes } from './Themes';
import { ThemesView } from './ThemesView';

export function createThemes(ctx: AppContext): Themes {
  return new Themes({
    obtainPreferences: () => ctx.obtainPreferences(),
    bannerAd: ctx.banners.themesBannerAd(),
    navigation: ctx.navigation,
  });
}

/** "/Themes" */
export const themesScreen = defineScreen(createThemes, ThemesView);
