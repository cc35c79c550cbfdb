/**
 * The app frame: start-up, the root, the screen shells and screen changes.
 *
 * Writing a screen
 * ----------------
 * A screen is a controller with no DOM that implements `Screen`:
 *   - `start()`  runs when its page is pushed, before the page is first drawn: read the
 *                preferences (`await ctx.obtainPreferences()`), ask banners to load, start timers;
 *   - `end()`    runs when a later `replaceScreen` removes its page: stop timers, release
 *                what it owns; the controller is never used again;
 *   - `onBack()` optional: the system back action (browser back, Android back button)
 *                goes here and this handler decides its whole effect. Return true only to
 *                let the action through to the platform, which leaves the app (the main
 *                menu does, on its second press). A screen without `onBack` gets the
 *                platform's default, which also leaves the app (the start screen).
 *                While a dialog is open the back action goes to the dialog instead: a
 *                dismissible one closes, any other stays.
 * Extend `Store<State>` (or hold one) so views can subscribe with `useStore(controller)`
 * (`useSyncExternalStore` underneath); change state only with `setState`, which redraws.
 *
 * A screen is created without arguments of its own: its factory gets the `AppContext`
 * (platform services, the preferences store, navigation, dialogs, toasts, banners, the
 * rate-us dialog, exitApp) and nothing passes from one screen to the next.
 *
 * Registering a screen
 * --------------------
 * `registry.ts` maps each route label to `defineScreen(ctx => new MyScreen(ctx), MyView)`;
 * replace the stand-in entry of your route there.
 *
 * Changing screens
 * ----------------
 * `ctx.navigation.replaceScreen(ThemesShell, SlideDirection.fromRight, '/Themes')` pushes a
 * new instance with a 300 ms linear slide and removes every other page; the stack always
 * holds one page. `replaceScreenDefault(CreateGameShell, '/CreateGame')` does the same with
 * the platform's default transition. `ctx.navigation.isCurrent(this)` tells a screen
 * whether it is still shown.
 *
 * Sizes
 * -----
 * Every screen is drawn in the upright area (`ctx.area`): the whole window on a phone held
 * upright, a centred column as high as the window elsewhere; in a window too low for it
 * (a phone held sideways) a notice asks to turn the phone and the screens wait beneath it
 * as they were. A formula that needs the screen's size takes `ctx.area.size()`, never the
 * window's; styles have `--area-width` and `--area-height`. A screen whose own background
 * should surround the area draws it with `<AreaSurround picture=… />`.
 *
 * Dialogs
 * -------
 * `ctx.dialogs.showDialog(() => <DialogPanel …/>, { dismissible })` shows a modal dialog at
 * the top level above the page; `ctx.dialogs.closeDialog()` closes the newest one.
 * `showBottomSheet`/`closeBottomSheet` do the same for a panel rising from the bottom.
 * Dialogs belong to the page below them: a screen change closes them all.
 */

export { AppRoot } from './AppRoot';
export { installBackButton, installHistoryBackTrap } from './backButton';
export type { App, AppContext, AppServices } from './context';
export { createApp } from './context';
export type { Dialogs, OverlayOptions } from './dialogHost';
export { DialogHost } from './dialogHost';
export type { Navigation, NavigationState, Page, PageTransition, ScreenRegistry } from './navigator';
export { Navigator } from './navigator';
export { screenRegistry } from './registry';
export type { PageTarget, RouteLabel } from './routes';
export {
  ComputerPlayPage,
  CreateGameShell,
  JoinGameShell,
  LeaderboardShell,
  MainMenuShell,
  OnlinePlayPage,
  PAGE_TRANSITION_MS,
  PageTargets,
  RouteLabels,
  SlideDirection,
  ThemesShell,
} from './routes';
export { ScreenShell } from './ScreenShell';
export type { Screen, ScreenEntry } from './screen';
export { defineScreen } from './screen';
export type { Subscribable } from './store';
export { Store, useStore } from './store';
export { AreaSurround, TURN_UPRIGHT_TEXT, useUprightArea } from './UprightFrame';
export type { UprightAreaState } from './uprightArea';
export { UprightArea } from './uprightArea';
